import { loadOnce } from './load-once';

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

let loaded: readonly Timezone[] | undefined;

/**
 * The public Windows-to-IANA list (the same file also ships as the asset "assets/timezones.json"), a chunk of its
 * own: only the wristband link reads it, so the first screen does not wait for it. Fetched once; after a failed
 * fetch the next call tries again.
 */
export const loadTimezones: () => Promise<readonly Timezone[]> = loadOnce(() =>
  import('timezones.json/timezones.json').then((module) => (loaded = module.default)),
);

/** The list once it has been fetched. */
export function loadedTimezones(): readonly Timezone[] | undefined {
  return loaded;
}
