import { NumberUtils } from './number-utils';

describe('NumberUtils.formatNumber', () => {
  it.each([
    [12_345, 0, '12.345'],
    [0, 0, '0'],
    [1_234_567.6, 0, '1.234.568'],
    [0.4, 0, '0'],
    [1234.56789, 3, '1.234,568'],
    [9_876, 3, '9.876'],
    // after a formatter with three fraction digits, one without them again
    [1234.56789, 0, '1.235'],
  ])('writes %d with at most %d fraction digits as %s', (value, digits, expected) => {
    expect(NumberUtils.formatNumber(value, digits)).toBe(expected);
  });
});
