/*
 * Keeps the contest and the user from two service streams in signals and loads the user's ranked
 * teams once both are there, whichever comes first. The contest also brings the avatar and a
 * random countdown line, the user's role picks the coach or participant variant of the tiles. The
 * team requests go through one cancellable group: leaving the screen gives them up, and entering
 * it again asks once more if no load has succeeded so far. A pull to refresh takes the same
 * loading path, so failures are handled in one place.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationBehaviorOptions, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { AppTextService } from '../../core/app-text/app-text.service';
import { PageTextUtils } from '../../core/app-text/page-text-utils';
import { ContestService } from '../../core/contest/contest.service';
import { RequestCancelledError } from '../../core/errors/request-cancelled-error';
import { WarnLogCategory } from '../../core/logging/log-category';
import { LoggingService } from '../../core/logging/logging.service';
import { UserService } from '../../core/user/user.service';
import { DateUtils } from '../../core/utils/date-utils';
import { UrlUtils } from '../../core/utils/url-utils';
import type { Contest } from '../../models/contest';
import { ContestType } from '../../models/contest-type';
import { RoleName } from '../../models/role';
import type { Team } from '../../models/team';
import type { Tracker } from '../../tracker/tracker';
import type { User } from '../../models/user';
import { TeamProvider } from '../../providers/team.provider';
import { CountdownCardComponent } from '../../shared/components/countdown-card/countdown-card.component';
import { HeaderComponent } from '../../shared/components/header/header.component';
import { ImageComponent } from '../../shared/components/image/image.component';
import { RankingRowComponent } from '../../shared/components/ranking-row/ranking-row.component';
import { GermanNumberPipe } from '../../shared/pipes/german-number.pipe';
import { PageTextPipe } from '../../shared/pipes/page-text.pipe';
import { toRankingItems, type RankingItem } from '../../shared/ranking/ranking-item';
import { ScreenRequests } from '../../shared/utils/screen-requests';
import { DisconnectService } from '../../tracker/disconnect.service';
import { TrackerService } from '../../tracker/tracker.service';
import type { DashboardTile } from './dashboard-tile';
import { isMotivationThreshold } from './motivation-threshold';

/**
 * Shown when the contest service has no avatar id.
 */
const DEFAULT_AVATAR_URL = 'assets/images/avatar_fallback.png';

