/*
 * Drives the real AppComponent through start-up, contest refresh, contest and session changes,
 * deep links and platform set-up, with its services replaced by fakes. Tests push values into
 * shared subjects or settle a pending storage promise, move a fake clock, then look at the
 * rendered elements, the router's address and the recorded calls. The set-up before each test
 * rebuilds the subjects and providers; `start` must come next, because it installs the platform
 * spies before creating the component. From then on `settle` carries a change through timers, lazy
 * imports and rendering.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type Routes } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';
import { AuthService } from '../core/auth/auth.service';
import { SessionService } from '../core/auth/session.service';
import { buildAccessTokenExpiringIn } from '../core/auth/testing/build-access-token';
import { UserSession } from '../core/auth/user-session';
import { ContestService } from '../core/contest/contest.service';
import { AppShellBridge } from '../core/device/app-shell-bridge';
import { ApiError } from '../core/errors/api-error';
import { DeviceStorageError } from '../core/errors/device-storage-error';
import { ErrorService } from '../core/errors/error.service';
import { LoggingService } from '../core/logging/logging.service';
import { ContestNotificationService } from '../core/notification/contest-notification.service';
import { StyleService } from '../core/style/style.service';
import { UserService } from '../core/user/user.service';
import { environment } from '../environments/environment';
import { Contest } from '../models/contest';
import { ContestType } from '../models/contest-type';
import { ContestProvider } from '../providers/contest.provider';
import { TrackerService } from '../tracker/tracker.service';
import { AppComponent } from './app.component';
import { leadUnknownAddressToLanding } from './deep-link';

/**
 * Stands in for each routed screen, so that a navigation exercises only the router and the shell
 * around it.
 */
@Component({ template: '' })
class EmptyPage {}

/**
 * The wildcard must stay last, since the router takes the first route that matches. It has no
 * component or redirect of its own, so what becomes of an unknown address is up to its guard.
 */
const ROUTES: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', component: EmptyPage },
  { path: 'auth/login', component: EmptyPage },
  { path: 'sync', component: EmptyPage },
  { path: 'challenges', component: EmptyPage },
  { path: '**', canMatch: [leadUnknownAddressToLanding], children: [] },
];

/**
 * Links are built from the configured host, so the deep-link cases keep matching when the
 * environment names another one.
 */
const HOST = environment.webHostBaseUrl;

/**
 * Builds a contest with fixed dates and lays `fields` over it. `Object.assign` also copies a key
 * that is present but undefined, which is how the refresh cases make a contest without
 * `updatedAt`.
 */
function contest(id: string, fields: Partial<Contest> = {}): Contest {
  const base = new Contest(id, ContestType.TEAM, 'Frühjahr', new Date('2030-01-01'), new Date('2030-03-01'));
  return Object.assign(base, fields);
}

