export class NumberUtils {
  static readonly LOCALE = 'de-DE';

  // Building a formatter costs far more than formatting; a long ranking formats thousands of numbers.
  private static readonly formatters = new Map<number, Intl.NumberFormat>();

  /** German digit grouping ("12.345"), rounded to at most the given fraction digits. */
  static formatNumber(value: number, maximumFractionDigits = 0): string {
    let formatter = NumberUtils.formatters.get(maximumFractionDigits);
    if (!formatter) {
      formatter = new Intl.NumberFormat(NumberUtils.LOCALE, { minimumIntegerDigits: 1, maximumFractionDigits });
      NumberUtils.formatters.set(maximumFractionDigits, formatter);
    }
    return formatter.format(value);
  }
}