/** The hub of a signed-in user: a coach's teams or a participant's own team, the countdown and the menu tiles. */
@Component({
  selector: 'kivo-dashboard',
  templateUrl: 'dashboard.page.html',
  styleUrl: 'dashboard.page.scss',
  imports: [
    AsyncPipe,
    IonButton,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    CountdownCardComponent,
    HeaderComponent,
    ImageComponent,
    RankingRowComponent,
    GermanNumberPipe,
    PageTextPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage implements OnInit {
  private readonly router = inject(Router);
  private readonly contestService = inject(ContestService);
  private readonly userService = inject(UserService);
  private readonly trackerService = inject(TrackerService);
  private readonly teamProvider = inject(TeamProvider);
  private readonly disconnectService = inject(DisconnectService);
  private readonly loggingService = inject(LoggingService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * False until a user has arrived, so the participant variants of the tiles are the ones shown
   * first.
   */
  protected readonly isCoach = signal(false);
  protected readonly avatarUrl$ = new BehaviorSubject('');
  protected readonly randomMotivation$ = new BehaviorSubject('');
  protected readonly currentAppText$ = inject(AppTextService).watchAppText();
  /**
   * The same text as a signal, because setRandomMotivation needs to read it synchronously. It is
   * null until the stream has delivered a text.
   */
  protected readonly currentAppText = toSignal(this.currentAppText$, { initialValue: null });
  protected readonly currentContest = signal<Contest | null>(null);
  protected readonly currentUser = signal<User | null>(null);
  protected readonly currentTracker = signal<Tracker | undefined>(undefined);
  /**
   * Undefined means that no load has succeeded yet. An empty list is a real answer: the contest
   * has no team that belongs to the user.
   */
  protected readonly ownTeams = signal<RankingItem<Team>[] | undefined>(undefined);
  /** The latest load of the own teams failed; the coach view says so. */
  protected readonly ownTeamsFailed = signal(false);
  /** Cancelled when the screen is left, so that a slow answer does not hold the next screen's requests. */
  private readonly screenRequests = new ScreenRequests(this.destroyRef);
  /**
   * Set by the first successful load and not reset afterwards, so entering the screen again does
   * not repeat a load that has worked. A later failure leaves it true.
   */
  private ownTeamsLoaded = false;
  /**
   * A counter, not a flag, because a new contest, a new user and a pull to refresh can each start
   * a load while another is running. With a flag, the first one to end would hide the others from
   * ionViewDidEnter.
   */
  private ownTeamsLoading = 0;

  /**
   * False while the contest is unknown, so no countdown appears without an end date to count to.
   */
  protected readonly showCountdown = computed(() => {
    const contest = this.currentContest();
    return !!contest && contest.contestType !== ContestType.CHAMPIONSHIP;
  });
  /**
   * Built anew when the role changes, since labels, icons and two of the tap handlers depend on
   * it. The handlers keep the role of the run that built them, while the comparison tile looks up
   * the contest at the moment of the tap.
   */
  protected readonly tiles = computed<DashboardTile[]>(() => {
    const isCoach = this.isCoach();
    return [
      {
        id: 'comparison',
        icon: 'assets/icon/menu/ranking.svg',
        textKey: 'dashboard.tiles.comparison',
        onTap: () => this.navigateToComparison(),
      },
      {
        id: 'steps',
        icon: 'assets/icon/menu/steps.svg',
        textKey: isCoach ? 'dashboard.tiles.steps.coach' : 'dashboard.tiles.steps.noCoach',
        onTap: () => this.navigateTo(isCoach ? '/my-teams' : '/step-history'),
      },
      {
        id: 'challenges',
        icon: 'assets/icon/menu/basketball.svg',
        textKey: 'dashboard.tiles.challenges',
        // The leading slash is optional here: navigateTo turns 'challenges' into '/challenges'.
        onTap: () => this.navigateTo('challenges'),
      },
      {
        id: 'mediaLibrary',
        icon: 'assets/icon/menu/media-library.svg',
        textKey: 'dashboard.tiles.mediaLibrary',
        onTap: () => this.navigateTo('content/media-library'),
      },
      {
        id: 'help',
        icon: 'assets/icon/menu/help.svg',
        textKey: 'dashboard.tiles.help',
        onTap: () => this.navigateTo('content'),
      },
      {
        id: 'disconnect',
        icon: isCoach ? 'assets/icon/menu/logout.svg' : 'assets/icon/menu/disconnect.svg',
        textKey: isCoach ? 'dashboard.tiles.disconnect.coach' : 'dashboard.tiles.disconnect.noCoach',
        onTap: () => void this.disconnectService.promptDisconnect(isCoach),
      },
    ];
  });

  /**
   * Subscribes here because takeUntilDestroyed without an argument works only in an injection
   * context, which ngOnInit no longer is.
   */
  constructor() {
    this.contestService
      .watchCurrentContest()
      .pipe(takeUntilDestroyed())
      .subscribe((contest) => {
        // A null contest is skipped, so the last known one stays on screen.
        if (contest) {
          void this.onContest(contest);
        }
      });
    this.userService
      .watchCurrentUser()
      .pipe(takeUntilDestroyed())
      .subscribe((user) => {
        // As with the contest, null leaves the last user and role in place.
        if (user) {
          void this.onUser(user);
        }
      });
  }

  /** Nothing stored, or a stored wristband whose account cannot sign in: the screen simply shows no wristband. */
  async ngOnInit(): Promise<void> {
    try {
      // A stored null becomes undefined, the signal's one value for "no wristband". When the read
      // throws, the signal keeps its undefined start value.
      this.currentTracker.set((await this.trackerService.getTrackerFromStorage()) ?? undefined);
    } catch (error) {
      this.loggingService.warn(WarnLogCategory.TRACKER, 'DashboardPage: Unable to read the stored tracker', error);
    }
  }

  /** Own teams that could not be shown yet (the load failed, or was given up on leaving) are asked for again. */
  ionViewDidEnter(): void {
    const contest = this.currentContest();
    const user = this.currentUser();
    // The counter keeps the first entry from sending a second request while the load started by
    // the streams is still running. After a load given up on leaving, the counter is back at 0 and
    // ownTeamsLoaded is still false, so coming back loads again.
    if (!this.ownTeamsLoaded && this.ownTeamsLoading === 0 && contest && user) {
      void this.loadOwnTeams(contest, user);
    }
  }

  ionViewWillLeave(): void {
    this.screenRequests.cancelAll();
  }

  async refreshOwnTeams(event: RefresherCustomEvent): Promise<void> {
    const contest = this.currentContest();
    const user = this.currentUser();
    if (contest && user) {
      await this.loadOwnTeams(contest, user);
    }
    // Reached after a failed load too, because loadOwnTeams handles its errors itself. Without
    // this call the refresher would keep spinning, also when contest or user is missing and
    // nothing was loaded.
    await event.target.complete();
  }

  /**
   * Takes unknown, so values that are not text can be passed in; these and the empty string are
   * ignored.
   */
  navigateTo(url: unknown, extras?: NavigationBehaviorOptions): void {
    if (typeof url !== 'string' || url === '') {
      return;
    }
    void this.router.navigateByUrl(url.startsWith('/') ? url : `/${url}`, extras);
  }

  navigateToComparison(): void {
    const contest = this.currentContest();
    // The path is made from the contest type, so a tap before the contest has arrived does
    // nothing.
    if (contest) {
      this.navigateTo(`/comparison/${contest.contestType.toLowerCase()}`);
    }
  }

  /** A coach reads out many wristbands on the connect screen; a participant uploads the stored one. */
  upload(): void {
    if (this.isCoach()) {
      this.navigateTo('/connect');
    } else {
      // The wristband travels as navigation state, not in the URL. It is undefined as long as
      // ngOnInit has found none.
      this.navigateTo('/sync', { state: { tracker: this.currentTracker() } });
    }
  }

  /**
   * The first entry whose day count is not exceeded, in list order; one of its lines at random. A contest without
   * a readable end keeps the line.
   */
  setRandomMotivation(contest: Contest): void {
    // Rounded up, so a started day counts in full: a difference of 2.3 days becomes 3, and an
    // entry for at most 2 days no longer fits.
    const days = Math.ceil(DateUtils.calculateDayDifference(contest.endDate.getTime(), Date.now()));
    if (!Number.isFinite(days)) {
      return;
    }
    const thresholds = PageTextUtils.read(this.currentAppText(), 'countdownBubbleTexts.byThresholds');
    // A missing or malformed text yields an empty list instead of an error. Since the first match
    // wins, the entries must ascend for the tightest one to be chosen: with 7 days left, limits of
    // 3, 10 and 30 give the entry for 10, while 30, 10, 3 would give the one for 30.
    const entry = (Array.isArray(thresholds) ? thresholds : [])
      .filter(isMotivationThreshold)
      .find((threshold) => threshold.daysToContestEnd >= days);
    const sublines = entry?.sublines ?? [];
    // With no matching entry, or one without lines, the previous line stays.
    if (sublines.length > 0) {
      // Math.random stays below 1, so the index stays within the list: for three lines it is 0, 1
      // or 2.
      this.randomMotivation$.next(sublines[Math.floor(Math.random() * sublines.length)]);
    }
  }

  /** The user's own teams (a participant's team, a coach's teams), each with its place among all teams. */
  async updateOwnTeamsForUser(contest: Contest, user: User): Promise<void> {
    // Errors pass through to the caller; loadOwnTeams is the variant that handles them.
    const teams = await this.screenRequests.firstAnswer(this.teamProvider.listTeamsByContest(contest));
    // The ranking is built from the full list and filtered afterwards. Filtering first would rank
    // the own teams only among themselves, and a team in fourth place would come out first.
    this.ownTeams.set(
      toRankingItems(teams, (team) => team.hasUserSameTeamProperty(user, 'id')).filter((item) => item.isOwn),
    );
  }

  /** The avatar and the line follow the contest also when its teams cannot be loaded. */
  private async onContest(contest: Contest): Promise<void> {
    // Stored before the first await, so a user who arrives during the load already finds this
    // contest in onUser.
    this.currentContest.set(contest);
    const user = this.currentUser();
    if (user) {
      // Avatar and line wait until this load has ended, whether it worked or not. Without a user
      // they are set right away.
      await this.loadOwnTeams(contest, user);
    }
    const avatarId = this.contestService.getAvatarId();
    this.avatarUrl$.next(avatarId ? UrlUtils.buildRemoteUrl(avatarId) : DEFAULT_AVATAR_URL);
    this.setRandomMotivation(contest);
  }

  private async onUser(user: User): Promise<void> {
    this.currentUser.set(user);
    // A user without a role counts as a participant.
    this.isCoach.set(user.role?.name === RoleName.COACH);
    const contest = this.currentContest();
    if (contest) {
      await this.loadOwnTeams(contest, user);
    }
  }

  /** A failed request keeps the rows there are, and the coach view says that loading failed. */
  private async loadOwnTeams(contest: Contest, user: User): Promise<void> {
    // Raised before the first await, so the load is visible to ionViewDidEnter from the moment it
    // starts.
    this.ownTeamsLoading++;
    try {
      await this.updateOwnTeamsForUser(contest, user);
      this.ownTeamsLoaded = true;
      // Clears the message of an earlier failure only once new rows are in place.
      this.ownTeamsFailed.set(false);
    } catch (error) {
      // A cancelled request is no failure: it is neither logged nor reported to the coach, and
      // ownTeamsLoaded stays as it was.
      if (!(error instanceof RequestCancelledError)) {
        this.loggingService.warn(WarnLogCategory.API, 'DashboardPage: Unable to load the own teams', error);
        this.ownTeamsFailed.set(true);
      }
    } finally {
      // In finally, because a count left too high after an error would block the retry in
      // ionViewDidEnter for good.
      this.ownTeamsLoading--;
    }
  }
}
