import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

export class ContactValidator {
  /**
   * The rule of the contact group: a channel must be ticked, and a ticked channel needs a value that is more
   * than blanks. The error keys only keep the form invalid; they are never shown.
   */
  static contactValidator(): ValidatorFn {
    return (group: AbstractControl): ValidationErrors | null => {
      const value = (group.value ?? {}) as Record<string, unknown>;
      const emailChecked = value['emailAddressCheck'] === true;
      const phoneChecked = value['phoneNumberCheck'] === true;
      if (!emailChecked && !phoneChecked) {
        return { noContactMethodSelected: true };
      }
      const hasValue = (text: unknown) => typeof text === 'string' && text.trim() !== '';
      const emailCounts = emailChecked && hasValue(value['emailAddress']);
      const phoneCounts = phoneChecked && hasValue(value['phoneNumber']);
      return emailCounts || phoneCounts ? null : { noContactValueProvided: true };
    };
  }
}
