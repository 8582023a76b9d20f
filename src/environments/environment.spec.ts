import { Validators, FormControl } from '@angular/forms';
import { environment } from './environment';

function accepts(pattern: string, value: string): boolean {
  return Validators.pattern(pattern)(new FormControl(value)) === null;
}

describe('environment', () => {
  it('names the storage prefix and an 8-character tracker password prefix', () => {
    expect(environment.storagePrefix).toBe('de.tarnwerk.kivouniversal');
    expect(environment.trackerPasswordPrefix).toHaveLength(8);
    expect(environment.api.baseUrl.endsWith('/')).toBe(false);
  });

  describe('password pattern', () => {
    it.each([
      ['Abcdefg1', false, 'no special character'],
      ['Abcdefg1!', true, 'all four classes'],
      ['Abcdef1$', true, 'exactly eight characters'],
      ['Abcde1$', false, 'seven characters'],
      ['abcdefg1!', false, 'no upper-case letter'],
      ['ABCDEFG1!', false, 'no lower-case letter'],
      ['Abcdefgh!', false, 'no digit'],
      ['Abcd\nefg1!', false, 'a line break'],
      ['Abcdefg1!\n', false, 'a trailing line break'],
      ['Äbcdefg1\\', false, 'umlaut and backslash count for no class'],
      ['Äbcdefg1\\a B~', true, 'blanks and umlauts are allowed'],
      ...[...'$*.[]{}()?-"\'!@#%&/,><:;|_~`^'].map((special) => [`Abcdefg1${special}`, true, `special ${special}`]),
    ])('%j → %s (%s)', (value, expected) => {
      expect(accepts(environment.patterns.password, value as string)).toBe(expected);
    });

    it('knows exactly 29 special characters', () => {
      const printable = Array.from({ length: 95 }, (_, index) => String.fromCharCode(32 + index));
      const specials = printable.filter((character) => accepts(environment.patterns.password, `Abcdefg1${character}`));
      expect(specials).toHaveLength(29);
    });
  });

  describe('e-mail pattern', () => {
    it.each([
      ['coach+demo@example.org', true],
      ['coach@localhost', true],
      ['o\u2019neill@example.org', true],
      ["o'neill@example.org", false],
      ['coach@exa@mple.org', false],
      ['@example.org', false],
      ['coach@', false],
      ['coach @example.org', false],
      ['coach@exam_ple.org', false],
      ['a.b-c!#$%&*/=?^_`{|}~@x-y.z', true],
    ])('%j → %s', (value, expected) => {
      expect(accepts(environment.patterns.email, value)).toBe(expected);
    });
  });

  describe('verification code pattern', () => {
    it.each([
      ['123456', true],
      ['12345', false],
      ['1234567', false],
      ['12a456', false],
      [' 123456', false],
    ])('%j → %s', (value, expected) => {
      expect(accepts(environment.patterns.passwordVerificationCode, value)).toBe(expected);
    });
  });
});
