/** A way to reach the user: a checkbox on the support form and, while it is ticked, a field of the address. */
export interface ContactChannel {
  readonly check: 'emailAddressCheck' | 'phoneNumberCheck';
  readonly field: 'emailAddress' | 'phoneNumber';
  /** The key below `content.support.stepThree.form` of the label and the placeholder. */
  readonly textKey: 'email' | 'phone';
  readonly fieldClass: string;
  readonly icon: string;
  readonly inputType: 'email' | 'tel';
}

export const CONTACT_CHANNELS: readonly ContactChannel[] = [
  {
    check: 'emailAddressCheck',
    field: 'emailAddress',
    textKey: 'email',
    fieldClass: 'kivo-support-email',
    icon: 'mail-outline',
    inputType: 'email',
  },
  {
    check: 'phoneNumberCheck',
    field: 'phoneNumber',
    textKey: 'phone',
    fieldClass: 'kivo-support-phone',
    icon: 'call-outline',
    inputType: 'tel',
  },
];
