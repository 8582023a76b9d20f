/*
 * Checks when a session is valid, when it asks for a refresh and when it lets go of its tokens.
 * The session judges its access token against the present clock at each question, so the tests fix
 * the time first and build the tokens afterwards.
 */
import { UserSession } from './user-session';
import { buildAccessToken, buildAccessTokenExpiringIn } from './testing/build-access-token';

describe('UserSession', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-05-01T10:00:00.000Z'));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The tokens come as functions because the table is read while the tests are collected, before
  // beforeEach sets the clock. A token built right there would expire relative to the real time.
  it.each([
    ['a valid token with a refresh token', () => buildAccessTokenExpiringIn(5000), 'refresh', true, false],
    ['a nearly expired token with a refresh token', () => buildAccessTokenExpiringIn(4999), 'refresh', false, true],
    ['an undecodable token with a refresh token', () => 'garbage', 'refresh', false, true],
    ['no access token with a refresh token', () => null, 'refresh', false, true],
    ['a token without expiry', () => buildAccessToken({}), null, true, false],
  ])('with %s is valid: %s, needs refresh: %s', (_, buildToken, refreshToken, valid, needsRefresh) => {
    const accessToken = buildToken();
    const session = new UserSession({ accessToken, refreshToken });
    expect(session.isValid()).toBe(valid);
    expect(session.needsRefresh()).toBe(needsRefresh);
    expect(session.getAccessToken()).toBe(accessToken);
  });

  it('re-evaluates validity against the present clock on every call', () => {
    const session = new UserSession({ accessToken: buildAccessTokenExpiringIn(10_000), refreshToken: 'refresh' });
    expect(session.isValid()).toBe(true);
    // 10,000 - 5001 leaves 4999 ms, just under the default margin of 5000.
    vi.advanceTimersByTime(5001);
    expect(session.isValid()).toBe(false);
    expect(session.needsRefresh()).toBe(true);
  });

  it('without any tokens is invalid and needs no refresh', () => {
    const session = new UserSession({ accessToken: null, refreshToken: null });
    expect(session.isValid()).toBe(false);
    expect(session.needsRefresh()).toBe(false);
  });

  it.each([
    ['expired', () => buildAccessTokenExpiringIn(-1)],
    ['undecodable', () => 'garbage'],
  ])('drops an %s access token held without refresh token', (_, buildToken) => {
    const session = new UserSession({ accessToken: buildToken(), refreshToken: null });
    // needsRefresh has to run before the getters: it is the call that drops the tokens, and until
    // then getAccessToken would still return the unusable one.
    expect(session.needsRefresh()).toBe(false);
    expect(session.getAccessToken()).toBeNull();
    expect(session.getRefreshToken()).toBeNull();
  });
});
