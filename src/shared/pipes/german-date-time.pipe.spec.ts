/*
 * Checks the written form of dates, time stamps and ISO texts, and the empty result for missing or
 * unreadable ones. The samples are built from local date parts, so the expected texts do not
 * depend on the machine's time zone.
 */
import { GermanDateTimePipe } from './german-date-time.pipe';

describe('GermanDateTimePipe', () => {
  const pipe = new GermanDateTimePipe();

  it.each<[string, Date | string | number | null | undefined, string]>([
    ['a date, digits padded', new Date(2025, 4, 3, 9, 5), '03.05.2025 09:05'],
    ['a date late in the year and day', new Date(2024, 11, 31, 23, 59), '31.12.2024 23:59'],
    ['a time stamp', new Date(2025, 0, 2, 8, 0).getTime(), '02.01.2025 08:00'],
    ["an ISO text, on the phone's clock", new Date(2025, 5, 1, 12, 5).toISOString(), '01.06.2025 12:05'],
    ['no date', null, ''],
    ['an undefined date', undefined, ''],
    ['an empty text', '', ''],
    ['an unreadable text', 'gestern', ''],
  ])('writes %s', (_case, value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });
});
