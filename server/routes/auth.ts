/*
 * Signs users in and out, renews their sessions and resets forgotten passwords. Login and refresh
 * both end in `issueTokens`, which pairs a signed access token with a random refresh token and
 * stores only the hash of the latter, as the ID of a session row; refresh and logout hash the
 * token they are given to find that row again. A password reset spans two requests, joined by a
 * stored row whose ID is the e-mail address in lower case. Login and reset share one throttle.
 */
import { randomBytes } from 'node:crypto';
import { data, empty, type ApiRequest, type ApiResult, type AppContext } from '../app-context';
import { signAccessToken } from '../auth/jwt';
import { hashPassword, hashToken, verifyPassword } from '../auth/passwords';
import { invalidCredentials, invalidPayload, ServerError } from '../http/server-error';
import { isRecord } from '../query/values';
import { USERS } from '../schema/schema';
import type { Row } from '../store/store';

export const SESSIONS = 'directus_sessions';
export const PASSWORD_RESETS = 'password_resets';

/** A reset code is accepted for this long after it was requested. */
const RESET_VALIDITY_IN_MS = 60 * 60 * 1000;
const MINIMUM_PASSWORD_LENGTH = 8;

/** POST "auth/login", "auth/refresh" and "auth/logout". */
export function handleAuth(context: AppContext, request: ApiRequest): ApiResult | undefined {
  const [, action, ...rest] = request.segments;
  if (request.method !== 'POST' || rest.length > 0) {
    return undefined;
  }
  switch (action) {
    case 'login':
      return login(context, request);
    case 'refresh':
      return refresh(context, request.body);
    case 'logout':
      return logout(context, request.body);
    default:
      return undefined;
  }
}

/** POST "password/request" and "password/reset": the demo's reset code is a setting, no e-mail is sent. */
export function handlePassword(context: AppContext, request: ApiRequest): ApiResult | undefined {
  const [, action, ...rest] = request.segments;
  if (request.method !== 'POST' || rest.length > 0) {
    return undefined;
  }
  if (action === 'request') {
    return requestReset(context, request.body);
  }
  if (action === 'reset') {
    return resetPassword(context, request);
  }
  return undefined;
}

/**
 * Returns the body itself under a narrower type, not a copy: only the named keys are checked,
 * which is why `login` tests `mode` separately. Text of nothing but blanks counts as given.
 */
function texts<K extends string>(body: unknown, ...keys: K[]): Record<K, string> {
  if (!isRecord(body)) {
    throw invalidPayload('The body must be a record.');
  }
  for (const key of keys) {
    if (typeof body[key] !== 'string' || body[key] === '') {
      throw invalidPayload(`"${key}" is required.`);
    }
  }
  return body as Record<K, string>;
}

/**
 * Goes through all users because the comparison ignores case; blanks around the typed address are
 * dropped as well.
 */
function findUserByEmail(context: AppContext, email: string): Row | undefined {
  const wanted = email.trim().toLowerCase();
  return context.store.all(USERS).find((user) => String(user['email']).toLowerCase() === wanted);
}

/**
 * Only a suspended account gets an answer of its own; any other status but `active` is refused
 * just like a wrong password.
 */
function checkActive(user: Row): void {
  if (user['status'] === 'suspended') {
    throw new ServerError(401, 'USER_SUSPENDED', 'User suspended.');
  }
  if (user['status'] !== 'active') {
    throw invalidCredentials();
  }
}

function login(context: AppContext, request: ApiRequest): ApiResult {
  const { email, password } = texts(request.body, 'email', 'password');
  const mode = (request.body as Record<string, unknown>)['mode'];
  if (mode !== undefined && mode !== 'json') {
    throw invalidPayload('Only the "json" mode is offered.');
  }
  const now = context.now().getTime();
  // Asked before the user is looked up, so that a refusal here ends the attempt before any
  // password is verified.
  context.loginThrottle.check(email, request.address, now);
  const user = findUserByEmail(context, email);
  if (!user || !verifyPassword(password, user['password'])) {
    context.loginThrottle.failed(email, request.address, now);
    throw invalidCredentials();
  }
  context.loginThrottle.succeeded(email);
  // Comes after the password check, so that only someone who knows the password learns that the
  // account is suspended.
  checkActive(user);
  return data(context.store.transaction(() => issueTokens(context, user)));
}

