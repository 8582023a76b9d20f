/*
 * Tests the championship ranking as a plain class against a faked provider, without rendering the
 * template. The open helper sets the user, builds the page, runs ngOnInit and enters it, in that
 * order, because the load reads the user on entry. What the provider replies is decided by the
 * answer variable, which a test may replace before opening or between two loads. Results are read
 * from the page's signals, mostly shortened to tuples of id, rank and own flag.
 */
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import { of, throwError, type Observable } from 'rxjs';
import { ApiError } from '../../../core/errors/api-error';
import { DateUtils } from '../../../core/utils/date-utils';
import { Contest } from '../../../models/contest';
import { ContestType } from '../../../models/contest-type';
import { Role, RoleName } from '../../../models/role';
import { User } from '../../../models/user';
import { UserProvider } from '../../../providers/user.provider';
import {
  coach,
  setUpRankingTestBed,
  team,
  type RankingTestBed,
} from '../../../shared/ranking/testing/ranking-test-bed';
import { ComparisonChampionshipPage } from './comparison-championship.page';

/** A participant as the ranking lists it: its id and its steps this month. */
function ranked(id: string, steps: number): User {
  const user = new User(id, '');
  user.steps = steps;
  return user;
}

/**
 * The last argument is the user's contest id. It differs from ch0, the current contest set in
 * beforeEach, so a test can tell which of the two was asked for.
 */
const me = () => new User('me', 'me@example.org', new Role('r', RoleName.TRACKER), undefined, [], [], [], 'ch1');

