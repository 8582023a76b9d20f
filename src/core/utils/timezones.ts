import timezoneList from 'timezones.json/timezones.json';

export interface Timezone {
  /** Windows-style long name, e.g. "W. Europe Standard Time". */
  readonly value: string;
  readonly abbr: string;
  /** Hours from UTC, may be fractional (-4.5, 5.75). */
  readonly offset: number;
  readonly isdst: boolean;
  /** Display label, e.g. "(UTC+01:00) Amsterdam, Berlin, Bern, Rome, Stockholm, Vienna". */
  readonly text: string;
  /** IANA zone names belonging to the entry; a name may stand in several entries. */
  readonly utc: readonly string[];
}

// The public Windows-to-IANA list; the same file also ships as the asset "assets/timezones.json".
export const TIMEZONES: readonly Timezone[] = timezoneList;
