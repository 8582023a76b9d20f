import {
  AfterContentInit,
  DestroyRef,
  Directive,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import type { IonModal, RefresherCustomEvent, ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Platform } from '@ionic/angular/platform';
import { filter } from 'rxjs';
import { AppTextService } from '../../core/app-text/app-text.service';
import { ContestService } from '../../core/contest/contest.service';
import { ErrorService } from '../../core/errors/error.service';
import { RequestCancelledError } from '../../core/errors/request-cancelled-error';
import { DebugLogCategory, WarnLogCategory } from '../../core/logging/log-category';
import { LoggingService } from '../../core/logging/logging.service';
import { UserService } from '../../core/user/user.service';
import { NumberUtils } from '../../core/utils/number-utils';
import type { Contest } from '../../models/contest';
import { ContestSettingKey } from '../../models/contest-setting-key';
import { Team } from '../../models/team';
import type { User } from '../../models/user';
import { BottomSheet } from '../components/bottom-sheet/bottom-sheet';
import { RankingSheetComponent } from '../components/ranking-sheet/ranking-sheet.component';
import { ScreenRequests } from '../utils/screen-requests';
import type { RankingItem } from './ranking-item';

/** Height of the tab bar, which the sheet must not count as usable. */
const TAB_BAR_HEIGHT_IN_PX = 76;

/**
 * Base of the ranking screens: the user's own rows above a bottom sheet with the full ranking. Loads on every
 * entry and pull to refresh, and fits the sheet's lowest stop to just below the own rows.
 */
@Directive()
export abstract class ComparisonPageAbstract<T extends Team | User = Team | User>
  implements OnInit, AfterContentInit, ViewWillEnter, ViewDidEnter, ViewWillLeave
{
  /** Lowest stop the fit allows, and the stop used when the fit fails. */
  static readonly DEFAULT_BREAKPOINT = 0.25;
  /** The sheet starts hidden. */
  static readonly INITIAL_BREAKPOINT = 0;
  static readonly DEFAULT_BREAKPOINTS: readonly number[] = [0, 1];

  protected readonly router = inject(Router);
  protected readonly route = inject(ActivatedRoute);
  protected readonly destroyRef = inject(DestroyRef);
  protected readonly loggingService = inject(LoggingService);
  protected readonly errorService = inject(ErrorService);
  protected readonly appTextService = inject(AppTextService);
  protected readonly contestService = inject(ContestService);
  protected readonly userService = inject(UserService);
  private readonly platform = inject(Platform);
  private readonly injector = inject(Injector);

  /** The full ranking. */
  readonly displayedItems = signal<RankingItem<T>[]>([]);
  /** The ranking after a filter. */
  readonly displayedItemsFiltered = signal<RankingItem<T>[]>([]);
  /** The user's own rows. */
  readonly currentItems = signal<RankingItem<T>[]>([]);
  readonly loading = signal(false);
  /** The latest loading step failed. */
  readonly failed = signal(false);
  readonly currentContest = signal<Contest | undefined>(undefined);
  /** The sheet's stop for its next presentation. */
  readonly initialBreakpoint = signal(ComparisonPageAbstract.INITIAL_BREAKPOINT);
  protected readonly currentAppText$ = this.appTextService.watchAppText();
  protected navigationState?: Record<string, unknown>;
  /** Lower edge of the own-row block in viewport pixels. */
  protected kivoListDivElementBottom?: number;
  /** Cancelled when the screen is left, so that a slow ranking does not hold the next screen's requests. */
  protected readonly screenRequests = new ScreenRequests(this.destroyRef);
  private readonly sheet = new BottomSheet(this.destroyRef);
  /** Between entering and leaving: only then may a new contest load, since leaving cancels the screen's requests. */
  private isEntered = false;
  /** The load started for the coming entry, until the entry has ended. */
  private entryLoad?: Promise<void>;
  /** The first entry's load waits for the screen's first rendering (`loadsOnceRendered`). */
  private awaitsRendering = false;

  /**
   * Whether the first entry's load waits for the frame after the screen's first rendering, in which the browser draws
   * the screen with its sheet. An answer that comes back within a few tens of milliseconds would otherwise arrive
   * while the new screen is still being built and wait there; asked for then, it travels while the screen is drawn
   * and finds it standing. A ranking whose server needs longer asks as soon as the screen exists.
   */
  protected readonly loadsOnceRendered: boolean = false;

  /** Loads the ranking into the lists; awaited on every entry and pull to refresh. */
  abstract initialize(): Promise<void>;

  /** The own-row block (template reference `kivoListContainer`). */
  private readonly kivoListContainer = viewChild('kivoListContainer', { read: ElementRef });
  private readonly rankingSheet = viewChild(RankingSheetComponent);
  private measuredKivoListContainer?: ElementRef<HTMLElement>;

  constructor() {
    effect(() => this.setModalElement(this.rankingSheet()?.modal()));
    effect((onCleanup) => {
      const element = this.kivoListContainer();
      if (!element || element === this.measuredKivoListContainer) {
        return;
      }
      // Measured once the browser has laid the block out for its next frame, so that reading its place forces no
      // layout of its own: the rows of the sheet come in the same rendering.
      const observer = new ResizeObserver(() => {
        observer.disconnect();
        this.measuredKivoListContainer = element;
        this.setKivoListDivElementRef(element);
      });
      observer.observe(element.nativeElement);
      onCleanup(() => observer.disconnect());
    });
  }

  ngOnInit(): void {
    // The first emission comes at once, while the navigation that creates the screen is still under way.
    this.route.queryParams.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      const state = this.router.currentNavigation()?.extras.state;
      if (state) {
        this.navigationState = state;
      }
    });
  }

  /**
   * The first entry's load starts as soon as the screen exists (after `ngOnInit`, which the subclasses' loads rely
   * on), so that the server's answer overlaps the drawing of the new screen; with `loadsOnceRendered` in the frame
   * after the screen's first rendering.
   */
  ngAfterContentInit(): void {
    if (this.loadsOnceRendered) {
      this.awaitsRendering = true;
      afterNextRender(() => requestAnimationFrame(() => this.startLoadAfterRendering()), { injector: this.injector });
    } else {
      this.startEntryLoad();
    }
    // The first German number format loads its locale data (about 50 ms on a slow phone): better while the screen
    // is built or the answer is on its way than between the answer and the first rows.
    NumberUtils.formatNumber(0);
  }

  /** Later entries start loading as the screen begins to enter. */
  ionViewWillEnter(): void {
    if (!this.awaitsRendering) {
      this.startEntryLoad();
    }
  }

  async ionViewDidEnter(): Promise<void> {
    this.isEntered = true;
    this.awaitsRendering = false;
    // Leaving dismissed the sheet; a screen kept alive by the navigation shows it again.
    this.sheet
      .present()
      .then(() => this.updateModalBreakpoint(this.kivoListDivElementBottom))
      .catch((error: unknown) => this.warnSheet(error));
    const load = this.entryLoad ?? this.loadItems();
    this.entryLoad = undefined;
    await load;
  }

  async refreshItems(event: RefresherCustomEvent): Promise<void> {
    this.loggingService.debug(DebugLogCategory.GENERIC, 'ComparisonPageAbstract: Refresh item list...');
    this.currentItems.set([]);
    await this.loadItems();
    await event.target.complete();
    this.loggingService.debug(DebugLogCategory.GENERIC, 'ComparisonPageAbstract: Refreshed item list.');
  }

  async ionViewWillLeave(): Promise<void> {
    this.isEntered = false;
    this.awaitsRendering = false;
    this.entryLoad = undefined;
    this.screenRequests.cancelAll();
    await this.sheet.dismiss();
  }

  setModalFullscreen(): void {
    this.sheet.moveTo(1).catch((error: unknown) => this.warnSheet(error));
  }

  /**
   * Adds the stop at which the sheet begins just below the own rows (at least a quarter of the usable height)
   * and moves the sheet there. Stops of earlier fits stay.
   */
  async updateModalBreakpoint(bottom: number | undefined): Promise<void> {
    if (!this.sheet.isAttached || !bottom) {
      return;
    }
    const available = this.platform.height() - TAB_BAR_HEIGHT_IN_PX;
    if (available <= 0) {
      throw new Error(`ComparisonPageAbstract: No usable height for the sheet (${available}px)`);
    }
    // In hundredths, so that stops stay exact decimals and equal stops are found again.
    const share = Math.round((bottom / available) * 100);
    const stop = Math.max((100 - share) / 100, ComparisonPageAbstract.DEFAULT_BREAKPOINT);
    await this.moveSheetTo(stop);
  }

  /**
   * A team's nickname, else its name. Participants carry no name: the own row reads "Du", the others their
   * team's name, or a neutral label without a team.
   */
  protected shownName(item: RankingItem): string {
    const value = item.value;
    if (value instanceof Team) {
      return value.nickname || value.name || '';
    }
    if (item.isOwn) {
      return 'Du';
    }
    return value.team?.nickname || value.team?.name || 'Teilnehmer:in';
  }

  protected readonly ownRowName = (item: RankingItem<T>): string => this.shownName(item);

  /** The name line of a sheet row: the shown name with its size note. */
  protected readonly sheetRowName = (item: RankingItem<T>): string =>
    `${this.shownName(item)} ${this.teamSizeNote(item)}`.trim();

  /** "(Solo)" or "(8er Team)" behind a foreign team's name, when the contest asks for it. */
  protected teamSizeNote(item: RankingItem): string {
    const team = item.value;
    // Group rows of the team ranking carry no id and are no team of any size.
    if (item.isOwn || !(team instanceof Team) || !team.id) {
      return '';
    }
    if (!this.currentContest()?.settings?.[ContestSettingKey.TOGGLE_COMPARISON_TEAM_SHOW_SIZE]) {
      return '';
    }
    return team.size === 1 ? '(Solo)' : `(${team.size}er Team)`;
  }

  /**
   * Keeps the latest contest; a new contest arriving while the screen is shown (the stored contest read after a
   * direct start on this screen, or a switch of account) loads the ranking again. A screen left meanwhile loads
   * on its next entry.
   */
  protected followCurrentContest(onContest: (contest: Contest) => void = () => undefined): void {
    this.contestService
      .watchCurrentContest()
      .pipe(
        filter((contest): contest is Contest => contest !== null),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((contest) => {
        const isNew = contest.id !== this.currentContest()?.id;
        this.currentContest.set(contest);
        onContest(contest);
        if (isNew && this.isEntered) {
          void this.loadItems();
        }
      });
  }

  protected async loadItems(): Promise<void> {
    this.loading.set(true);
    this.failed.set(false);
    try {
      await this.initialize();
    } catch (error) {
      // A load given up on leaving is no failure: the next entry loads again.
      if (!(error instanceof RequestCancelledError)) {
        this.errorService.captureError(error);
        this.failed.set(true);
      }
    } finally {
      this.loading.set(false);
    }
  }

  /** Measures the own-row block that came into the view and fits the sheet below it. */
  setKivoListDivElementRef(element: ElementRef<HTMLElement> | undefined): void {
    if (!element) {
      return;
    }
    const { top, height } = element.nativeElement.getBoundingClientRect();
    // Measured from the screen's top, which is the viewport's once the screen has entered: the block may come into
    // the view while the screen still moves into place.
    const screenTop = element.nativeElement.closest('.ion-page')?.getBoundingClientRect().top ?? 0;
    this.kivoListDivElementBottom = top + height - screenTop;
    if (!this.sheet.isAttached) {
      return;
    }
    this.sheet
      .present()
      .then(() => this.updateModalBreakpoint(this.kivoListDivElementBottom))
      .catch((error: unknown) => {
        this.warnSheet(error);
        return this.moveSheetTo(ComparisonPageAbstract.DEFAULT_BREAKPOINT);
      })
      .catch((error: unknown) => this.warnSheet(error));
  }

  /** Takes the sheet that came into the view and presents it; it waits hidden until the own rows are measured. */
  setModalElement(modal: IonModal | undefined): void {
    if (!this.sheet.attach(modal, ComparisonPageAbstract.DEFAULT_BREAKPOINTS)) {
      return;
    }
    // Before the own rows have been measured the fit does nothing, and the sheet waits hidden at stop 0.
    this.sheet
      .present()
      .then(() => this.updateModalBreakpoint(this.kivoListDivElementBottom))
      .catch((error: unknown) => this.warnSheet(error));
  }

  private startEntryLoad(): void {
    this.isEntered = true;
    this.entryLoad ??= this.loadItems();
  }

  /** Unless the entry has begun its load meanwhile, or the screen was left before it was drawn. */
  private startLoadAfterRendering(): void {
    if (this.awaitsRendering) {
      this.awaitsRendering = false;
      this.startEntryLoad();
    }
  }

  /** Adds the stop to the earlier ones, leaving out 0 so that the sheet cannot be dragged out of sight. */
  private async moveSheetTo(stop: number): Promise<void> {
    if (!this.sheet.isAttached) {
      return;
    }
    const stops = this.sheet.stops;
    const next = [...new Set([...stops, stop])].filter((value) => value !== 0).sort((a, b) => a - b);
    stops.splice(0, stops.length, ...next);
    this.initialBreakpoint.set(stop);
    await this.sheet.moveTo(stop);
  }

  private warnSheet(error: unknown): void {
    this.loggingService.warn(WarnLogCategory.GENERIC, 'ComparisonPageAbstract: Unable to fit the sheet', error);
  }
}
