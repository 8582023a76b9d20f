import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { filter, finalize, take, type Subscription } from 'rxjs';
import { AppTextService } from '../../core/app-text/app-text.service';
import { ContestService } from '../../core/contest/contest.service';
import { ErrorService } from '../../core/errors/error.service';
import { UserService } from '../../core/user/user.service';
import type { Contest } from '../../models/contest';
import type { Team } from '../../models/team';
import type { User } from '../../models/user';
import { TeamProvider } from '../../providers/team.provider';
import { HeaderComponent } from '../../shared/components/header/header.component';
import { RankingRowComponent } from '../../shared/components/ranking-row/ranking-row.component';
import { PageTextPipe } from '../../shared/pipes/page-text.pipe';
import { toRankingItems, type RankingItem } from '../../shared/ranking/ranking-item';
import { ScreenRequests } from '../../shared/utils/screen-requests';

/** The teams the coach coaches, each with its place among all teams of the contest. */
@Component({
  selector: 'kivo-my-teams',
  templateUrl: 'my-teams.page.html',
  styleUrl: 'my-teams.page.scss',
  imports: [
    AsyncPipe,
    HeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PageTextPipe,
    RankingRowComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyTeamsPage implements OnInit {
  private readonly contestService = inject(ContestService);
  private readonly userService = inject(UserService);
  private readonly teamProvider = inject(TeamProvider);
  private readonly errorService = inject(ErrorService);
  private readonly destroyRef = inject(DestroyRef);
  /** Cancelled when the screen is left, so that a slow answer does not hold the next screen's requests. */
  private readonly screenRequests = new ScreenRequests(this.destroyRef);
  private ownTeamsLoad?: Subscription;
  private hasLoaded = false;

  protected readonly currentAppText$ = inject(AppTextService).watchAppText();
  private readonly contests$ = this.contestService
    .watchCurrentContest()
    .pipe(filter((contest): contest is Contest => contest !== null));
  readonly currentContest = toSignal(this.contests$);
  currentUser: User | null = null;
  /** The user's own teams with their overall ranks; none until loaded. */
  readonly ownTeams = signal<RankingItem<Team>[] | undefined>(undefined);
  /** The latest load failed. */
  readonly loadFailed = signal(false);

  ngOnInit(): void {
    this.currentUser = this.userService.getCurrentUser();
    // Loaded once: with the contest known at creation, else with the first one to arrive (a start on this screen).
    this.contests$
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((contest) => this.loadOwnTeams(contest));
  }

  /** The list is loaded once; an entry loads it again only when no list could be shown yet. */
  ionViewDidEnter(): void {
    const contest = this.currentContest();
    if (!this.hasLoaded && this.ownTeamsLoad?.closed !== false && contest) {
      this.loadOwnTeams(contest);
    }
  }

  ionViewWillLeave(): void {
    this.screenRequests.cancelAll();
  }

  refreshOwnTeams(event: RefresherCustomEvent): void {
    const contest = this.currentContest();
    if (!contest) {
      void event.target.complete();
      return;
    }
    this.loadOwnTeams(contest, () => void event.target.complete());
  }

  private loadOwnTeams(contest: Contest, onEnd: () => void = () => undefined): void {
    const user = this.currentUser;
    this.loadFailed.set(false);
    this.ownTeamsLoad?.unsubscribe();
    this.ownTeamsLoad = this.screenRequests
      .untilLeft(this.teamProvider.listTeamsByContest(contest))
      .pipe(finalize(onEnd), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (teams) => {
          this.hasLoaded = true;
          this.ownTeams.set(
            toRankingItems(teams, (team) => team.hasUserSameTeamProperty(user, 'id')).filter((item) => item.isOwn),
          );
        },
        error: (error: unknown) => {
          this.loadFailed.set(true);
          this.errorService.captureError(error, 'MyTeamsPage: Unable to load the teams', { excludeToast: true });
        },
      });
  }
}
