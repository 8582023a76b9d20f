/*
 * Checks date arithmetic, day and month borders, zone offsets and parsing. Two kinds of
 * expectation run side by side: UTC results are compared as ISO texts or timestamps, local ones
 * through `localFields`. Cases that depend on the present moment freeze the clock with `setNow`
 * before calling, and the shared `afterEach` releases it. Several day-border methods change the
 * date they are given, so those cases check both the returned number and the date afterwards.
 */
import { DateTimeError } from '../errors/date-time-error';
import { DateUtils } from './date-utils';

// Runs, from `npm run test:unit`, under TZ=Europe/Berlin and TZ=UTC (and under the machine's zone from `ng test`):
// local expectations are stated as local fields so they hold in every zone.
function localFields(date: Date): number[] {
  // Months are shifted to 1-12, so expected lists read like calendar dates. Milliseconds are
  // included because some methods keep them and others set them to zero.
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

describe('DateUtils', () => {
  // Restores the real clock even when a case fails, so a frozen moment can't leak into the next
  // one. It does no harm after cases that kept the real clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Fake timers have to be on before the time is set. From then on `new Date()` inside `DateUtils`
  // gives this moment until the timers are restored.
  function setNow(now: Date | string): void {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  }

  describe('differences', () => {
    // The two moments lie 36 hours apart: 1.5 days or 2160 minutes. Differences keep their
    // fraction and their sign, so swapping the arguments gives -1.5.
    const later = Date.UTC(2024, 0, 2, 12);
    const earlier = Date.UTC(2024, 0, 1, 0);

    // `as const` keeps the method names as literal types, which lets `DateUtils[operation]`
    // type-check.
    it.each([
      ['calculateDayDifference', later, earlier, 1.5],
      ['calculateDayDifference', earlier, later, -1.5],
      ['calculateHourDifference', later, earlier, 36],
      ['calculateMinuteDifference', later, earlier, 2160],
      ['calculateMinuteDifference', earlier + 30_000, earlier, 0.5],
    ] as const)('%s(%i, %i) = %d', (operation, a, b, expected) => {
      expect(DateUtils[operation](a, b)).toBe(expected);
    });
  });

  describe('areDatesEqual', () => {
    // The false rows differ in day, month or year alone, so leaving out one of the three
    // comparisons would show. The second row is a single millisecond apart but crosses UTC
    // midnight.
    it.each([
      ['2024-03-10T00:00:00Z', '2024-03-10T23:59:59.999Z', true],
      ['2024-03-10T23:59:59.999Z', '2024-03-11T00:00:00Z', false],
      ['2024-03-10T12:00:00Z', '2024-04-10T12:00:00Z', false],
      ['2024-03-10T12:00:00Z', '2025-03-10T12:00:00Z', false],
      // The UTC day counts: 00:30 on the 11th in Berlin is still the 10th in UTC.
      ['2024-03-11T00:30:00+01:00', '2024-03-10T12:00:00Z', true],
    ])('%s and %s → %s', (a, b, expected) => {
      expect(DateUtils.areDatesEqual(new Date(a), new Date(b))).toBe(expected);
    });
  });

  describe('timestamps in seconds', () => {
    // The last row is half a second before the epoch: -0.5 is floored to -1, where cutting off the
    // fraction would give 0.
    it.each([
      ['2024-03-10T12:00:00.999Z', 1710072000],
      ['1970-01-01T00:00:00.000Z', 0],
      ['1969-12-31T23:59:59.500Z', -1],
    ])('getTimestampInSeconds(%s) rounds down to %i', (iso, expected) => {
      expect(DateUtils.getTimestampInSeconds(new Date(iso))).toBe(expected);
    });

    it('reads the present moment in seconds', () => {
      setNow('2024-03-10T12:00:00.750Z');
      expect(DateUtils.getCurrentTimestampInSeconds()).toBe(1710072000);
      expect(DateUtils.getCurrentDate().toISOString()).toBe('2024-03-10T12:00:00.750Z');
    });

    it('turns seconds back into a date', () => {
      expect(DateUtils.getDateFromTimestampInSeconds(1710072000).toISOString()).toBe('2024-03-10T12:00:00.000Z');
    });
  });

  describe('start and end of day', () => {
    // `setHours(0, 0, 0)` passes no milliseconds, so the 250 stay and the result is 250 ms after
    // midnight. This method returns milliseconds, while the other three day-border methods return
    // seconds.
    it('moves the date to local midnight, keeps its milliseconds and returns milliseconds', () => {
      const date = new Date(2024, 2, 10, 15, 20, 30, 250);
      const result = DateUtils.getStartOfDayTimeStamp(date);
      expect(localFields(date)).toEqual([2024, 3, 10, 0, 0, 0, 250]);
      expect(result).toBe(date.getTime());
    });

    // In Berlin this day lacks the hour from 02:00 to 03:00. Subtracting 15 hours from 15:00 would
    // land on 23:00 of the day before; setting the clock fields finds the true midnight.
    it('finds local midnight on the day summer time begins in Berlin', () => {
      const date = new Date(2024, 2, 31, 15, 0, 0, 0);
      expect(localFields(new Date(DateUtils.getStartOfDayTimeStamp(date)))).toEqual([2024, 3, 31, 0, 0, 0, 0]);
    });

    it('moves the date to 23:59:59 local and returns seconds', () => {
      const date = new Date(2024, 2, 10, 15, 20, 30, 250);
      const result = DateUtils.getEndOfDayTimeStamp(date);
      expect(localFields(date)).toEqual([2024, 3, 10, 23, 59, 59, 250]);
      // The date keeps its 250 ms, but the returned seconds are rounded down and lose them.
      expect(result).toBe(Math.floor(date.getTime() / 1000));
    });

    // The offset goes into the returned number only: 1710028800 + 3600 = 1710032400, while the
    // date itself stays at UTC midnight in every row.
    it.each([
      [0, 1710028800],
      [3600, 1710032400],
      [-7200, 1710021600],
    ])('moves the date to UTC midnight and adds the offset %i', (offset, expected) => {
      const date = new Date('2024-03-10T15:20:30.250Z');
      expect(DateUtils.getUTCStartOfDayTimeStamp(date, offset)).toBe(expected);
      expect(date.toISOString()).toBe('2024-03-10T00:00:00.250Z');
    });

    // 23:59:59 is 86399 seconds after midnight: 1710028800 + 86399 = 1710115199, before the offset
    // is added.
    it.each([
      [0, 1710115199],
      [3600, 1710118799],
    ])('moves the date to 23:59:59 UTC and adds the offset %i', (offset, expected) => {
      const date = new Date('2024-03-10T15:20:30.250Z');
      expect(DateUtils.getUTCEndOfDayTimeStamp(date, offset)).toBe(expected);
      expect(date.toISOString()).toBe('2024-03-10T23:59:59.250Z');
    });

    it('takes no offset as 0', () => {
      expect(DateUtils.getUTCStartOfDayTimeStamp(new Date('2024-03-10T15:00:00Z'))).toBe(1710028800);
      expect(DateUtils.getUTCEndOfDayTimeStamp(new Date('2024-03-10T15:00:00Z'))).toBe(1710115199);
    });
  });

  describe('start of the current and of the next month', () => {
    // Each row gives the present moment, the start of its month and the start of the next, with
    // months as 1-12. The rows on day 30 or 31 matter because the month is advanced from day 1:
    // moving 31 March on by a month directly would overflow 31 April into 1 May. December covers
    // the roll into the next year.
    it.each([
      [
        [2024, 2, 1, 0, 0, 0, 0],
        [2024, 2, 1, 0, 0, 0, 0],
        [2024, 3, 1, 0, 0, 0, 0],
      ],
      [
        [2024, 2, 15, 12, 0, 0, 0],
        [2024, 2, 1, 0, 0, 0, 0],
        [2024, 3, 1, 0, 0, 0, 0],
      ],
      [
        [2024, 2, 29, 23, 59, 59, 999],
        [2024, 2, 1, 0, 0, 0, 0],
        [2024, 3, 1, 0, 0, 0, 0],
      ],
      [
        [2023, 2, 10, 8, 0, 0, 0],
        [2023, 2, 1, 0, 0, 0, 0],
        [2023, 3, 1, 0, 0, 0, 0],
      ],
      [
        [2024, 3, 31, 12, 0, 0, 0],
        [2024, 3, 1, 0, 0, 0, 0],
        [2024, 4, 1, 0, 0, 0, 0],
      ],
      [
        [2024, 4, 30, 12, 0, 0, 0],
        [2024, 4, 1, 0, 0, 0, 0],
        [2024, 5, 1, 0, 0, 0, 0],
      ],
      [
        [2024, 10, 27, 12, 0, 0, 0],
        [2024, 10, 1, 0, 0, 0, 0],
        [2024, 11, 1, 0, 0, 0, 0],
      ],
      [
        [2024, 12, 31, 23, 0, 0, 0],
        [2024, 12, 1, 0, 0, 0, 0],
        [2025, 1, 1, 0, 0, 0, 0],
      ],
    ])('local %j: from %j to before %j', (now, start, end) => {
      const [year, month, day, hours, minutes, seconds, milliseconds] = now;
      // The `Date` constructor counts months from 0, the table from 1.
      setNow(new Date(year, month - 1, day, hours, minutes, seconds, milliseconds));
      expect(localFields(DateUtils.getCurrentStartOfMonthDate())).toEqual(start);
      expect(localFields(DateUtils.getCurrentStartOfNextMonthDate())).toEqual(end);
    });

    // Callers may change the date they receive. Were one instance kept and shared, the year 1999
    // set here would come back from the second call.
    it('returns a new date on each call', () => {
      setNow('2024-02-15T12:00:00Z');
      const first = DateUtils.getCurrentStartOfNextMonthDate();
      first.setFullYear(1999);
      expect(DateUtils.getCurrentStartOfNextMonthDate().getFullYear()).toBe(2024);
    });
  });

  describe('getUTCTimezoneOffsetInSeconds', () => {
    // The offset is UTC minus the zone's clock: at 12:00 UTC Berlin shows 13:00 in winter, so
    // -3600, and New York 07:00, so 18000. In the repeated hour 00:30 and 01:30 UTC both read
    // 02:30 in Berlin yet give different offsets, so the result must come from the moment and not
    // from the local reading. The New Year row needs year, month and day in the calculation as
    // well as the time.
    it.each([
      ['Europe/Berlin', '2024-01-15T12:00:00Z', -3600, 'winter'],
      ['Europe/Berlin', '2024-07-15T12:00:00Z', -7200, 'summer'],
      ['Europe/Berlin', '2024-03-31T00:59:59Z', -3600, 'the last second of winter time'],
      ['Europe/Berlin', '2024-03-31T01:00:00Z', -7200, 'the first second of summer time'],
      ['Europe/Berlin', '2024-03-31T01:30:00Z', -7200, 'within the skipped hour of local 02:00-03:00'],
      ['Europe/Berlin', '2024-10-27T00:59:59Z', -7200, 'the last second of summer time'],
      ['Europe/Berlin', '2024-10-27T01:00:00Z', -3600, 'the first second of winter time'],
      ['Europe/Berlin', '2024-10-27T00:30:00Z', -7200, 'the first pass of the repeated hour'],
      ['Europe/Berlin', '2024-10-27T01:30:00Z', -3600, 'the second pass of the repeated hour'],
      ['Europe/Berlin', '2024-12-31T23:30:00Z', -3600, 'a moment whose Berlin date is a year later'],
      ['Etc/GMT', '2024-07-15T12:00:00Z', 0, 'Greenwich'],
      ['America/New_York', '2024-01-15T12:00:00Z', 18000, 'west of Greenwich in winter'],
      ['America/New_York', '2024-07-15T12:00:00Z', 14400, 'west of Greenwich in summer'],
      ['Asia/Kolkata', '2024-01-15T12:00:00Z', -19800, 'half an hour'],
      ['Asia/Kathmandu', '2024-01-15T12:00:00Z', -20700, 'three quarters of an hour'],
      ['Pacific/Auckland', '2024-01-15T12:00:00Z', -46800, 'a date ahead of UTC'],
    ])('%s at %s gives %i (%s)', (timezone, now, expected) => {
      setNow(now);
      expect(DateUtils.getUTCTimezoneOffsetInSeconds(timezone)).toBe(expected);
    });

    // The lookup is exact and case-sensitive and runs before `Intl` is asked. `Intl` itself would
    // accept "UTC" or "europe/berlin", so it is the list that refuses them.
    it.each(['UTC', 'GMT', 'Europe/Atlantis', '', 'europe/berlin'])(
      'refuses %j, which stands in no list',
      (timezone) => {
        expect(() => DateUtils.getUTCTimezoneOffsetInSeconds(timezone)).toThrow(
          new DateTimeError(`Unable to find valid timezone ${timezone} in the timezone list`),
        );
        // Checks the error's class, which callers can use to tell it from other failures.
        expect(() => DateUtils.getUTCTimezoneOffsetInSeconds(timezone)).toThrow(DateTimeError);
      },
    );
  });

  describe('parseDateStringToDate', () => {
    // The month comes first: "3/9/2024" is 9 March. The pattern has no end anchor, so text after
    // the seconds is ignored.
    it.each([
      ['3/9/2024, 7:05:00', [2024, 3, 9, 7, 5, 0, 0]],
      ['12/31/2024, 23:59:59', [2024, 12, 31, 23, 59, 59, 0]],
      ['03/09/2024, 07:05:09 and more', [2024, 3, 9, 7, 5, 9, 0]],
      ['3/31/2024, 12:00:00', [2024, 3, 31, 12, 0, 0, 0]],
    ])('reads %j as local %j', (text, expected) => {
      expect(localFields(DateUtils.parseDateStringToDate(text))).toEqual(expected);
    });

    // The rows fail on the format, a two-digit year, the missing comma, text before the date and
    // an empty text. The error is thrown in place of returning an invalid date.
    it.each(['2024-03-09T07:05:00Z', '3/9/24, 7:05:00', '3/9/2024 7:05:00', 'x 3/9/2024, 7:05:00', ''])(
      'refuses %j',
      (text) => {
        expect(() => DateUtils.parseDateStringToDate(text)).toThrow(DateTimeError);
      },
    );
  });

  describe('isToday and parseDateObject', () => {
    // Noon is set in local time because `isToday` compares local fields; the day borders in the
    // table then hold in every zone.
    beforeEach(() => setNow(new Date(2024, 2, 10, 12, 0, 0)));

    // ISO texts are written in UTC but name the same moment, so they still fall on the local day.
    // An unreadable text gives `NaN` fields, which equal nothing, so the answer is false and no
    // error is thrown.
    it.each([
      ['a date at local midnight', new Date(2024, 2, 10, 0, 0, 0), true],
      ['a date at the last local millisecond', new Date(2024, 2, 10, 23, 59, 59, 999), true],
      ['a date the day before', new Date(2024, 2, 9, 23, 59, 59, 999), false],
      ['the same day a month earlier', new Date(2024, 1, 10, 12, 0, 0), false],
      ['the same day a year earlier', new Date(2023, 2, 10, 12, 0, 0), false],
      ['a timestamp', new Date(2024, 2, 10, 8, 0, 0).getTime(), true],
      ['a date text', new Date(2024, 2, 10, 8, 0, 0).toISOString(), true],
      ['a date text of another day', new Date(2024, 2, 11, 8, 0, 0).toISOString(), false],
      ['an unreadable text', 'never', false],
    ])('%s → %s', (_label, value, expected) => {
      expect(DateUtils.isToday(value)).toBe(expected);
    });

    it.each([
      ['a date', new Date('2024-03-10T12:00:00Z')],
      ['a timestamp', Date.parse('2024-03-10T12:00:00Z')],
      ['a date text', '2024-03-10T12:00:00Z'],
    ])('parses %s to a new date of the same moment', (_label, value) => {
      const parsed = DateUtils.parseDateObject(value);
      expect(parsed.toISOString()).toBe('2024-03-10T12:00:00.000Z');
      // This matters for the `Date` row: the result is a copy, so changing it leaves the caller's
      // date alone.
      expect(parsed).not.toBe(value);
    });

    // Unlike `parseDateStringToDate`, this method does not throw; callers have to test for `NaN`
    // themselves.
    it('parses an unreadable text to an invalid date', () => {
      expect(DateUtils.parseDateObject('never').getTime()).toBeNaN();
    });
  });

  describe('pad', () => {
    // Two digits are the minimum width, not a limit: 123 stays whole. 9 and 10 stand on either
    // side of the border.
    it.each([
      [0, '00'],
      [7, '07'],
      [9, '09'],
      [10, '10'],
      [12, '12'],
      [123, '123'],
    ])('%i → %j', (value, expected) => {
      expect(DateUtils.pad(value)).toBe(expected);
    });
  });
});
