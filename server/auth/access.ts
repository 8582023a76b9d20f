import { authenticationRequired, forbidden, ServerError } from '../http/server-error';
import type { QueryRecord } from '../query/query-string';
import { isRecord } from '../query/values';
import { USERS } from '../schema/schema';
import type { Row, Store } from '../store/store';
import { verifyAccessToken } from './jwt';

/** The signed-in account of a request, or none for a request without bearer token. */
export type Caller = { user: Row; roleName: string } | undefined;

/**
 * Every bearer token is checked, also on routes open without one: an expired token is refused
 * with TOKEN_EXPIRED, so that a client learns to refresh instead of silently reading as public.
 */
export function resolveCaller(store: Store, authorization: string | undefined, now: Date): Caller {
  if (authorization === undefined || authorization === '') return undefined;
  const match = /^Bearer (.+)$/.exec(authorization);
  if (!match) throw new ServerError(401, 'INVALID_TOKEN', 'Invalid token.');
  const check = verifyAccessToken(match[1], store.secret, Math.floor(now.getTime() / 1000));
  if (!check.valid) {
    throw check.reason === 'expired'
      ? new ServerError(401, 'TOKEN_EXPIRED', 'Token expired.')
      : new ServerError(401, 'INVALID_TOKEN', 'Invalid token.');
  }
  const user = store.get(USERS, check.payload.id);
  if (!user || user['status'] !== 'active')
    throw new ServerError(401, 'INVALID_CREDENTIALS', 'Invalid user credentials.');
  const role = store.get('directus_roles', user['role'] as string);
  return { user, roleName: typeof role?.['name'] === 'string' ? role['name'] : '' };
}

export function requireCaller(caller: Caller): NonNullable<Caller> {
  if (!caller) throw authenticationRequired();
  return caller;
}

/**
 * What is open before any sign-in: the contests, their support issues (the support wizard is open
 * to everyone) and the lookup of one wristband by its tracker ID (the connect screen lists
 * wristbands before their account signs in).
 */
export function checkReadAccess(caller: Caller, collection: string, query: QueryRecord, single: boolean): void {
  if (caller || collection === 'Contest' || collection === 'Support') return;
  if (collection === 'Tracker' && !single && filtersByDeviceId(query['filter'])) return;
  throw authenticationRequired();
}

function filtersByDeviceId(filter: unknown): boolean {
  if (!isRecord(filter)) return false;
  const deviceId = filter['deviceId'];
  if (isRecord(deviceId) && typeof deviceId['_eq'] === 'string') return true;
  const members = filter['_and'];
  return isRecord(members) && Object.values(members).some(filtersByDeviceId);
}

/** Whether the caller may change the activities and wristbands of a user: their own, or a coached team's member's. */
export function managesUser(store: Store, caller: NonNullable<Caller>, userId: unknown): boolean {
  if (caller.roleName === 'Administrator') return true;
  if (userId === caller.user.id) return true;
  if (caller.roleName !== 'Coach' || typeof userId !== 'string') return false;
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
): void {
  const signedIn = requireCaller(caller);
  if (signedIn.roleName === 'Administrator') return;
  const allowed =
    (collection === 'Activity' &&
      (!before || managesUser(store, signedIn, before['user'])) &&
      managesUser(store, signedIn, after['user'])) ||
    (collection === 'Tracker' &&
      before !== undefined &&
      managesUser(store, signedIn, before['user']) &&
      after['user'] === before['user']);
  if (!allowed) throw forbidden();
}
