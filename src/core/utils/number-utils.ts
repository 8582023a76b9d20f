export class NumberUtils {
  static readonly LOCALE = 'de-DE';

  /** German digit grouping ("12.345"), rounded to at most the given fraction digits. */
  static formatNumber(value: number, maximumFractionDigits = 0): string {
    return new Intl.NumberFormat(NumberUtils.LOCALE, { minimumIntegerDigits: 1, maximumFractionDigits }).format(value);
  }
}
