/*
 * Exercises HomePage against stubbed services while the clock stands at a fixed moment. The setup
 * before each test builds new mocks and streams whose defaults describe a signed-out device with
 * working Bluetooth and no stored wristband. A test changes what it needs first and renders
 * afterwards, because the page starts watching the session and refreshing the contest as soon as
 * it initialises. Work the page does not wait for is let through by advancing the fake timers
 * before the assertions. The three groups cover the redirect of a valid session, the run behind
 * the main button and the refresh of the stored contest.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertOptions } from '@ionic/angular';
import { BehaviorSubject, of, throwError } from 'rxjs';
import type { Mock } from 'vitest';
import { AppTextService } from '../../core/app-text/app-text.service';
import { AuthService } from '../../core/auth/auth.service';
import { SessionService } from '../../core/auth/session.service';
import { buildAccessTokenExpiringIn } from '../../core/auth/testing/build-access-token';
import { UserSession } from '../../core/auth/user-session';
import { ContestService } from '../../core/contest/contest.service';
import { DeviceService } from '../../core/device/device.service';
import { ApiError } from '../../core/errors/api-error';
import { BluetoothNotEnabledError } from '../../core/errors/bluetooth-not-enabled-error';
import { BluetoothNotPermittedError } from '../../core/errors/bluetooth-not-permitted-error';
import { DeviceStorageError } from '../../core/errors/device-storage-error';
import { ErrorService } from '../../core/errors/error.service';
import { TrackerConnectionError } from '../../core/errors/tracker-connection-error';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { Logger } from '../../core/logging/logger';
import { UserService } from '../../core/user/user.service';
import { Contest } from '../../models/contest';
import { ContestType } from '../../models/contest-type';
import { Role, RoleName } from '../../models/role';
import { Team } from '../../models/team';
import { User } from '../../models/user';
import { ContestProvider } from '../../providers/contest.provider';
import { TrackerService } from '../../tracker/tracker.service';
import { HomePage } from './home.page';
import { HeaderComponent } from '../../shared/components/header/header.component';

/**
 * The fake clock is set to this moment and the contest dates are offsets from it, so the period
 * checks do not depend on the day the tests run.
 */
const NOW = new Date('2025-05-20T10:00:00Z');
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * Offsets are days relative to NOW, negative for the past: contest('c', -1, 1) runs from 19 May
 * 10:00 to 21 May 10:00 UTC. Without updatedAt the date stays undefined, and the page then has
 * nothing to compare.
 */
function contest(id: string, startOffsetDays: number, endOffsetDays: number, updatedAt?: string): Contest {
  const result = new Contest(
    id,
    ContestType.TEAM,
    'Wettbewerb',
    new Date(NOW.getTime() + startOffsetDays * DAY),
    new Date(NOW.getTime() + endOffsetDays * DAY),
  );
  result.updatedAt = updatedAt ? new Date(updatedAt) : undefined;
  return result;
}

/**
 * The contest id is set on the team, not on the user. The refresh tests expect this id to come
 * back as the argument of updateContest.
 */
function participant(contestId: string): User {
  const team = new Team('team', 'Klasse 4b', 20, 0, '', undefined, [contestId]);
  return new User('user', 'tracker@example.org', new Role('role', RoleName.TRACKER), team);
}

