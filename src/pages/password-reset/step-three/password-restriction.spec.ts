/*
 * Pins down which checklist rows a typed password ticks and where that advice parts from the
 * configured password pattern. The first table feeds values to the checklist alone; the second
 * runs the same value through the checklist and the pattern validator side by side.
 */
import { FormControl, Validators } from '@angular/forms';
import { environment } from '../../../environments/environment';
import { checkPasswordRestrictions } from './password-restriction';

describe('checkPasswordRestrictions', () => {
  const ticks = (value: string) => checkPasswordRestrictions(value).map(({ valid }) => valid);
  // Validators.pattern returns null for a match, so null means accepted.
  const acceptedByPattern = (value: string) =>
    Validators.pattern(environment.patterns.password)(new FormControl(value)) === null;

  it('lists the three rules in order, all unticked for an empty value', () => {
    expect(checkPasswordRestrictions('')).toEqual([
      { valid: false, text: 'enthält mindestens 8 Zeichen' },
      { valid: false, text: 'enthält sowohl Kleinbuchstaben (a-z) als auch Großbuchstaben (A-Z)' },
      { valid: false, text: 'enthält mindestens eine Zahl (0-9) und ein Symbol' },
    ]);
  });

  // Seven characters against eight mark the length limit. "Abcdefg1_" leaves the third row open
  // because "_" is excluded from the symbols, while the trailing space in "Abcdefg1 " and the "ä"
  // both count as one.
  it.each([
    ['abcdef', [false, false, false]],
    ['abcdefg', [false, false, false]],
    ['abcdefgh', [true, false, false]],
    ['Abcdefgh', [true, true, false]],
    ['Abcdefg1', [true, true, false]],
    ['Abcdef1!', [true, true, true]],
    ['ABCDEFG1!', [true, false, true]],
    ['abcdefg1ä', [true, false, true]],
    ['Abcdefg1 ', [true, true, true]],
    ['Abcdefg1_', [true, true, false]],
    ['Abcdefg!', [true, true, false]],
  ])('%j ticks %j', (value, expected) => {
    expect(ticks(value)).toEqual(expected);
  });

  it.each([
    ['"+" as the only symbol ticks every row, yet the pattern refuses it', 'Abcdefg1+', [true, true, true], false],
    [
      '"_" as the only symbol leaves row 3 unticked, yet the pattern accepts it',
      'Abcdefg1_',
      [true, true, false],
      true,
    ],
  ])('%s', (_case, value, expected, accepted) => {
    expect(ticks(value)).toEqual(expected);
    expect(acceptedByPattern(value)).toBe(accepted);
  });
});
