import { AsyncPipe } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { CheckboxCustomEvent } from '@ionic/angular';
import { BehaviorSubject, Subscription, catchError, filter, firstValueFrom, of, switchMap } from 'rxjs';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import type { Swiper } from 'swiper';
import type { SwiperContainer } from 'swiper/element';
import { AppTextService } from '../../core/app-text/app-text.service';
import { AuthService } from '../../core/auth/auth.service';
import { accountContestId } from '../../core/contest/account-contest-id';
import { ContestService } from '../../core/contest/contest.service';
import { ApiError } from '../../core/errors/api-error';
import { ErrorService } from '../../core/errors/error.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToastService } from '../../core/feedback/toast.service';
import { DebugLogCategory, ErrorLogCategory } from '../../core/logging/log-category';
import { LoggingService } from '../../core/logging/logging.service';
import { UserService } from '../../core/user/user.service';
import type { AppText } from '../../models/app-text';
import type { Contest } from '../../models/contest';
import { RoleName } from '../../models/role';
import type { User } from '../../models/user';
import { TrackerProvider } from '../../providers/tracker.provider';
import { AppVersionLabelComponent } from '../../shared/components/app-version-label/app-version-label.component';
import { ImageComponent } from '../../shared/components/image/image.component';
import { PageTextPipe } from '../../shared/pipes/page-text.pipe';
import { SearchPipe } from '../../shared/pipes/search.pipe';
import type { Tracker } from '../../tracker/tracker';
import type { TrackerAdvertisement } from '../../tracker/tracker-advertisement';
import { TrackerAppState } from '../../tracker/tracker-app-state';
import { TrackerProcessingState } from '../../tracker/tracker-processing-state';
import { TrackerService } from '../../tracker/tracker.service';
import {
  CoachReadOutComponent,
  type TrackerSelectionChange,
} from './components/coach-read-out/coach-read-out.component';
import { TrackerListComponent } from './components/tracker-list/tracker-list.component';
import { CoachReadOutOutcome } from './coach-read-out-outcome';
import { CoachReadOutService } from './coach-read-out.service';
import { ConnectSlideKey } from './connect-slide-key';

/** A pending scan restart; cancelled ones do nothing, also when their stop request is already under way. */
interface SearchRestart {
  timer: ReturnType<typeof setTimeout>;
  cancelled: boolean;
}

