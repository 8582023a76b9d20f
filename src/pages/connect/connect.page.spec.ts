/*
 * Drives the connect page through its public methods and a stub slider and checks what reaches the
 * mocked services: scan, lookup, connect, sign-in, navigation and toasts. The outer beforeEach
 * rebuilds the mocks under a fake clock; a test then fills known and search$, calls render() and
 * moves slides or calls connect(). Server data comes from known and found wristbands from search$,
 * which replays earlier advertisements when the page subscribes. The coach tests also replace
 * methods of the page's own CoachReadOutService, while the search, run and screen state services
 * stay real.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject, ReplaySubject, of, throwError } from 'rxjs';
import type { Mock, MockInstance } from 'vitest';
import { AppTextService } from '../../core/app-text/app-text.service';
import { AuthService } from '../../core/auth/auth.service';
import { ContestService } from '../../core/contest/contest.service';
import { ApiError } from '../../core/errors/api-error';
import { ErrorService } from '../../core/errors/error.service';
import { TrackerConnectionError } from '../../core/errors/tracker-connection-error';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToastService } from '../../core/feedback/toast.service';
import { Logger } from '../../core/logging/logger';
import { UserService } from '../../core/user/user.service';
import { Contest } from '../../models/contest';
import { ContestType } from '../../models/contest-type';
import { Role, RoleName } from '../../models/role';
import { Team } from '../../models/team';
import { Tracker } from '../../tracker/tracker';
import { User } from '../../models/user';
import { ActivityProvider } from '../../providers/activity.provider';
import { TrackerProvider } from '../../providers/tracker.provider';
import type { TrackerAdvertisement } from '../../tracker/tracker-advertisement';
import { TrackerAppState } from '../../tracker/tracker-app-state';
import { TrackerProcessingState } from '../../tracker/tracker-processing-state';
import { TrackerService } from '../../tracker/tracker.service';
import { TrackerListComponent } from './components/tracker-list/tracker-list.component';
import { CoachReadOutOutcome } from './coach-read-out-outcome';
import { CoachReadOutService } from './coach-read-out.service';
import { ConnectPage } from './connect.page';
import { ConnectScreenState } from './connect-screen-state';
import { ConnectSlideKey } from './connect-slide-key';

/**
 * Server-side facts about one wristband, keyed by deviceId in the known map. Leaving out contestId
 * gives an account with no team, and the page does not list such a wristband.
 */
interface KnownTracker {
  deviceId: string;
  contestId?: string;
  teamName?: string;
  lastSynchronized?: string;
}

/**
 * Builds one scan result. The Bluetooth ID differs from the wristband ID: advertisement('B') has
 * the device name B and the Bluetooth ID bt-B, so a test can tell which of the two ended up in
 * internalDeviceId. The double cast is needed because just a few fields are filled in.
 */
function advertisement(deviceId: string, bluetoothId = `bt-${deviceId}`): TrackerAdvertisement {
  return {
    device: { deviceId: bluetoothId, name: deviceId },
    localName: 'V0409',
    manufacturerData: {},
  } as unknown as TrackerAdvertisement;
}

/**
 * Turns an entry into the Tracker that the server lookup returns, with its own user account in the
 * tracker role. The contest hangs on the team: contestId 'contest-b' becomes a team whose contest
 * list is ['contest-b'], which the contest switch tests rely on.
 */
function serverTracker(known: KnownTracker): Tracker {
  const team =
    known.contestId === undefined
      ? undefined
      : new Team('team', known.teamName ?? '', 20, 0, '', undefined, [known.contestId]);
  const user = new User(
    `user-${known.deviceId}`,
    `tracker.${known.deviceId}@example.org`,
    new Role('r', RoleName.TRACKER),
    team,
  );
  return new Tracker(
    `id-${known.deviceId}`,
    known.deviceId,
    user,
    known.lastSynchronized ? new Date(known.lastSynchronized) : undefined,
  );
}

