/*
 * Checks the sign-out dialog and sequence in two suites. The first replaces the collaborators with
 * mocks that `beforeEach` rebuilds, and several of them log into the shared `steps` array, so a
 * test can assert the order of calls and not just that they happened. Tests adjust a mock or
 * `currentUser` first and then call the service. The second suite keeps the real auth, session and
 * user services over an in-memory store and a test HTTP backend, and follows one sign-out down to
 * the request body and the emptied store.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { of, throwError } from 'rxjs';
import type { Mock } from 'vitest';
import { AppTextService } from '../core/app-text/app-text.service';
import { AuthService } from '../core/auth/auth.service';
import { SessionService } from '../core/auth/session.service';
import { buildAccessTokenExpiringIn } from '../core/auth/testing/build-access-token';
import { expectPath, settle } from '../core/auth/testing/session-test-bed';
import { serverRequestInterceptors } from '../core/http/server-request-interceptors';
import { PreferencesStore } from '../core/storage/preferences-store';
import { InMemoryPreferencesStore } from '../core/storage/testing/in-memory-preferences-store';
import { ApiError } from '../core/errors/api-error';
import { ErrorService } from '../core/errors/error.service';
import { TrackerConnectionError } from '../core/errors/tracker-connection-error';
import { AlertService } from '../core/feedback/alert.service';
import { LoadingService } from '../core/feedback/loading.service';
import { Logger } from '../core/logging/logger';
import { UserService } from '../core/user/user.service';
import { Role, RoleName } from '../models/role';
import { User } from '../models/user';
import { DisconnectService } from './disconnect.service';
import { TrackerService } from './tracker.service';

describe('DisconnectService', () => {
  const storedTracker = { deviceId: 'C2:FC:1E:00:00:01' };
  // The mocked UserService reads this variable through a closure, so a reassignment takes effect
  // even after the service has been created.
  let currentUser: User | null;
  let showAlert: Mock<(options: AlertOptions) => Promise<void>>;
  let showLoading: Mock;
  let dismissLoading: Mock;
  let captureError: Mock;
  let logout: Mock;
  let getTrackerFromStorage: Mock;
  let removeTracker: Mock;
  // Filled by the default mock implementations only: a test that swaps in a rejection or another
  // return value also loses that mock's entry.
  let steps: string[];

  const userWithRole = (role: RoleName) => new User('user', 'user@example.org', new Role('role', role));

  beforeEach(() => {
    steps = [];
    currentUser = userWithRole(RoleName.TRACKER);
    showAlert = vi.fn(async () => undefined);
    // `void` drops the new array length that `push` returns, so the mock resolves to undefined.
    showLoading = vi.fn(async (message: string) => void steps.push(`loading ${message}`));
    dismissLoading = vi.fn(async () => void steps.push('dismiss'));
    captureError = vi.fn();
    // Unlike its neighbours this mock returns an Observable, because the service passes the result
    // to `firstValueFrom`. The step is logged when `logout` is called, not when the result is
    // subscribed to.
    logout = vi.fn(() => {
      steps.push('logout');
      return of(undefined);
    });
    getTrackerFromStorage = vi.fn(async () => storedTracker);
    removeTracker = vi.fn(async () => void steps.push('remove tracker'));
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertService, useValue: { showAlert } },
        { provide: LoadingService, useValue: { showLoading, dismissLoading } },
        { provide: ErrorService, useValue: { captureError } },
        { provide: AuthService, useValue: { logout } },
        { provide: UserService, useValue: { getCurrentUser: () => currentUser } },
        { provide: TrackerService, useValue: { getTrackerFromStorage, removeTracker } },
        { provide: Logger, useValue: { write: vi.fn() } },
      ],
    });
    TestBed.inject(AppTextService).resetAppText();
  });

  // Injection waits until a test asks for the service; repeated calls within one test give the
  // same instance.
  const service = () => TestBed.inject(DisconnectService);

  describe('the confirmation dialog', () => {
    // The third row passes undefined, which triggers the default `isCoach = false` and so must
    // read exactly like the second row.
    it.each([
      [true, 'Abmelden', 'Abmelden', 'Schließen', 'Sind Sie sich sicher'],
      [false, 'Fitnessarmband trennen', 'Trennen', 'Schließen', 'Bist du dir sicher'],
      [undefined, 'Fitnessarmband trennen', 'Trennen', 'Schließen', 'Bist du dir sicher'],
    ])('for a coach (%s) reads "%s" with "%s" to confirm', async (isCoach, header, confirm, close, message) => {
      await service().promptDisconnect(isCoach);
      const options = showAlert.mock.calls[0][0];
      expect(options.header).toBe(header);
      expect(options.message).toContain(message);
      // The order matters as well as the texts: the tests below pick the confirming button by its
      // index 1.
      expect((options.buttons as AlertButton[]).map((button) => button.text)).toEqual([close, confirm]);
    });

    it('signs out behind the overlay named by the tab bar text and closes it at the end', async () => {
      await service().promptDisconnect(true);
      const confirm = (showAlert.mock.calls[0][0].buttons as AlertButton[])[1];
      // The role is read when signing out, not when the dialog opens, so the switch still counts
      // here. With the participant from `beforeEach`, 'remove tracker' would appear before
      // 'logout'.
      currentUser = userWithRole(RoleName.COACH);
      // The handler does not hand out its promise, so the test polls for the dismissal, the last
      // step of the sequence, before it looks at the order.
      confirm.handler?.({});
      await vi.waitFor(() => expect(dismissLoading).toHaveBeenCalled());
      expect(steps).toEqual(['loading Abmelden...', 'logout', 'dismiss']);
    });

    it('reports a failed overlay and still closes it', async () => {
      const failure = new Error('no overlay');
      // The rejection strikes before `signOut` is reached, which is why no logout may follow,
      // while the `finally` block still dismisses the overlay.
      showLoading.mockRejectedValue(failure);
      await service().promptDisconnect();
      (showAlert.mock.calls[0][0].buttons as AlertButton[])[1].handler?.({});
      await vi.waitFor(() => expect(dismissLoading).toHaveBeenCalled());
      expect(captureError).toHaveBeenCalledWith(failure);
      expect(logout).not.toHaveBeenCalled();
    });
  });

  describe('signing out', () => {
    it('lets go of a participant’s wristband first', async () => {
      await service().signOut();
      expect(removeTracker).toHaveBeenCalledWith(storedTracker);
      // No overlay entries are expected, since calling `signOut` directly bypasses the
      // confirmation that shows and dismisses the overlay.
      expect(steps).toEqual(['remove tracker', 'logout']);
    });

    it('signs a participant without a stored wristband out directly', async () => {
      getTrackerFromStorage.mockResolvedValue(undefined);
      await service().signOut();
      expect(removeTracker).not.toHaveBeenCalled();
      expect(logout).toHaveBeenCalled();
    });

    it.each([RoleName.COACH, RoleName.ADMINISTRATOR])('never reads a wristband for the role %s', async (role) => {
      currentUser = userWithRole(role);
      await service().signOut();
      expect(getTrackerFromStorage).not.toHaveBeenCalled();
      expect(logout).toHaveBeenCalled();
    });

    it('keeps the participant signed in when the stored wristband cannot be read', async () => {
      const failure = new ApiError('refused', 500);
      getTrackerFromStorage.mockRejectedValue(failure);
      // The call resolves despite the failure: `signOut` reports the error and returns early
      // instead of rejecting.
      await service().signOut();
      expect(captureError).toHaveBeenCalledWith(failure);
      expect(logout).not.toHaveBeenCalled();
    });

    it('keeps the participant signed in when the wristband cannot be let go', async () => {
      const failure = new TrackerConnectionError('out of reach');
      removeTracker.mockRejectedValue(failure);
      await service().signOut();
      // A failed removal is reported with an extra message, whereas a failed storage read is
      // reported with the error alone.
      expect(captureError).toHaveBeenCalledWith(failure, 'Unable to remove tracker while signing out');
      expect(logout).not.toHaveBeenCalled();
    });

    it('reports a failed sign-out', async () => {
      const failure = new Error('Unable to refresh session: No user session available');
      // `throwError` fails on subscription, so this covers an error delivered through the
      // Observable rather than one thrown by the `logout` call itself.
      logout.mockReturnValue(throwError(() => failure));
      await service().signOut();
      expect(captureError).toHaveBeenCalledWith(failure);
    });
  });
});

// Only the store, the logger and the tracker service are replaced here, and HTTP ends in the
// testing backend; the rest is resolved as the application would resolve it.
describe('DisconnectService with the real sign-out', () => {
  it("sends the coach's refresh token to auth/logout and clears the stored session and user", async () => {
    const preferences = new InMemoryPreferencesStore({
      accessToken: buildAccessTokenExpiringIn(3_600_000),
      refreshToken: 'refresh-1',
      currentUser: JSON.stringify({
        id: 'coach',
        email: 'trainer+berlin@example.org',
        role: { id: 'r', name: 'Coach' },
      }),
    });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(serverRequestInterceptors)),
        provideHttpClientTesting(),
        { provide: PreferencesStore, useValue: preferences },
        { provide: Logger, useValue: { write: vi.fn() } },
        // A coach's sign-out never reaches the wristbands.
        { provide: TrackerService, useValue: {} },
      ],
    });
    const server = TestBed.inject(HttpTestingController);
    // Session and user are loaded before signing out; otherwise the null checks at the end could
    // pass without anything having been cleared.
    await TestBed.inject(SessionService).initialize();
    await TestBed.inject(UserService).initialize();

    // Deliberately not awaited yet: the sign-out waits for the server's answer, which the test
    // itself supplies with `flush` further down. Awaiting here would block before that answer is
    // given.
    const signOut = TestBed.inject(DisconnectService).signOut();
    // Gives the pending asynchronous work time to issue the request before `expectPath` looks for
    // it.
    await settle();
    const logout = expectPath(server, 'auth/logout');
    expect(logout.request.body).toEqual({ refresh_token: 'refresh-1' });
    logout.flush({});
    await signOut;

    // The store was seeded with three keys, `accessToken`, `refreshToken` and `currentUser`; none
    // of them may remain.
    expect([...preferences.entries.keys()]).toEqual([]);
    expect(TestBed.inject(SessionService).getUserSession()).toBeNull();
    expect(TestBed.inject(UserService).getCurrentUser()).toBeNull();
  });
});
