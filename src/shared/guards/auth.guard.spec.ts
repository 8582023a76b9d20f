/*
 * Runs the guard with stored tokens of differing expiry and checks its answer, the navigation and
 * the error toast. A test first calls `startWith`, which builds the test bed and loads the
 * session, and then `runGuard`. Where a refresh is expected, the guard's promise is kept aside
 * until the test has answered the request.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, type ActivatedRouteSnapshot, type RouterStateSnapshot } from '@angular/router';
import { SessionService } from '../../core/auth/session.service';
import { buildAccessTokenExpiringIn } from '../../core/auth/testing/build-access-token';
import { expectPath, fakeClock, settle, setUpSessionTestBed } from '../../core/auth/testing/session-test-bed';
import { ToastService } from '../../core/feedback/toast.service';
import { authGuard } from './auth.guard';
import type { MockInstance } from 'vitest';

describe('authGuard', () => {
  let server: HttpTestingController;
  let navigate: MockInstance<Router['navigate']>;
  let showErrorToast: MockInstance<ToastService['showErrorToast']>;

  // Has to run before the guard in a test: it sets `server`, which `afterEach` also needs, and
  // replaces navigation and toast with stubs that resolve at once.
  async function startWith(stored: Record<string, string>): Promise<void> {
    ({ server } = setUpSessionTestBed(stored));
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    showErrorToast = vi.spyOn(TestBed.inject(ToastService), 'showErrorToast').mockResolvedValue(undefined);
    await TestBed.inject(SessionService).initialize();
  }

  // The guard calls `inject`, which works only inside an injection context, and does so before its
  // first `await`, where that context ends. It reads neither route argument, so empty objects do.
  function runGuard(): Promise<unknown> {
    return Promise.resolve(
      TestBed.runInInjectionContext(() => authGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot)),
    );
  }

  beforeEach(() => fakeClock());

  afterEach(() => {
    // Fails the test if a request was left unanswered, so the tests that flush nothing also show
    // that no refresh was sent.
    server.verify();
    vi.useRealTimers();
  });

  it('admits with a valid session', async () => {
    await startWith({ accessToken: buildAccessTokenExpiringIn(60_000) });

    expect(await runGuard()).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['no stored session', {}],
    ['an undecodable token', { accessToken: 'not-a-token' }],
  ])('with %s sends the user to the empty path and refuses', async (_, stored) => {
    await startWith(stored);

    expect(await runGuard()).toBe(false);
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['']);
    // Nothing was renewed in either case, so the message about the phone's clock has no ground.
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  it('says the phone’s clock is wrong when a token the server has just renewed is expired by it', async () => {
    await startWith({ accessToken: buildAccessTokenExpiringIn(-60_000), refreshToken: 'refresh-old' });
    // Not awaited yet: the guard waits for the refresh answer, which is given below, and awaiting
    // it here would hang.
    const admitted = runGuard();

    // Issued for 15 minutes by the server's clock, which is a month behind the phone's.
    expectPath(server, 'auth/refresh').flush({
      data: { access_token: buildAccessTokenExpiringIn(900_000 - 30 * 86_400_000), refresh_token: 'refresh-new' },
    });

    // The renewed token expires at 900,000 − 2,592,000,000 = −2,591,100,000 ms from now, so it is
    // already expired by the phone's clock. A successful renewal with a session still invalid is
    // the one path to the toast.
    expect(await admitted).toBe(false);
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['']);
    expect(showErrorToast).toHaveBeenCalledExactlyOnceWith(
      'Datum und Uhrzeit deines Smartphones stimmen nicht.<br>Bitte stelle Datum und Uhrzeit in den Einstellungen deines Smartphones richtig ein und versuche es erneut.',
    );
  });

  it('admits once a refresh has made the session valid', async () => {
    // A token with one second left is still refreshed, as the request expected below shows.
    await startWith({ accessToken: buildAccessTokenExpiringIn(1000), refreshToken: 'refresh-old' });
    const admitted = runGuard();

    expectPath(server, 'auth/refresh').flush({
      data: { access_token: buildAccessTokenExpiringIn(3_600_000), refresh_token: 'refresh-new' },
    });

    expect(await admitted).toBe(true);
  });

  it('counts a failed refresh as no session, and refuses only after the navigation', async () => {
    await startWith({ accessToken: buildAccessTokenExpiringIn(1000), refreshToken: 'refresh-old' });
    let finishNavigation: (navigated: boolean) => void = () => undefined;
    // Keeps the navigation open until the test ends it, to show that the guard holds back its
    // answer meanwhile.
    navigate.mockReturnValue(new Promise((resolve) => (finishNavigation = resolve)));
    const answer = vi.fn();
    runGuard().then(answer);

    expectPath(server, 'auth/refresh').flush(null, { status: 500, statusText: 'Server Error' });
    await settle();
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['']);
    expect(answer).not.toHaveBeenCalled();

    finishNavigation(true);
    await settle();
    expect(answer).toHaveBeenCalledExactlyOnceWith(false);
    // The guard turns the failed refresh into null, so it counts as not renewed and the clock
    // message is skipped.
    expect(showErrorToast).not.toHaveBeenCalled();
  });
});
