import { invalidQuery, type ServerError } from '../http/server-error';
import type { QueryValue } from './query-string';

/** The longest field path a query may name, as Directus limits it; the app's longest (the media library's) has six steps. */
export const MAX_RELATIONAL_DEPTH = 6;

export function relationalDepthExceeded(): ServerError {
  return invalidQuery('Max relational depth exceeded.');
}

/** The highest `limit` a request may ask for; -1 asks for all records. */
export const MAX_LIMIT = 100_000;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record given as bracketed keys, or as the JSON text that clients may send instead. */
export function recordParameter(name: string, value: unknown): Record<string, unknown> {
  if (typeof value === 'string') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      throw invalidQuery(`"${name}" is neither bracketed keys nor JSON.`);
    }
    if (!isRecord(parsed)) {
      throw invalidQuery(`"${name}" must be a record.`);
    }
    return parsed;
  }
  if (!isRecord(value)) {
    throw invalidQuery(`"${name}" must be a record.`);
  }
  return value;
}

/** A list given as repeated keys, "name[]", numbered keys or one comma-separated text. */
export function listParameter(name: string, value: unknown): string[] {
  const items: unknown[] =
    typeof value === 'string'
      ? value.split(',')
      : Array.isArray(value)
        ? value
        : isRecord(value)
          ? numberedMembers(name, value)
          : [value];
  return items
    .flatMap((item) => {
      if (typeof item === 'number') {
        return [String(item)];
      }
      if (typeof item !== 'string') {
        throw invalidQuery(`"${name}" must be a list of texts.`);
      }
      return item.split(',');
    })
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** The members of a record keyed "0", "1", … in the order of their numbers. */
export function numberedMembers(name: string, value: Record<string, unknown>): unknown[] {
  const keys = Object.keys(value);
  if (!keys.every((key) => /^\d+$/.test(key))) {
    throw invalidQuery(`"${name}" must be a list.`);
  }
  return keys.sort((a, b) => Number(a) - Number(b)).map((key) => value[key]);
}

export function limitParameter(name: string, value: QueryValue | unknown): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^-?\d+$/.test(text.trim())) {
    throw invalidQuery(`"${name}" must be a whole number.`);
  }
  const limit = Number(text);
  if (limit < -1 || limit > MAX_LIMIT) {
    throw invalidQuery(`"${name}" must be -1 or between 0 and ${MAX_LIMIT}.`);
  }
  return limit;
}

export function offsetParameter(name: string, value: unknown): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d+$/.test(text.trim())) {
    throw invalidQuery(`"${name}" must be a whole number of 0 or more.`);
  }
  const offset = Number(text);
  if (offset > Number.MAX_SAFE_INTEGER) {
    throw invalidQuery(`"${name}" is too large.`);
  }
  return offset;
}

export function booleanParameter(name: string, value: unknown): boolean {
  if (value === 'true' || value === true) {
    return true;
  }
  if (value === 'false' || value === false) {
    return false;
  }
  throw invalidQuery(`"${name}" must be "true" or "false".`);
}
