import { DateTimeError } from '../errors/date-time-error';
import { loadedTimezones } from './timezones';

export type DateLike = Date | number | string;

const MILLISECONDS_PER_SECOND = 1000;
const MILLISECONDS_PER_MINUTE = 60 * MILLISECONDS_PER_SECOND;
const MILLISECONDS_PER_HOUR = 60 * MILLISECONDS_PER_MINUTE;
const MILLISECONDS_PER_DAY = 24 * MILLISECONDS_PER_HOUR;

// month/day/year, hour:minute:second on a 24-hour clock, as "3/9/2024, 7:05:00"; anything may follow.
const DATE_STRING_PATTERN = /^(\d{1,2})\/(\d{1,2})\/(\d{4}), (\d{1,2}):(\d{1,2}):(\d{1,2})/;

const WALL_CLOCK_FIELDS = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const;
type WallClockField = (typeof WALL_CLOCK_FIELDS)[number];

export class DateUtils {
  static calculateDayDifference(a: number, b: number): number {
    return (a - b) / MILLISECONDS_PER_DAY;
  }

  static calculateHourDifference(a: number, b: number): number {
    return (a - b) / MILLISECONDS_PER_HOUR;
  }

  static calculateMinuteDifference(a: number, b: number): number {
    return (a - b) / MILLISECONDS_PER_MINUTE;
  }

  static areDatesEqual(a: Date, b: Date): boolean {
    return (
      a.getUTCFullYear() === b.getUTCFullYear() &&
      a.getUTCMonth() === b.getUTCMonth() &&
      a.getUTCDate() === b.getUTCDate()
    );
  }

  static getTimestampInSeconds(date: Date): number {
    return Math.floor(date.getTime() / MILLISECONDS_PER_SECOND);
  }

  /** Moves the given date to local midnight (its milliseconds stay) and returns it in milliseconds. */
  static getStartOfDayTimeStamp(date: Date): number {
    return date.setHours(0, 0, 0);
  }

  /** Moves the given date to UTC midnight and returns it in seconds plus the offset. */
  static getUTCStartOfDayTimeStamp(date: Date, offsetInSeconds = 0): number {
    date.setUTCHours(0, 0, 0);
    return DateUtils.getTimestampInSeconds(date) + offsetInSeconds;
  }

  /** Moves the given date to 23:59:59 local time and returns it in seconds. */
  static getEndOfDayTimeStamp(date: Date): number {
    date.setHours(23, 59, 59);
    return DateUtils.getTimestampInSeconds(date);
  }

  /** Moves the given date to 23:59:59 UTC and returns it in seconds plus the offset. */
  static getUTCEndOfDayTimeStamp(date: Date, offsetInSeconds = 0): number {
    date.setUTCHours(23, 59, 59);
    return DateUtils.getTimestampInSeconds(date) + offsetInSeconds;
  }

  static getCurrentDate(): Date {
    return new Date();
  }

  static getCurrentTimestampInSeconds(): number {
    return DateUtils.getTimestampInSeconds(DateUtils.getCurrentDate());
  }

  static getDateFromTimestampInSeconds(seconds: number): Date {
    return new Date(seconds * MILLISECONDS_PER_SECOND);
  }

  static getCurrentStartOfMonthDate(): Date {
    const now = DateUtils.getCurrentDate();
    return new Date(now.getFullYear(), now.getMonth(), 1, 0, 0, 0, 0);
  }

  /**
   * Day 1 of the next local month, 00:00:00.000: the first moment after the current month, so that a month's
   * hours are those that start before it (its last hour ends exactly then).
   */
  static getCurrentStartOfNextMonthDate(): Date {
    const date = DateUtils.getCurrentStartOfMonthDate();
    date.setMonth(date.getMonth() + 1);
    return date;
  }

  /**
   * The zone's present offset in seconds, UTC minus the zone's wall clock: -3600 for "Europe/Berlin" in winter,
   * -7200 in summer, positive west of Greenwich.
   */
  static getUTCTimezoneOffsetInSeconds(timezone: string): number {
    const timezones = loadedTimezones();
    if (!timezones) {
      // Whoever asks fetches the list first (`loadTimezones`), as the wristband link does before it connects.
      throw new DateTimeError(`Unable to check the timezone ${timezone}: the timezone list has not been loaded`);
    }
    if (!timezones.some((entry) => entry.utc.includes(timezone))) {
      throw new DateTimeError(`Unable to find valid timezone ${timezone} in the timezone list`);
    }
    const now = DateUtils.getCurrentDate();
    // Both wall clocks are read as if they were UTC, so the phone's own zone (and its DST gaps) plays no part.
    const utcWallClock = DateUtils.readWallClockAsUTC(now, 'UTC');
    const zoneWallClock = DateUtils.readWallClockAsUTC(now, timezone);
    return Math.round((utcWallClock - zoneWallClock) / MILLISECONDS_PER_SECOND);
  }

  /** Reads the first "month/day/year, hour:minute:second" of the text as a local date. */
  static parseDateStringToDate(text: string): Date {
    const match = DATE_STRING_PATTERN.exec(text);
    if (!match) {
      throw new DateTimeError(`Unable to parse date string ${text}`);
    }
    const [month, day, year, hours, minutes, seconds] = match.slice(1).map(Number);
    return new Date(year, month - 1, day, hours, minutes, seconds, 0);
  }

  static isToday(value: DateLike): boolean {
    const date = DateUtils.parseDateObject(value);
    const today = DateUtils.getCurrentDate();
    return (
      date.getFullYear() === today.getFullYear() &&
      date.getMonth() === today.getMonth() &&
      date.getDate() === today.getDate()
    );
  }

  static parseDateObject(value: DateLike): Date {
    return new Date(value);
  }

  static pad(value: number): string {
    return value < 10 ? `0${value}` : `${value}`;
  }

  /** The wall-clock date and time of the moment in the zone, to whole seconds, as a UTC timestamp in ms. */
  private static readWallClockAsUTC(moment: Date, timezone: string): number {
    const formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: timezone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    const fields = {} as Record<WallClockField, number>;
    for (const part of formatter.formatToParts(moment)) {
      if ((WALL_CLOCK_FIELDS as readonly string[]).includes(part.type)) {
        fields[part.type as WallClockField] = Number(part.value);
      }
    }
    return Date.UTC(fields.year, fields.month - 1, fields.day, fields.hour, fields.minute, fields.second);
  }
}
