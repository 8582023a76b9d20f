/*
 * Turns slide changes into actions: handleSlideIndexUpdate stores the reported index and then
 * starts the scan, clears the selection or starts the connect run. The services for scan and run
 * are provided by the page itself, and the lists and flags it exposes are their signals, not
 * copies. Listed wristbands come back through a callback that schedules the move to the list. The
 * view must be entered before the search slide is reached, as the slide change starts a scan only
 * while the view is active; leaving or destroying the page cancels the timers and stops the scan.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { CheckboxCustomEvent } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import type { Swiper } from 'swiper';
import type { SwiperContainer } from 'swiper/element';
import { AppTextService } from '../../core/app-text/app-text.service';
import { UserService } from '../../core/user/user.service';
import type { AppText } from '../../models/app-text';
import { RoleName } from '../../models/role';
import type { User } from '../../models/user';
import { AppVersionLabelComponent } from '../../shared/components/app-version-label/app-version-label.component';
import { ImageComponent } from '../../shared/components/image/image.component';
import { PageTextPipe } from '../../shared/pipes/page-text.pipe';
import { SearchPipe } from '../../shared/pipes/search.pipe';
import type { Tracker } from '../../tracker/tracker';
import { TrackerService } from '../../tracker/tracker.service';
import {
  CoachReadOutComponent,
  type TrackerSelectionChange,
} from './components/coach-read-out/coach-read-out.component';
import { TrackerListComponent } from './components/tracker-list/tracker-list.component';
import { CoachReadOutService } from './coach-read-out.service';
import { ConnectRunService } from './connect-run.service';
import { ConnectScreenState } from './connect-screen-state';
import { ConnectSearchService } from './connect-search.service';
import { ConnectSlideKey } from './connect-slide-key';

/**
 * Finds wristbands, lists those the server knows and connects the chosen ones. The scan lives in
 * `ConnectSearchService`, the connect run in `ConnectRunService`; the screen holds the slides and the selection.
 */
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
  providers: [ConnectScreenState, CoachReadOutService, ConnectSearchService, ConnectRunService],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectPage implements OnInit, AfterViewInit, OnDestroy {
  static readonly TIMEOUT_IN_MS = CoachReadOutService.TIMEOUT_IN_MS;
  static readonly SEARCH_TRACKER_DELAY_IN_MS = 1500;
  static readonly SEARCH_RESTART_DELAY_IN_MS = ConnectSearchService.SEARCH_RESTART_DELAY_IN_MS;
  static readonly CONNECT_RETRY_TOAST_DURATION_IN_MS = ConnectRunService.CONNECT_RETRY_TOAST_DURATION_IN_MS;
  static readonly NO_TRACKER_TO_SYNC_MESSAGE = ConnectRunService.NO_TRACKER_TO_SYNC_MESSAGE;

  private readonly router = inject(Router);
  private readonly userService = inject(UserService);
  private readonly trackerService = inject(TrackerService);
  private readonly state = inject(ConnectScreenState);
  private readonly search = inject(ConnectSearchService);
  private readonly connectRun = inject(ConnectRunService);

  protected readonly SLIDE_KEY = ConnectSlideKey;
  readonly trackers = this.state.trackers;
  readonly trackersSelected = this.state.trackersSelected;
  readonly trackerAppStates = this.state.trackerAppStates;
  readonly isPageInConnectingState = this.connectRun.isPageInConnectingState;
  readonly isConnectRunActive = this.connectRun.isConnectRunActive;
  readonly isUserCoach = this.connectRun.isUserCoach;
  readonly trackerSearchInput$ = new BehaviorSubject('');
  /**
   * requireSync fits because a BehaviorSubject emits on subscription, so the signal holds a string
   * from the start and not undefined.
   */
  protected readonly trackerSearch = toSignal(this.trackerSearchInput$, { requireSync: true });
  /**
   * Direction of the last toggle, which the next one reverses. Arriving on the list slide sets it
   * back to false.
   */
  readonly isSelectAllActive = signal(false);
  readonly disableConnectButton = signal(true);
  /**
   * Undefined until Swiper first reports an index.
   */
  readonly activeSlideIndex = signal<ConnectSlideKey | undefined>(undefined);
  currentUser: User | null = null;
  protected readonly currentAppText$ = inject(AppTextService).watchAppText();

  private readonly sliderElement = viewChild.required<ElementRef<SwiperContainer>>('slider');
  private slider?: Swiper;
  /**
   * True between ionViewWillEnter and ionViewWillLeave. A slide change can still arrive while the
   * screen is going away, so the scan start depends on it.
   */
  private isViewActive = false;
  private slideToListTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ arrowBackOutline });
  }

  ngOnInit(): void {
    this.watchContestAndTrackerSearch();
  }

  ngAfterViewInit(): void {
    // Swiper's element is only there where it has been registered at start-up.
    this.sliderElement().nativeElement.initialize?.();
  }

  /**
   * Ionic can keep a page and show it again without a new ngOnInit, so the user and the coach flag
   * are read on each entry.
   */
  ionViewWillEnter(): void {
    this.isViewActive = true;
    this.currentUser = this.userService.getCurrentUser();
    this.isUserCoach.set(this.currentUser?.role?.name === RoleName.COACH);
  }

  /**
   * A page that is left may stay alive in Ionic's stack, so the timers and the scan are ended here
   * and not left to ngOnDestroy.
   */
  ionViewWillLeave(): void {
    this.isViewActive = false;
    this.cancelPendingTimers();
    void this.search.stopSearch();
  }

  ngOnDestroy(): void {
    this.isViewActive = false;
    this.search.stopFollowingAppStates();
    this.cancelPendingTimers();
    // The processing state is cleared once the scan has stopped, not beside it. Repeating the
    // steps of ionViewWillLeave covers a destroy without that event.
    void this.search.stopSearch().then(() => this.trackerService.setProcessingState(null));
  }

  onSliderInit(event: Event): void {
    // Swiper passes itself as the first entry of detail. An event without detail leaves the slider
    // unset, and the slide methods then do nothing. The initial index is stored without running a
    // slide action.
    const [slider] = (event as CustomEvent<Swiper[]>).detail ?? [];
    if (slider) {
      this.slider = slider;
      this.activeSlideIndex.set(slider.activeIndex);
    }
  }

  watchContestAndTrackerSearch(): void {
    this.connectRun.watchContest();
    this.search.watchSearch(() => {
      // Checked when the callback runs, so a wristband listed during the introduction does not
      // move the user.
      if (this.activeSlideIndex() === ConnectSlideKey.SEARCH_TRACKERS) {
        this.scheduleSlideToList();
      }
    });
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
          // Wristbands listed earlier may bring no new callback, so the move is scheduled on
          // arrival too.
          if (this.trackers().length > 0) {
            this.scheduleSlideToList();
          }
        }
        break;
      case ConnectSlideKey.CONNECT_TRACKERS:
        this.state.selectAll(false);
        this.isSelectAllActive.set(false);
        break;
      case ConnectSlideKey.SYNCHRONIZE_TRACKERS:
        // Arrival alone starts the run, however the slide was reached. The promise is not awaited,
        // so the slide change completes while the run goes on.
        void this.connect();
        break;
    }
  }

  startTrackerSearch(): void {
    this.search.startTrackerSearch();
  }

  connect(): Promise<void> {
    return this.connectRun.connect();
  }

  abortSync(): Promise<void> {
    return this.connectRun.abortSync();
  }

  abortSyncForTracker(tracker: Tracker): Promise<void> {
    return this.connectRun.abortSyncForTracker(tracker);
  }

  async slidePrevious(): Promise<void> {
    const slider = this.slider;
    if (!slider) {
      return;
    }
    const index = slider.activeIndex as ConnectSlideKey;
    // From the first slide, the list and the read-out, back leaves the page; from the second
    // introduction slide and the search it is just one slide.
    if (
      index === ConnectSlideKey.SETUP_ONE ||
      index === ConnectSlideKey.CONNECT_TRACKERS ||
      index === ConnectSlideKey.SYNCHRONIZE_TRACKERS
    ) {
      await this.navigateToHomeOrDashboard();
    }
    // Also runs after the navigation: from the list it lands on the search slide, where the
    // isViewActive check in handleSlideIndexUpdate decides whether a scan starts.
    slider.slidePrev();
  }

  slideNext(): void {
    this.slider?.slideNext();
  }

  slideToIndex(index: ConnectSlideKey): void {
    this.slider?.slideTo(index);
  }

  /**
   * A null currentUser leads to /home. Both targets replace the history entry, so the browser's
   * back button does not return to the connect slides.
   */
  async navigateToHomeOrDashboard(): Promise<void> {
    await (this.currentUser ? this.navigateToDashboardPage() : this.navigateToHomePage());
  }

  async navigateToDashboardPage(): Promise<void> {
    await this.router.navigateByUrl('/dashboard', { replaceUrl: true });
  }

  async navigateToHomePage(): Promise<void> {
    await this.router.navigateByUrl('/home', { replaceUrl: true });
  }

  /** After each tap in the list, which changed the selection on the trackers themselves. */
  updateDisableConnectButtonState(disable: boolean): void {
    this.disableConnectButton.set(disable);
    // The tracker objects were changed in place, which a signal does not notice by itself.
    this.state.refreshRows();
  }

  toggleSelectAll(): void {
    // With the flag at false, a call selects all, stores true and enables the button; the next
    // call reverses all three.
    const selectAll = !this.isSelectAllActive();
    this.state.selectAll(selectAll);
    this.isSelectAllActive.set(selectAll);
    this.disableConnectButton.set(!selectAll);
  }

  toggleSelectTrigger(tracker: Tracker, event: Event): void {
    this.state.setSelected(tracker, (event as CheckboxCustomEvent).detail.checked);
  }

  updateTrackerSearch(event: Event): void {
    // A missing or null value becomes an empty term, so the stream carries strings only.
    this.trackerSearchInput$.next((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  trackByTrackerId(tracker: Tracker): string {
    return tracker.id;
  }

  protected onReadOutSelectionChange({ tracker, event }: TrackerSelectionChange): void {
    this.toggleSelectTrigger(tracker, event);
  }

  /**
   * Counts the unfiltered list, so a search term does not change the title. With the default
   * texts, 0 gives a text without a number, 1 gives "1 Gerät gefunden" and 3 gives "3 Geräte
   * gefunden".
   */
  protected trackerCountHeadline(appText: AppText | null): string {
    const count = this.trackers().length;
    if (count === 0) {
      return PageTextPipe.read(appText, 'connect.slides.connect.headline.none');
    }
    const key = count === 1 ? 'single' : 'multiple';
    return `${count} ${PageTextPipe.read(appText, `connect.slides.connect.headline.${key}`)}`;
  }

  private scheduleSlideToList(): void {
    // A further call restarts the delay: calls at 0 and 1000 ms lead to one move at 2500 ms.
    clearTimeout(this.slideToListTimer);
    this.slideToListTimer = setTimeout(() => {
      // The user may have changed slides during the delay, so the index is checked again before
      // moving.
      if (this.activeSlideIndex() === ConnectSlideKey.SEARCH_TRACKERS) {
        this.slideToIndex(ConnectSlideKey.CONNECT_TRACKERS);
      }
    }, ConnectPage.SEARCH_TRACKER_DELAY_IN_MS);
  }

  /**
   * Covers both delayed actions, the scan restart and the move to the list; either one could
   * otherwise fire on a page already left.
   */
  private cancelPendingTimers(): void {
    this.search.cancelSearchRestart();
    clearTimeout(this.slideToListTimer);
  }
}
