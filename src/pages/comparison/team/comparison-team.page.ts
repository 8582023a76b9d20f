import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { AlertService } from '../../../core/feedback/alert.service';
import { DebugLogCategory } from '../../../core/logging/log-category';
import { ArrayUtils, type AggregatedItem } from '../../../core/utils/array-utils';
import { ObjectUtils } from '../../../core/utils/object-utils';
import { ContestSettingKey } from '../../../models/contest-setting-key';
import { Organization } from '../../../models/organization';
import { Team } from '../../../models/team';
import { TeamProvider } from '../../../providers/team.provider';
import { HeaderComponent } from '../../../shared/components/header/header.component';
import { RankingSheetComponent } from '../../../shared/components/ranking-sheet/ranking-sheet.component';
import { OwnRankingRowsComponent } from '../../../shared/components/own-ranking-rows/own-ranking-rows.component';
import { PageTextPipe } from '../../../shared/pipes/page-text.pipe';
import { TrustHtmlPipe } from '../../../shared/pipes/trust-html.pipe';
import { ComparisonPageAbstract } from '../../../shared/ranking/comparison-page-abstract';
import { toRankingItems, type RankingItem } from '../../../shared/ranking/ranking-item';
import { CardSelectorComponent, type CardClickedEvent } from '../components/card-selector/card-selector.component';
import { readTeamFilterDefinitions, type TeamFilterDefinition } from '../team-filter-definition';
import type { TeamFilterItem } from '../team-filter-item';

