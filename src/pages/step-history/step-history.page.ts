import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';
import type { Plugin } from 'chart.js';
import { filter, map, startWith } from 'rxjs';
import { AppTextService } from '../../core/app-text/app-text.service';
import { PageTextUtils } from '../../core/app-text/page-text-utils';
import { ContestService } from '../../core/contest/contest.service';
import { ErrorService } from '../../core/errors/error.service';
import { RequestCancelledError } from '../../core/errors/request-cancelled-error';
import { DebugLogCategory } from '../../core/logging/log-category';
import { LoggingService } from '../../core/logging/logging.service';
import { StyleService } from '../../core/style/style.service';
import { UserService } from '../../core/user/user.service';
import { DateUtils } from '../../core/utils/date-utils';
import { NumberUtils } from '../../core/utils/number-utils';
import { UrlUtils } from '../../core/utils/url-utils';
import type { Activity } from '../../models/activity';
import type { Contest } from '../../models/contest';
import { ContestType } from '../../models/contest-type';
import type { User } from '../../models/user';
import { ActivityProvider } from '../../providers/activity.provider';
import { TeamProvider } from '../../providers/team.provider';
import { HeaderComponent } from '../../shared/components/header/header.component';
import { ImageComponent } from '../../shared/components/image/image.component';
import { PageTextPipe } from '../../shared/pipes/page-text.pipe';
import { TrustHtmlPipe } from '../../shared/pipes/trust-html.pipe';
import { ScreenRequests } from '../../shared/utils/screen-requests';
import { DisconnectService } from '../../tracker/disconnect.service';
import { LineChartFactory, type StepHistoryLineChart } from './line-chart-factory';
import { buildStepHistoryChartConfiguration, isRealDay } from './step-history-chart-configuration';
import { CHART_STEP_SIZE, scrollStepHistoryChartWindow, type ChartScrollDirection } from './step-history-chart-window';

const BORDER_SPACING_MS = 86_400;
const DEFAULT_AVATAR_URL = 'assets/images/avatar_fallback.png';
const CURSOR_TOP_OVERHANG_PX = 50;
const CURSOR_BOTTOM_OVERHANG_PX = 20;