describe('ComparisonChampionshipPage', () => {
  let bed: RankingTestBed;
  let page: ComparisonChampionshipPage;
  let answer: () => Observable<User[]>;
  // Looks up answer at the time of the call, so a test can change the reply after the first load.
  const listUsersByContest = vi.fn((..._args: unknown[]) => answer());

  // The default applies to undefined only; passing null really opens the page without a user.
  async function open(user: User | null = me()): Promise<void> {
    bed.user$.next(user);
    page = TestBed.runInInjectionContext(() => new ComparisonChampionshipPage());
    page.ngOnInit();
    await page.ionViewDidEnter();
  }

  const rows = () => page.displayedItems().map(({ value, rank, isOwn }) => [value.id, rank, isOwn]);
  // headerTitle is protected, hence the cast to a type that exposes it.
  const title = () => (page as unknown as { headerTitle: () => string }).headerTitle();

  beforeEach(() => {
    listUsersByContest.mockClear();
    answer = () => of([ranked('a', 200_000), ranked('b', 90_000)]);
    bed = setUpRankingTestBed({ provide: UserProvider, useValue: { listUsersByContest } });
    bed.contest$.next(new Contest('ch0', ContestType.CHAMPIONSHIP, 'Meisterschaft', new Date(), new Date()));
  });

  it("asks for the steps of the current month in the user's contest", async () => {
    await open();
    expect(listUsersByContest).toHaveBeenCalledWith(
      'ch1',
      DateUtils.getCurrentStartOfMonthDate(),
      DateUtils.getCurrentStartOfNextMonthDate(),
    );
  });

  // Together with the test above, these cases cover the three sources of the contest id: the
  // team's contest, the user's own and the current one.
  it.each([
    ["a coach, the first coached team's contest", coach([team('t', 0, { contests: ['tc'] })]), 'tc'],
    ['a user without contest, the current contest', new User('x', '', new Role('r', RoleName.ADMINISTRATOR)), 'ch0'],
  ])('asks, for %s', async (_case, user, contestId) => {
    await open(user);
    expect(listUsersByContest.mock.calls[0][0]).toBe(contestId);
  });

  it('appends a participant without steps this month behind the last ranked user, with 0 steps and no level', async () => {
    // The reply lists a and b but not me, so the page has to add the own row itself, at place 2 +
    // 1 = 3.
    await open();
    expect(rows()).toEqual([
      ['a', 1, false],
      ['b', 2, false],
      ['me', 3, true],
    ]);
    const own = page.ownUser()?.value as User;
    expect([own.score, own.level.name, own.stepsToNextLevel, own.nextLevel?.name]).toEqual([
      0,
      '',
      84_000,
      'Bronze-Level',
    ]);
    // There is exactly one own row, so its level name is the title even though that name is empty;
    // the default title is for other counts.
    expect(title()).toBe('');
  });

  // Exactly 168,000 steps already count as Silber-Level, and with 84,000 missing the next level
  // begins at 252,000. At the top level both the missing steps and the next level are undefined.
  it.each([
    ['exactly 168,000 steps', 168_000, 'Silber-Level', 84_000, 'Gold-Level'],
    ['the top level', 450_000, 'kivo-Star-Level', undefined, undefined],
  ])('shows, for %s, the level as title and what is missing to the next', async (_case, steps, name, missing, next) => {
    answer = () => of([ranked('a', 500_000), ranked('me', steps)]);
    await open();
    expect(title()).toBe(name);
    const own = page.ownUser()?.value as User;
    expect([own.stepsToNextLevel, own.nextLevel?.name]).toEqual([missing, next]);
    expect(page.ownUser()?.rank).toBe(2);
  });

  it('keeps the server’s order among equal steps, with consecutive places', async () => {
    // Places come from the position in the reply: equal steps neither share a place nor get sorted
    // again by id.
    answer = () => of([ranked('b', 1000), ranked('a', 1000), ranked('me', 1000)]);
    await open();
    expect(rows()).toEqual([
      ['b', 1, false],
      ['a', 2, false],
      ['me', 3, true],
    ]);
  });

  it('leaves exactly one own row after a second entry and after a pull to refresh', async () => {
    await open();
    // As me is missing from the reply, each load appends the own row anew. A count of one shows
    // that a load replaces the lists instead of adding to them.
    await page.ionViewDidEnter();
    expect(page.currentItems()).toHaveLength(1);
    await page.refreshItems({ target: { complete: async () => undefined } } as unknown as RefresherCustomEvent);
    expect(page.currentItems()).toHaveLength(1);
    expect(rows().filter(([, , isOwn]) => isOwn)).toHaveLength(1);
  });

  it('reads "Dein Level" before the first load and after a failed pull to refresh, keeping the own card', async () => {
    bed.user$.next(me());
    page = TestBed.runInInjectionContext(() => new ComparisonChampionshipPage());
    page.ngOnInit();
    // No load has run, so there is no own row and the default title applies.
    expect(title()).toBe('Dein Level');
    await page.ionViewDidEnter();

    // From here on requests fail, while the first load above has succeeded and filled the own
    // card.
    answer = () => throwError(() => new ApiError('Bad Gateway', 502));
    await page.refreshItems({ target: { complete: async () => undefined } } as unknown as RefresherCustomEvent);
    expect(title()).toBe('Dein Level');
    expect(page.failed()).toBe(true);
    // The title depends on the current items, but ownUser is a separate signal that is written
    // only after an answer has arrived, so the card outlives the failure.
    expect(page.ownUser()?.value.id).toBe('me');
  });

  it('loads nothing without a user', async () => {
    await open(null);
    expect(listUsersByContest).not.toHaveBeenCalled();
    expect(page.ownUser()).toBeUndefined();
  });

  it('names the level pictures by their file names', () => {
    // levelImage does not use this and ignores the index that map also passes, so it can be handed
    // over unbound. The levels run from the highest to the lowest.
    expect(User.SCORE_LEVELS.map(ComparisonChampionshipPage.levelImage)).toEqual([
      'assets/images/championship/level_kivo_star.svg',
      'assets/images/championship/level_platin.svg',
      'assets/images/championship/level_gold.svg',
      'assets/images/championship/level_silver.svg',
      'assets/images/championship/level_bronze.svg',
      'assets/images/championship/level_none.svg',
    ]);
  });
});
