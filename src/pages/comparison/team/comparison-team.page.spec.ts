/*
 * Tests the team ranking with its filter cards as a plain class, without a template. The open
 * helper sets user and contest first, then builds and enters the page, which loads the six teams
 * defined below. The tap helper plays the card selector's part, and dialogs are never shown: their
 * options land in alerts, and a test answers by calling a button's handler. Covered are the
 * overall ranking, filtering by a chosen value, and the ranking of groups by summed scores.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { of } from 'rxjs';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { AlertService } from '../../../core/feedback/alert.service';
import { ContestSettingKey } from '../../../models/contest-setting-key';
import { Team } from '../../../models/team';
import type { User } from '../../../models/user';
import { AppTextProvider } from '../../../providers/app-text.provider';
import { TeamProvider } from '../../../providers/team.provider';
import { SearchPipe } from '../../../shared/pipes/search.pipe';
import {
  coach,
  organization,
  participant,
  setUpRankingTestBed,
  team,
  teamContest,
  type RankingTestBed,
} from '../../../shared/ranking/testing/ranking-test-bed';
import { ComparisonTeamPage } from './comparison-team.page';

/**
 * Positions of the cards that the default app texts define; the order is checked in the first
 * filter card test.
 */
const EVENT = 0;
const STATE = 1;

// Ranked by score as the provider gives them: a 900, b 800, … f 400.
const teams = () => [
  team('a', 900, { organization: organization({ state: 'Sachsen', district: 'Nord', tags: ['Stadtlauf'] }) }),
  team('b', 800, { organization: organization({ state: 'bayern', district: 'Süd', tags: ['Stadtlauf', 'Fest'] }) }),
  team('c', 700, { nickname: 'Nordlichter', organization: organization({ state: 'Bayern', district: 'Nord' }) }),
  team('d', 600, { organization: organization({ state: 'Österreich', district: 'Ost', tags: [] }) }),
  team('e', 500, { organization: organization({ state: 'Sachsen', district: 'Süd', tags: ['Fest'] }) }),
  team('f', 400),
];

/**
 * Shortens rows to a key and a rank, where a row without an id is named by its name.
 */
function ranks(items: { value: Team; rank: number }[]): [string, number][] {
  return items.map((item) => [item.value.id || item.value.name, item.rank]);
}

