/*
 * Pins the sign of the comparison: for "2.0" against "2.0.1" the missing part counts as 0, giving
 * -1.
 */
import { AppVersion } from './app-version';

describe('AppVersion.compare', () => {
  it.each([
    ['1.9.0', '1.10.0', -1],
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '2.0.0', -1],
    ['2.0.0', '2.0.0', 0],
    ['2.0', '2.0.0', 0],
    ['2.0', '2.0.1', -1],
    [' 1.2.3 ', '1.2.3', 0],
    ['1.2.0-beta', '1.2.0-rc', -1],
  ])('%s against %s gives %d', (a, b, expected) => {
    expect(AppVersion.compare(a, b)).toBe(expected);
  });
});