function refresh(context: AppContext, body: unknown): ApiResult {
  if (!isRecord(body) || typeof body['refresh_token'] !== 'string' || body['refresh_token'] === '') {
    throw invalidPayload('The refresh token is required in either the payload or cookie.');
  }
  if (body['mode'] !== undefined && body['mode'] !== 'json') {
    throw invalidPayload('Only the "json" mode is offered.');
  }
  const session = context.store.get(SESSIONS, hashToken(body['refresh_token']));
  // A session that expires at this very millisecond is already refused.
  if (!session || Date.parse(String(session['expires'])) <= context.now().getTime()) {
    throw invalidCredentials();
  }
  const user = context.store.get(USERS, session['user'] as string);
  if (!user) {
    throw invalidCredentials();
  }
  // The user is read afresh on each refresh, so an account suspended since its login gets no
  // further tokens.
  checkActive(user);
  return data(
    context.store.transaction(() => {
      // Rotation: the used token is gone at once, a second use is refused.
      context.store.delete(SESSIONS, session.id);
      return issueTokens(context, user);
    }),
  );
}

function logout(context: AppContext, body: unknown): ApiResult {
  if (!isRecord(body) || typeof body['refresh_token'] !== 'string' || body['refresh_token'] === '') {
    throw invalidPayload('The refresh token is required in either the payload or cookie.');
  }
  const id = hashToken(body['refresh_token']);
  context.store.transaction(() => context.store.delete(SESSIONS, id));
  return empty();
}

/**
 * Inserts a session row, so both callers run it inside a transaction; in `refresh` the same
 * transaction also removes the old session.
 */
function issueTokens(context: AppContext, user: Row): { access_token: string; expires: number; refresh_token: string } {
  const now = context.now().getTime();
  const { accessTokenTtlSeconds, refreshTokenTtlSeconds } = context.settings;
  // The role is looked up for every token. If none is found, the token carries a null role and no
  // admin access.
  const role = context.store.get('directus_roles', user['role'] as string);
  const accessToken = signAccessToken(
    {
      id: String(user.id),
      role: role ? String(role.id) : null,
      app_access: false,
      admin_access: role?.['name'] === 'Administrator',
      iat: Math.floor(now / 1000),
      exp: Math.floor(now / 1000) + accessTokenTtlSeconds,
      iss: 'directus',
    },
    context.store.secret,
  );
  // 48 random bytes give 64 characters of text. The plain token exists only in this answer, since
  // the row keeps its hash.
  const refreshToken = randomBytes(48).toString('base64url');
  context.store.insert(SESSIONS, {
    id: hashToken(refreshToken),
    user: user.id,
    expires: new Date(now + refreshTokenTtlSeconds * 1000).toISOString(),
  });
  // `expires` is a duration in milliseconds, while `iat` and `exp` inside the token are in
  // seconds: a setting of 900 gives 900000 here.
  return { access_token: accessToken, expires: accessTokenTtlSeconds * 1000, refresh_token: refreshToken };
}

function requestReset(context: AppContext, body: unknown): ApiResult {
  const { email } = texts(body, 'email');
  const user = findUserByEmail(context, email);
  // The answer is the same for unknown addresses, so that it tells nobody which accounts exist.
  if (user && user['status'] === 'active') {
    const id = String(user['email']).toLowerCase();
    context.store.transaction(() => {
      // Removing the earlier request first leaves one row per address, so asking again restarts
      // the hour.
      context.store.delete(PASSWORD_RESETS, id);
      context.store.insert(PASSWORD_RESETS, { id, user: user.id, requestedAt: context.now().toISOString() });
    });
  }
  return empty();
}

function resetPassword(context: AppContext, request: ApiRequest): ApiResult {
  const { email, code, password } = texts(request.body, 'email', 'code', 'password');
  const now = context.now().getTime();
  // The code is short: guessing it must be as slow as guessing a password.
  context.loginThrottle.check(email, request.address, now);
  const reset = context.store.get(PASSWORD_RESETS, email.trim().toLowerCase());
  // A request made at 10:00:00 is good until just before 11:00:00; at exactly one hour it is
  // refused.
  const fresh = reset && now - Date.parse(String(reset['requestedAt'])) < RESET_VALIDITY_IN_MS;
  if (!reset || !fresh || code !== context.settings.passwordResetCode) {
    context.loginThrottle.failed(email, request.address, now);
    throw new ServerError(401, 'INVALID_CREDENTIALS', 'Invalid or expired reset code.');
  }
  // Checked only once the code has been accepted. Nothing is deleted at this point, so the user
  // can try again with a longer password while the request is fresh.
  if (password.length < MINIMUM_PASSWORD_LENGTH) {
    throw invalidPayload("Provided password doesn't match password policy.");
  }
  context.store.transaction(() => {
    context.store.update(USERS, reset['user'] as string, { password: hashPassword(password) });
    context.store.delete(PASSWORD_RESETS, reset.id);
    // Ends all sessions of the user, so that refresh tokens handed out under the old password stop
    // working.
    for (const session of context.store.related(SESSIONS, 'user', reset['user'])) {
      context.store.delete(SESSIONS, session.id);
    }
  });
  return empty();
}
