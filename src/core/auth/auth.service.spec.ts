/*
 * Runs sign-in, refresh, sign-out and password reset against Angular's HTTP testing backend and an
 * in-memory preferences store. A test first calls startWith, which seeds the store and lets the
 * session and user services load from it. It then subscribes to an operation, answers the request
 * that this sends, and compares the stored entries, the session and the user in memory and the
 * emitted value. The variables of the suite are shared and refilled by startWith, so nothing may
 * use them earlier. Requests that a test did not expect make it fail in afterEach.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ApiError } from '../errors/api-error';
import type { InMemoryPreferencesStore } from '../storage/testing/in-memory-preferences-store';
import { UserService } from '../user/user.service';
import { AuthService } from './auth.service';
import { SessionService } from './session.service';
import { buildAccessTokenExpiringIn } from './testing/build-access-token';
import { expectPath, fakeClock, settle, setUpSessionTestBed, takeSent } from './testing/session-test-bed';

const serverUser = { id: 'u1', email: 'coach@example.org', role: { id: 'r2', name: 'Coach' }, coachedTeams: [] };

describe('AuthService', () => {
  let server: HttpTestingController;
  let preferences: InMemoryPreferencesStore;
  // The mock's recorded calls are searched for secrets by the last test of this suite.
  let logWrite: ReturnType<typeof setUpSessionTestBed>['logWrite'];
  let authService: AuthService;
  let sessionService: SessionService;
  let userService: UserService;

  // Has to run first in each test: the server and the services are unset before it, and afterEach
  // relies on the server too. The services are injected only after the test bed is configured,
  // because TestBed accepts no further providers once something has been injected.
  async function startWith(stored: Record<string, string>): Promise<void> {
    ({ server, preferences, logWrite } = setUpSessionTestBed(stored));
    authService = TestBed.inject(AuthService);
    sessionService = TestBed.inject(SessionService);
    userService = TestBed.inject(UserService);
    // Loading is awaited so that the stored state is in memory before the test acts. Even with
    // nothing stored, a session object without tokens exists from here on, so tests that need no
    // session at all have to clear it first.
    await sessionService.initialize();
    await userService.initialize();
  }

  /** A stored session whose access token has the given time left. */
  function storedSession(millisecondsLeft: number, refreshToken = 'refresh-old'): Record<string, string> {
    // A negative time gives a token that has already run out: -60,000 puts its end one minute in
    // the past.
    return { accessToken: buildAccessTokenExpiringIn(millisecondsLeft), refreshToken };
  }

  // Options for flush; with a status such as 401 the answer reaches the caller as an error instead
  // of a value.
  function failWith(status: number) {
    return { status, statusText: 'Failure' };
  }

  // The clock is replaced before any token is built, so the time a token has left does not shrink
  // while the test runs. The cases at the 5,000 ms limit depend on that.
  beforeEach(() => fakeClock());

  afterEach(() => {
    // Fails the test when a request was sent that it did not account for. Tests that expect no
    // request at all rely on this check.
    server.verify();
    vi.useRealTimers();
  });

  describe('login', () => {
    const credentials = { email: 'Coach@example.org', password: 'Secret-1!', rememberMe: true };

    it('posts the credentials, stores the session, looks the user up with the new token, then emits', async () => {
      await startWith({});
      const accessToken = buildAccessTokenExpiringIn(3_600_000);
      const emitted = vi.fn();
      authService.login(credentials).subscribe(emitted);

      const login = expectPath(server, 'auth/login');
      expect(login.request.method).toBe('POST');
      expect(login.request.body).toEqual(credentials);
      expect(login.request.headers.has('Authorization')).toBe(false);
      login.flush({ data: { access_token: accessToken, refresh_token: 'refresh-new' } });
      // The user lookup is sent only after the tokens have been stored, which happens in promises.
      // They have to run before the lookup can be expected.
      await settle();

      expect(preferences.entries.get('accessToken')).toBe(accessToken);
      expect(preferences.entries.get('refreshToken')).toBe('refresh-new');
      const lookup = expectPath(server, 'users');
      expect(lookup.request.params.get('filter[email][_icontains]')).toBe('Coach@example.org');
      // Proves the order inside login: the lookup can carry the new token only if the session was
      // set before it.
      expect(lookup.request.headers.get('Authorization')).toBe(`Bearer ${accessToken}`);
      // The token set is emitted only when the lookup has been answered and the user stored, so a
      // subscriber can read the current user at once.
      expect(emitted).not.toHaveBeenCalled();

      lookup.flush({ data: [serverUser] });
      await settle();

      expect(JSON.parse(preferences.entries.get('currentUser') ?? '')).toMatchObject({ id: 'u1' });
      expect(userService.getCurrentUser()?.id).toBe('u1');
      expect(emitted).toHaveBeenCalledExactlyOnceWith({ accessToken, refreshToken: 'refresh-new' });
    });

    it('keeps the current user when the lookup finds no user of that address', async () => {
      await startWith({ currentUser: JSON.stringify({ id: 'u0', email: 'old@example.org' }) });
      const done = firstValueFrom(authService.login(credentials));

      expectPath(server, 'auth/login').flush({
        data: { access_token: buildAccessTokenExpiringIn(3_600_000), refresh_token: 'refresh' },
      });
      await settle();
      // The answer holds an address that merely contains the one asked for, which the contains
      // filter of the lookup permits. It belongs to someone else, so u9 must not become the
      // current user.
      expectPath(server, 'users').flush({ data: [{ id: 'u9', email: 'other.coach@example.org' }] });
      await done;

      expect(userService.getCurrentUser()?.id).toBe('u0');
    });

    it('without rememberMe stores and emits no session', async () => {
      await startWith({});
      const sessions = vi.fn();
      sessionService.watchUserSession().subscribe(sessions);
      const done = firstValueFrom(authService.login({ ...credentials, rememberMe: false }));

      expectPath(server, 'auth/login').flush({ data: { access_token: 'access', refresh_token: 'refresh' } });

      expect(await done).toEqual({ accessToken: 'access', refreshToken: 'refresh' });
      // The single call is the value replayed on subscribing, since the session is kept in a
      // BehaviorSubject. A second call would mean that login had emitted a session.
      expect(sessions).toHaveBeenCalledTimes(1);
      expect(preferences.entries.has('accessToken')).toBe(false);
    });

    it('signs in without first refreshing a stale old session', async () => {
      // The old token ran out a minute ago, so another request would trigger a refresh first.
      // Login is exempt, and its request has to be the only one sent.
      await startWith(storedSession(-60_000));
      // The 401 below ends in this subscription; without an error handler RxJS would report it as
      // an unhandled error.
      authService.login(credentials).subscribe({ error: () => undefined });

      const [login, ...others] = takeSent(server);
      expect(others).toEqual([]);
      expect(login.request.url).toMatch(/auth\/login$/);
      login.flush(null, failWith(401));
    });

    it('fails with the server message on refused credentials', async () => {
      await startWith({});
      const done = firstValueFrom(authService.login(credentials));

      expectPath(server, 'auth/login').flush(
        { errors: [{ message: 'Invalid user credentials.', extensions: { code: 'INVALID_CREDENTIALS' } }] },
        failWith(401),
      );

      await expect(done).rejects.toMatchObject({ statusCode: 401, errorCode: 'INVALID_CREDENTIALS' });
      // The session loaded at the start is still there but holds no tokens, hence the check on the
      // access token and not on the session.
      expect(sessionService.getUserSession()?.getAccessToken()).toBeNull();
    });
  });

  describe('refreshSession', () => {
    it('sends the refresh token, stores the new pair and emits it', async () => {
      // The time left plays no part in a direct call: refreshSession refreshes whenever a session
      // exists, and only refreshSessionIfNeeded asks whether one is due.
      await startWith(storedSession(1000));
      const done = firstValueFrom(authService.refreshSession());

      const refresh = expectPath(server, 'auth/refresh');
      expect(refresh.request.body).toEqual({ refresh_token: 'refresh-old', mode: 'json' });
      expect(refresh.request.headers.has('Authorization')).toBe(false);
      refresh.flush({ data: { access_token: 'access-new', refresh_token: 'refresh-new' } });

      expect(await done).toEqual({ accessToken: 'access-new', refreshToken: 'refresh-new' });
      expect(preferences.entries.get('refreshToken')).toBe('refresh-new');
      expect(sessionService.getUserSession()?.getAccessToken()).toBe('access-new');
    });

    it('fails before any request without a session', async () => {
      await startWith({});
      // Loading from an empty store leaves a session without tokens, which would pass the check
      // for a missing session. Only clearing makes it null.
      await sessionService.clearUserSession();

      await expect(firstValueFrom(authService.refreshSession())).rejects.toThrow(
        'Unable to refresh session: No user session available',
      );
    });

    it('clears the session and the user when the server refuses with 401', async () => {
      // Seeds all three session keys and the user, so the empty key list at the end proves that
      // each of them was removed.
      await startWith({ ...storedSession(1000), rememberMe: 'true', currentUser: JSON.stringify(serverUser) });
      const done = firstValueFrom(authService.refreshSession());

      expectPath(server, 'auth/refresh').flush(null, failWith(401));

      await expect(done).rejects.toBeInstanceOf(ApiError);
      expect([...preferences.entries.keys()]).toEqual([]);
      expect(sessionService.getUserSession()).toBeNull();
      expect(userService.getCurrentUser()).toBeNull();
    });

    // Only a 401 is taken as the end of the session. A 500, a 403 or a 0, which Angular reports
    // when no answer arrived, leaves the old refresh token in place for a later attempt.
    it.each([500, 403, 0])('keeps the session and the user when the refresh fails with %s', async (status) => {
      await startWith({ ...storedSession(1000), currentUser: JSON.stringify(serverUser) });
      const done = firstValueFrom(authService.refreshSession());

      expectPath(server, 'auth/refresh').flush(null, failWith(status));

      await expect(done).rejects.toMatchObject({ statusCode: status });
      expect(preferences.entries.get('refreshToken')).toBe('refresh-old');
      expect(sessionService.getUserSession()?.getRefreshToken()).toBe('refresh-old');
      expect(userService.getCurrentUser()?.id).toBe('u1');
    });

    it('shares one refresh among callers that ask while it is in flight', async () => {
      await startWith(storedSession(1000));
      // Both calls are made before the answer arrives. The second finds the session stale with
      // 1,000 ms left and joins the pending refresh, so one answer has to settle both promises.
      const first = firstValueFrom(authService.refreshSession());
      const second = firstValueFrom(authService.refreshSessionIfNeeded());

      expectPath(server, 'auth/refresh').flush({ data: { access_token: 'access-new', refresh_token: 'refresh-new' } });

      expect(await second).toEqual(await first);
    });

    it('stores the new pair even when its caller has gone away', async () => {
      await startWith(storedSession(1000));
      // Unsubscribing does not cancel the request, because the shared refresh stays subscribed
      // without any callers. A cancelled request could not be answered below, and the new pair
      // would be lost.
      authService.refreshSession().subscribe().unsubscribe();

      expectPath(server, 'auth/refresh').flush({ data: { access_token: 'access-new', refresh_token: 'refresh-new' } });
      await settle();

      expect(preferences.entries.get('refreshToken')).toBe('refresh-new');
    });
  });

  describe('refreshSessionIfNeeded and isCurrentUserSessionValidAfterRefresh', () => {
    // The table is built before beforeEach has replaced the clock, so a token made here would be
    // measured against another time. Null marks the row whose session is built inside the test.
    it.each([
      ['nothing stored', {}, false],
      ['a valid session', null, true],
    ])('with %s sends no request and answers %s', async (_, stored, valid) => {
      // Exactly 5,000 ms left still needs no refresh; the next test goes one millisecond lower and
      // gets one.
      await startWith(stored ?? storedSession(5000));

      expect(await firstValueFrom(authService.refreshSessionIfNeeded())).toBeNull();
      expect(await firstValueFrom(authService.isCurrentUserSessionValidAfterRefresh())).toBe(valid);
    });

    it('refreshes a session with 4,999 ms left and then counts it valid', async () => {
      await startWith(storedSession(4999));
      const valid = firstValueFrom(authService.isCurrentUserSessionValidAfterRefresh());

      // Validity is read from the session that the refresh has stored, so the new token needs time
      // left of its own, here one hour.
      const accessToken = buildAccessTokenExpiringIn(3_600_000);
      expectPath(server, 'auth/refresh').flush({ data: { access_token: accessToken, refresh_token: 'refresh-new' } });

      expect(await valid).toBe(true);
    });

    it.each(['auth/refresh', 'auth/login', 'auth/logout', 'password/request', 'password/reset'])(
      'does not refresh for a request to %s',
      async (path) => {
        // The token has run out, so a refresh would be due; the null answer therefore comes from
        // the path alone.
        await startWith(storedSession(-1));

        expect(await firstValueFrom(authService.refreshSessionIfNeeded(`https://server.test/${path}`))).toBeNull();
      },
    );

    it('counts an undecodable stored access token as stale instead of failing', async () => {
      await startWith({ accessToken: 'not-a-token', refreshToken: 'refresh-old' });
      const valid = firstValueFrom(authService.isCurrentUserSessionValidAfterRefresh());

      expectPath(server, 'auth/refresh').flush(null, failWith(401));

      await expect(valid).rejects.toBeInstanceOf(ApiError);
      // The 401 has cleared the session, so this second call finds nothing to refresh, sends no
      // request and answers false.
      expect(await firstValueFrom(authService.isCurrentUserSessionValidAfterRefresh())).toBe(false);
    });
  });

  describe('logout', () => {
    it('fails before any request without a session', async () => {
      await startWith({});
      await sessionService.clearUserSession();

      // The default value lets the promise resolve even if logout completes without emitting;
      // firstValueFrom would otherwise reject with an EmptyError.
      await expect(firstValueFrom(authService.logout(), { defaultValue: undefined })).rejects.toThrow(
        'Unable to refresh session: No user session available',
      );
    });

    it('signs the refresh token out, then clears the session and the user', async () => {
      // A minute left is well above the refresh limit, so the sign-out is the first request to go
      // out.
      await startWith({ ...storedSession(60_000), currentUser: JSON.stringify(serverUser) });
      const done = firstValueFrom(authService.logout(), { defaultValue: undefined });

      const logout = expectPath(server, 'auth/logout');
      expect(logout.request.body).toEqual({ refresh_token: 'refresh-old' });
      logout.flush(null, { status: 204, statusText: 'No Content' });
      await done;

      expect([...preferences.entries.keys()]).toEqual([]);
      expect(sessionService.getUserSession()).toBeNull();
      expect(userService.getCurrentUser()).toBeNull();
    });

    it('refreshes a stale session first and signs out the refresh token the refresh issued', async () => {
      await startWith(storedSession(1000));
      const done = firstValueFrom(authService.logout(), { defaultValue: undefined });

      expectPath(server, 'auth/refresh').flush({ data: { access_token: 'access-new', refresh_token: 'refresh-new' } });
      // The sign-out request follows only after the refreshed pair has been stored, so the pending
      // promises have to run first.
      await settle();
      const logout = expectPath(server, 'auth/logout');
      // Logout reads the refresh token after the refresh step; reading it earlier would send
      // refresh-old, which the refresh has replaced.
      expect(logout.request.body).toEqual({ refresh_token: 'refresh-new' });
      logout.flush(null);
      await done;

      expect(sessionService.getUserSession()).toBeNull();
    });

    it('keeps the session when the server fails the sign-out', async () => {
      await startWith(storedSession(60_000));
      const done = firstValueFrom(authService.logout(), { defaultValue: undefined });

      // Clearing comes after the server's answer in the chain, so an error skips it and the user
      // can try to sign out again.
      expectPath(server, 'auth/logout').flush(null, failWith(503));

      await expect(done).rejects.toMatchObject({ statusCode: 503 });
      expect(preferences.entries.get('refreshToken')).toBe('refresh-old');
    });

    it('clears a session that holds no refresh token without asking the server', async () => {
      // With no refresh token there is nothing to refresh with or to revoke, so both requests are
      // left out and only the local state is cleared.
      await startWith({ accessToken: 'not-a-token' });

      await firstValueFrom(authService.logout(), { defaultValue: undefined });

      expect([...preferences.entries.keys()]).toEqual([]);
      expect(sessionService.getUserSession()).toBeNull();
    });
  });

  describe('password reset', () => {
    it.each([
      ['forgotPassword', 'password/request', { email: 'coach@example.org' }],
      ['resetPassword', 'password/reset', { email: 'coach@example.org', code: '123456', password: 'Secret-1!' }],
    ] as const)('%s posts the body to %s and emits the answer', async (operation, path, body) => {
      await startWith({});
      // The two methods take different bodies, so TypeScript cannot call the union of them with
      // either one. The cast gives both a common signature.
      const answer = firstValueFrom(
        (authService[operation] as (body: object) => ReturnType<AuthService['forgotPassword']>)(body),
      );

      const request = expectPath(server, path);
      expect(request.request.body).toEqual(body);
      request.flush({ ok: true });

      expect(await answer).toEqual({ ok: true });
    });
  });

  it('logs neither tokens nor passwords', async () => {
    // A successful refresh and a refused login together bring the old and new tokens and the
    // password through the service before the log is searched.
    await startWith(storedSession(1000));
    const accessToken = buildAccessTokenExpiringIn(3_600_000);
    authService.refreshSession().subscribe();
    expectPath(server, 'auth/refresh').flush({ data: { access_token: accessToken, refresh_token: 'refresh-new' } });
    await settle();
    authService
      .login({ email: 'coach@example.org', password: 'Secret-1!', rememberMe: true })
      .subscribe({ error: () => undefined });
    expectPath(server, 'auth/login').flush(null, failWith(401));

    // Turning all calls into one string also finds a secret nested in a logged plain object.
    const logged = JSON.stringify(logWrite.mock.calls);
    for (const secret of [accessToken, 'refresh-old', 'refresh-new', 'Secret-1!']) {
      expect(logged).not.toContain(secret);
    }
  });
});
