import { FormArray, FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import { ContactValidator } from './contact-validator';

export type TimeSlotGroup = FormGroup<{ fromTime: FormControl<string>; toTime: FormControl<string> }>;
export type DayAvailabilityGroup = FormGroup<{
  availabilityToggle: FormControl<boolean>;
  times: FormArray<TimeSlotGroup>;
}>;
export type TimeSlotField = 'fromTime' | 'toTime';

/** The support form's controls, in the order the request sends them; `coachedTrackers` is added for coaches. */
export type ContactForm = FormGroup<{
  trackerId: FormControl<string>;
  description: FormControl<string>;
  contact: FormGroup<{
    emailAddressCheck: FormControl<boolean>;
    phoneNumberCheck: FormControl<boolean>;
    emailAddress: FormControl<string>;
    phoneNumber: FormControl<string>;
  }>;
  availabilities: FormGroup<Record<string, DayAvailabilityGroup>>;
  coachedTrackers?: FormArray<FormControl<string>>;
}>;

/** The form as it starts: e-mail ticked, nothing typed, no day available. */
export function createContactForm(
  trackerIdValidators: ValidatorFn[],
  availabilities: FormGroup<Record<string, DayAvailabilityGroup>>,
): ContactForm {
  return new FormGroup({
    trackerId: new FormControl('', { nonNullable: true, validators: trackerIdValidators }),
    description: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    contact: new FormGroup(
      {
        emailAddressCheck: new FormControl(true, { nonNullable: true }),
        phoneNumberCheck: new FormControl(false, { nonNullable: true }),
        emailAddress: new FormControl('', { nonNullable: true }),
        phoneNumber: new FormControl('', { nonNullable: true }),
      },
      { validators: ContactValidator.contactValidator() },
    ),
    availabilities,
  });
}

/** One member per day, keyed by the day's name: switched off, no slot. */
export function createWeekdaysFormGroup(weekdays: readonly string[]): FormGroup<Record<string, DayAvailabilityGroup>> {
  const days: Record<string, DayAvailabilityGroup> = {};
  for (const day of weekdays) {
    days[day] = new FormGroup({
      availabilityToggle: new FormControl(false, { nonNullable: true }),
      times: new FormArray<TimeSlotGroup>([]),
    });
  }
  return new FormGroup(days);
}

/** A slot from and to the given time (HH:MM). */
export function createTimeSlot(time: string): TimeSlotGroup {
  return new FormGroup({
    fromTime: new FormControl(time, { nonNullable: true }),
    toTime: new FormControl(time, { nonNullable: true }),
  });
}