/** All teams of the current contest by score, narrowed by a filter card or replaced by a ranking of groups. */
@Component({
  selector: 'kivo-comparison-team',
  templateUrl: 'comparison-team.page.html',
  styleUrl: 'comparison-team.page.scss',
  imports: [
    AsyncPipe,
    CardSelectorComponent,
    HeaderComponent,
    IonContent,
    IonHeader,
    IonRefresher,
    IonRefresherContent,
    PageTextPipe,
    OwnRankingRowsComponent,
    RankingSheetComponent,
    TrustHtmlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComparisonTeamPage extends ComparisonPageAbstract<Team> implements OnInit {
  private readonly teamProvider = inject(TeamProvider);
  private readonly alertService = inject(AlertService);

  /** The value chosen for the selected card; "-" after a group ranking or when nothing was chosen. */
  readonly activeFilter = signal<string | undefined>(undefined);
  readonly teamFilterItems = signal<TeamFilterItem[]>([]);
  /** The own rows of the shown list; none until the first load. */
  readonly ownTeams = signal<RankingItem<Team>[] | undefined>(undefined);
  protected readonly teamScore = (item: RankingItem<Team>): number => item.value.score;
  /** The teams' steps are stored sums: the server answers within a few tens of milliseconds. */
  protected override readonly loadsOnceRendered = true;

  /** A row standing for all teams that share a value: its key as name and district, the summed score as steps. */
  static buildGroupTeam({ groupBy, aggregate }: AggregatedItem): Team {
    return new Team(
      '',
      groupBy,
      Team.DEFAULT_TEAM_SIZE,
      aggregate,
      '',
      new Organization('', '', '', '', '', '', groupBy),
    );
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.followCurrentContest((contest) => {
      const size = Number(contest.settings?.[ContestSettingKey.NUMBER_TEAM_TRACKERS_DEFAULT_AMOUNT]);
      if (Number.isFinite(size) && size > 0) {
        Team.setDefaultTeamSize(size);
      }
    });
    this.appTextService
      .watchAppText()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((appText) => {
        const definitions = readTeamFilterDefinitions(appText);
        if (definitions) {
          this.teamFilterItems.set(
            definitions.map((definition) => ({
              header: definition.header ?? '',
              subHeader: definition.subHeader ?? '',
              isSelected: false,
            })),
          );
        }
      });
  }

  /** Every load shows all teams again with the cards cleared, so cards and list never disagree. */
  async initialize(): Promise<void> {
    const user = this.userService.getCurrentUser();
    const contest = this.currentContest();
    if (!user || !contest) {
      return;
    }
    // The filter cards group and narrow by paths into the team, which the request must ask for as well.
    const filterPaths = (readTeamFilterDefinitions(this.appTextService.getAppText()) ?? []).map(
      (definition) => definition.attribute,
    );
    const teams = await this.screenRequests.firstAnswer(this.teamProvider.listTeamsByContest(contest, filterPaths));
    this.displayedItems.set(toRankingItems(teams, (team) => team.hasUserSameTeamProperty(user, 'id')));
    this.loggingService.debug(DebugLogCategory.GENERIC, 'Got teams from the team provider: ', teams);
    this.clearFilterCards();
    this.resetDisplayedItemsFiltered();
  }

  resetDisplayedItemsFiltered(): void {
    const user = this.userService.getCurrentUser();
    if (!user) {
      return;
    }
    const items = [...this.displayedItems()];
    this.displayedItemsFiltered.set(items);
    // The own mark of the full list is the user's team rule with the path "id".
    this.currentItems.set(items.filter((item) => item.isOwn));
    this.setOwnTeams();
  }

  setOwnTeams(): void {
    this.ownTeams.set(this.displayedItemsFiltered().filter((item) => item.isOwn));
  }

  async handleFilterItemClickedEvent({ value, index }: CardClickedEvent): Promise<void> {
    this.activeFilter.set(undefined);
    if (!value.isSelected) {
      this.resetDisplayedItemsFiltered();
      return;
    }
    const definition = readTeamFilterDefinitions(this.appTextService.getAppText())?.[index];
    if (!definition) {
      return;
    }
    this.loggingService.debug(
      DebugLogCategory.GENERIC,
      'ComparisonTeamPage: Handle filter item clicked event: ',
      value,
    );
    this.loggingService.debug(
      DebugLogCategory.GENERIC,
      'ComparisonTeamPage: Extracted team filter texts for selected filter: ',
      definition,
    );
    if (definition.aggregate) {
      this.applyTeamFilter(definition);
      return;
    }
    try {
      await this.alertService.showAlert({
        header: definition.alert?.header,
        subHeader: definition.alert?.subHeader,
        message: definition.alert?.message,
        inputs: this.filterOptions(definition).map(({ label, value: option }) => ({
          type: 'radio' as const,
          label,
          value: option,
        })),
        buttons: [
          {
            text: 'Abbrechen',
            role: 'cancel',
            handler: () => {
              value.isSelected = false;
              this.teamFilterItems.update((items) => [...items]);
              this.resetDisplayedItemsFiltered();
            },
          },
          { text: 'Auswählen', handler: (chosen: unknown) => this.applyTeamFilter(definition, chosen) },
        ],
      });
    } catch (error) {
      this.errorService.captureError(error);
    }
  }

  /**
   * Narrows the list to the teams with the chosen value, or replaces it by groups of teams per value. Fails when
   * grouping meets a team without a value at the attribute; the lists then stay as they were.
   */
  handleTeamFilter(definition: TeamFilterDefinition, chosen?: unknown): void {
    const user = this.userService.getCurrentUser();
    if (!user) {
      return;
    }
    this.activeFilter.set(chosen === undefined ? '-' : String(chosen));
    const path = `value.${definition.attribute}`;
    let items: RankingItem<Team>[];
    if (definition.aggregate) {
      const groups = ArrayUtils.aggregateItems(this.displayedItems(), path, 'value.score');
      // A group is the user's own when it holds one of the user's teams.
      const ownKeys = new Set(
        this.displayedItems()
          .filter((item) => item.isOwn)
          .map((item) => String(ObjectUtils.extractProperty(item, path))),
      );
      items = toRankingItems(groups.map(ComparisonTeamPage.buildGroupTeam), (group) => ownKeys.has(group.name));
    } else {
      const teams = ArrayUtils.filterItems(this.displayedItems(), path, chosen, definition.comparator).map(
        (item) => item.value,
      );
      items = toRankingItems(teams, (team) => team.hasUserSameTeamProperty(user, 'id'));
    }
    this.displayedItemsFiltered.set(items);
    this.currentItems.set(items.filter((item) => item.isOwn));
    this.setOwnTeams();
  }

  /** The distinct values of all teams at the attribute, sorted by their text in character-code order. */
  private filterOptions(definition: TeamFilterDefinition): { label: string; value: unknown }[] {
    return ObjectUtils.extractDistinctValues(
      this.displayedItems(),
      `value.${definition.attribute}`,
      definition.comparator,
    )
      .map((value) => ({ label: String(value), value }))
      .sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
  }

  private applyTeamFilter(definition: TeamFilterDefinition, chosen?: unknown): void {
    try {
      this.handleTeamFilter(definition, chosen);
    } catch (error) {
      this.errorService.captureError(error);
    }
  }

  private clearFilterCards(): void {
    this.activeFilter.set(undefined);
    this.teamFilterItems.update((items) => items.map((item) => ({ ...item, isSelected: false })));
  }
}
