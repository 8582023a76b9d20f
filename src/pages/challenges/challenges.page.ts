import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { combineLatest, filter } from 'rxjs';
import { AppTextService } from '../../core/app-text/app-text.service';
import { ChallengeService } from '../../core/challenge/challenge.service';
import { ContestService } from '../../core/contest/contest.service';
import { RequestCancelledError } from '../../core/errors/request-cancelled-error';
import { WarnLogCategory } from '../../core/logging/log-category';
import { LoggingService } from '../../core/logging/logging.service';
import { UserService } from '../../core/user/user.service';
import type { Challenge } from '../../models/challenge';
import { ChallengeStatus } from '../../models/challenge-status';
import type { Contest } from '../../models/contest';
import type { Team } from '../../models/team';
import { HeaderComponent } from '../../shared/components/header/header.component';
import { PageTextPipe } from '../../shared/pipes/page-text.pipe';
import { TrustHtmlPipe } from '../../shared/pipes/trust-html.pipe';
import { ScreenRequests } from '../../shared/utils/screen-requests';
import { ChallengeStatusAndTextPipe } from './challenge-status-and-text.pipe';

/** Absent, empty or not a text: no district. Two absent districts are equal. */
function districtKey(district: unknown): string | undefined {
  return typeof district === 'string' && district !== '' ? district.toLowerCase() : undefined;
}

/** The current contest's challenges as tiles; the stored copy shows until the server's list arrives. */
@Component({
  selector: 'kivo-challenges',
  templateUrl: 'challenges.page.html',
  styleUrl: 'challenges.page.scss',
  imports: [
    AsyncPipe,
    ChallengeStatusAndTextPipe,
    HeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    PageTextPipe,
    TrustHtmlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChallengesPage implements OnInit {
  private readonly challengeService = inject(ChallengeService);
  private readonly contestService = inject(ContestService);
  private readonly userService = inject(UserService);
  private readonly navController = inject(NavController);
  private readonly loggingService = inject(LoggingService);
  private readonly destroyRef = inject(DestroyRef);
  /** Cancelled when the screen is left, so that a slow answer does not hold the next screen's requests. */
  private readonly screenRequests = new ScreenRequests(this.destroyRef);
  private readonly currentContest$ = this.contestService
    .watchCurrentContest()
    .pipe(filter((contest): contest is Contest => contest !== null));
  /** Subscribed before the reload below, so a new contest is here when that runs. */
  private readonly currentContest = toSignal(this.currentContest$);
  private isEntered = false;

  protected readonly currentAppText$ = inject(AppTextService).watchAppText();
  protected readonly ChallengeStatus = ChallengeStatus;
  /** The district-filtered list. */
  readonly challenges = signal<Challenge[]>([]);
  readonly isLoading = signal(true);
  /** The latest update failed; what the screen showed before stays beneath the message. */
  readonly loadFailed = signal(false);

  ngOnInit(): void {
    this.currentContest$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (this.isEntered) {
        void this.updateChallenges();
      }
    });
    combineLatest([this.contestService.watchCurrentContest(), this.challengeService.watchCurrentChallenges()])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([contest, challenges]) => {
        // A stored copy of another contest (signed in to another account since) is no list of this one.
        if (!challenges || (contest && challenges.some((challenge) => challenge.contest !== contest.id))) {
          return;
        }
        this.challenges.set(this.filterChallengesByUserDistrict(challenges));
        this.isLoading.set(false);
      });
  }

  /**
   * Keeps the challenges open to everyone and those of the district of the user's own team or of any coached
   * team, letter case aside. Without a user the list stays whole.
   */
  filterChallengesByUserDistrict(challenges: Challenge[]): Challenge[] {
    const user = this.userService.getCurrentUser();
    if (!user) {
      return challenges;
    }
    const teams: (Team | undefined)[] = [user.team, ...(user.coachedTeams ?? [])];
    const districts = new Set(teams.map((team) => districtKey(team?.organization?.district)));
    return challenges.filter(
      (challenge) => !challenge.organization || districts.has(districtKey(challenge.organization.district)),
    );
  }

  /** Each entry asks for the current list, so that a failed or given-up update is tried again. */
  async ionViewDidEnter(): Promise<void> {
    this.isEntered = true;
    await this.updateChallenges();
  }

  ionViewWillLeave(): void {
    this.isEntered = false;
    this.screenRequests.cancelAll();
  }

  async refreshChallenges(event: RefresherCustomEvent): Promise<void> {
    await this.updateChallenges();
    await event.target.complete();
  }

  /** A failure keeps what the screen shows (the stored list, or nothing yet) and says that the update failed. */
  async updateChallenges(): Promise<void> {
    const contest = this.currentContest();
    if (!contest) {
      return;
    }
    this.loadFailed.set(false);
    try {
      await this.screenRequests.firstAnswer(this.challengeService.updateChallenges(contest.id));
    } catch (error) {
      if (error instanceof RequestCancelledError) {
        return;
      }
      this.loggingService.warn(WarnLogCategory.API, 'ChallengesPage: Unable to update challenges', error);
      this.loadFailed.set(true);
    }
  }

  navToChallengeDetail(challenge: Challenge): void {
    void this.navController.navigateForward(['/challenges', 'detail', challenge.id], { state: { challenge } });
  }
}
