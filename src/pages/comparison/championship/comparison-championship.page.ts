/*
 * Ranks the participants of one contest by their steps in the current month and singles out the
 * user's own row. The initialize method does the whole load: it picks the contest, requests the
 * users, turns them into ranked rows, adds a row for the user if needed and then publishes the
 * lists. The inherited signals displayedItems and currentItems carry the result; the title is
 * computed from the latter, and ownUser is copied from the former once it is set.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { DateUtils } from '../../../core/utils/date-utils';
import type { User, UserLevel } from '../../../models/user';
import { UserProvider } from '../../../providers/user.provider';
import { HeaderComponent } from '../../../shared/components/header/header.component';
import { RankingRowComponent } from '../../../shared/components/ranking-row/ranking-row.component';
import { RankingSheetComponent } from '../../../shared/components/ranking-sheet/ranking-sheet.component';
import { PageTextPipe } from '../../../shared/pipes/page-text.pipe';
import { ComparisonPageAbstract } from '../../../shared/ranking/comparison-page-abstract';
import { toRankingItems, type RankingItem } from '../../../shared/ranking/ranking-item';

/** The participants of a championship by their steps in the current calendar month, with the user's level. */
@Component({
  selector: 'kivo-comparison-championship',
  templateUrl: 'comparison-championship.page.html',
  styleUrl: 'comparison-championship.page.scss',
  imports: [
    AsyncPipe,
    HeaderComponent,
    IonContent,
    IonHeader,
    IonRefresher,
    IonRefresherContent,
    PageTextPipe,
    RankingRowComponent,
    RankingSheetComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComparisonChampionshipPage extends ComparisonPageAbstract<User> implements OnInit {
  static readonly LEVELS_LEGEND_IMAGE = 'assets/images/championship/levels_legend.svg';
  private static readonly DEFAULT_TITLE = 'Dein Level';

  private readonly userProvider = inject(UserProvider);

  /** The first own row of the ranking; none until the first load. */
  readonly ownUser = signal<RankingItem<User> | undefined>(undefined);
  /** The user of the own row, when there is exactly one. */
  protected readonly ownRowUser = computed(() => this.currentItems()[0]?.value);
  /**
   * One own row gives its level name, even an empty one as for a user without steps. With no own
   * row or several, the default title is shown.
   */
  protected readonly headerTitle = computed(() =>
    this.currentItems().length === 1
      ? this.currentItems()[0].value.level.name
      : ComparisonChampionshipPage.DEFAULT_TITLE,
  );

  /**
   * Expects the file name without its extension: level_gold becomes
   * assets/images/championship/level_gold.svg.
   */
  static levelImage(level: UserLevel): string {
    return `assets/images/championship/${level.baseImageFileName}.svg`;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.followCurrentContest();
  }

  async initialize(): Promise<void> {
    const user = this.userService.getCurrentUser();
    if (!user) {
      return;
    }
    // The team's contest comes first, then the user's own, then the current one. With || an empty
    // id falls through to the next source just as a missing one does.
    const contestId = user.getTeamContestId() || user.contest || this.currentContest()?.id;
    // Without a contest there is nothing to ask for, and the lists keep what they held.
    if (!contestId) {
      return;
    }
    // No signal is written in this method before the answer is there, so a failed request cannot
    // leave a half-updated ranking.
    const users = await this.screenRequests.firstAnswer(
      this.userProvider.listUsersByContest(
        contestId,
        DateUtils.getCurrentStartOfMonthDate(),
        DateUtils.getCurrentStartOfNextMonthDate(),
      ),
    );
    // The provider lists only participants with activities this month.
    const items = toRankingItems(users, (ranked) => ranked.id === user.id);
    let ownItems = items.filter((item) => item.isOwn);
    if (ownItems.length === 0) {
      // Without activities this month the user still sees a place, one behind the last ranked participant.
      const own = { value: user, rank: items.length + 1, isOwn: true };
      // Places are consecutive, so after two ranked participants the user gets place 3. The row is
      // pushed before the array goes into the signal, because a signal does not notice later
      // changes inside an array.
      items.push(own);
      ownItems = [own];
    }
    this.displayedItems.set(items);
    this.currentItems.set(ownItems);
    // Reads displayedItems, so it has to follow the set above.
    this.setOwnTeam();
  }

  setOwnTeam(): void {
    this.ownUser.set(this.displayedItems().find((item) => item.isOwn));
  }

  /**
   * Repeated on the instance, as is levelImage below, because a template cannot reach static
   * members.
   */
  protected readonly LEVELS_LEGEND_IMAGE = ComparisonChampionshipPage.LEVELS_LEGEND_IMAGE;

  protected levelImage(level: UserLevel): string {
    return ComparisonChampionshipPage.levelImage(level);
  }
}