describe('HomePage', () => {
  // Carries only the device id, the one field the page itself reads, for the alert about an
  // unreachable wristband.
  const storedTracker = { deviceId: 'C2:FC:1E:00:00:01' };
  let session$: BehaviorSubject<UserSession | null>;
  let contest$: BehaviorSubject<Contest | null>;
  // The stubs read currentUser and storedContest through closures when they are called, so a test
  // can still assign them after the providers are set up.
  let currentUser: User | null;
  let storedContest: Contest | undefined;
  let trackerService: Record<
    'initialize' | 'getTrackerFromStorage' | 'reconnectTracker' | 'removeTrackerFromStorage',
    Mock
  >;
  let showAlert: Mock<(options: AlertOptions) => Promise<void>>;
  let showLoading: Mock;
  let dismissLoading: Mock;
  let captureError: Mock;
  let logWrite: Mock;
  let logout: Mock;
  let updateContest: Mock;
  let getContest: Mock;
  let navigateRoot: Mock;
  let navigate: Mock;
  let openAppSettings: Mock;

  beforeEach(() => {
    // Only the date and the timeouts are faked. The page's overlay delay is a timeout, so a test
    // decides when it runs out; promises settle as usual.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
    // A new subject per test, starting without a session, so rendering alone causes no redirect.
    session$ = new BehaviorSubject<UserSession | null>(null);
    contest$ = new BehaviorSubject<Contest | null>(null);
    currentUser = null;
    storedContest = undefined;
    // By default each call succeeds and no wristband is stored, which leads a tap on the button to
    // the connect screen.
    trackerService = {
      initialize: vi.fn(async () => undefined),
      getTrackerFromStorage: vi.fn(async () => undefined),
      reconnectTracker: vi.fn(async () => undefined),
      removeTrackerFromStorage: vi.fn(async () => undefined),
    };
    showAlert = vi.fn(async () => undefined);
    showLoading = vi.fn(async () => undefined);
    dismissLoading = vi.fn(async () => undefined);
    captureError = vi.fn();
    logWrite = vi.fn();
    // Returns an observable, unlike its neighbours, because the page hands the result to
    // firstValueFrom.
    logout = vi.fn(() => of(undefined));
    updateContest = vi.fn(async () => undefined);
    // Has no default answer: the page asks for a contest only if the stored one has the same id as
    // the account's, and the refresh tests supply the value.
    getContest = vi.fn();
    navigateRoot = vi.fn(async () => true);
    openAppSettings = vi.fn(async () => undefined);
    // The services the page imports on first use are replaced under the same class tokens as the
    // ones it injects directly. LoggingService stays real and only the Logger beneath it is a
    // mock, so log assertions see the final category names.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: NavController, useValue: { navigateRoot } },
        {
          provide: SessionService,
          useValue: { watchUserSession: () => session$, getUserSession: () => session$.getValue() },
        },
        { provide: AuthService, useValue: { logout } },
        {
          provide: ContestService,
          useValue: {
            watchCurrentContest: () => contest$,
            getContestFromStorage: async () => storedContest,
            updateContest,
          },
        },
        { provide: ContestProvider, useValue: { getContest } },
        { provide: UserService, useValue: { getCurrentUser: () => currentUser } },
        { provide: TrackerService, useValue: trackerService },
        { provide: DeviceService, useValue: { watchDevice: () => of(null), openAppSettings } },
        { provide: AlertService, useValue: { showAlert } },
        { provide: LoadingService, useValue: { showLoading, dismissLoading } },
        { provide: ErrorService, useValue: { captureError } },
        { provide: Logger, useValue: { write: logWrite } },
      ],
    });
    // The shared header follows services of its own; it has its own tests.
    TestBed.overrideComponent(HomePage, {
      remove: { imports: [HeaderComponent] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // The assertions quote German wording from the app text, and one test changes a text in place,
    // so each test starts from the reset text.
    TestBed.inject(AppTextService).resetAppText();
    // The router has no routes, so a real navigation to '/connect' would find no match. The spy
    // records the target and reports success.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true) as unknown as Mock;
  });

  afterEach(() => vi.useRealTimers());

  // Call this after the session, user and contest of a test are set. The tests count on ngOnInit
  // having run when it returns, with the session watcher subscribed.
  async function render() {
    const fixture = TestBed.createComponent(HomePage);
    await fixture.whenStable();
    return { fixture, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  describe('a valid session', () => {
    // A function, not a constant: the body of describe runs before beforeEach sets the clock, so a
    // token built there would be dated by the real time. The lifetime is one hour.
    const validSession = () =>
      new UserSession({ accessToken: buildAccessTokenExpiringIn(3_600_000), refreshToken: 'r' });

    it('sends the device to the dashboard at once, without a tap', async () => {
      session$.next(validSession());
      await render();
      expect(navigateRoot).toHaveBeenCalledWith('/dashboard');
    });

    it('leaves the connect screen above the landing screen alone when the participant signs in there', async () => {
      await render();
      // The url getter is replaced after rendering to imitate a connect screen on top; the page's
      // path check then fails.
      vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/connect');
      // The subject delivers synchronously, so the watcher has already decided when the next line
      // checks.
      session$.next(validSession());
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    it('sends the device to the dashboard when the landing screen is entered again', async () => {
      const { page } = await render();
      vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/connect');
      session$.next(validSession());
      // Entering redirects without a path check, even though the router still reports '/connect'
      // here. That is how a sign-in ignored by the watcher takes effect later.
      page.ionViewWillEnter();
      expect(navigateRoot).toHaveBeenCalledWith('/dashboard');
    });
  });

  describe('the main button', () => {
    // Offsets of 1 and 10 put the start one day ahead, -10 and -1 put the end one day back, and -1
    // and 1 enclose NOW. Without a contest there is no period to be outside of.
    it.each([
      { case: 'before the contest period', contest: contest('c', 1, 10), notice: true },
      { case: 'after the contest period', contest: contest('c', -10, -1), notice: true },
      { case: 'within the contest period', contest: contest('c', -1, 1), notice: false },
      { case: 'without a current contest', contest: null, notice: false },
    ])('$case shows the period notice: $notice, and goes on all the same', async (example) => {
      contest$.next(example.contest);
      const { page } = await render();
      await page.syncTracker();
      expect(showAlert).toHaveBeenCalledTimes(example.notice ? 1 : 0);
      if (example.notice) {
        expect(showAlert.mock.calls[0][0].message).toContain('nicht im aktuellen Zeitraum');
      }
      // No wristband is stored by default, so each case ends on the connect screen, with or
      // without the notice.
      expect(navigate).toHaveBeenCalledWith('/connect');
    });

    it('ends with the toast when Bluetooth is off, without an alert', async () => {
      const failure = new BluetoothNotEnabledError();
      trackerService.initialize.mockRejectedValue(failure);
      const { fixture, page, element } = await render();
      await page.syncTracker();
      expect(captureError).toHaveBeenCalledWith(failure);
      expect(showAlert).not.toHaveBeenCalled();
      // The failed start ends the run before the role or the stored wristband matters.
      expect(navigate).not.toHaveBeenCalled();
      // Waits for the view to catch up with the loading state, which the page resets even when it
      // returns early.
      await fixture.whenStable();
      expect((element.querySelector('.kivo-home-button') as HTMLElement & { disabled: boolean }).disabled).toBe(false);
    });

    it('offers the app settings when the permission is missing', async () => {
      const failure = new BluetoothNotPermittedError('Permission denied');
      trackerService.initialize.mockRejectedValue(failure);
      const { page } = await render();
      await page.syncTracker();
      expect(captureError).toHaveBeenCalledWith(failure);
      const options = showAlert.mock.calls[0][0];
      expect(options.message).toBe(
        'Bitte erteile der App die nötigen Berechtigungen, um dich mit deinem Tracker zu verbinden.',
      );
      // Destructured by position: the settings button has to come first and the cancelling one
      // second.
      const [settings, ok] = options.buttons as { text: string; role?: string; handler?: () => void }[];
      expect([settings.text, ok.text, ok.role]).toEqual(['Einstellungen', 'OK', 'cancel']);
      // The mocked alert has no buttons to tap, so the handler is called by hand.
      settings.handler?.();
      expect(openAppSettings).toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
    });

    it('opens the connect screen for a coach right after the Bluetooth start, never reading a wristband', async () => {
      currentUser = new User('coach', 'lehrer@example.org', new Role('role', RoleName.COACH));
      const { page } = await render();
      await page.syncTracker();
      // The role is checked before the storage is read, so not even the call may happen.
      expect(trackerService.getTrackerFromStorage).not.toHaveBeenCalled();
      expect(navigate).toHaveBeenCalledWith('/connect');
    });

    // All three cases look the same to the user; only the log tells them apart. A case without a
    // category skips the log assertion.
    it.each([
      { case: 'no stored wristband', read: async () => undefined, category: undefined },
      {
        case: 'an unreadable one',
        // The rejection is created only when the mock is called. A promise rejected while the
        // table is built would count as unhandled in the meantime.
        read: async () => Promise.reject(new DeviceStorageError('broken')),
        category: 'DeviceStorageWarning',
      },
      {
        case: 'one whose sign-in fails',
        // Any error other than a storage error is logged in the tracker category.
        read: async () => Promise.reject(new ApiError('refused', 500)),
        category: 'TrackerWarning',
      },
    ])('opens the connect screen with $case', async (example) => {
      trackerService.getTrackerFromStorage.mockImplementation(example.read);
      const { page } = await render();
      await page.syncTracker();
      expect(navigate).toHaveBeenCalledWith('/connect');
      if (example.category) {
        // The message and the category are compared exactly, the remaining arguments only for
        // being there.
        expect(logWrite).toHaveBeenCalledWith(
          'warn',
          example.category,
          expect.anything(),
          {},
          { message: 'Unable to get tracker from cache' },
          expect.anything(),
        );
      }
    });

    it('reconnects the stored wristband and opens the sync screen, without an overlay within 1000 ms', async () => {
      trackerService.getTrackerFromStorage.mockResolvedValue(storedTracker);
      const { page } = await render();
      await page.syncTracker();
      // Goes well past the 1000 ms delay to prove that the overlay timer was cancelled and not
      // merely still pending.
      await vi.advanceTimersByTimeAsync(2000);
      expect(trackerService.reconnectTracker).toHaveBeenCalledWith(storedTracker);
      expect(navigate).toHaveBeenCalledWith('/sync', { state: { tracker: storedTracker } });
      expect(showLoading).not.toHaveBeenCalled();
      expect(dismissLoading).not.toHaveBeenCalled();
    });

    it('shows the overlay when the reconnect takes longer, and closes it afterwards', async () => {
      trackerService.getTrackerFromStorage.mockResolvedValue(storedTracker);
      let finish!: () => void;
      // The promise runs its callback at once, so finish is assigned before the page starts. Until
      // the test calls it, the reconnect hangs.
      trackerService.reconnectTracker.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
      const { page } = await render();
      // Not awaited yet, since the run cannot end before finish is called.
      const flow = page.syncTracker();
      // Reaches the delay exactly, which is enough for the timer to fire.
      await vi.advanceTimersByTimeAsync(1000);
      // The overlay shows once its code has arrived.
      await vi.waitFor(() => expect(showLoading).toHaveBeenCalledWith('Verbinde mit Fitnessarmband...', 0));
      finish();
      await flow;
      // Only an overlay whose timer has fired gets closed; the quick reconnect above expects no
      // such call.
      expect(dismissLoading).toHaveBeenCalled();
    });

    it('forgets an unreachable wristband, signs out and names it in the alert', async () => {
      trackerService.getTrackerFromStorage.mockResolvedValue(storedTracker);
      const failure = new TrackerConnectionError('out of reach');
      trackerService.reconnectTracker.mockRejectedValue(failure);
      const { page } = await render();
      await page.syncTracker();
      // The page starts forgetting the wristband without waiting for it, so syncTracker is over
      // first. Advancing by 0 ms lets these steps finish.
      await vi.advanceTimersByTimeAsync(0);
      expect(captureError).toHaveBeenCalledWith(failure);
      expect(trackerService.removeTrackerFromStorage).toHaveBeenCalled();
      expect(logout).toHaveBeenCalled();
      const message = showAlert.mock.calls[0][0].message as string;
      expect(message).toContain('Dein Fitnessarmband mit der ID C2:FC:1E:00:00:01 konnte nicht gefunden werden.');
      // The rejected reconnect leaves the run before its navigation.
      expect(navigate).not.toHaveBeenCalledWith('/sync', expect.anything());
    });

    it('replaces only the first placeholder of the alert text', async () => {
      // Without a contest no period notice comes up, so the first recorded alert is the one about
      // the wristband.
      contest$.next(null);
      const appTextService = TestBed.inject(AppTextService);
      const appText = appTextService.getAppText()!;
      const home = appText.pageText!.texts['home'] as Record<string, Record<string, Record<string, string>>>;
      // Changes the very object the page reads its texts from. Two placeholders show the effect of
      // replace with a string pattern, which swaps only the first match.
      home['error']['onDeviceConnect']['headline'] = '%TRACKER_ID% und %TRACKER_ID%';
      trackerService.getTrackerFromStorage.mockResolvedValue(storedTracker);
      trackerService.reconnectTracker.mockRejectedValue(new TrackerConnectionError('out of reach'));
      const { page } = await render();
      await page.syncTracker();
      await vi.advanceTimersByTimeAsync(0);
      expect(showAlert.mock.calls[0][0].message).toBe('C2:FC:1E:00:00:01 und %TRACKER_ID%');
    });

    it('writes the error log and shows no alert when signing out after a failed reconnect fails', async () => {
      trackerService.getTrackerFromStorage.mockResolvedValue(storedTracker);
      trackerService.reconnectTracker.mockRejectedValue(new TrackerConnectionError('out of reach'));
      const failure = new ApiError('down', 503);
      // The page signs out before it shows the alert, so a failure here skips the alert and ends
      // in the error log.
      logout.mockReturnValue(throwError(() => failure));
      const { page } = await render();
      await page.syncTracker();
      await vi.advanceTimersByTimeAsync(0);
      expect(showAlert).not.toHaveBeenCalled();
      expect(logWrite).toHaveBeenCalledWith(
        'error',
        'ApiError',
        expect.anything(),
        {},
        { message: 'Unable to log out: ' },
        failure,
      );
    });
  });

  describe('the contest refresh', () => {
    // Each row gives the account, the stored copy, the fetched copy and the id expected in
    // updateContest. A copy of 1 May is older than one of 2 May and is updated; equal dates are
    // not, because the comparison is strict.
    it.each([
      { case: 'no account', user: null, stored: undefined, fetched: undefined, updated: undefined },
      { case: 'no stored contest', user: participant('a'), stored: undefined, fetched: undefined, updated: 'a' },
      {
        case: 'another stored contest',
        user: participant('a'),
        stored: contest('b', -1, 1),
        fetched: undefined,
        updated: 'a',
      },
      {
        case: 'an older stored copy',
        user: participant('a'),
        stored: contest('a', -1, 1, '2025-05-01T00:00:00Z'),
        fetched: contest('a', -1, 1, '2025-05-02T00:00:00Z'),
        updated: 'a',
      },
      {
        case: 'an equally old stored copy',
        user: participant('a'),
        stored: contest('a', -1, 1, '2025-05-02T00:00:00Z'),
        fetched: contest('a', -1, 1, '2025-05-02T00:00:00Z'),
        updated: undefined,
      },
    ])('with $case updates $updated', async (example) => {
      // Has to happen before rendering, since the refresh starts with the page.
      currentUser = example.user;
      storedContest = example.stored;
      getContest.mockReturnValue(of(example.fetched));
      await render();
      await vi.advanceTimersByTimeAsync(0);
      // Compares the whole call list, so a second, superfluous update would fail the test as well
      // as a missing one.
      expect(updateContest.mock.calls).toEqual(example.updated ? [[example.updated]] : []);
    });

    // Both failures are reported; a failed request does so without a toast, a storage error with
    // one.
    it.each([
      [new ApiError('down', 503), true],
      [new DeviceStorageError('broken'), false],
    ])('reports a failure %s, with excludeToast %s', async (failure, excludeToast) => {
      currentUser = participant('a');
      // No contest is stored, so the refresh goes straight to updateContest and meets the
      // rejection there.
      updateContest.mockRejectedValue(failure);
      await render();
      await vi.advanceTimersByTimeAsync(0);
      expect(captureError).toHaveBeenCalledWith(failure, undefined, { excludeToast });
    });
  });
});
