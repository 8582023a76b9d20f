/*
 * Walks a value recursively and replaces what looks like a secret, by key name in records and by
 * the wristband prefix in texts. Plain records and lists are rebuilt, so the caller's objects stay
 * unchanged.
 */
import { environment } from '../../environments/environment';

/**
 * Has no g flag, so test() keeps no position between calls.
 */
const SECRET_KEY = /password|token|authorization/i;
const REDACTED = '[redacted]';
/**
 * Bounds the recursion, so that a record containing itself cannot loop forever.
 */
const MAXIMUM_DEPTH = 8;

/**
 * False for class instances such as errors and dates, which rebuilding from entries would strip of
 * their prototype.
 */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Makes the prefix match literally even if it contains pattern characters such as "+" or ".".
 */
function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// A wristband's password is the prefix followed by its tracker ID twice.
const TRACKER_PASSWORD = environment.trackerPasswordPrefix
  ? new RegExp(escapeForPattern(environment.trackerPasswordPrefix) + '\\S*', 'g')
  : null;

function redactText(text: string): string {
  return TRACKER_PASSWORD ? text.replace(TRACKER_PASSWORD, REDACTED) : text;
}

function redact(value: unknown, depth: number): unknown {
  if (typeof value === 'string') {
    return redactText(value);
  }
  if (depth >= MAXIMUM_DEPTH) {
    return value;
  }
  if (Array.isArray(value)) {
    return value.map((element) => redact(element, depth + 1));
  }
  if (isPlainRecord(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [key, SECRET_KEY.test(key) ? REDACTED : redact(entry, depth + 1)]),
    );
  }
  return value;
}

/** A copy of a logged value without passwords and tokens, looking into plain records and lists. */
export function redactSecrets(value: unknown): unknown {
  return redact(value, 0);
}