/** Finds wristbands, lists those the server knows and connects the chosen ones. */
@Component({
  selector: 'kivo-connect',
  templateUrl: 'connect.page.html',
  styleUrl: 'connect.page.scss',
  imports: [
    AppVersionLabelComponent,
    AsyncPipe,
    ImageComponent,
    CoachReadOutComponent,
    IonButton,
    IonContent,
    IonIcon,
    IonSearchbar,
    PageTextPipe,
    SearchPipe,
    TrackerListComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [CoachReadOutService],
})
export class ConnectPage implements OnInit, AfterViewInit, OnDestroy {
  static readonly TIMEOUT_IN_MS = CoachReadOutService.TIMEOUT_IN_MS;
  static readonly SEARCH_TRACKER_DELAY_IN_MS = 1500;
  static readonly SEARCH_RESTART_DELAY_IN_MS = 2000;
  static readonly CONNECT_RETRY_TOAST_DURATION_IN_MS = 3000;
  static readonly NO_TRACKER_TO_SYNC_MESSAGE = 'Es wurde kein Tracker zum Synchronisieren gefunden';

  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly loggingService = inject(LoggingService);
  private readonly trackerService = inject(TrackerService);
  private readonly contestService = inject(ContestService);
  private readonly errorService = inject(ErrorService);
  private readonly userService = inject(UserService);
  private readonly authService = inject(AuthService);
  private readonly appTextService = inject(AppTextService);
  private readonly trackerProvider = inject(TrackerProvider);
  private readonly coachReadOutService = inject(CoachReadOutService);
  /** The wristband account's sign-in of the current run failed for the server's sake (no answer, a server error). */
  private signInFailedTemporarily = false;

  protected readonly SLIDE_KEY = ConnectSlideKey;
  readonly trackers = signal<Tracker[]>([]);
  readonly trackerSearchInput$ = new BehaviorSubject('');
  protected readonly trackerSearch = toSignal(this.trackerSearchInput$, { requireSync: true });
  readonly trackersSelected = signal<Tracker[]>([]);
  readonly isPageInConnectingState = signal(false);
  readonly trackerAppStates = signal<ReadonlyMap<string, TrackerAppState>>(new Map());
  readonly isUserCoach = signal(false);
  readonly isSelectAllActive = signal(false);
  readonly disableConnectButton = signal(true);
  readonly activeSlideIndex = signal<ConnectSlideKey | undefined>(undefined);
  /** From the start of a run until its last wristband is done, also after a cancel has ended the connecting state. */
  readonly isConnectRunActive = signal(false);
  currentUser: User | null = null;
  currentContest?: Contest;
  currentAppText?: AppText;
  protected readonly currentAppText$ = this.appTextService.watchAppText();

  private readonly sliderElement = viewChild.required<ElementRef<SwiperContainer>>('slider');
  private slider?: Swiper;
  private isViewActive = false;
  private searchRestart?: SearchRestart;
  private slideToListTimer?: ReturnType<typeof setTimeout>;
  private appStateFollowers = new Subscription();

  constructor() {
    addIcons({ arrowBackOutline });
    this.appTextService
      .watchAppText()
      .pipe(
        filter((appText): appText is AppText => appText !== null),
        takeUntilDestroyed(),
      )
      .subscribe((appText) => (this.currentAppText = appText));
    this.setConnectingState(false);
  }

  ngOnInit(): void {
    this.watchContestAndTrackerSearch();
  }

  ngAfterViewInit(): void {
    // Swiper's element is only there where it has been registered at start-up.
    this.sliderElement().nativeElement.initialize?.();
  }

  ionViewWillEnter(): void {
    this.isViewActive = true;
    this.currentUser = this.userService.getCurrentUser();
    this.isUserCoach.set(this.currentUser?.role?.name === RoleName.COACH);
  }

  ionViewWillLeave(): void {
    this.isViewActive = false;
    this.cancelPendingTimers();
    void this.stopSearch();
  }

  ngOnDestroy(): void {
    this.isViewActive = false;
    this.stopFollowingAppStates();
    this.cancelPendingTimers();
    void this.stopSearch().then(() => this.trackerService.setProcessingState(null));
  }

  onSliderInit(event: Event): void {
    const [slider] = (event as CustomEvent<Swiper[]>).detail ?? [];
    if (slider) {
      this.slider = slider;
      this.activeSlideIndex.set(slider.activeIndex);
    }
  }

  watchContestAndTrackerSearch(): void {
    this.contestService
      .watchCurrentContest()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((contest) => {
        if (contest) {
          this.currentContest = contest;
        }
        // Closes the overlay of a participant's contest switch once the new contest is published.
        void this.loadingService.dismissLoading();
      });
    this.authService
      .refreshSessionIfNeeded()
      .pipe(
        catchError(() => of(null)),
        switchMap(() => this.trackerService.watchSearch()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((advertisement) => this.handleAdvertisement(advertisement));
  }

  handleSlideIndexUpdate(slider: Swiper | undefined = this.slider): void {
    if (!slider) {
      return;
    }
    const index = slider.activeIndex as ConnectSlideKey;
    this.activeSlideIndex.set(index);
    switch (index) {
      case ConnectSlideKey.SEARCH_TRACKERS:
        // A screen that is being left must not start a scan that nobody stops.
        if (this.isViewActive) {
          this.startTrackerSearch();
          if (this.trackers().length > 0) {
            this.scheduleSlideToList();
          }
        }
        break;
      case ConnectSlideKey.CONNECT_TRACKERS:
        this.trackers().forEach((tracker) => tracker.deselect());
        this.isSelectAllActive.set(false);
        break;
      case ConnectSlideKey.SYNCHRONIZE_TRACKERS:
        void this.connect();
        break;
    }
  }

  startTrackerSearch(): void {
    this.trackerService.startSearch();
    this.cancelSearchRestart();
    const restart: SearchRestart = {
      cancelled: false,
      timer: setTimeout(async () => {
        try {
          await this.trackerService.stopSearch();
        } catch {
          return;
        }
        if (!restart.cancelled) {
          this.trackerService.startSearch();
        }
      }, ConnectPage.SEARCH_RESTART_DELAY_IN_MS),
    };
    this.searchRestart = restart;
  }

  async connect(): Promise<void> {
    this.loggingService.debug(DebugLogCategory.GENERIC, 'ConnectPage: Enter connect()');
    const selected = this.trackers().filter((tracker) => tracker.isSelected);
    if (selected.length === 0) {
      await this.toastService.showErrorToast(
        this.errorService.buildErrorToastMessage(this.currentAppText?.errorText?.onTrackerConnectRetry),
        ConnectPage.CONNECT_RETRY_TOAST_DURATION_IN_MS,
      );
      return;
    }
    // One run at a time: a second one would talk to the same wristbands at once.
    if (this.isConnectRunActive()) {
      return;
    }
    this.isConnectRunActive.set(true);
    this.signInFailedTemporarily = false;
    this.setConnectingState(true);
    this.cancelSearchRestart();
    try {
      await this.trackerService.stopSearch();
    } catch (error) {
      this.errorService.captureError(error);
    }
    this.trackersSelected.set(selected);
    this.coachReadOutService.beginRun();
    for (const tracker of selected) {
      if (this.coachReadOutService.isRunAborted) {
        break;
      }
      await this.processTrackerConnection(tracker);
      this.refreshReadOutRows();
    }
    if (this.isUserCoach()) {
      this.trackerService.startSearch();
    }
    this.isConnectRunActive.set(false);
    this.setConnectingState(false);
    this.loggingService.debug(DebugLogCategory.GENERIC, 'ConnectPage: Leave connect()');
    if (!this.isUserCoach()) {
      await this.navigateToSyncPage();
    }
  }

  async processTrackerConnection(tracker: Tracker): Promise<void> {
    tracker.setLoadingState();
    try {
      this.loggingService.debug(DebugLogCategory.GENERIC, `ConnectPage: Connect to tracker ${tracker.deviceId}`);
      await this.trackerService.connectTracker(tracker);
      this.loggingService.debug(DebugLogCategory.GENERIC, 'ConnectPage: Tracker is connected');
      if (this.isUserCoach()) {
        this.loggingService.debug(
          DebugLogCategory.GENERIC,
          `ConnectPage: Start instant sync for tracker ${tracker.deviceId}`,
        );
        await this.instantSync(tracker);
        this.loggingService.debug(
          DebugLogCategory.GENERIC,
          `ConnectPage: Instant sync for tracker ${tracker.deviceId} finished`,
        );
        return;
      }
      try {
        await firstValueFrom(
          this.authService.login({
            email: tracker.user?.email ?? '',
            password: tracker.getPassword(),
            rememberMe: true,
          }),
        );
      } catch (error) {
        this.errorService.captureError(new ApiError('Authenticating tracker failed'));
        this.signInFailedTemporarily ||= TrackerService.isTemporarySignInFailure(error);
        tracker.setFailedState();
        return;
      }
      const contestId = accountContestId(tracker.user);
      if (contestId && contestId !== this.currentContest?.id) {
        await this.loadingService.showLoading(PageTextPipe.read(this.currentAppText, 'connect.refreshContest'));
        try {
          await this.contestService.updateContest(contestId);
        } finally {
          // Closed also when the switch failed, or the screen went before the new contest was published.
          await this.loadingService.dismissLoading();
        }
      }
      tracker.setReadyState();
    } catch (error) {
      await this.processTrackerConnectionError(tracker, error);
    }
  }

  async processTrackerConnectionError(tracker: Tracker, error: unknown): Promise<void> {
    this.errorService.captureError(error);
    try {
      if (await tracker.isConnected()) {
        await tracker.disconnect();
      }
    } catch {
      this.errorService.captureError(error, 'Unable to disconnect tracker');
    }
    tracker.setFailedState();
  }

  /** The coach's read-out of one connected wristband; never rejects. */
  async instantSync(tracker: Tracker): Promise<CoachReadOutOutcome> {
    const outcome = await this.coachReadOutService.instantSync(tracker, this.currentContest);
    if (outcome !== CoachReadOutOutcome.NOT_COACHED) {
      this.sortTrackersByLastSync();
    }
    return outcome;
  }

  /** The coach's cancel: the run stops before its next wristband and frees the one it holds. */
  async abortSync(): Promise<void> {
    await this.coachReadOutService.abortSync(this.trackers());
    this.setConnectingState(false);
    this.refreshReadOutRows();
  }

  async abortSyncForTracker(tracker: Tracker): Promise<void> {
    await this.coachReadOutService.abortSyncForTracker(tracker);
    this.refreshReadOutRows();
  }

  async navigateToSyncPage(): Promise<void> {
    const tracker = this.trackers().find((candidate) => candidate.isReady);
    if (!tracker && this.signInFailedTemporarily) {
      // The server, not the wristband, is out of reach: the pairing stays, and the participant can try again here.
      await this.toastService.showErrorToast(
        this.errorService.buildErrorToastMessage(this.currentAppText?.errorText?.onApiRequest),
      );
      return;
    }
    if (!tracker) {
      await this.toastService.showErrorToast(ConnectPage.NO_TRACKER_TO_SYNC_MESSAGE);
      await this.router.navigateByUrl('');
      return;
    }
    this.loggingService.debug(DebugLogCategory.GENERIC, 'ConnectPage: Navigate to sync page with tracker: ', tracker);
    // The browser history keeps a copy of the navigation state, and a tracker that is still followed cannot be
    // copied; the participant's rows have nothing more to show anyway.
    this.stopFollowingAppStates();
    await this.router.navigateByUrl('/sync', { state: { tracker } });
  }

  /** Newest synchronisation first; a wristband without a date stays where it is against any other. */
  sortTrackersByLastSync(): void {
    const trackers = this.trackers();
    trackers.sort((a, b) =>
      a.lastSynchronized && b.lastSynchronized ? b.lastSynchronized.getTime() - a.lastSynchronized.getTime() : 0,
    );
    this.trackers.set([...trackers]);
  }

  updateTrackerAppStates(deviceId: string, state: TrackerAppState): void {
    this.trackerAppStates.update((states) => new Map(states).set(deviceId, state));
  }

  async slidePrevious(): Promise<void> {
    const slider = this.slider;
    if (!slider) {
      return;
    }
    const index = slider.activeIndex as ConnectSlideKey;
    if (
      index === ConnectSlideKey.SETUP_ONE ||
      index === ConnectSlideKey.CONNECT_TRACKERS ||
      index === ConnectSlideKey.SYNCHRONIZE_TRACKERS
    ) {
      await this.navigateToHomeOrDashboard();
    }
    slider.slidePrev();
  }

  slideNext(): void {
    this.slider?.slideNext();
  }

  slideToIndex(index: ConnectSlideKey): void {
    this.slider?.slideTo(index);
  }

  async navigateToHomeOrDashboard(): Promise<void> {
    await (this.currentUser ? this.navigateToDashboardPage() : this.navigateToHomePage());
  }

  async navigateToDashboardPage(): Promise<void> {
    await this.router.navigateByUrl('/dashboard', { replaceUrl: true });
  }

  async navigateToHomePage(): Promise<void> {
    await this.router.navigateByUrl('/home', { replaceUrl: true });
  }

  updateDisableConnectButtonState(disable: boolean): void {
    this.disableConnectButton.set(disable);
  }

  toggleSelectAll(): void {
    const selectAll = !this.isSelectAllActive();
    this.trackers().forEach((tracker) => (selectAll ? tracker.select() : tracker.deselect()));
    this.isSelectAllActive.set(selectAll);
    this.disableConnectButton.set(!selectAll);
  }

  toggleSelectTrigger(tracker: Tracker, event: Event): void {
    if ((event as CheckboxCustomEvent).detail.checked) {
      tracker.select();
    } else {
      tracker.deselect();
    }
  }

  updateTrackerSearch(event: Event): void {
    this.trackerSearchInput$.next((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  trackByTrackerId(tracker: Tracker): string {
    return tracker.id;
  }

  protected onReadOutSelectionChange({ tracker, event }: TrackerSelectionChange): void {
    this.toggleSelectTrigger(tracker, event);
    this.refreshReadOutRows();
  }

  protected trackerCountHeadline(appText: AppText | null): string {
    const count = this.trackers().length;
    if (count === 0) {
      return PageTextPipe.read(appText, 'connect.slides.connect.headline.none');
    }
    const key = count === 1 ? 'single' : 'multiple';
    return `${count} ${PageTextPipe.read(appText, `connect.slides.connect.headline.${key}`)}`;
  }

  private handleAdvertisement(advertisement: TrackerAdvertisement): void {
    this.loggingService.debug(DebugLogCategory.GENERIC, 'ConnectPage: Discovered device', advertisement);
    const deviceId = advertisement.device.name;
    const isListed = this.isListed(deviceId);
    this.loggingService.debug(
      DebugLogCategory.GENERIC,
      `ConnectPage: Tracker ${deviceId} is ${isListed ? 'already' : 'not'} in list`,
    );
    if (isListed) {
      return;
    }
    this.trackerProvider
      .getTrackerByDeviceId(deviceId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (tracker) => this.addTracker(tracker, advertisement.device.deviceId),
        error: (error: unknown) => this.loggingService.error(ErrorLogCategory.GENERIC, 'Unable to get tracker', error),
      });
  }

  private addTracker(tracker: Tracker, internalDeviceId: string): void {
    this.loggingService.debug(DebugLogCategory.GENERIC, 'ConnectPage: Fetched tracker from API: ', tracker);
    tracker.internalDeviceId = internalDeviceId;
    this.loggingService.debug(DebugLogCategory.GENERIC, 'ConnectPage: Added internal device ID to tracker: ', tracker);
    // Lookups run side by side: another one may have listed the same wristband meanwhile.
    if (!tracker.user || !accountContestId(tracker.user) || this.isListed(tracker.deviceId)) {
      return;
    }
    this.updateTrackerAppStates(tracker.deviceId, TrackerAppState.IDLE);
    this.appStateFollowers.add(
      tracker.watchAppState().subscribe((state) => this.updateTrackerAppStates(tracker.deviceId, state)),
    );
    this.trackers.update((trackers) => [...trackers, tracker]);
    this.sortTrackersByLastSync();
    if (this.activeSlideIndex() === ConnectSlideKey.SEARCH_TRACKERS) {
      this.scheduleSlideToList();
    }
  }

  private stopFollowingAppStates(): void {
    this.appStateFollowers.unsubscribe();
    this.appStateFollowers = new Subscription();
  }

  private isListed(deviceId: string): boolean {
    return this.trackers().some((tracker) => tracker.deviceId === deviceId);
  }

  private scheduleSlideToList(): void {
    clearTimeout(this.slideToListTimer);
    this.slideToListTimer = setTimeout(() => {
      if (this.activeSlideIndex() === ConnectSlideKey.SEARCH_TRACKERS) {
        this.slideToIndex(ConnectSlideKey.CONNECT_TRACKERS);
      }
    }, ConnectPage.SEARCH_TRACKER_DELAY_IN_MS);
  }

  /** The rows follow plain fields of the trackers; a new list makes the view show their latest state. */
  private refreshReadOutRows(): void {
    this.trackersSelected.update((trackers) => [...trackers]);
  }

  private setConnectingState(isConnecting: boolean): void {
    this.isPageInConnectingState.set(isConnecting);
    this.trackerService.setProcessingState(isConnecting ? TrackerProcessingState.CONNECTING : null);
  }

  private cancelSearchRestart(): void {
    if (this.searchRestart) {
      clearTimeout(this.searchRestart.timer);
      this.searchRestart.cancelled = true;
      this.searchRestart = undefined;
    }
  }

  private cancelPendingTimers(): void {
    this.cancelSearchRestart();
    clearTimeout(this.slideToListTimer);
  }

  private async stopSearch(): Promise<void> {
    try {
      await this.trackerService.stopSearch();
    } catch (error) {
      this.errorService.captureError(error);
    }
  }
}
