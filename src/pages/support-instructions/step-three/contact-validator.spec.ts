/*
 * Checks the errors the contact rule puts on its form group for ticked and unticked channels, with
 * and without a value.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { ContactValidator } from './contact-validator';

describe('ContactValidator.contactValidator', () => {
  // Returns the errors of the group itself; its controls have no validators here, so nothing else
  // can play a part.
  const errorsOf = (emailAddressCheck: boolean, phoneNumberCheck: boolean, emailAddress = '', phoneNumber = '') =>
    new FormGroup(
      {
        emailAddressCheck: new FormControl(emailAddressCheck),
        phoneNumberCheck: new FormControl(phoneNumberCheck),
        emailAddress: new FormControl(emailAddress),
        phoneNumber: new FormControl(phoneNumber),
      },
      { validators: ContactValidator.contactValidator() },
    ).errors;

  // A value counts only with its tick: the number given in the second row doesn't make up for the
  // missing address. With both ticked, one value is enough, and blanks count as nothing.
  it.each([
    ['no channel ticked', false, false, 'anna@example.org', '0351 123', { noContactMethodSelected: true }],
    ['e-mail ticked without address', true, false, '', '0351 123', { noContactValueProvided: true }],
    ['telephone ticked with blanks only', false, true, 'anna@example.org', '   ', { noContactValueProvided: true }],
    ['e-mail ticked with an address', true, false, 'anna@example.org', '', null],
    ['telephone ticked with a number', false, true, '', '0351 123', null],
    ['both ticked, only the number given', true, true, ' ', '0351 123', null],
  ])('%s', (_case, email, phone, address, number, expected) => {
    expect(errorsOf(email, phone, address, number)).toEqual(expected);
  });
});
