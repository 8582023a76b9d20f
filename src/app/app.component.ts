import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, Injector, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import {
  BehaviorSubject,
  Observable,
  Subject,
  debounce,
  defer,
  filter,
  firstValueFrom,
  map,
  merge,
  timer,
  type Subscription,
} from 'rxjs';
import { SessionService } from '../core/auth/session.service';
import { ContestService } from '../core/contest/contest.service';
import { AppShellBridge } from '../core/device/app-shell-bridge';
import { ApiError } from '../core/errors/api-error';
import { lazyErrorCapture } from '../core/errors/lazy-error-capture';
import { DebugLogCategory, ErrorLogCategory, WarnLogCategory } from '../core/logging/log-category';
import { LoggingService } from '../core/logging/logging.service';
import { StyleService } from '../core/style/style.service';
import { UrlUtils } from '../core/utils/url-utils';
import { environment } from '../environments/environment';
import type { Contest } from '../models/contest';
import { ContestProvider } from '../providers/contest.provider';
import { ImageComponent } from '../shared/components/image/image.component';
import { DEEP_LINK_NAVIGATION } from './deep-link';
import { IonicRouterOutlet } from './ionic-router-outlet.component';
import { TabBarComponent } from './tab-bar/tab-bar.component';

/** The shell: splash over the screens, the tab bar beneath them, and the watchers that run the whole time. */
@Component({
  selector: 'kivo-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [AsyncPipe, IonApp, IonicRouterOutlet, IonSpinner, ImageComponent, TabBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit {
  static readonly LOADING_ANIMATION_LENGTH_IN_MS = 4000;
  /** The splash waits no longer than this for the launcher image, whose load or error may never come. */
  static readonly LOADING_ANIMATION_MAX_WAIT_IN_MS = 10_000;
  static readonly CONTEST_NOTIFICATION_TIMEOUT_IN_MS = 4000;
  static readonly LAUNCHER_ANIMATION_DEFAULT_URL = 'assets/themes/kivo-fit/launcher-animation.gif';
  static readonly LAUNCHER_ANIMATION_QUERY = '?fit=contain&width=86&quality=100';
  static readonly ANDROID_SAFE_AREA_TOP = '30px';

  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly appShellBridge = inject(AppShellBridge);
  private readonly contestService = inject(ContestService);
  private readonly contestProvider = inject(ContestProvider);
  private readonly sessionService = inject(SessionService);
  private readonly styleService = inject(StyleService);
  private readonly loggingService = inject(LoggingService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly captureError = lazyErrorCapture('AppComponent');

  /** False until the contest refresh has ended. */
  protected readonly isInitialized = signal(false);
  private readonly isLoadingAnimationLoaded$ = new BehaviorSubject(false);
  private readonly loadingAnimationFailed$ = new Subject<void>();
  protected readonly isLoadingAnimationDone$: Observable<boolean> = this.watchIsLoadingAnimationDone();
  /** The latest value of `isLoadingAnimationDone$`, followed from start-up on, for the splash. */
  protected readonly isLoadingAnimationDoneSig = toSignal(this.isLoadingAnimationDone$, { initialValue: false });
  /** False until reading the stored contest has ended. */
  protected readonly isCachedContestFetchedSig = signal(false);
  protected readonly showTabBar = signal(false);
  protected readonly disableTabBar = signal(false);
  protected readonly launcherAnimationUrl$ = new BehaviorSubject(AppComponent.LAUNCHER_ANIMATION_DEFAULT_URL);
  /** The last current contest. */
  readonly currentContest = toSignal(
    this.contestService.watchCurrentContest().pipe(filter((contest): contest is Contest => contest !== null)),
    { initialValue: null },
  );
  readonly currentSession = toSignal(this.sessionService.watchUserSession(), { initialValue: null });

  constructor() {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => {
        const url = event.urlAfterRedirects;
        this.showTabBar.set(!url.startsWith('/home') && !url.startsWith('/auth'));
      });
    void this.followTrackerProcessingState();
  }

  ngOnInit(): void {
    void this.setUpPlatform();
    this.registerCurrentContestWatcher();
    this.registerSessionWatcher();
    this.registerDeepLinkListener();
    this.refreshContestIfNeeded().subscribe({
      complete: () => this.isInitialized.set(true),
      error: (error: unknown) => {
        // An unreachable server at start shows no toast.
        void this.captureError(error, undefined, { excludeToast: error instanceof ApiError });
        this.isInitialized.set(true);
      },
    });
  }

  setIsLoadingAnimationLoaded(isLoaded: boolean): void {
    this.isLoadingAnimationLoaded$.next(isLoaded);
  }

  /** The launcher image cannot be shown (the server is unreachable, or the file is missing). */
  setIsLoadingAnimationFailed(): void {
    this.loadingAnimationFailed$.next();
  }

  /**
   * False at once, true once the launcher image has stayed loaded for the animation's length, at once when it
   * failed to load, and at the latest after the upper bound of the wait.
   */
  watchIsLoadingAnimationDone(): Observable<boolean> {
    const loaded$ = this.isLoadingAnimationLoaded$.pipe(
      debounce((isLoaded) => timer(isLoaded ? AppComponent.LOADING_ANIMATION_LENGTH_IN_MS : 0)),
    );
    return merge(
      loaded$,
      this.loadingAnimationFailed$.pipe(map(() => true)),
      timer(AppComponent.LOADING_ANIMATION_MAX_WAIT_IN_MS).pipe(map(() => true)),
    );
  }

  /** Replaces the stored contest by the server's copy unless the stored one is newer; ends when done. */
  refreshContestIfNeeded(): Observable<void> {
    return defer(async () => {
      this.debug('AppComponent: Get contest from API...');
      let cachedContest: Contest | undefined;
      try {
        cachedContest = await this.contestService.getContestFromStorage();
      } finally {
        this.isCachedContestFetchedSig.set(true);
      }
      this.debug('AppComponent: Got cached contest', cachedContest);
      if (!cachedContest) {
        return;
      }
      this.debug('AppComponent: Get contest from API...');
      const contest = await firstValueFrom(this.contestProvider.getContest(cachedContest.id));
      this.debug('AppComponent: Got contest from API: ', contest);
      if (AppComponent.isNotNewer(cachedContest, contest)) {
        this.debug('AppComponent: Contest has been modified. Update cached contest...');
        await this.contestService.updateContest(contest.id);
      }
    });
  }

  registerCurrentContestWatcher(): Subscription {
    return this.contestService
      .watchCurrentContest()
      .pipe(filter((contest): contest is Contest => contest !== null))
      .subscribe((contest) => {
        this.styleService.loadContestStyles(contest.styles);
        this.debug('AppComponent: Loaded contest styles');
        this.launcherAnimationUrl$.next(
          contest.launcherAnimation
            ? UrlUtils.buildRemoteUrl(contest.launcherAnimation) + AppComponent.LAUNCHER_ANIMATION_QUERY
            : AppComponent.LAUNCHER_ANIMATION_DEFAULT_URL,
        );
        void this.scheduleContestNotifications();
      });
  }

  registerSessionWatcher(): Subscription {
    return this.sessionService.watchUserSession().subscribe((session) => {
      if (!TabBarComponent.isValid(session)) {
        void this.navController.navigateRoot('/');
      }
    });
  }

  registerDeepLinkListener(): Promise<void> {
    return this.appShellBridge
      .onAppUrlOpen((url) => this.openDeepLink(url))
      .catch((error: unknown) =>
        this.loggingService.error(ErrorLogCategory.GENERIC, 'AppComponent: Unable to listen for opened links', error),
      );
  }

  /**
   * Opens the path of a link of the app's web host inside the app. Links of other hosts, of the bare host and of
   * paths that name no screen are ignored.
   */
  private openDeepLink(url: string): void {
    const path = AppComponent.extractAppPath(url, environment.webHostBaseUrl);
    if (!path) {
      this.loggingService.warn(WarnLogCategory.GENERIC, 'AppComponent: Ignored a link outside the app', url);
      return;
    }
    this.router
      .navigateByUrl(path, { info: DEEP_LINK_NAVIGATION })
      .catch((error: unknown) =>
        this.loggingService.warn(
          WarnLogCategory.GENERIC,
          'AppComponent: Ignored a link that names no screen',
          url,
          error,
        ),
      );
  }

  /** The path, query and fragment of a URL beneath the base URL; none for another host and for the bare host. */
  static extractAppPath(url: string, baseUrl: string): string | null {
    if (!URL.canParse(url)) {
      return null;
    }
    const link = new URL(url);
    const base = new URL(baseUrl);
    const basePath = base.pathname.replace(/\/+$/, '');
    if (link.origin !== base.origin || (link.pathname !== basePath && !link.pathname.startsWith(`${basePath}/`))) {
      return null;
    }
    const path = link.pathname.slice(basePath.length).replace(/^\/*/, '/') + link.search + link.hash;
    return path === '/' ? null : path;
  }

  /** The stored copy is refreshed unless it is newer; without both dates it stays. */
  private static isNotNewer(cachedContest: Contest, contest: Contest): boolean {
    return (
      !!cachedContest.updatedAt &&
      !!contest.updatedAt &&
      new Date(cachedContest.updatedAt).getTime() <= new Date(contest.updatedAt).getTime()
    );
  }

  private async scheduleContestNotifications(): Promise<void> {
    try {
      await this.platform.ready();
    } catch (error) {
      this.loggingService.error(ErrorLogCategory.GENERIC, 'Unable to start contest notification handler', error);
    }
    setTimeout(() => void this.handleContestNotifications(), AppComponent.CONTEST_NOTIFICATION_TIMEOUT_IN_MS);
  }

  // The services below come with their own code chunks, so that the first screen does not wait for them.

  private async handleContestNotifications(): Promise<void> {
    const contest = this.contestService.getCurrentContest();
    if (!contest) {
      return;
    }
    try {
      const { ContestNotificationService } = await import('../core/notification/contest-notification.service');
      void this.injector.get(ContestNotificationService).handleContestNotifications(contest);
    } catch (error) {
      this.loggingService.error(ErrorLogCategory.GENERIC, 'Unable to start contest notification handler', error);
    }
  }

  private async followTrackerProcessingState(): Promise<void> {
    try {
      const { TrackerService } = await import('../tracker/tracker.service');
      this.injector
        .get(TrackerService)
        .watchProcessingState()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((state) => this.disableTabBar.set(state !== null));
    } catch (error) {
      this.loggingService.error(ErrorLogCategory.GENERIC, 'AppComponent: Unable to follow the tracker state', error);
    }
  }

  private async setUpPlatform(): Promise<void> {
    try {
      await this.platform.ready();
      await this.appShellBridge.setLightStatusBar();
      if (this.platform.is('android')) {
        await this.appShellBridge.overlayStatusBar();
        document.documentElement.style.setProperty('--ion-safe-area-top', AppComponent.ANDROID_SAFE_AREA_TOP);
        if (!this.platform.is('tablet')) {
          await this.appShellBridge.lockPortraitOrientation();
        }
      }
    } catch (error) {
      this.loggingService.error(ErrorLogCategory.GENERIC, 'AppComponent: Unable to set up the status bar', error);
    }
  }

  private debug(message: string, ...extras: unknown[]): void {
    this.loggingService.debug(DebugLogCategory.GENERIC, message, ...extras);
  }
}