describe('ConnectPage', () => {
  // Replays each advertisement pushed so far to a late subscriber, so a test may publish
  // wristbands before the page exists.
  let search$: ReplaySubject<TrackerAdvertisement>;
  // Answers of the fake server. An ID that is not in here gets a 404.
  let known: Map<string, KnownTracker>;
  let contest$: BehaviorSubject<Contest | null>;
  // Read through a closure at the time of the call, so a test must set it before render(), where
  // ionViewWillEnter picks it up.
  let currentUser: User | null;
  let trackerService: Record<
    'startSearch' | 'stopSearch' | 'watchSearch' | 'connectTracker' | 'setProcessingState',
    Mock
  >;
  let login: Mock;
  let refreshSessionIfNeeded: Mock;
  let updateContest: Mock;
  let showLoading: Mock;
  let dismissLoading: Mock;
  let showErrorToast: Mock;
  let captureError: Mock;
  let logWrite: Mock;
  let navigate: Mock;

  beforeEach(() => {
    // The slide delay and the scan restart run on timers, so the clock is faked before the page is
    // created.
    vi.useFakeTimers();
    search$ = new ReplaySubject<TrackerAdvertisement>();
    known = new Map();
    // The current contest is contest-a. 8.64e15 ms is the latest time a Date can hold, so the
    // contest does not run out whatever the clock says.
    contest$ = new BehaviorSubject<Contest | null>(
      new Contest('contest-a', ContestType.TEAM, 'Wettbewerb', new Date(0), new Date(8.64e15)),
    );
    currentUser = null;
    trackerService = {
      startSearch: vi.fn(),
      stopSearch: vi.fn(async () => undefined),
      watchSearch: vi.fn(() => search$),
      connectTracker: vi.fn(async () => undefined),
      setProcessingState: vi.fn(),
    };
    // Signing in as the wristband succeeds by default; the failure tests swap in throwError, which
    // delivers the error on subscription.
    login = vi.fn(() => of({ accessToken: 'a', refreshToken: 'r' }));
    refreshSessionIfNeeded = vi.fn(() => of(null));
    updateContest = vi.fn(async () => undefined);
    showLoading = vi.fn(async () => undefined);
    dismissLoading = vi.fn(async () => undefined);
    showErrorToast = vi.fn(async () => undefined);
    captureError = vi.fn();
    logWrite = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: TrackerService, useValue: trackerService },
        { provide: AuthService, useValue: { login, refreshSessionIfNeeded } },
        { provide: ContestService, useValue: { watchCurrentContest: () => contest$, updateContest } },
        { provide: UserService, useValue: { getCurrentUser: () => currentUser } },
        { provide: LoadingService, useValue: { showLoading, dismissLoading } },
        { provide: ToastService, useValue: { showErrorToast } },
        {
          provide: ErrorService,
          useValue: {
            captureError,
            // Joins headline and subline with a break tag, which is why some expected toast texts
            // below have one in the middle.
            buildErrorToastMessage: (entry?: { headline: string; subline: string }) =>
              `${entry?.headline}<br>${entry?.subline}`,
          },
        },
        {
          provide: TrackerProvider,
          useValue: {
            getTrackerByDeviceId: vi.fn((deviceId: string) => {
              // The map is read on each call, not when the mock is built, so a wristband added
              // after beforeEach is still found.
              const entry = known.get(deviceId);
              return entry ? of(serverTracker(entry)) : throwError(() => new ApiError('not found', 404));
            }),
          },
        },
        { provide: ActivityProvider, useValue: {} },
        { provide: Logger, useValue: { write: logWrite } },
      ],
    });
    // The tests compare against German screen texts, so the text service is reset before the page
    // reads from it.
    TestBed.inject(AppTextService).resetAppText();
    // Navigation is recorded and reported as successful without being carried out. The route table
    // is empty, so a real move to /home or /dashboard would find no match.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true) as unknown as Mock;
  });

  // Fake timers replace the global ones, so they are undone here or they would leak into whatever
  // runs next.
  afterEach(() => vi.useRealTimers());

  // Creates the page and walks it through the order it expects: view initialised, view entered,
  // slider ready. Without ionViewWillEnter the page counts as inactive and starts no scan on the
  // search slide, and without onSliderInit its slide methods do nothing. Advertisements published
  // before the call have been looked up by the time it returns.
  async function render() {
    const fixture = TestBed.createComponent(ConnectPage);
    fixture.detectChanges();
    // No time passes, but pending promise callbacks run, which lets the session refresh and the
    // lookups finish.
    await vi.advanceTimersByTimeAsync(0);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    // Stands in for Swiper. slideTo stores the index first and then reports the change, because
    // handleSlideIndexUpdate reads activeIndex from the slider. It does not clamp: slidePrev on
    // slide 0 yields -1, which matches no case in the page's switch.
    const slider = {
      activeIndex: ConnectSlideKey.SETUP_ONE as number,
      slideTo: vi.fn((index: number) => {
        slider.activeIndex = index;
        page.handleSlideIndexUpdate();
      }),
      slideNext: vi.fn(() => slider.slideTo(slider.activeIndex + 1)),
      slidePrev: vi.fn(() => slider.slideTo(slider.activeIndex - 1)),
    };
    page.onSliderInit(new CustomEvent('swiperinit', { detail: [slider] }));
    const element: HTMLElement = fixture.nativeElement;
    // Searches the rendered tree on each call. The trackers() of the list component are the rows
    // left after filtering, unlike page.trackers(), which holds the unfiltered list.
    const list = () =>
      fixture.debugElement.query((debug) => debug.componentInstance instanceof TrackerListComponent)
        .componentInstance as TrackerListComponent;
    return { fixture, page, slider, element, list };
  }

  const listed = (page: ConnectPage) => page.trackers().map((tracker) => tracker.deviceId);

  describe('the search', () => {
    it('looks up found wristbands after the session refresh and lists those of a contest, newest first', async () => {
      // A and B are listed, N has no team and U is unknown to the server. B was synchronised on 3
      // May and A on 1 May, hence the order B, A although A was found first.
      known.set('A', { deviceId: 'A', contestId: 'contest-a', lastSynchronized: '2025-05-01T08:00:00Z' });
      known.set('B', { deviceId: 'B', contestId: 'contest-a', lastSynchronized: '2025-05-03T08:00:00Z' });
      known.set('N', { deviceId: 'N' });
      ['A', 'N', 'U', 'B'].forEach((id) => search$.next(advertisement(id)));
      const { page } = await render();
      expect(refreshSessionIfNeeded).toHaveBeenCalled();
      expect(listed(page)).toEqual(['B', 'A']);
      // The Bluetooth ID from the advertisement has to be put on the tracker that came from the
      // server lookup, which was made with the wristband ID.
      expect(page.trackers()[0].internalDeviceId).toBe('bt-B');
      // The 404 for U is logged and does not end the search: B was published after U and is still
      // listed.
      expect(logWrite).toHaveBeenCalledWith(
        'error',
        'GenericError',
        expect.anything(),
        {},
        { message: 'Unable to get tracker' },
        expect.any(ApiError),
      );
    });

    it('goes on with the search when the session refresh fails', async () => {
      // A failed refresh must not block the lookups, or an unavailable server at this point would
      // leave the list empty for good.
      refreshSessionIfNeeded.mockReturnValue(throwError(() => new ApiError('down', 503)));
      known.set('A', { deviceId: 'A', contestId: 'contest-a' });
      search$.next(advertisement('A'));
      const { page } = await render();
      expect(listed(page)).toEqual(['A']);
    });

    it('slides to the list 1500 ms after the first wristband is listed on the search slide', async () => {
      known.set('A', { deviceId: 'A', contestId: 'contest-a' });
      // A is known to the server but not yet found, so the list is empty on arrival and the delay
      // starts with the advertisement, not with the slide change.
      const { page, slider } = await render();
      slider.slideTo(ConnectSlideKey.SEARCH_TRACKERS);
      expect(trackerService.startSearch).toHaveBeenCalledTimes(1);
      search$.next(advertisement('A'));
      // One millisecond short of the delay nothing may have moved; the next one completes the 1500
      // and slides.
      await vi.advanceTimersByTimeAsync(1499);
      expect(slider.activeIndex).toBe(ConnectSlideKey.SEARCH_TRACKERS);
      await vi.advanceTimersByTimeAsync(1);
      expect(slider.activeIndex).toBe(ConnectSlideKey.CONNECT_TRACKERS);
      expect(page.activeSlideIndex()).toBe(ConnectSlideKey.CONNECT_TRACKERS);
    });

    it('restarts the scan after 2000 ms, but not once the screen is left', async () => {
      const { page, slider } = await render();
      slider.slideTo(ConnectSlideKey.SEARCH_TRACKERS);
      // No wristband is found here, so nothing slides away from the search and the restart falls
      // due: one stop, then the second start.
      await vi.advanceTimersByTimeAsync(2000);
      expect(trackerService.stopSearch).toHaveBeenCalledTimes(1);
      expect(trackerService.startSearch).toHaveBeenCalledTimes(2);

      // Coming back to the search slide makes the third start. The 5000 ms after ionViewWillLeave
      // have room for further restarts, so a count of 3 shows that the pending one was cancelled.
      slider.slideTo(ConnectSlideKey.SETUP_TWO);
      slider.slideTo(ConnectSlideKey.SEARCH_TRACKERS);
      page.ionViewWillLeave();
      await vi.advanceTimersByTimeAsync(5000);
      expect(trackerService.startSearch).toHaveBeenCalledTimes(3);
    });

    it('does not restart the scan behind a connect run that has started', async () => {
      known.set('A', { deviceId: 'A', contestId: 'contest-a' });
      search$.next(advertisement('A'));
      const { page, slider } = await render();
      slider.slideTo(ConnectSlideKey.SEARCH_TRACKERS);
      // The run begins at 0 ms, while the restart set by the search slide is still pending. A
      // count of 1 after another 5000 ms shows that it did not fire.
      page.trackers()[0].select();
      await page.connect();
      await vi.advanceTimersByTimeAsync(5000);
      expect(trackerService.startSearch).toHaveBeenCalledTimes(1);
    });

    it('stops the scan and clears the processing state when destroyed, with no restart afterwards', async () => {
      const { fixture, slider } = await render();
      slider.slideTo(ConnectSlideKey.SEARCH_TRACKERS);
      // No ionViewWillLeave comes first, so ngOnDestroy has to do the whole clean-up by itself.
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(5000);
      expect(trackerService.startSearch).toHaveBeenCalledTimes(1);
      expect(trackerService.stopSearch).toHaveBeenCalledTimes(1);
      // The state is cleared in the continuation of stopSearch, so this can be checked only after
      // the pending promises have run.
      expect(trackerService.setProcessingState).toHaveBeenLastCalledWith(null);
    });

    it('filters the rows by ID and team name, ignoring case, while the title counts all wristbands', async () => {
      // IDs are in upper case and team names in mixed case, while the search terms are in lower
      // case, so a match proves that case is ignored.
      known.set('C2:FC:1E:00:00:AB', { deviceId: 'C2:FC:1E:00:00:AB', contestId: 'contest-a', teamName: 'Klasse 4b' });
      known.set('C2:FC:1E:00:00:CD', { deviceId: 'C2:FC:1E:00:00:CD', contestId: 'contest-a', teamName: 'Delfine' });
      search$.next(advertisement('C2:FC:1E:00:00:AB'));
      search$.next(advertisement('C2:FC:1E:00:00:CD'));
      const { fixture, page, element, list } = await render();
      const shown = () =>
        list()
          .trackers()
          .map((tracker) => tracker.deviceId);
      expect(element.querySelector('.kivo-connect-count')?.textContent?.trim()).toBe('2 Geräte gefunden');

      // '00:ab' fits just the end of the first ID, and 'delf' just the team name of the second
      // wristband.
      page.updateTrackerSearch(new CustomEvent('ionInput', { detail: { value: '00:ab' } }));
      fixture.detectChanges();
      expect(shown()).toEqual(['C2:FC:1E:00:00:AB']);
      page.updateTrackerSearch(new CustomEvent('ionInput', { detail: { value: 'delf' } }));
      fixture.detectChanges();
      expect(shown()).toEqual(['C2:FC:1E:00:00:CD']);
      expect(element.querySelector('.kivo-connect-count')?.textContent?.trim()).toBe('2 Geräte gefunden');
      // A null value counts as an empty term, which brings both rows back.
      page.updateTrackerSearch(new CustomEvent('ionInput', { detail: { value: null } }));
      fixture.detectChanges();
      expect(shown()).toHaveLength(2);
    });
  });

  describe("a participant's connect", () => {
    // Registers each wristband with the fake server and publishes it before rendering, so the list
    // is filled when render() returns.
    async function renderWithListed(...entries: KnownTracker[]) {
      entries.forEach((entry) => {
        known.set(entry.deviceId, entry);
        search$.next(advertisement(entry.deviceId));
      });
      return render();
    }

    it('needs a selected wristband', async () => {
      const { page, slider } = await renderWithListed({ deviceId: 'A', contestId: 'contest-a' });
      // Arriving on this slide starts the connect run; the test does not call connect(). With no
      // selection the run ends at the toast, before a wristband is contacted, and leaves no
      // connecting state behind.
      slider.slideTo(ConnectSlideKey.SYNCHRONIZE_TRACKERS);
      await vi.advanceTimersByTimeAsync(0);
      expect(showErrorToast).toHaveBeenCalledWith(
        'Keine Fitnessarmbänder ausgewählt.<br>Bitte wähle die Fitnessarmbänder aus, die du synchronisieren möchtest.',
        3000,
      );
      expect(trackerService.connectTracker).not.toHaveBeenCalled();
      expect(page.isPageInConnectingState()).toBe(false);
    });

    it('connects, signs in as the wristband, and opens the sync screen with it', async () => {
      const { page } = await renderWithListed({ deviceId: 'A', contestId: 'contest-a' });
      const tracker = page.trackers()[0];
      tracker.select();
      await page.connect();
      expect(trackerService.stopSearch).toHaveBeenCalled();
      expect(trackerService.connectTracker).toHaveBeenCalledWith(tracker);
      // The sign-in uses the wristband's own account, with the password taken from the tracker
      // object.
      expect(login).toHaveBeenCalledWith({
        email: 'tracker.A@example.org',
        password: tracker.getPassword(),
        rememberMe: true,
      });
      // The account's contest is contest-a, the same as the current one, so there is no switch and
      // no overlay.
      expect(showLoading).not.toHaveBeenCalled();
      expect(tracker.isReady).toBe(true);
      // The whole call list is compared, so a missing reset at the end or a second CONNECTING
      // would fail the test.
      expect(trackerService.setProcessingState.mock.calls).toEqual([
        [null],
        [TrackerProcessingState.CONNECTING],
        [null],
      ]);
      expect(navigate).toHaveBeenCalledWith('/sync', { state: { tracker } });
      // The browser history stores a copy of the navigation state.
      expect(() => structuredClone({ tracker })).not.toThrow();
    });

    it("switches to the wristband account's contest behind the overlay", async () => {
      // The current contest is contest-a and the account's team is in contest-b, and this
      // difference triggers the switch.
      const { page } = await renderWithListed({ deviceId: 'A', contestId: 'contest-b' });
      page.trackers()[0].select();
      // Drops calls made while rendering, so the order check below sees the run alone.
      dismissLoading.mockClear();
      await page.connect();
      expect(showLoading).toHaveBeenCalledWith('Wettbewerb aktualisieren...');
      expect(updateContest).toHaveBeenCalledWith('contest-b');
      expect(dismissLoading).toHaveBeenCalledAfter(updateContest);
      expect(navigate).toHaveBeenCalledWith('/sync', expect.anything());
    });

    it('closes the overlay of a failed contest switch at once and marks the wristband failed', async () => {
      const failure = new ApiError('down', 503);
      updateContest.mockRejectedValue(failure);
      const { page } = await renderWithListed({ deviceId: 'A', contestId: 'contest-b' });
      const tracker = page.trackers()[0];
      tracker.select();
      // With no connection reported, the clean-up after the failure has nothing to disconnect.
      vi.spyOn(tracker, 'isConnected').mockResolvedValue(false);
      dismissLoading.mockClear();
      await page.connect();
      // The overlay has to close on the error path too, or it would stay over the screen after the
      // run.
      expect(dismissLoading).toHaveBeenCalledAfter(updateContest);
      expect(captureError).toHaveBeenCalledWith(failure);
      expect(tracker.isFailed).toBe(true);
    });

    it('reports a failed connect, lets the wristband go and returns to the landing screen', async () => {
      const { page } = await renderWithListed({ deviceId: 'A', contestId: 'contest-a' });
      const tracker = page.trackers()[0];
      tracker.select();
      const failure = new TrackerConnectionError('out of reach');
      trackerService.connectTracker.mockRejectedValue(failure);
      // Reports a live link despite the failed connect, so the clean-up is expected to disconnect
      // it.
      const isConnected = vi.spyOn(tracker, 'isConnected').mockResolvedValue(true);
      const disconnect = vi.spyOn(tracker, 'disconnect').mockResolvedValue(undefined);
      await page.connect();
      expect(captureError).toHaveBeenCalledWith(failure);
      expect(isConnected).toHaveBeenCalled();
      expect(disconnect).toHaveBeenCalled();
      expect(tracker.isFailed).toBe(true);
      // The one selected wristband failed, so there is nothing to hand to the sync screen and the
      // run ends with this toast and the landing route.
      expect(showErrorToast).toHaveBeenCalledWith('Es wurde kein Tracker zum Synchronisieren gefunden');
      expect(navigate).toHaveBeenCalledWith('');
    });

    it('reports a failed disconnect after a failed connect with the original error', async () => {
      const { page } = await renderWithListed({ deviceId: 'A', contestId: 'contest-a' });
      const tracker = page.trackers()[0];
      tracker.select();
      const failure = new TrackerConnectionError('out of reach');
      trackerService.connectTracker.mockRejectedValue(failure);
      // The clean-up itself fails here. Both reports carry the original connect error, the second
      // with an added message, and the Bluetooth error does not take its place.
      vi.spyOn(tracker, 'isConnected').mockRejectedValue(new Error('Bluetooth is not enabled'));
      await page.connect();
      expect(captureError.mock.calls).toEqual([[failure], [failure, 'Unable to disconnect tracker']]);
    });

    // Statuses that say nothing about the credentials: 503 for an unavailable server, 0 for no
    // response, 429 for too many requests. They lead to one toast and no navigation, unlike the
    // 401 in the next test, which fails the wristband and leaves the screen.
    it.each([
      ['an unavailable server', 503],
      ['no answer', 0],
      ['a request to come back later', 429],
    ])(
      'says the server cannot be reached and stays, keeping the pairing, after %s at the sign-in',
      async (_case, status) => {
        login.mockReturnValue(throwError(() => new ApiError('Service Unavailable', status)));
        const { page } = await renderWithListed({ deviceId: 'A', contestId: 'contest-a' });
        page.trackers()[0].select();

        await page.connect();

        // Comparing the whole call list rules out a second toast, such as the one about no tracker
        // being found.
        expect(showErrorToast.mock.calls).toEqual([
          ['Die Verbindung mit dem Server ist fehlgeschlagen.<br>Bitte versuche es später erneut.'],
        ]);
        expect(navigate).not.toHaveBeenCalled();
        expect(trackerService.connectTracker).toHaveBeenCalledTimes(1);
      },
    );

    it('logs a refused wristband sign-in without a toast and keeps the wristband', async () => {
      login.mockReturnValue(throwError(() => new ApiError('Invalid user credentials.', 401)));
      const { page } = await renderWithListed({ deviceId: 'A', contestId: 'contest-a' });
      const tracker = page.trackers()[0];
      tracker.select();
      await page.connect();
      // The report carries its own message rather than the text of the server's 401.
      expect(captureError).toHaveBeenCalledWith(new ApiError('Authenticating tracker failed'));
      expect(tracker.isFailed).toBe(true);
      expect(navigate).toHaveBeenCalledWith('');
    });

    it('deselects every wristband on arrival at the list slide', async () => {
      const { page, slider } = await renderWithListed({ deviceId: 'A', contestId: 'contest-a' });
      page.trackers()[0].select();
      slider.slideTo(ConnectSlideKey.CONNECT_TRACKERS);
      expect(page.trackers()[0].isSelected).toBe(false);
    });
  });

  describe('the header and slide moves', () => {
    // The user decides the target: with nobody signed in it is /home, for a coach it is
    // /dashboard.
    it.each([
      [null, '/home'],
      [new User('coach', 'lehrer@example.org', new Role('r', RoleName.COACH)), '/dashboard'],
    ])('the back button on the first slide leaves for the right screen (user %s → %s)', async (user, path) => {
      // Must come before render(), because the page reads the user in ionViewWillEnter.
      currentUser = user;
      const { page } = await render();
      await page.slidePrevious();
      expect(navigate).toHaveBeenCalledWith(path, { replaceUrl: true });
    });

    it('goes back one slide on the second slide without leaving', async () => {
      const { page, slider } = await render();
      slider.slideTo(ConnectSlideKey.SETUP_TWO);
      await page.slidePrevious();
      expect(slider.activeIndex).toBe(ConnectSlideKey.SETUP_ONE);
      expect(navigate).not.toHaveBeenCalled();
    });

    it('skips the second introduction slide straight to the search', async () => {
      const { page, slider } = await render();
      // Goes from slide 0 directly to slide 2; the scan must start on arrival and not depend on
      // passing slide 1.
      page.slideToIndex(ConnectSlideKey.SEARCH_TRACKERS);
      expect(slider.activeIndex).toBe(ConnectSlideKey.SEARCH_TRACKERS);
      expect(trackerService.startSearch).toHaveBeenCalled();
    });

    // Covers the three forms of the title: no number for none, the singular for one and the plural
    // for more.
    it.each([
      [0, 'Keine Geräte gefunden'],
      [1, '1 Gerät gefunden'],
      [3, '3 Geräte gefunden'],
    ])('titles the list slide for %s wristbands "%s"', async (count, title) => {
      for (let index = 0; index < count; index++) {
        known.set(`T${index}`, { deviceId: `T${index}`, contestId: 'contest-a' });
        search$.next(advertisement(`T${index}`));
      }
      const { element } = await render();
      expect(element.querySelector('.kivo-connect-count')?.textContent?.trim()).toBe(title);
    });
  });

  it('lets a coach select and deselect every wristband at once', async () => {
    currentUser = new User('coach', 'lehrer@example.org', new Role('r', RoleName.COACH));
    ['A', 'B'].forEach((id) => {
      known.set(id, { deviceId: id, contestId: 'contest-a' });
      search$.next(advertisement(id));
    });
    const { page } = await render();
    // The first toggle selects both wristbands and enables the button, the second undoes both; the
    // button follows the toggle without a tap in the list.
    page.toggleSelectAll();
    expect(page.trackers().every((tracker) => tracker.isSelected)).toBe(true);
    expect(page.disableConnectButton()).toBe(false);
    page.toggleSelectAll();
    expect(page.trackers().some((tracker) => tracker.isSelected)).toBe(false);
    expect(page.disableConnectButton()).toBe(true);
  });

  describe("a coach's read-out", () => {
    const SYNCHRONIZED_AT = new Date('2025-06-01T10:00:00Z');
    let readOut: CoachReadOutService;
    // Backs the fake isRunAborted: abortSync sets it and beginRun clears it, so a cancelled run
    // does not affect the next one.
    let aborted: boolean;
    let instantSync: MockInstance<CoachReadOutService['instantSync']>;
    let abortSync: MockInstance<CoachReadOutService['abortSync']>;

    beforeEach(() => {
      // Runs after the outer beforeEach, which sets the user to null.
      currentUser = new User('coach', 'lehrer@example.org', new Role('r', RoleName.COACH));
    });

    /** The page's own read-out service, standing in for the wristbands. */
    function fakeReadOut(fixture: ComponentFixture<ConnectPage>): void {
      // The page provides this service itself, so TestBed.inject would not give its instance. It
      // has to come from the component's injector, and therefore after the page has been created.
      readOut = fixture.debugElement.injector.get(CoachReadOutService);
      aborted = false;
      vi.spyOn(readOut, 'isRunAborted', 'get').mockImplementation(() => aborted);
      vi.spyOn(readOut, 'beginRun').mockImplementation(() => (aborted = false));
      // A call is recorded before its implementation runs, so calls.length is already 1 in the
      // first read-out: the first wristband gets 10:01 UTC, the second 10:02.
      instantSync = vi.spyOn(readOut, 'instantSync').mockImplementation(async (tracker: Tracker) => {
        tracker.setReadyState();
        tracker.deselect();
        // Each later read-out a minute later, so that the last one read out is listed first.
        tracker.lastSynchronized = new Date(SYNCHRONIZED_AT.getTime() + instantSync.mock.calls.length * 60_000);
        return CoachReadOutOutcome.SYNCHRONIZED;
      });
      abortSync = vi.spyOn(readOut, 'abortSync').mockImplementation(async () => {
        aborted = true;
      });
    }

    // Lists B before A, since B was synchronised later, and selects both. The fake goes in after
    // rendering but before a run begins, so no real read-out starts.
    async function renderSelected() {
      known.set('A', { deviceId: 'A', contestId: 'contest-a', lastSynchronized: '2025-05-01T08:00:00Z' });
      known.set('B', { deviceId: 'B', contestId: 'contest-a', lastSynchronized: '2025-05-03T08:00:00Z' });
      ['A', 'B'].forEach((id) => search$.next(advertisement(id)));
      const rendered = await render();
      fakeReadOut(rendered.fixture);
      rendered.page.toggleSelectAll();
      return rendered;
    }

    // The cast hides a null: a button that is not rendered comes back as null, which the check for
    // the cancel button relies on.
    function button(element: HTMLElement, name: 'cancel' | 'retry' | 'done'): HTMLElement & { disabled?: boolean } {
      return element.querySelector(`.kivo-coach-read-out-${name}`) as HTMLElement;
    }

    it('reads out each wristband right after connecting it, re-sorts the list and searches again', async () => {
      const { page, slider, fixture, element } = await renderSelected();
      // The jump from slide 0 skips the search slide, so the single startSearch counted below
      // belongs to the end of the run.
      slider.slideTo(ConnectSlideKey.SYNCHRONIZE_TRACKERS);
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();

      // trackersSelected still holds the wristbands of the run, in run order, although each
      // read-out deselected its tracker.
      const [b, a] = page.trackersSelected();
      expect([b.deviceId, a.deviceId]).toEqual(['B', 'A']);
      expect(readOut.beginRun).toHaveBeenCalledTimes(1);
      expect(instantSync.mock.calls).toEqual([
        [b, contest$.value],
        [a, contest$.value],
      ]);
      // Call order numbers are shared by all mocks, so calls to different services can be
      // compared. Here the second connect must come before the second read-out.
      expect(trackerService.connectTracker.mock.invocationCallOrder[1]).toBeLessThan(
        instantSync.mock.invocationCallOrder[1],
      );
      // B was read out at 10:01 and A at 10:02, so newest first turns the order from B, A into A,
      // B.
      expect(listed(page)).toEqual(['A', 'B']);
      expect(trackerService.startSearch).toHaveBeenCalledTimes(1);
      // The scan may resume only after the last read-out.
      expect(instantSync.mock.invocationCallOrder[1]).toBeLessThan(
        trackerService.startSearch.mock.invocationCallOrder[0],
      );
      expect(page.isPageInConnectingState()).toBe(false);
      expect(slider.activeIndex).toBe(ConnectSlideKey.SYNCHRONIZE_TRACKERS);
      expect(navigate).not.toHaveBeenCalled();
      expect(element.querySelectorAll('.kivo-coach-read-out-row')).toHaveLength(2);
      expect(button(element, 'cancel')).toBeNull();
      expect(button(element, 'retry').disabled).toBe(false);
    });

    it('shows each row as its wristband goes through the read-out, with no render called from outside', async () => {
      const { page, element } = await renderSelected();
      let fail!: () => void;
      // Holds the read-out of B open until fail() is called, so the row can be looked at while it
      // is in set-up. Just the first call is replaced; A gets the normal fake.
      instantSync.mockImplementationOnce(
        (tracker) =>
          new Promise((resolve) => {
            tracker.setAppState(TrackerAppState.SETUP);
            fail = () => {
              tracker.setFailedState();
              resolve(CoachReadOutOutcome.FAILED);
            };
          }),
      );
      const row = (deviceId: string) => {
        const shown = element.querySelector(`.kivo-coach-read-out-row[data-device-id="${deviceId}"]`);
        return {
          lines: Array.from(shown?.querySelectorAll('.kivo-coach-read-out-lines > *') ?? []).map((line) =>
            (line.textContent ?? '').replace(/\s+/g, ' ').trim(),
          ),
          icon: (shown?.querySelector('.kivo-coach-read-out-state') as { src?: string } | null)?.src,
        };
      };

      const run = page.connect();
      // Gives Angular's own scheduled refresh time to run. The test calls no detectChanges from
      // here on, so a tracker change that no signal reports would leave the row stale.
      await vi.advanceTimersByTimeAsync(20);
      expect(row('B')).toEqual({ lines: ['B', 'Einrichten'], icon: 'assets/images/states/abort.svg' });
      expect(row('A').icon).toBe('assets/icon/tracker.svg');

      fail();
      await run;
      await vi.advanceTimersByTimeAsync(20);
      expect(row('B')).toEqual({ lines: ['B', 'Einrichten -'], icon: 'assets/images/states/error.svg' });
      // A is the second read-out, so its time is 10:02 UTC, shown as 12:02 in a zone two hours
      // ahead. The failure of B did not stop the run.
      expect(row('A')).toEqual({
        lines: ['A', 'Zuletzt verbunden: 01.06.2025 12:02'],
        icon: 'assets/images/states/success.svg',
      });
    });

    it('does not re-sort the list after a wristband of a team not coached', async () => {
      const { page, fixture } = await renderSelected();
      // Replaces the fake for both wristbands, so neither gets a new time and the order has no
      // reason to change.
      instantSync.mockResolvedValue(CoachReadOutOutcome.NOT_COACHED);
      const sort = vi.spyOn(fixture.debugElement.injector.get(ConnectScreenState), 'sortTrackersByLastSync');

      await page.connect();

      expect(sort).not.toHaveBeenCalled();
    });

    it('reports a failed connect with its toast and does not read that wristband out', async () => {
      const { page } = await renderSelected();
      const failure = new TrackerConnectionError('out of reach');
      // Just the first connect fails, and that is the one of B, which is listed first. A still
      // gets its turn.
      trackerService.connectTracker.mockRejectedValueOnce(failure);

      await page.connect();

      expect(captureError).toHaveBeenCalledWith(failure);
      expect(instantSync.mock.calls.map(([tracker]) => tracker.deviceId)).toEqual(['A']);
    });

    it('stops before the next wristband on cancel, ends the connecting state and holds the retry until the run is over', async () => {
      const { page, fixture, element } = await renderSelected();
      let finish!: () => void;
      // Keeps the first read-out pending, so that cancel is pressed in the middle of a run.
      instantSync.mockImplementationOnce(
        (tracker) =>
          new Promise((resolve) => {
            finish = () => {
              tracker.setIdleState();
              resolve(CoachReadOutOutcome.ABORTED);
            };
          }),
      );
      const run = page.connect();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();

      button(element, 'cancel').click();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();

      expect(abortSync).toHaveBeenCalledWith(page.trackers());
      // The connecting state ends at once, though connect() has not returned yet. The retry stays
      // disabled for that time, which keeps a second run from starting beside the first.
      expect(page.isPageInConnectingState()).toBe(false);
      expect(trackerService.setProcessingState).toHaveBeenLastCalledWith(null);
      expect(button(element, 'retry').disabled).toBe(true);

      finish();
      await run;
      fixture.detectChanges();

      // The abort flag was set while B was being read out, so A is neither connected nor read out.
      expect(instantSync).toHaveBeenCalledTimes(1);
      expect(trackerService.connectTracker).toHaveBeenCalledTimes(1);
      expect(button(element, 'retry').disabled).toBe(false);
    });

    it('shows the no-selection toast on a retry after every wristband was read out', async () => {
      const { page, fixture, element } = await renderSelected();
      await page.connect();
      fixture.detectChanges();

      // Both wristbands were deselected by their read-outs, so the retry finds no selection, and
      // the count below stays at the 2 read-outs of the first run.
      button(element, 'retry').click();
      await vi.advanceTimersByTimeAsync(0);

      expect(showErrorToast).toHaveBeenCalledWith(
        'Keine Fitnessarmbänder ausgewählt.<br>Bitte wähle die Fitnessarmbänder aus, die du synchronisieren möchtest.',
        3000,
      );
      expect(instantSync).toHaveBeenCalledTimes(2);
    });

    it('leads to the dashboard with the done button, replacing the history entry', async () => {
      const { page, fixture, element } = await renderSelected();
      await page.connect();
      fixture.detectChanges();

      button(element, 'done').click();

      expect(navigate).toHaveBeenCalledWith('/dashboard', { replaceUrl: true });
    });
  });
});
