import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { filter } from 'rxjs';
import { RequestCancelledError } from '../../../core/errors/request-cancelled-error';
import { DebugLogCategory } from '../../../core/logging/log-category';
import { environment } from '../../../environments/environment';
import type { Challenge } from '../../../models/challenge';
import type { Contest } from '../../../models/contest';
import { ContestTag } from '../../../models/contest-tag';
import { ContestType } from '../../../models/contest-type';
import { RoleName } from '../../../models/role';
import type { Team } from '../../../models/team';
import type { User } from '../../../models/user';
import { TeamProvider } from '../../../providers/team.provider';
import { UserProvider } from '../../../providers/user.provider';
import { HeaderComponent } from '../../../shared/components/header/header.component';
import { RankingSheetComponent } from '../../../shared/components/ranking-sheet/ranking-sheet.component';
import { OwnRankingRowsComponent } from '../../../shared/components/own-ranking-rows/own-ranking-rows.component';
import { PageTextPipe } from '../../../shared/pipes/page-text.pipe';
import { ComparisonPageAbstract } from '../../../shared/ranking/comparison-page-abstract';
import { toRankingItems, type RankingItem } from '../../../shared/ranking/ranking-item';

type ChallengeRow = Team | User;

function stepsOf(row: ChallengeRow): number {
  return Number.isFinite(row.steps) ? (row.steps as number) : 0;
}

/** The teams (team contests) or participants of one challenge by what they achieved in its window. */
@Component({
  selector: 'kivo-challenges-comparison',
  templateUrl: 'challenges-comparison.page.html',
  styleUrl: 'challenges-comparison.page.scss',
  imports: [
    AsyncPipe,
    HeaderComponent,
    IonContent,
    IonHeader,
    IonSpinner,
    PageTextPipe,
    OwnRankingRowsComponent,
    RankingSheetComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChallengesComparisonPage extends ComparisonPageAbstract<ChallengeRow> implements OnInit {
  /** The one challenge ranked and shown by plain steps; every other one by scores. */
  readonly CHALLENGE_ID_EVALUATE_STEPS = environment.challenges.evaluateStepsChallengeId;

  private readonly userProvider = inject(UserProvider);

  /** From the state of the navigation that opened the screen. */
  readonly challenge = signal<Challenge | undefined>(undefined);
  readonly isLoading = signal(true);
  /** The challenge's end lay before the moment of loading. */
  readonly hasEnded = signal(false);
  /** The latest ranking request failed. */
  readonly loadFailed = signal(false);
  uniqueUserTags?: string[];
  /** A ranking has been shown, or is on its way; until then each entry asks again. */
  private isRankingLoadedOrLoading = false;
  readonly ownUserOrTeams = signal<RankingItem<ChallengeRow>[] | undefined>(undefined);

  override ngOnInit(): void {
    super.ngOnInit();
    this.contestService
      .watchCurrentContest()
      .pipe(
        filter((contest): contest is Contest => contest !== null),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((contest) => {
        this.currentContest.set(contest);
        const challenge = this.navigationState?.['challenge'] as Challenge | undefined;
        this.challenge.set(challenge);
        if (challenge) {
          this.hasEnded.set(challenge.endDate.getTime() < Date.now());
          void this.loadRanking(challenge);
        }
      });
  }

  /**
   * The ranking loads with each current contest (above); entering the screen again reloads it only when no ranking
   * could be shown yet (the load failed, or was given up when the screen was left).
   */
  async initialize(): Promise<void> {
    const challenge = this.challenge();
    if (challenge && !this.isRankingLoadedOrLoading) {
      await this.loadRanking(challenge);
    }
  }

  async initializeDisplayedItemsForChallenge(challenge: Challenge): Promise<void> {
    this.loggingService.debug(
      DebugLogCategory.GENERIC,
      'ChallengesComparisonPage: Initializing displayed items for challenge with id',
      challenge.id,
    );
    this.isLoading.set(true);
    const contest = this.currentContest();
    const byDistrict = contest?.tags?.includes(ContestTag.VANTOR) ?? false;
    const teams =
      contest?.contestType === ContestType.TEAM
        ? await this.screenRequests.firstAnswer(this.userProvider.listActivitiesByTeamChallenge(challenge, byDistrict))
        : undefined;
    const rows: ChallengeRow[] =
      teams ??
      (await this.screenRequests.firstAnswer(this.userProvider.listActivitiesByUserChallenge(challenge, byDistrict)));
    const user = this.userService.getCurrentUser();
    this.uniqueUserTags = this.getUniqueUserTags(user);
    // The tags belong to the teams' organisations: a contest without teams lists all its participants.
    const kept = this.isEvaluatedBySteps(challenge)
      ? [...rows].sort((a, b) => stepsOf(b) - stepsOf(a))
      : teams
        ? this.applyTagRule(teams, this.uniqueUserTags)
        : rows;
    const items = toRankingItems(kept, (row) => this.isOwnUserOrTeam(user, row));
    this.displayedItems.set(items);
    this.ownUserOrTeams.set(items.filter((item) => item.isOwn));
    this.isLoading.set(false);
  }

  /** The row of the user's team, of one of the coached teams, or of the user. */
  isOwnUserOrTeam(user: User | null, row: ChallengeRow): boolean {
    if (!user || !row.id) {
      return false;
    }
    return (
      row.id === user.id || row.id === user.team?.id || (user.coachedTeams ?? []).some((team) => team.id === row.id)
    );
  }

  /** The distinct tags of a coach's teams or of a participant's team; none for anyone else. */
  getUniqueUserTags(user: User | null): string[] {
    const teams =
      user?.role?.name === RoleName.COACH
        ? (user.coachedTeams ?? [])
        : user?.role?.name === RoleName.TRACKER && user.team
          ? [user.team]
          : [];
    return [...new Set(teams.flatMap((team) => team.organization?.tags ?? []))];
  }

  protected isEvaluatedBySteps(challenge: Challenge | undefined): boolean {
    return !!challenge && !!this.CHALLENGE_ID_EVALUATE_STEPS && challenge.id === this.CHALLENGE_ID_EVALUATE_STEPS;
  }

  /** Steps for the challenge ranked by steps, the score for every other one. */
  protected readonly rowScore = (item: RankingItem<ChallengeRow>): number =>
    this.isEvaluatedBySteps(this.challenge()) ? stepsOf(item.value) : item.value.score;

  /** A failed request keeps the loading line away and tells so, instead of loading for ever. */
  private async loadRanking(challenge: Challenge): Promise<void> {
    this.loadFailed.set(false);
    this.isRankingLoadedOrLoading = true;
    try {
      await this.initializeDisplayedItemsForChallenge(challenge);
    } catch (error) {
      this.isRankingLoadedOrLoading = false;
      if (error instanceof RequestCancelledError) {
        return;
      }
      this.errorService.captureError(error);
      this.loadFailed.set(true);
      this.isLoading.set(false);
    }
  }

  /** Without tags only teams whose organisation has none, with one tag only teams that carry it, with more all. */
  private applyTagRule(teams: Team[], tags: string[]): Team[] {
    if (tags.length >= 2) {
      return teams;
    }
    return teams.filter((team) =>
      tags.length === 0 ? TeamProvider.hasNoTags(team) : TeamProvider.hasTag(team, tags[0]),
    );
  }
}