/** Resolves or rejects from the outside, as the platform's ready signal and the device storage do. */
function deferred<T>() {
  // The `!` holds because a promise runs its executor synchronously: both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('AppComponent', () => {
  // These subjects replay their current value, so a test may emit before `start` and the component
  // still receives it on subscribing.
  let contest$: BehaviorSubject<Contest | null>;
  let session$: BehaviorSubject<UserSession | null>;
  let processingState$: BehaviorSubject<string | null>;
  let storedContest: ReturnType<typeof deferred<Contest | undefined>>;
  // Read through a closure when the component asks, not when the spy is made, so a test can
  // replace it any time before `start`.
  let platformReady: () => Promise<string>;
  let platforms: string[];
  // Has no value until the component registers its listener with the bridge; call it only after
  // `start`.
  let openUrl: (url: string) => void;
  const bridge = {
    setLightStatusBar: vi.fn(async () => undefined),
    overlayStatusBar: vi.fn(async () => undefined),
    lockPortraitOrientation: vi.fn(async () => undefined),
    onAppUrlOpen: vi.fn(async (listener: (url: string) => void) => void (openUrl = listener)),
  };
  const getContest = vi.fn();
  // Resolves without emitting on `contest$`, so the refresh tests observe the request to update
  // and not its consequences.
  const updateContest = vi.fn(async () => undefined);
  const loadContestStyles = vi.fn();
  const captureError = vi.fn();
  const handleContestNotifications = vi.fn(async () => undefined);
  const logging = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };

  beforeEach(() => {
    // Must precede creating the component, or its splash and notification timers would run on the
    // real clock.
    vi.useFakeTimers();
    // Forgets recorded calls but keeps the implementations given to `vi.fn`, so the bridge goes on
    // returning promises and capturing `openUrl`.
    vi.clearAllMocks();
    // The document's root element outlives the test bed; without this, the inset set by an Android
    // case would still be there for the iPhone case, which expects none.
    document.documentElement.style.removeProperty('--ion-safe-area-top');
    contest$ = new BehaviorSubject<Contest | null>(null);
    session$ = new BehaviorSubject<UserSession | null>(null);
    processingState$ = new BehaviorSubject<string | null>(null);
    storedContest = deferred<Contest | undefined>();
    platformReady = () => Promise.resolve('dom');
    platforms = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter(ROUTES),
        { provide: AppShellBridge, useValue: bridge },
        {
          provide: ContestService,
          useValue: {
            watchCurrentContest: () => contest$,
            // Reads the same subject that is watched, so the current contest and the last one
            // emitted cannot differ.
            getCurrentContest: () => contest$.getValue(),
            // Stays pending until the test settles it, which leaves time to look at the splash
            // before storage has answered.
            getContestFromStorage: () => storedContest.promise,
            updateContest,
          },
        },
        { provide: ContestProvider, useValue: { getContest } },
        { provide: SessionService, useValue: { watchUserSession: () => session$ } },
        { provide: StyleService, useValue: { loadContestStyles } },
        { provide: ErrorService, useValue: { captureError } },
        { provide: LoggingService, useValue: logging },
        { provide: ContestNotificationService, useValue: { handleContestNotifications } },
        { provide: TrackerService, useValue: { watchProcessingState: () => processingState$ } },
        { provide: UserService, useValue: { watchCurrentUser: () => of(null), getCurrentUser: () => null } },
        { provide: AuthService, useValue: { refreshSessionIfNeeded: () => of(null) } },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** Runs the timers, then lets the services the shell loads on demand arrive. */
  async function advance(ms: number): Promise<void> {
    // The asynchronous variant also lets promise callbacks run between timers, so chains that mix
    // both make progress.
    await vi.advanceTimersByTimeAsync(ms);
    // A dynamic import is not driven by the fake clock, so moving the time alone would not wait
    // for it.
    await vi.dynamicImportSettled();
  }

  // Creates the component and renders it once without moving the clock, so times in the tests
  // count from the start. The element getters it returns query anew on each call, since the splash
  // and the tab bar come and go.
  async function start() {
    const platform = TestBed.inject(Platform);
    vi.spyOn(platform, 'ready').mockImplementation(() => platformReady());
    vi.spyOn(platform, 'is').mockImplementation((name) => platforms.includes(name));
    const fixture = TestBed.createComponent(AppComponent);
    const element = fixture.nativeElement as HTMLElement;
    const settle = async (ms = 0) => {
      await advance(ms);
      fixture.detectChanges();
      // Rendering can itself start promises or zero-delay timers; this second pass finishes them
      // before the test looks.
      await advance(0);
    };
    await settle();
    const launcher = () => element.querySelector('.kivo-splash kivo-image img') as HTMLImageElement | null;
    return {
      fixture,
      element,
      settle,
      router: TestBed.inject(Router),
      launcher,
      // The image's outcome is simulated by sending its event. With no image on the splash nothing
      // is sent, so storage must have answered first.
      loadLauncher: async () => {
        launcher()?.dispatchEvent(new Event('load'));
        await settle();
      },
      failLauncher: async () => {
        launcher()?.dispatchEvent(new Event('error'));
        await settle();
      },
      startSpinner: () => element.querySelector('.kivo-splash-start-spinner'),
      refreshSpinner: () => element.querySelector('.kivo-splash-refresh-spinner'),
      // A missing splash element counts as not done, so a true result also proves that the splash
      // was rendered.
      splashDone: () => element.querySelector('.kivo-splash')?.classList.contains('kivo-splash-done') ?? false,
      tabBar: () => element.querySelector('kivo-tab-bar'),
    };
  }

  describe('start-up and splash', () => {
    it('with nothing stored: spinner, then the default launcher, no request, the landing route, and the fade 4000 ms after the load', async () => {
      const app = await start();
      expect(app.startSpinner()).not.toBeNull();
      expect(app.launcher()).toBeNull();

      storedContest.resolve(undefined);
      await app.settle();
      expect(app.startSpinner()).toBeNull();
      expect(app.launcher()?.getAttribute('src')).toBe('assets/themes/kivo-fit/launcher-animation.gif');
      expect(getContest).not.toHaveBeenCalled();
      expect(app.router.url).toBe('/home');

      await app.loadLauncher();
      // Loading moved the clock by 0 ms, so this stops one millisecond short: 3999 is still
      // covered, 3999 + 1 = 4000 fades.
      await app.settle(3999);
      expect(app.splashDone()).toBe(false);
      await app.settle(1);
      expect(app.splashDone()).toBe(true);
    });

    it('ends the start spinner also when reading the stored contest fails, and captures the failure with its toast', async () => {
      const app = await start();
      const failure = new DeviceStorageError('ContestService: Error while getting contest from storage: broken');
      storedContest.reject(failure);
      await app.settle();
      expect(app.startSpinner()).toBeNull();
      // The toast stays on for a storage failure, unlike the unreachable server further down,
      // which is captured with `excludeToast: true`.
      expect(captureError).toHaveBeenCalledWith(failure, undefined, { excludeToast: false });
    });

    it('keeps a spinner on the splash while the refresh outlasts the animation', async () => {
      // A subject that neither emits nor completes keeps the refresh open for the whole test.
      getContest.mockReturnValue(new Subject<Contest>());
      const app = await start();
      storedContest.resolve(contest('c1', { updatedAt: new Date('2030-01-02') }));
      await app.settle();
      await app.loadLauncher();
      await app.settle(4000);
      expect(app.refreshSpinner()).not.toBeNull();
      expect(app.splashDone()).toBe(false);
    });

    it('fades as soon as a refresh that outlasted the animation ends', async () => {
      const answer = new Subject<Contest>();
      getContest.mockReturnValue(answer);
      const app = await start();
      storedContest.resolve(contest('c1', { updatedAt: new Date('2030-01-02') }));
      await app.settle();
      await app.loadLauncher();
      // 2000 ms past the end of the animation, so only the open refresh still holds the splash.
      await app.settle(6000);
      // The server's copy is a day older than the stored one, so no update follows and the end of
      // the refresh alone releases the splash.
      answer.next(contest('c1', { updatedAt: new Date('2030-01-01') }));
      answer.complete();
      await app.settle();
      expect(app.refreshSpinner()).toBeNull();
      expect(app.splashDone()).toBe(true);
    });

    it('lets an unreachable server at start end the splash without a toast', async () => {
      const failure = new ApiError('', 0);
      getContest.mockReturnValue(throwError(() => failure));
      const app = await start();
      storedContest.resolve(contest('c1', { updatedAt: new Date('2030-01-02') }));
      await app.settle();
      await app.loadLauncher();
      await app.settle(4000);
      expect(captureError).toHaveBeenCalledWith(failure, undefined, { excludeToast: true });
      expect(app.refreshSpinner()).toBeNull();
      expect(app.splashDone()).toBe(true);
    });

    it('fades at once when the launcher image fails to load', async () => {
      const app = await start();
      storedContest.resolve(contest('c1', { updatedAt: new Date('2030-01-02') }));
      await app.settle();
      await app.failLauncher();
      // No time has passed since the failure: the 4000 ms wait belongs to a loaded image only.
      expect(app.splashDone()).toBe(true);
    });

    // The fallback counts from the start and not from an image event: 9999 ms keeps the splash,
    // 10000 ms ends it.
    it('fades 10000 ms after start when the launcher image neither loads nor fails', async () => {
      const app = await start();
      storedContest.resolve(contest('c1', { updatedAt: new Date('2030-01-02') }));
      await app.settle(9999);
      expect(app.splashDone()).toBe(false);
      await app.settle(1);
      expect(app.splashDone()).toBe(true);
    });

    it('restarts the 4000 ms with each load of a launcher image', async () => {
      const app = await start();
      storedContest.resolve(undefined);
      await app.settle();
      await app.loadLauncher();
      await app.settle(3000);
      // The second load comes at 3000 ms. At 6000 ms the first load's 4000 are over but only 3000
      // have passed since the second, so the splash stays; at 7000 ms it fades.
      await app.loadLauncher();
      await app.settle(3000);
      expect(app.splashDone()).toBe(false);
      await app.settle(1000);
      expect(app.splashDone()).toBe(true);
    });
  });

  describe('contest refresh', () => {
    const stored = new Date('2030-01-10T00:00:00Z');

    // Equal dates count as due for an update: a stored copy of 10 January is updated by a server
    // copy of the 10th or 11th, but not by one of the 9th. When either date is missing, nothing is
    // updated.
    it.each([
      ['the same updatedAt', stored, stored, true],
      ['an older stored copy', stored, new Date('2030-01-11T00:00:00Z'), true],
      ['a newer stored copy', stored, new Date('2030-01-09T00:00:00Z'), false],
      ['a stored copy without updatedAt', undefined, stored, false],
      ['a server copy without updatedAt', stored, undefined, false],
    ])('with %s updates the contest: %s', async (_case, storedAt, serverAt, updates) => {
      getContest.mockReturnValue(of(contest('c1', { updatedAt: serverAt })));
      await start();
      storedContest.resolve(contest('c1', { updatedAt: storedAt }));
      // Lets the storage promise and the refresh behind it run; nothing is rendered, as only the
      // calls matter here.
      await vi.advanceTimersByTimeAsync(0);
      expect(getContest).toHaveBeenCalledExactlyOnceWith('c1');
      // The server is asked in each case; the dates decide only whether the update follows.
      expect(updateContest).toHaveBeenCalledTimes(updates ? 1 : 0);
      if (updates) {
        expect(updateContest).toHaveBeenCalledWith('c1');
      }
    });
  });

  describe('contest watcher', () => {
    it("applies each contest's colours and launcher animation", async () => {
      const app = await start();
      storedContest.resolve(undefined);
      await app.settle();
      const styles = { colors: { primary: '#0a7d55' } };
      contest$.next(contest('c1', { styles, launcherAnimation: 'launcher-1' }));
      await app.settle();
      expect(loadContestStyles).toHaveBeenCalledWith(styles);
      // An animation named by the contest is fetched as an asset of the API, whereas the fallback
      // is a file bundled with the app.
      expect(app.launcher()?.getAttribute('src')).toBe(
        `${environment.api.baseUrl}/assets/launcher-1?fit=contain&width=86&quality=100`,
      );

      // A contest without an animation must bring back the default, not keep showing the one
      // before it.
      contest$.next(contest('c2'));
      await app.settle();
      expect(app.launcher()?.getAttribute('src')).toBe('assets/themes/kivo-fit/launcher-animation.gif');
    });

    // Each change starts its own timer, and the contest is read when the timer fires. With changes
    // at 0 and 2000 ms, the timer of the first fires at 4000 and already hands over the second;
    // the other fires at 6000 with the same contest. The null present at the start adds no call.
    it('hands the contest current 4000 ms after each change to the notifications, twice for two quick changes', async () => {
      await start();
      const first = contest('c1');
      const second = contest('c2');
      contest$.next(first);
      await advance(2000);
      contest$.next(second);
      await advance(1999);
      expect(handleContestNotifications).not.toHaveBeenCalled();
      await advance(1);
      expect(handleContestNotifications).toHaveBeenCalledExactlyOnceWith(second);
      await advance(2000);
      expect(handleContestNotifications.mock.calls).toEqual([[second], [second]]);
    });

    it('starts the notification timer also when waiting for the platform fails', async () => {
      // The rejected promise is made inside the function, so it comes into being only when the
      // component waits for it and can handle it.
      platformReady = () => Promise.reject(new Error('no platform'));
      await start();
      contest$.next(contest('c1'));
      await advance(4000);
      expect(logging.error).toHaveBeenCalledWith(
        'GenericError',
        'Unable to start contest notification handler',
        new Error('no platform'),
      );
      expect(handleContestNotifications).toHaveBeenCalledOnce();
    });
  });

  describe('session watcher', () => {
    it('leads to the landing screen without a valid session and stays put with one', async () => {
      const app = await start();
      expect(app.router.url).toBe('/home');

      // Moves away from the landing screen first, because staying put and being led there would
      // otherwise show the same address.
      await app.router.navigateByUrl('/challenges');
      session$.next(new UserSession({ accessToken: buildAccessTokenExpiringIn(60_000), refreshToken: 'r' }));
      await app.settle();
      expect(app.router.url).toBe('/challenges');

      // No time passes between the two sessions, so the shorter remaining life of this token is
      // what makes the session count as invalid.
      session$.next(new UserSession({ accessToken: buildAccessTokenExpiringIn(1_000), refreshToken: 'r' }));
      await app.settle();
      expect(app.router.url).toBe('/home');
    });
  });

  describe('deep links', () => {
    // Runs after the outer set-up has made `session$` and before `start`. Without a valid session
    // the watcher would lead to the landing screen and hide what the link did.
    beforeEach(() => {
      session$.next(new UserSession({ accessToken: buildAccessTokenExpiringIn(600_000), refreshToken: 'r' }));
    });

    it('opens the path of a link of the web host inside the app', async () => {
      const app = await start();
      openUrl(`${HOST}/challenges`);
      await app.settle();
      expect(app.router.url).toBe('/challenges');
    });

    // The last two hosts contain the text of ours, one in its query and one as its beginning, so
    // searching for the text or comparing prefixes would wrongly accept them.
    it.each([
      ['the bare host', `${HOST}`],
      ['the bare host with a slash', `${HOST}/`],
      ['another host', 'https://elsewhere.example/challenges'],
      ['another host naming ours in its query', `https://elsewhere.example/?next=${HOST}/challenges`],
      ['a host that only begins like ours', `${HOST}.elsewhere.example/challenges`],
      ['no URL at all', 'not a link'],
    ])('ignores a link of %s', async (_case, url) => {
      const app = await start();
      // Starts from a screen that is neither the landing screen nor the link's target, so a move
      // to either would be noticed.
      await app.router.navigateByUrl('/sync');
      openUrl(url);
      await app.settle();
      expect(app.router.url).toBe('/sync');
    });

    // The same wildcard route catches this address and the one in the next test, yet the outcomes
    // differ: a link from outside leaves the user where they are and logs a warning, while an
    // address of the app itself leads to the landing screen.
    it('ignores a link of the web host whose path names no screen, without a failed navigation escaping', async () => {
      const app = await start();
      await app.router.navigateByUrl('/sync');
      openUrl(`${HOST}/nowhere/at/all`);
      await app.settle();
      expect(app.router.url).toBe('/sync');
      expect(logging.warn).toHaveBeenCalledWith(
        'GenericWarning',
        'AppComponent: Ignored a link that names no screen',
        `${HOST}/nowhere/at/all`,
        expect.anything(),
      );
    });

    it('still leads an unknown address of the app itself to the landing screen', async () => {
      const app = await start();
      await app.router.navigateByUrl('/nowhere');
      expect(app.router.url).toBe('/home');
    });

    // The query and fragment are kept, and a path in the base is taken off: `/app/challenges`
    // below `/app` gives `/challenges`. `/application` only shares its first letters with `/app`
    // and gives null, as does an address with nothing after the base.
    it.each([
      ['https://app.example/challenges', 'https://app.example', '/challenges'],
      ['https://app.example/challenges?tab=2#top', 'https://app.example', '/challenges?tab=2#top'],
      ['https://app.example/app/challenges', 'https://app.example/app', '/challenges'],
      ['https://app.example/application', 'https://app.example/app', null],
      ['https://app.example', 'https://app.example', null],
    ])('takes from %s below %s the path %j', (url, base, expected) => {
      expect(AppComponent.extractAppPath(url, base)).toBe(expected);
    });
  });

  describe('tab bar', () => {
    beforeEach(() => {
      session$.next(new UserSession({ accessToken: buildAccessTokenExpiringIn(600_000), refreshToken: 'r' }));
    });

    it.each([
      ['/home', false],
      ['/auth/login', false],
      ['/sync', true],
      ['/challenges', true],
    ])('on %s shows the tab bar: %s', async (url, shown) => {
      const app = await start();
      await app.router.navigateByUrl(url);
      await app.settle();
      expect(app.tabBar() !== null).toBe(shown);
      // The outlet's spacing class has to follow the bar, or a screen without one would keep room
      // for it.
      expect(app.element.querySelector('ion-router-outlet')?.classList.contains('tabbar-spacing')).toBe(shown);
    });

    it('disables every item while a wristband is being synchronised', async () => {
      const app = await start();
      await app.router.navigateByUrl('/sync');
      processingState$.next('SYNCHRONIZING');
      await app.settle();
      const buttons = [...app.element.querySelectorAll<HTMLButtonElement>('kivo-tab-bar button')];
      // Checked before `every`, which is true for an empty list and would pass with no buttons at
      // all.
      expect(buttons).toHaveLength(5);
      expect(buttons.every((button) => button.disabled)).toBe(true);

      processingState$.next(null);
      await app.settle();
      // Looks at the buttons found earlier, so this relies on the bar keeping its elements and
      // changing only their state.
      expect(buttons.every((button) => !button.disabled)).toBe(true);
    });
  });

  describe('platform', () => {
    // Overlaying the status bar and the 30px inset go together on Android; the portrait lock is
    // for phones alone, so the tablet case differs only in that.
    it.each([
      ['an Android phone', ['android'], true, true],
      ['an Android tablet', ['android', 'tablet'], true, false],
      ['an iPhone', ['ios'], false, false],
    ])(
      'on %s sets the status bar light, overlays it: %s, locks portrait: %s',
      async (_case, names, overlays, locks) => {
        // Set before `start`, since the component asks for the platform while it starts up.
        platforms = names;
        await start();
        expect(bridge.setLightStatusBar).toHaveBeenCalledOnce();
        expect(bridge.overlayStatusBar).toHaveBeenCalledTimes(overlays ? 1 : 0);
        expect(document.documentElement.style.getPropertyValue('--ion-safe-area-top')).toBe(overlays ? '30px' : '');
        expect(bridge.lockPortraitOrientation).toHaveBeenCalledTimes(locks ? 1 : 0);
      },
    );
  });
});