/** A participant's own steps in the contest: total, daily average, the team's total and a chart of the days. */
@Component({
  selector: 'kivo-step-history',
  templateUrl: 'step-history.page.html',
  styleUrl: 'step-history.page.scss',
  imports: [
    AsyncPipe,
    IonButton,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    HeaderComponent,
    ImageComponent,
    PageTextPipe,
    TrustHtmlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepHistoryPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly contestService = inject(ContestService);
  private readonly activityProvider = inject(ActivityProvider);
  private readonly teamProvider = inject(TeamProvider);
  private readonly errorService = inject(ErrorService);
  private readonly loggingService = inject(LoggingService);
  private readonly lineChartFactory = inject(LineChartFactory);
  private readonly disconnectService = inject(DisconnectService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly appTextService = inject(AppTextService);
  private readonly document = inject(DOCUMENT);
  /** Cancelled when the screen is left, so that a slow answer does not hold the next screen's requests. */
  private readonly screenRequests = new ScreenRequests(this.destroyRef);
  private readonly stepHistoryCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('stepHistoryCanvas');

  protected readonly currentAppText = toSignal(this.appTextService.watchAppText(), { initialValue: null });
  protected readonly trackerActivities = signal<Activity[] | undefined>(undefined);
  protected readonly trackerActivityActiveIndex = signal(0);
  protected readonly myTotalSteps = signal('');
  protected readonly myAverageStepsPerDay = signal('');
  protected readonly totalStepsFromMyClass = signal('');
  protected readonly daysSinceFirstActivity = signal(0);
  protected readonly loading = signal(false);
  protected readonly failed = signal(false);
  private readonly currentContest$ = this.contestService
    .watchCurrentContest()
    .pipe(filter((contest): contest is Contest => contest !== null));
  protected readonly currentContest = toSignal(this.currentContest$, { initialValue: null });
  /** The avatar of the last current contest; empty until one is known. */
  protected readonly avatarUrl$ = this.currentContest$.pipe(
    map(() => {
      const avatarId = this.contestService.getAvatarId();
      return avatarId ? UrlUtils.buildRemoteUrl(avatarId) : DEFAULT_AVATAR_URL;
    }),
    startWith(''),
  );
  protected lastTouchEventX = 0;
  private stepHistoryChart?: StepHistoryLineChart;
  private canvasWithHandlers?: HTMLCanvasElement;

  protected readonly isChampionship = computed(() => this.currentContest()?.contestType === ContestType.CHAMPIONSHIP);
  protected readonly daysText = computed(() =>
    this.daysSinceFirstActivity() === 1
      ? '(In den letzten 24 Stunden)'
      : `(In den letzten ${this.daysSinceFirstActivity()} Tagen)`,
  );
  protected readonly showNoActivities = computed(
    () => !this.loading() && !this.failed() && !this.trackerActivities()?.length,
  );
  /** The selected entry while the selection lies inside the series. */
  protected readonly selectedActivity = computed(() => this.trackerActivities()?.[this.trackerActivityActiveIndex()]);
  protected readonly selectedSteps = computed(() => {
    const activity = this.selectedActivity();
    return activity && !this.loading() && !this.failed() && isRealDay(activity)
      ? NumberUtils.formatNumber(activity.steps)
      : '';
  });
  /** The numbers in the contest's own wording; it describes the chart to assistive technology. */
  protected readonly subheader = computed(() =>
    [
      ['%STEPS_AVG_PER_DAY%', this.myAverageStepsPerDay()],
      ['%STEPS_TOTAL%', this.myTotalSteps()],
      ['%STEPS_TOTAL_TEAM%', this.totalStepsFromMyClass()],
    ].reduce(
      (text, [placeholder, value]) => text.replace(placeholder, () => value),
      PageTextUtils.readText(this.currentAppText(), 'stepHistory.subheader'),
    ),
  );

  constructor() {
    this.destroyRef.onDestroy(() => this.stepHistoryChart?.destroy());
  }

  ngOnInit(): void {
    this.loading.set(true);
    this.lineChartFactory.register();
    this.appTextService
      .watchAppText()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.updateSummaryNumbers());
  }

  /** Every entry loads the series again and rebuilds the chart on the last day. */
  async ionViewDidEnter(): Promise<void> {
    await this.loadSeries();
  }

  ionViewWillLeave(): void {
    this.screenRequests.cancelAll();
  }

  /** A pull to refresh loads as an entry does; after a failed load it is the way to try again in place. */
  async refreshSeries(event: RefresherCustomEvent): Promise<void> {
    await this.loadSeries();
    await event.target.complete();
  }

  private async loadSeries(): Promise<void> {
    this.loading.set(true);
    this.failed.set(false);
    const user = this.userService.getCurrentUser();
    if (!user) {
      return;
    }
    try {
      this.trackerActivities.set(await this.loadTrackerActivities(user));
    } catch (error) {
      if (error instanceof RequestCancelledError) {
        // Left before the answer: the next entry loads again.
        this.loading.set(false);
        return;
      }
      this.errorService.captureError(error);
      this.failed.set(true);
    }
    this.updateSummaryNumbers();
    if (this.trackerActivities()?.length) {
      this.setDaysSinceFirstActivity();
    }
    this.loading.set(false);
    if (!this.failed()) {
      this.initializeStepHistoryChart();
    }
  }

  /** Five entries without steps at each end, so that the first and the last day can take the cursor's place. */
  fillActivityBorders(activities: Activity[]): Activity[] {
    if (activities.length === 0) {
      return activities;
    }
    const first = activities[0];
    const last = activities[activities.length - 1];
    const border = (start: number) =>
      ActivityProvider.generateEmptyActivity(new Date(start), new Date(start), first.user, -Infinity);
    const before: Activity[] = [];
    const after: Activity[] = [];
    for (let k = 1; k <= CHART_STEP_SIZE; k++) {
      before.unshift(border(first.startDate.getTime() - k * BORDER_SPACING_MS));
      after.push(border(last.startDate.getTime() + k * BORDER_SPACING_MS));
    }
    return [...before, ...activities, ...after];
  }

  /** Whole days since the midnight of the first day with steps. */
  setDaysSinceFirstActivity(): void {
    const firstDay = this.trackerActivities()?.[CHART_STEP_SIZE];
    if (firstDay) {
      this.daysSinceFirstActivity.set(
        Math.floor(DateUtils.calculateDayDifference(Date.now(), firstDay.startDate.getTime())),
      );
    }
  }

  initializeStepHistoryChart(): void {
    const activities = this.trackerActivities();
    if (!activities?.length) {
      // A chart of an earlier entry would contradict the note that there are no activities.
      this.stepHistoryChart?.destroy();
      this.stepHistoryChart = undefined;
      return;
    }
    const selectedIndex = activities.length - CHART_STEP_SIZE - 1;
    this.trackerActivityActiveIndex.set(selectedIndex);
    this.loggingService.debug(DebugLogCategory.GENERIC, 'Tracker activity active index: ', selectedIndex);
    const colors = this.currentContest()?.styles?.colors;
    this.stepHistoryChart?.destroy();
    const canvas = this.stepHistoryCanvas().nativeElement;
    this.stepHistoryChart = this.lineChartFactory.create(
      canvas,
      buildStepHistoryChartConfiguration({
        activities,
        lineColor: this.primaryColor(),
        areaColor: `rgba(${this.primaryRgb()}, 0.2)`,
        averageLineColor: colors?.secondary || StyleService.DEFAULT_COLORS.secondary,
        plugins: [this.generateArbitraryLinePlugin()],
      }),
    );
    this.attachCanvasHandlers(canvas);
  }

  /** The dashed cursor on the selected day, reaching beyond the plot area at top and bottom. */
  generateArbitraryLinePlugin(): Plugin<'line'> {
    return {
      id: 'arbitraryLine',
      afterDraw: (chart) => {
        const { ctx, chartArea, scales } = chart;
        ctx.save();
        ctx.strokeStyle = this.primaryColor();
        ctx.setLineDash([3]);
        ctx.strokeRect(
          scales['x'].getPixelForValue(this.trackerActivityActiveIndex()),
          chartArea.top - CURSOR_TOP_OVERHANG_PX,
          0,
          chartArea.height + CURSOR_TOP_OVERHANG_PX + CURSOR_BOTTOM_OVERHANG_PX,
        );
        ctx.restore();
      },
    };
  }

  scrollChart(direction: ChartScrollDirection, count = 1): void {
    const chart = this.stepHistoryChart;
    const activities = this.trackerActivities();
    const xAxis = chart?.options.scales?.['x'];
    if (!chart || !activities || !xAxis) {
      return;
    }
    const window = scrollStepHistoryChartWindow(
      {
        min: xAxis.min as number | undefined,
        max: xAxis.max as number | undefined,
        selectedIndex: this.trackerActivityActiveIndex(),
      },
      direction,
      count,
      activities.length,
    );
    xAxis.min = window.min;
    xAxis.max = window.max;
    this.trackerActivityActiveIndex.set(window.selectedIndex);
    chart.update();
  }

  /** The participant's confirmation to disconnect the wristband. */
  async onLogout(): Promise<void> {
    await this.disconnectService.promptDisconnect();
  }

  private async loadTrackerActivities(user: User): Promise<Activity[]> {
    const fetched = await this.screenRequests.firstAnswer(
      this.userService.fetchActivitiesForUserByCurrentContest(user),
    );
    this.loggingService.debug(DebugLogCategory.GENERIC, 'Fetched tracker activities from API: ', fetched);
    const merged = this.activityProvider.mergeHourActivitiesToDateActivities(fetched);
    this.loggingService.debug(DebugLogCategory.GENERIC, 'Merged tracker activities to daily activities: ', merged);
    const filled = this.activityProvider.fillActivityTimeSeries(merged);
    this.loggingService.debug(DebugLogCategory.GENERIC, 'Filled tracker activities: ', filled);
    return this.fillActivityBorders(filled);
  }

  /** Total and average of the real days; the team's total follows when its request answers. */
  private updateSummaryNumbers(): void {
    const activities = this.trackerActivities();
    if (!activities) {
      return;
    }
    const user = this.userService.getCurrentUser();
    if (!user || !this.currentContest()) {
      this.errorService.captureError(
        new Error('Unable to resolve sub header placeholders. Current user or contest not set.'),
      );
      return;
    }
    const realDays = activities.filter(isRealDay);
    this.myTotalSteps.set(NumberUtils.formatNumber(ActivityProvider.getActivityStepsTotal(realDays)));
    this.myAverageStepsPerDay.set(NumberUtils.formatNumber(ActivityProvider.getActivityStepsAverage(realDays)));
    if (user.team) {
      this.screenRequests
        .untilLeft(this.teamProvider.getTeam(user.team.id))
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (team) =>
            this.totalStepsFromMyClass.set(Number.isFinite(team.steps) ? NumberUtils.formatNumber(team.steps) : '?'),
          error: (error: unknown) => this.errorService.captureError(error),
        });
    }
  }

  /** Once per canvas: a rebuilt chart draws on the same canvas and keeps its handlers. */
  private attachCanvasHandlers(canvas: HTMLCanvasElement): void {
    if (this.canvasWithHandlers === canvas) {
      return;
    }
    this.canvasWithHandlers = canvas;
    canvas.addEventListener('touchstart', (event) => (this.lastTouchEventX = event.touches[0]?.clientX ?? 0));
    canvas.addEventListener('touchend', (event) => {
      const x = event.changedTouches[0]?.clientX ?? 0;
      if (x < this.lastTouchEventX) {
        this.scrollChart('right');
      } else if (x > this.lastTouchEventX) {
        this.scrollChart('left');
      }
    });
    canvas.addEventListener('click', (event) => this.moveToTappedDay(event));
  }

  private moveToTappedDay(event: MouseEvent): void {
    const chart = this.stepHistoryChart;
    if (chart?.options.scales?.['x']?.min === undefined) {
      return;
    }
    const [nearest] = chart.getElementsAtEventForMode(event, 'nearest', { intersect: false }, false);
    if (!nearest) {
      return;
    }
    const selectedIndex = this.trackerActivityActiveIndex();
    const distance = Math.abs(nearest.index - selectedIndex);
    if (nearest.index < selectedIndex) {
      this.loggingService.debug(DebugLogCategory.GENERIC, `Move chart ${distance} positions to left`);
      this.scrollChart('left', distance);
    } else if (nearest.index > selectedIndex) {
      this.loggingService.debug(DebugLogCategory.GENERIC, `Move chart ${distance} positions to right`);
      this.scrollChart('right', distance);
    }
  }

  private primaryColor(): string {
    return this.currentContest()?.styles?.colors?.primary || StyleService.DEFAULT_COLORS.primary;
  }

  /** The primary colour the theme applies to the page, as an RGB triple. */
  private primaryRgb(): string {
    const applied = getComputedStyle(this.document.documentElement).getPropertyValue('--ion-color-primary-rgb').trim();
    return applied || StyleService.DEFAULT_COLORS['primary-rgb'];
  }
}
