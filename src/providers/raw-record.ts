/** A record of a server answer (or of a stored copy) before hydration. */
export type RawRecord = Record<string, unknown>;

export function isRawRecord(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record itself, or an empty record for anything else, so that every field reads as absent. */
export function asRawRecord(value: unknown): RawRecord {
  return isRawRecord(value) ? value : {};
}

/** A date of the value; an absent or unreadable one gives an invalid date. */
export function toDate(value: unknown): Date {
  return value === undefined || value === null ? new Date(Number.NaN) : new Date(value as string | number | Date);
}

export function toOptionalDate(value: unknown): Date | undefined {
  return value === undefined || value === null ? undefined : toDate(value);
}

/** An id as text: integer keys (a server's default for new collections) as their decimal text, anything else unchanged. */
export function toIdText(value: unknown): unknown {
  return typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
}

/** Numbers and numeric texts as numbers (sums arrive as either, by the server's database); anything else NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
}

/** Many-to-many rows arrive as junction records holding the related record's id under `field`. */
export function unwrapJunctionRows<T>(rows: unknown, field: string): T[] | undefined {
  return Array.isArray(rows) ? rows.map((row) => (isRawRecord(row) ? row[field] : row) as T) : (rows as undefined);
}
