import { authenticationRequired, forbidden, ServerError } from '../http/server-error';
import type { QueryAccess } from '../query/query-access';
import type { QueryRecord } from '../query/query-string';
import { isRecord } from '../query/values';
import { USERS } from '../schema/schema';
import type { ReadSource, Row, Store } from '../store/store';
import { verifyAccessToken } from './jwt';
import { lookupRules, mergeRules, PARTICIPANT_RULES, PUBLIC_RULES, type ReadRules } from './read-rules';
import { ReadView } from './read-view';

/** The signed-in account of a request, or none for a request without bearer token. */
export type Caller = { user: Row; roleName: string } | undefined;

/**
 * Every bearer token is checked, also on routes open without one: an expired token is refused
 * with TOKEN_EXPIRED, so that a client learns to refresh instead of silently reading as public.
 */
export function resolveCaller(store: Store, authorization: string | undefined, now: Date): Caller {
  if (authorization === undefined || authorization === '') {
    return undefined;
  }
  const match = /^Bearer (.+)$/.exec(authorization);
  if (!match) {
    throw new ServerError(401, 'INVALID_TOKEN', 'Invalid token.');
  }
  const check = verifyAccessToken(match[1], store.secret, Math.floor(now.getTime() / 1000));
  if (!check.valid) {
    throw check.reason === 'expired'
      ? new ServerError(401, 'TOKEN_EXPIRED', 'Token expired.')
      : new ServerError(401, 'INVALID_TOKEN', 'Invalid token.');
  }
  const user = store.get(USERS, check.payload.id);
  if (!user || user['status'] !== 'active') {
    throw new ServerError(401, 'INVALID_CREDENTIALS', 'Invalid user credentials.');
  }
  const role = store.get('directus_roles', user['role'] as string);
  return { user, roleName: typeof role?.['name'] === 'string' ? role['name'] : '' };
}

export function requireCaller(caller: Caller): NonNullable<Caller> {
  if (!caller) {
    throw authenticationRequired();
  }
  return caller;
}

/** Roles that read every record (but hidden fields); the rules of `read-rules.ts` bind the others. */
const STAFF_ROLES: ReadonlySet<string> = new Set(['Administrator', 'Moderator', 'Coach']);

/** What a request reads through, and the fields its query may name; the store itself for the staff. */
export interface ReadScope {
  source: ReadSource;
  access?: QueryAccess;
}

export function readScope(
  store: Store,
  caller: Caller,
  collection: string,
  query: QueryRecord,
  single: boolean,
): ReadScope {
  if (caller && STAFF_ROLES.has(caller.roleName)) {
    return { source: store };
  }
  let rules: ReadRules = caller ? (caller.roleName === 'Tracker' ? PARTICIPANT_RULES : {}) : PUBLIC_RULES;
  const deviceId = single ? undefined : lookedUpDeviceId(collection, query);
  if (deviceId !== undefined) {
    rules = mergeRules(rules, lookupRules(deviceId));
  }
  if (!rules[collection]) {
    throw caller ? forbidden() : authenticationRequired();
  }
  const view = new ReadView(store, rules, caller ? String(caller.user.id) : undefined);
  return { source: view, access: view };
}

/** The tracker ID of the wristband lookup: a list of trackers filtered by nothing but one exact tracker ID. */
function lookedUpDeviceId(collection: string, query: QueryRecord): string | undefined {
  if (collection !== 'Tracker' || !Object.keys(query).every((key) => LOOKUP_QUERY_KEYS.has(key))) {
    return undefined;
  }
  const filter = query['filter'];
  if (!isRecord(filter) || Object.keys(filter).join() !== 'deviceId') {
    return undefined;
  }
  const condition = filter['deviceId'];
  if (!isRecord(condition) || Object.keys(condition).join() !== '_eq') {
    return undefined;
  }
  return typeof condition['_eq'] === 'string' ? condition['_eq'] : undefined;
}

const LOOKUP_QUERY_KEYS: ReadonlySet<string> = new Set(['fields', 'filter', 'limit']);

/** The fields that roles below the administrators may write; the server sets the rest. */
const WRITABLE_FIELDS: Readonly<Record<string, readonly string[]>> = {
  Activity: ['id', 'startDate', 'endDate', 'steps', 'user'],
  // A wristband's ID is half its account's password: only an administrator changes it.
  Tracker: ['id', 'lastSynchronized'],
};

/** Whether the caller may change the activities and wristbands of a user: their own, or a coached team's member's. */
export function managesUser(store: Store, caller: NonNullable<Caller>, userId: unknown): boolean {
  if (caller.roleName === 'Administrator') {
    return true;
  }
  if (userId === caller.user.id) {
    return true;
  }
  if (caller.roleName !== 'Coach' || typeof userId !== 'string') {
    return false;
  }
  const team = store.get(USERS, userId)?.['team'];
  return store
    .related('Team_directus_users', 'directus_users_id', caller.user.id)
    .some((row) => row['Team_id'] === team);
}

/** The write rule of each collection: participants and coaches change steps and wristbands, administrators all. */
export function checkWriteAccess(
  store: Store,
  caller: Caller,
  collection: string,
  before: Row | undefined,
  after: Row,
  payload: Record<string, unknown>,
): void {
  const signedIn = requireCaller(caller);
  if (signedIn.roleName === 'Administrator') {
    return;
  }
  const writable = WRITABLE_FIELDS[collection] ?? [];
  const managed =
    collection === 'Activity'
      ? (!before || managesUser(store, signedIn, before['user'])) && managesUser(store, signedIn, after['user'])
      : collection === 'Tracker' &&
        before !== undefined &&
        managesUser(store, signedIn, before['user']) &&
        after['user'] === before['user'];
  if (!managed || !Object.keys(payload).every((field) => writable.includes(field))) {
    throw forbidden();
  }
}
