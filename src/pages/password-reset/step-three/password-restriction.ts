/** One row of the password rule checklist. */
export interface PasswordRestriction {
  valid: boolean;
  text: string;
}

const RULES: readonly { text: string; isMet: (value: string) => boolean }[] = [
  { text: 'enthält mindestens 8 Zeichen', isMet: (value) => value.length >= 8 },
  {
    text: 'enthält sowohl Kleinbuchstaben (a-z) als auch Großbuchstaben (A-Z)',
    isMet: (value) => /[A-Z]/.test(value) && /[a-z]/.test(value),
  },
  {
    // A symbol is anything but an ASCII letter, a digit or "_", so umlauts count as symbols.
    text: 'enthält mindestens eine Zahl (0-9) und ein Symbol',
    isMet: (value) => /[0-9]/.test(value) && /[^A-Za-z0-9_]/.test(value),
  },
];

/**
 * The checklist for a typed password. It guides the typing only: whether the password is accepted is decided
 * by the configured pattern, whose set of special characters differs.
 */
export function checkPasswordRestrictions(value: string): PasswordRestriction[] {
  return RULES.map(({ text, isMet }) => ({ text, valid: isMet(value) }));
}
