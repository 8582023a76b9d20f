import { ServerError } from '../http/server-error';
import type { RecordId, Row, Store } from '../store/store';

const ACTIVITY = 'Activity';

/** What a unique index over (`user`, `startDate`) answers in Directus when a write would break it. */
function notUnique(): ServerError {
  return new ServerError(
    400,
    'RECORD_NOT_UNIQUE',
    `Value for field "startDate" in collection "${ACTIVITY}" has to be unique.`,
  );
}

function hourKey(row: Row): string {
  return `${String(row['user'])}\u0000${Date.parse(String(row['startDate']))}`;
}

/**
 * One activity per user and start: a resent upload must never count an hour twice. Checks rows about to be written
 * (new ones, or changed ones with their IDs) against the stored rows of their users and against each other, before
 * anything is written, so a batch is refused whole.
 */
export function checkUniqueHours(store: Store, collection: string, rows: readonly Row[]): void {
  if (collection !== ACTIVITY || rows.length === 0) {
    return;
  }
  // A record named twice in one list is one record.
  rows = [...new Map(rows.map((row) => [row.id, row])).values()];
  const written = new Set<RecordId>(rows.map((row) => row.id));
  const taken = new Set<string>();
  for (const user of new Set(rows.map((row) => row['user']))) {
    for (const stored of store.related(ACTIVITY, 'user', user)) {
      if (!written.has(stored.id)) {
        taken.add(hourKey(stored));
      }
    }
  }
  for (const row of rows) {
    const key = hourKey(row);
    if (taken.has(key)) {
      throw notUnique();
    }
    taken.add(key);
  }
}
