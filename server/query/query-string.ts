import { invalidQuery } from '../http/server-error';

/** A decoded query value: a text, a list of texts (repeated keys, "[]"), or a record of bracketed keys. */
export type QueryValue = string | string[] | QueryRecord;
export interface QueryRecord {
  [key: string]: QueryValue;
}

/** Bracket nesting well beyond the deepest filter the app sends (seven levels), yet bounded. */
export const MAX_QUERY_DEPTH = 32;

/**
 * Decodes a query string into nested records, keeping the order of keys. Unlike the usual
 * parsers it has no five-level limit, so deep filters are never cut off and flattened.
 */
export function parseQueryString(search: string): QueryRecord {
  const root: QueryRecord = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  for (const pair of text.split('&')) {
    if (pair === '') {
      continue;
    }
    const separator = pair.indexOf('=');
    const rawKey = separator === -1 ? pair : pair.slice(0, separator);
    const rawValue = separator === -1 ? '' : pair.slice(separator + 1);
    insert(root, splitKey(decode(rawKey)), decode(rawValue));
  }
  return root;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw invalidQuery(`Malformed percent-encoding in "${text}".`);
  }
}

// Keys that would reach the prototype of the decoded records.
const RESERVED_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** "filter[user][id][_eq]" → ["filter", "user", "id", "_eq"]; "sort[]" → ["sort", ""]. */
export function splitKey(key: string): string[] {
  const open = key.indexOf('[');
  if (open === -1) {
    if (key.includes(']')) {
      throw invalidQuery(`Malformed key "${key}".`);
    }
    if (RESERVED_KEYS.has(key)) {
      throw invalidQuery(`Key "${key}" is not allowed.`);
    }
    return [key];
  }
  const segments = [key.slice(0, open)];
  if (segments[0] === '') {
    throw invalidQuery(`Malformed key "${key}".`);
  }
  let rest = key.slice(open);
  while (rest !== '') {
    const match = /^\[([^[\]]*)\]/.exec(rest);
    if (!match) {
      throw invalidQuery(`Malformed key "${key}".`);
    }
    segments.push(match[1]);
    rest = rest.slice(match[0].length);
  }
  if (segments.length > MAX_QUERY_DEPTH) {
    throw invalidQuery(`Key "${key}" is nested too deeply.`);
  }
  if (segments.some((segment) => RESERVED_KEYS.has(segment))) {
    throw invalidQuery(`Key "${key}" is not allowed.`);
  }
  return segments;
}

function insert(target: QueryRecord, segments: string[], value: string): void {
  const [head, ...rest] = segments;
  const existing = Object.hasOwn(target, head) ? target[head] : undefined;
  if (rest.length === 0) {
    if (existing === undefined) {
      target[head] = value;
    } else if (typeof existing === 'string') {
      target[head] = [existing, value];
    } else if (Array.isArray(existing)) {
      existing.push(value);
    } else {
      throw conflict(segments);
    }
    return;
  }
  if (rest.length === 1 && rest[0] === '') {
    if (existing === undefined) {
      target[head] = [value];
    } else if (Array.isArray(existing)) {
      existing.push(value);
    } else if (typeof existing === 'string') {
      target[head] = [existing, value];
    } else {
      throw conflict(segments);
    }
    return;
  }
  if (rest[0] === '') {
    throw invalidQuery(`"[]" may only end a key.`);
  }
  if (existing === undefined) {
    const child: QueryRecord = {};
    target[head] = child;
    insert(child, rest, value);
  } else if (typeof existing === 'object' && !Array.isArray(existing)) {
    insert(existing, rest, value);
  } else {
    throw conflict(segments);
  }
}

function conflict(segments: string[]): Error {
  return invalidQuery(`Key "${segments[0]}" is given both as a value and as a record.`);
}