describe('ComparisonTeamPage', () => {
  let bed: RankingTestBed;
  let page: ComparisonTeamPage;
  let alerts: AlertOptions[];
  // The usual reply; a test that needs other teams replaces it for a single call.
  const listTeamsByContest = vi.fn(() => of(teams()));

  // Searches the latest alert only, so it has to be called after the tap that opened the dialog.
  function button(text: string): AlertButton {
    return alerts.at(-1)?.buttons?.find((candidate) => (candidate as AlertButton).text === text) as AlertButton;
  }

  // User and contest are in place before the page is entered, because the entry starts the load
  // and the contest's settings affect the scores.
  async function open(user: User | null, settings?: Parameters<typeof teamContest>[0]): Promise<void> {
    bed.user$.next(user);
    bed.contest$.next(teamContest(settings));
    page = TestBed.runInInjectionContext(() => new ComparisonTeamPage());
    page.ngOnInit();
    await page.ionViewDidEnter();
  }

  /** Taps the card, as the card selector does, and waits for what follows. */
  async function tap(index: number): Promise<void> {
    // Follows the same order as CardSelectorComponent: compute the new flag, clear all cards, then
    // set it. The records are changed in place, so the page has to react to flags that are already
    // updated.
    const card = page.teamFilterItems()[index];
    const isSelected = !card.isSelected;
    page.teamFilterItems().forEach((item) => (item.isSelected = false));
    card.isSelected = isSelected;
    await page.handleFilterItemClickedEvent({ value: card, index });
  }

  // Replaces the app text as a whole, so the cards come from the given definitions alone. The
  // tests call it before open.
  function useFilters(filters: Record<string, unknown>[]): void {
    TestBed.inject(AppTextService).resetAppText(
      AppTextProvider.hydrateAppText({ id: 't', pageText: { id: 'p', texts: { comparison: { team: { filters } } } } }),
    );
  }

  beforeEach(() => {
    alerts = [];
    listTeamsByContest.mockClear();
    bed = setUpRankingTestBed(
      { provide: TeamProvider, useValue: { listTeamsByContest } },
      { provide: AlertService, useValue: { showAlert: vi.fn(async (options: AlertOptions) => alerts.push(options)) } },
    );
  });

  // The default size is static and a contest's setting changes it, so without this reset it would
  // leak into the tests that follow.
  afterEach(() => Team.setDefaultTeamSize(20));

  describe('ranking', () => {
    // The users' teams are separate objects with a score of 0, so own rows cannot be found by
    // object identity or by score. The moderator is built from a coach with a team, and still gets
    // no own rows once the role is replaced.
    it.each([
      ['a participant', () => participant(team('c', 0)), [['c', 3]]],
      [
        'a coach',
        () => coach([team('e', 0), team('b', 0)]),
        [
          ['b', 2],
          ['e', 5],
        ],
      ],
      ['a moderator', () => Object.assign(coach([team('a', 0)]), { role: { id: 'r', name: 'Moderator' } }), []],
    ])('ranks all teams by score and marks the own rows of %s', async (_case, user, own) => {
      await open(user());
      expect(ranks(page.displayedItemsFiltered())).toEqual([
        ['a', 1],
        ['b', 2],
        ['c', 3],
        ['d', 4],
        ['e', 5],
        ['f', 6],
      ]);
      expect(ranks(page.ownTeams() ?? [])).toEqual(own);
      expect(page.currentItems()).toEqual(page.ownTeams());
      // The filter cards need the values at their paths.
      expect(listTeamsByContest).toHaveBeenCalledWith(expect.anything(), [
        'organization.tags',
        'organization.state',
        'organization.district',
      ]);
    });

    it('loads nothing without a user, and has no own rows before the first load', async () => {
      bed.contest$.next(teamContest());
      page = TestBed.runInInjectionContext(() => new ComparisonTeamPage());
      page.ngOnInit();
      // Undefined means that nothing has been loaded yet, unlike an empty list, which means that
      // no team shown is the user's.
      expect(page.ownTeams()).toBeUndefined();
      await page.ionViewDidEnter();
      expect(listTeamsByContest).not.toHaveBeenCalled();
    });

    it('scores a team of 20 with 1000 steps 1250 once the contest sets the default size to 25', async () => {
      // A team of 20 is scaled to the default size of 25: 1000 / 20 * 25 = 1250.
      listTeamsByContest.mockReturnValueOnce(of([team('a', 1000)]));
      await open(participant(), { [ContestSettingKey.NUMBER_TEAM_TRACKERS_DEFAULT_AMOUNT]: 25 });
      expect(page.displayedItems()[0].value.score).toBe(1250);
    });

    it('keeps the default size for a setting of 0', async () => {
      // A size of 0 would reduce scores scaled by it to nothing, so the setting is ignored and 20
      // stays.
      await open(participant(), { [ContestSettingKey.NUMBER_TEAM_TRACKERS_DEFAULT_AMOUNT]: 0 });
      expect(Team.DEFAULT_TEAM_SIZE).toBe(20);
    });

    it('keeps, for a search in small letters, the rows whose nickname or name holds it, with their ranks', async () => {
      await open(participant());
      // Dotted paths into a ranking row, whose team sits under value. District is not among them,
      // so team a from the district Nord is not found by "nord" while c is found by its nickname.
      const keys = ['value.nickname', 'value.name'];
      const search = new SearchPipe();
      expect(ranks([...search.transform(page.displayedItemsFiltered(), keys, 'nord')])).toEqual([['c', 3]]);
      // Capital letters in the term match as well, and the row keeps its overall place 5 because
      // the search runs on rows that are already ranked.
      expect(ranks([...search.transform(page.displayedItemsFiltered(), keys, 'KLASSE E')])).toEqual([['e', 5]]);
      expect(search.transform(page.displayedItemsFiltered(), keys, '')).toHaveLength(6);
    });
  });

  describe('filter cards', () => {
    it('offers one unselected card per definition of the app texts', async () => {
      await open(participant());
      expect(page.teamFilterItems()).toEqual([
        { header: 'Event', subHeader: 'Auswählen', isSelected: false },
        { header: 'Bundesland', subHeader: 'Auswählen', isSelected: false },
        { header: 'Direktion', subHeader: 'Auswählen', isSelected: false },
      ]);
    });

    it('offers the states of all teams sorted by character codes, and ranks the teams of the chosen one 1..n', async () => {
      // The user's team is e, which holds place 5 overall and should move to place 2 among the
      // teams of Sachsen.
      await open(participant(team('e', 0)));
      await tap(STATE);
      expect(alerts[0]).toMatchObject({
        header: 'Rangliste pro Bundesland',
        subHeader: 'Wähle dein Bundesland aus, um die aktuelle Platzierung deiner Klasse einzusehen.',
      });
      // Capital letters sort before small ones and Ö comes after both, so bayern lands behind
      // Sachsen and remains a choice apart from Bayern. Team f has no state and adds no entry.
      expect(alerts[0].inputs?.map((input) => input.label)).toEqual(['Bayern', 'Sachsen', 'bayern', 'Österreich']);

      // Calls the handler with the value of the chosen radio input, as the dialog would on
      // confirming.
      button('Auswählen').handler?.('Sachsen');
      expect(ranks(page.displayedItemsFiltered())).toEqual([
        ['a', 1],
        ['e', 2],
      ]);
      expect(ranks(page.ownTeams() ?? [])).toEqual([['e', 2]]);
      expect(page.activeFilter()).toBe('Sachsen');
    });

    it('offers each tag once for the "in" card and keeps the teams whose tags hold the chosen one', async () => {
      await open(participant(team('a', 0)));
      await tap(EVENT);
      // Stadtlauf and Fest each occur in two teams but are offered once, in sorted order.
      expect(alerts[0].inputs?.map((input) => [input.type, input.label, input.value])).toEqual([
        ['radio', 'Fest', 'Fest'],
        ['radio', 'Stadtlauf', 'Stadtlauf'],
      ]);
      button('Auswählen').handler?.('Fest');
      expect(ranks(page.displayedItemsFiltered())).toEqual([
        ['b', 1],
        ['e', 2],
      ]);
      // The user's team a has only the tag Stadtlauf, so it is not among the teams shown and no
      // own row is left.
      expect(page.ownTeams()).toEqual([]);
    });

    // Without a choice the handler gets undefined. The state card compares for equality, so f with
    // its missing state matches; the "in" card looks for the value inside a list, and no team's
    // tags hold undefined.
    it.each([
      ['the state card', STATE, [['f', 1]]],
      ['the "in" card', EVENT, []],
    ])(
      'shows, for "Auswählen" without a choice on %s, the teams without a value, and "-"',
      async (_case, card, shown) => {
        await open(participant());
        await tap(card);
        button('Auswählen').handler?.(undefined);
        expect(ranks(page.displayedItemsFiltered())).toEqual(shown);
        expect(page.activeFilter()).toBe('-');
      },
    );

    it('clears the card on "Abbrechen" and shows all teams with their overall ranks', async () => {
      await open(participant(team('e', 0)));
      await tap(STATE);
      // Cancelling has to reset the card as well, since the tap had already marked it as selected.
      button('Abbrechen').handler?.(undefined);
      expect(page.teamFilterItems()[STATE].isSelected).toBe(false);
      expect(ranks(page.displayedItemsFiltered())).toHaveLength(6);
      // Place 5 is the overall one; among the teams of Sachsen it would be 2.
      expect(ranks(page.ownTeams() ?? [])).toEqual([['e', 5]]);
    });

    it('shows all teams again when the selected card is tapped once more', async () => {
      await open(participant());
      await tap(STATE);
      button('Auswählen').handler?.('Bayern');
      // This tap deselects the card, so the full list returns without a question; the single alert
      // counted below is the one from the first tap.
      await tap(STATE);
      expect(page.activeFilter()).toBeUndefined();
      expect(page.displayedItemsFiltered()).toHaveLength(6);
      expect(alerts).toHaveLength(1);
    });

    it('shows all teams again with the cards cleared when the screen is entered again', async () => {
      await open(participant());
      await tap(STATE);
      button('Auswählen').handler?.('Bayern');
      // Entering again has to drop the filter together with the flags, or a card would look
      // selected above an unfiltered list.
      await page.ionViewDidEnter();
      expect(page.teamFilterItems().some((item) => item.isSelected)).toBe(false);
      expect(page.activeFilter()).toBeUndefined();
      expect(page.displayedItemsFiltered()).toHaveLength(6);
    });
  });

  describe('group ranking', () => {
    // Setting aggregate turns the card from a filter into a ranking of groups, so a tap needs no
    // value to be chosen.
    const byDistrict = {
      attribute: 'organization.district',
      aggregate: 'sum',
      header: 'Direktion',
      subHeader: 'Wählen',
    };

    it('ranks the districts by their summed scores without a dialog and marks the user’s district', async () => {
      useFilters([byDistrict]);
      // Leaves out f, which has no district and would make the grouping fail.
      listTeamsByContest.mockReturnValueOnce(of(teams().slice(0, 5)));
      await open(coach([team('d', 0)]));
      await tap(0);
      expect(alerts).toEqual([]);
      expect(
        page.displayedItemsFiltered().map(({ value, rank, isOwn }) => [value.name, value.score, rank, isOwn]),
      ).toEqual([
        ['Nord', 1600, 1, false],
        ['Süd', 1300, 2, false],
        ['Ost', 600, 3, true],
      ]);
      // A group is itself a team record named after the value, and it carries that value at the
      // attribute's path too.
      expect(page.displayedItemsFiltered()[0].value.organization?.district).toBe('Nord');
      expect(page.ownTeams()?.map((item) => item.value.name)).toEqual(['Ost']);
      // The card is active but no value was chosen, so the dash stands in for one.
      expect(page.activeFilter()).toBe('-');
    });

    it('marks the group holding the user’s team for any attribute, as for the states', async () => {
      // Only the attribute differs from the test above, so the own group has to be found through
      // the configured path rather than through the district.
      useFilters([{ ...byDistrict, attribute: 'organization.state' }]);
      listTeamsByContest.mockReturnValueOnce(of(teams().slice(0, 5)));
      await open(participant(team('e', 0)));
      await tap(0);
      expect(page.ownTeams()?.map((item) => item.value.name)).toEqual(['Sachsen']);
    });

    it('fails when a team has no value to group by, keeping the lists and showing "-"', async () => {
      useFilters([byDistrict]);
      // Loads all six teams here, including f, whose absent district makes the grouping throw.
      await open(participant());
      const before = page.displayedItemsFiltered();
      await tap(0);
      // The path in the message starts with value because the grouping works on ranking rows,
      // which hold the team under that key.
      expect(bed.captureError).toHaveBeenCalledWith(
        new Error('Property to group by (value.organization.district) is not present in item'),
      );
      // Compares by identity: the list must be the same array as before, not merely an equal one.
      expect(page.displayedItemsFiltered()).toBe(before);
      expect(page.teamFilterItems()[0].isSelected).toBe(true);
      expect(page.activeFilter()).toBe('-');
    });
  });
});
