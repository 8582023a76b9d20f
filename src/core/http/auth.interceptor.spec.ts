/*
 * Plays the server for the interceptor that keeps the session fresh and adds the bearer header. A
 * case stores tokens with startWith, starts requests through HttpClient, takes them off the
 * testing backend, checks URL and header, and flushes an answer. Where an answer sets off further
 * work, the case awaits settle before it looks for the next request. Token lifetimes are given in
 * milliseconds from the faked present, so a case decides exactly whether its token counts as
 * fresh, stale or expired.
 */
import { HttpClient } from '@angular/common/http';
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { SessionService } from '../auth/session.service';
import { buildAccessTokenExpiringIn } from '../auth/testing/build-access-token';
import {
  expectPath,
  fakeClock,
  serverUrl,
  settle,
  setUpSessionTestBed,
  takeSent,
} from '../auth/testing/session-test-bed';

describe('authInterceptor with the request queue', () => {
  let server: HttpTestingController;
  let http: HttpClient;
  let sessionService: SessionService;

  // The order matters: the test bed must be set up before anything is injected, and the tokens
  // must be stored before initialize runs, as the cases expect the session to start from them.
  async function startWith(stored: Record<string, string>): Promise<void> {
    ({ server } = setUpSessionTestBed(stored));
    http = TestBed.inject(HttpClient);
    sessionService = TestBed.inject(SessionService);
    await sessionService.initialize();
  }

  // firstValueFrom subscribes at once, so the request starts with this call even when nobody
  // awaits the promise. The order of calls is therefore the order in which requests join the
  // queue.
  function get(path: string): Promise<unknown> {
    return firstValueFrom(http.get(serverUrl(path)));
  }

  // Gives null when the header is missing, which is how the cases tell "no header" from a wrong
  // one.
  function authorizationOf(request: TestRequest): string | null {
    return request.request.headers.get('Authorization');
  }

  // Answers the pending refresh with a new pair of tokens. Callers await settle afterwards, before
  // they look for the requests that waited for it.
  function answerRefresh(accessToken: string): void {
    expectPath(server, 'auth/refresh').flush({ data: { access_token: accessToken, refresh_token: 'refresh-new' } });
  }

  // The clock must be faked before a token is built: the limit cases differ by a single
  // millisecond, which real time would blur.
  beforeEach(() => fakeClock());

  afterEach(() => {
    // Fails a case that leaves a request nobody took off the backend, such as a second refresh. A
    // request that was taken but never answered passes.
    server.verify();
    vi.useRealTimers();
  });

  it('refreshes first when the token has 4,999 ms left, then sends the request with the new token', async () => {
    await startWith({ accessToken: buildAccessTokenExpiringIn(4999), refreshToken: 'refresh-old' });
    const newToken = buildAccessTokenExpiringIn(3_600_000);
    const answer = get('users');

    // The list holds nothing but the refresh: the users request must stay back until the new token
    // is there.
    const [refresh, ...others] = takeSent(server);
    expect(others).toEqual([]);
    expect(refresh.request.url).toBe(serverUrl('auth/refresh'));
    expect(authorizationOf(refresh)).toBeNull();
    refresh.flush({ data: { access_token: newToken, refresh_token: 'refresh-new' } });
    await settle();

    const users = expectPath(server, 'users');
    expect(authorizationOf(users)).toBe(`Bearer ${newToken}`);
    users.flush({ data: [] });
    await answer;
  });

  // Marks the other side of the limit: with 4,999 ms left the token is refreshed first, with 5,000
  // ms it is still used as it is.
  it('sends the request with the current token when exactly 5,000 ms are left', async () => {
    const token = buildAccessTokenExpiringIn(5000);
    await startWith({ accessToken: token, refreshToken: 'refresh-old' });
    get('users');

    expect(authorizationOf(expectPath(server, 'users'))).toBe(`Bearer ${token}`);
  });

  it('lets two requests that find the token stale share one refresh, then sends both with the new token', async () => {
    await startWith({ accessToken: buildAccessTokenExpiringIn(1000), refreshToken: 'refresh-old' });
    const newToken = buildAccessTokenExpiringIn(3_600_000);
    get('items/Team');
    get('items/Contest');

    answerRefresh(newToken);
    await settle();

    // Both requests are ready now, but the queue lets one travel at a time, so nothing may be
    // waiting at the backend beside the first.
    const [first, ...waiting] = takeSent(server);
    expect([first.request.url, authorizationOf(first), waiting.length]).toEqual([
      serverUrl('items/Team'),
      `Bearer ${newToken}`,
      0,
    ]);
    first.flush({});
    // No settle is needed here: the answer to the first request frees the queue synchronously, and
    // the second is sent within that flush.
    const second = expectPath(server, 'items/Contest');
    expect(authorizationOf(second)).toBe(`Bearer ${newToken}`);
    second.flush({});
  });

  it('sends three requests one after the other, in the order started', async () => {
    const token = buildAccessTokenExpiringIn(60_000);
    await startWith({ accessToken: token, refreshToken: 'refresh-old' });
    const answers = ['first', 'second', 'third'].map((path) => get(path));

    // Each round must find exactly one request. The next one appears after the flush, so a queue
    // that sent two at once would fail in the first round.
    for (const path of ['first', 'second', 'third']) {
      const sent = takeSent(server);
      expect(sent.map((request) => [request.request.url, authorizationOf(request)])).toEqual([
        [serverUrl(path), `Bearer ${token}`],
      ]);
      sent[0].flush(path);
      await settle();
    }
    expect(await Promise.all(answers)).toEqual(['first', 'second', 'third']);
  });

  describe('a token the server refuses as expired while the phone holds it valid', () => {
    // Has the shape the interceptor reads, errors[0].extensions.code. The message stays the same
    // for every code, so the code alone decides.
    const refusal = (code: string) => ({ errors: [{ message: 'Token expired.', extensions: { code } }] });
    const unauthorized = { status: 401, statusText: 'Unauthorized' };

    // Posts a body so that a repeated request can be checked for carrying the same content.
    function post(path: string): Promise<unknown> {
      return firstValueFrom(http.post(serverUrl(path), [{ steps: 5 }]));
    }

    it('is refreshed once, and the request is sent again with the new token', async () => {
      // With 600,000 ms left no refresh runs beforehand, so the one below can come only from the
      // server's refusal.
      const token = buildAccessTokenExpiringIn(600_000);
      await startWith({ accessToken: token, refreshToken: 'refresh-old' });
      const newToken = buildAccessTokenExpiringIn(3_600_000);
      const answer = post('items/Activity');

      const first = expectPath(server, 'items/Activity');
      expect(authorizationOf(first)).toBe(`Bearer ${token}`);
      first.flush(refusal('TOKEN_EXPIRED'), unauthorized);
      await settle();
      answerRefresh(newToken);
      await settle();
      const again = expectPath(server, 'items/Activity');
      expect([authorizationOf(again), again.request.body]).toEqual([`Bearer ${newToken}`, [{ steps: 5 }]]);
      again.flush({ data: [] });

      await expect(answer).resolves.toEqual({ data: [] });
    });

    // The columns are the case name, the error code, the stored refresh token and the number of
    // refreshes expected. In the first row the repeated request is refused too; the interceptor's
    // catchError covers the first sending but not the repeat, so this refusal goes to the caller
    // instead of starting a second refresh. The other rows fail the conditions for a refresh:
    // another code, or no refresh token.
    it.each([
      ['the request is refused as expired again', 'TOKEN_EXPIRED', 'refresh-old', 1],
      ['the server refuses the token for another reason', 'INVALID_TOKEN', 'refresh-old', 0],
      ['there is no refresh token', 'TOKEN_EXPIRED', undefined, 0],
    ])('fails with the refusal when %s', async (_case, code, refreshToken, refreshes) => {
      await startWith({
        accessToken: buildAccessTokenExpiringIn(600_000),
        ...(refreshToken ? { refreshToken } : {}),
      });
      // The catch is attached right away and turns the rejection into a value, so it does not
      // count as unhandled while the case is still settling.
      const failure = post('items/Activity').catch((error: unknown) => error);

      expectPath(server, 'items/Activity').flush(refusal(code), unauthorized);
      await settle();
      // Runs once for the first row, where refresh and repeat follow the refusal, and not at all
      // for the other two.
      for (let refresh = 0; refresh < refreshes; refresh++) {
        answerRefresh(buildAccessTokenExpiringIn(3_600_000));
        await settle();
        expectPath(server, 'items/Activity').flush(refusal(code), unauthorized);
        await settle();
      }

      expect(await failure).toMatchObject({ status: 401 });
      server.expectNone(serverUrl('auth/refresh'));
    });
  });

  // The refresh error ends the stream before the interceptor reaches its switchMap, so the request
  // is never handed on to the backend.
  it('does not send a request whose refresh failed, and fails it with the refresh error', async () => {
    await startWith({ accessToken: buildAccessTokenExpiringIn(1000), refreshToken: 'refresh-old' });
    const answer = get('users');

    expectPath(server, 'auth/refresh').flush(null, { status: 500, statusText: 'Server Error' });

    await expect(answer).rejects.toMatchObject({ name: 'ApiError', statusCode: 500 });
    server.expectNone(serverUrl('users'));
  });

  it('finishes the refresh and frees the queue when the request that started it is cancelled', async () => {
    await startWith({ accessToken: buildAccessTokenExpiringIn(1000), refreshToken: 'refresh-old' });
    const newToken = buildAccessTokenExpiringIn(3_600_000);
    // Subscribing starts the refresh, and unsubscribing at once abandons the users request. The
    // refresh must not be cancelled with it, as other requests may be waiting for its result.
    http.get(serverUrl('users')).subscribe().unsubscribe();

    answerRefresh(newToken);
    await settle();

    server.expectNone(serverUrl('users'));
    expect(sessionService.getUserSession()?.getAccessToken()).toBe(newToken);
    // A later request goes out directly with the new token, which shows that the abandoned one
    // holds no place in the queue.
    get('items/Team');
    expect(authorizationOf(expectPath(server, 'items/Team'))).toBe(`Bearer ${newToken}`);
  });

  describe('bearer header', () => {
    // The stored token is valid for another 60,000 ms, so a missing header is due to the path and
    // not to the session.
    it.each(['auth/login', 'auth/refresh', 'auth/logout'])('is never added to %s', async (path) => {
      await startWith({ accessToken: buildAccessTokenExpiringIn(60_000), refreshToken: 'refresh-old' });
      http.post(serverUrl(path), {}).subscribe();

      expect(authorizationOf(expectPath(server, path))).toBeNull();
    });

    it.each(['password/request', 'flows/trigger/flow-1'])('is added to %s with a valid session', async (path) => {
      const token = buildAccessTokenExpiringIn(60_000);
      await startWith({ accessToken: token, refreshToken: 'refresh-old' });
      http.post(serverUrl(path), {}).subscribe();

      expect(authorizationOf(expectPath(server, path))).toBe(`Bearer ${token}`);
    });

    // setHeaders overwrites a header of the same name, so the session's token wins over the
    // caller's.
    it('replaces a header the caller set', async () => {
      const token = buildAccessTokenExpiringIn(60_000);
      await startWith({ accessToken: token, refreshToken: 'refresh-old' });
      http.get(serverUrl('users'), { headers: { Authorization: 'Bearer other' } }).subscribe();

      expect(authorizationOf(expectPath(server, 'users'))).toBe(`Bearer ${token}`);
    });

    it.each([
      ['nothing stored', {}],
      ['an expired token without refresh token', null],
      ['an undecodable token without refresh token', { accessToken: 'not-a-token' }],
    ])('is left out with %s, and no refresh is sent', async (_, stored) => {
      // The table is evaluated while the cases are being collected, before the clock is faked. The
      // null row therefore has its token built here, already expired by 1 ms; the empty object is
      // kept, since ?? replaces only null and undefined.
      await startWith(stored ?? { accessToken: buildAccessTokenExpiringIn(-1) });
      get('users');
      get('items/Team');

      const users = expectPath(server, 'users');
      expect(authorizationOf(users)).toBeNull();
      // The second request waits in the queue until this answer arrives.
      users.flush({});
      await settle();
      expect(authorizationOf(expectPath(server, 'items/Team'))).toBeNull();
    });
  });

  // A token whose expiry cannot be read is treated like a stale one as long as a refresh token is
  // stored.
  it('refreshes an undecodable stored token instead of failing the request', async () => {
    await startWith({ accessToken: 'not-a-token', refreshToken: 'refresh-old' });
    const newToken = buildAccessTokenExpiringIn(3_600_000);
    get('users');

    answerRefresh(newToken);
    await settle();

    expect(authorizationOf(expectPath(server, 'users'))).toBe(`Bearer ${newToken}`);
  });

  describe('with a dead session', () => {
    // Expired by 1 ms but with a refresh token, so an ordinary request would start a refresh
    // first.
    beforeEach(() => startWith({ accessToken: buildAccessTokenExpiringIn(-1), refreshToken: 'refresh-old' }));

    // The login gets no header because its URL contains "auth/". The password paths get none
    // because they skip the refresh and the session is no longer valid.
    it.each(['auth/login', 'password/request', 'password/reset'])(
      'sends %s without refreshing, and without the expired token',
      (path) => {
        http.post(serverUrl(path), {}).subscribe();

        const [request, ...others] = takeSent(server);
        expect([request.request.url, authorizationOf(request), others.length]).toEqual([serverUrl(path), null, 0]);
      },
    );

    it('signs in even when the pending refresh of another request fails', async () => {
      // This request starts the refresh that fails below. Its own rejection is expected and
      // swallowed, so that it does not disturb the case.
      get('users').catch(() => undefined);
      const login = firstValueFrom(
        TestBed.inject(AuthService).login({ email: 'a@b.c', password: 'x', rememberMe: false }),
      );

      // The refresh is answered first and the login is looked for after settle: the failure must
      // neither reach the login nor keep it from being sent.
      expectPath(server, 'auth/refresh').flush(null, { status: 503, statusText: 'Unavailable' });
      await settle();
      expectPath(server, 'auth/login').flush({ data: { access_token: 'access', refresh_token: 'refresh' } });

      expect(await login).toEqual({ accessToken: 'access', refreshToken: 'refresh' });
    });
  });
});
