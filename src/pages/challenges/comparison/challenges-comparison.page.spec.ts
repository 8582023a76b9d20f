/*
 * Checks how the comparison page turns the provider's teams or participants into ranked rows,
 * again without a template. Opening the page supplies a user, a navigation state and then a
 * contest; the contest sets off the request, and the answer passes through the tag rule or the
 * sorting by steps before it is numbered. The provider is mocked, so its calls also show which of
 * the two rankings was asked for and with which arguments.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { of, throwError } from 'rxjs';
import { settle } from '../../../core/auth/testing/session-test-bed';
import { ApiError } from '../../../core/errors/api-error';
import { Contest } from '../../../models/contest';
import { ContestType } from '../../../models/contest-type';
import { Role, RoleName } from '../../../models/role';
import type { Team } from '../../../models/team';
import { buildChallenge } from '../../../models/testing/challenge-fixture';
import { User } from '../../../models/user';
import { UserProvider } from '../../../providers/user.provider';
import {
  coach,
  organization,
  participant,
  setUpRankingTestBed,
  team,
  teamContest,
  type RankingTestBed,
} from '../../../shared/ranking/testing/ranking-test-bed';
import { ChallengesComparisonPage } from './challenges-comparison.page';

/**
 * Leaving out the tags gives a team without any organisation, while an empty list gives an
 * organisation without tags. The tag rule treats these two differently.
 */
const tagged = (id: string, steps: number, tags?: string[]) =>
  team(id, steps, { organization: tags ? organization({ tags }) : undefined });

// Ranked by score as the provider gives them.
const rankedTeams = () => [
  tagged('a', 900, ['A']),
  tagged('b', 800, ['A', 'B']),
  tagged('none', 700, []),
  tagged('untagged', 650, undefined),
  tagged('c', 600, ['B']),
];

/**
 * The role is that of a participant, whose tags come from the own team; for a coach the page reads
 * the coached teams instead.
 */
function member(id: string, steps: number, ownTeam?: Team): User {
  const user = new User(id, '', new Role('r', RoleName.TRACKER), ownTeam);
  user.steps = steps;
  return user;
}

describe('ChallengesComparisonPage', () => {
  let bed: RankingTestBed;
  let page: ChallengesComparisonPage;
  // The end lies 24 hours ahead, so this challenge is still running unless a test passes its own.
  const challenge = buildChallenge({ id: 'ch1', endDate: new Date(Date.now() + 86_400_000) });
  const listActivitiesByTeamChallenge = vi.fn((..._args: unknown[]) => of<Team[]>(rankedTeams()));
  const listActivitiesByUserChallenge = vi.fn((..._args: unknown[]) => of<User[]>([]));

  // The order matters. The navigation state is mocked before the page is built, and the
  // evaluate-steps id is overwritten before the contest arrives, because the contest starts the
  // loading that reads both. Overwriting it each time keeps the tests independent of the
  // environment's value. The final wait lets the request's promises finish, so that the signals
  // hold the result.
  async function open(
    user: User,
    contest: Contest = teamContest(),
    state: object = { challenge },
    evaluateStepsChallengeId = '',
  ): Promise<void> {
    bed.user$.next(user);
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({ extras: { state } } as never);
    page = TestBed.runInInjectionContext(() => new ChallengesComparisonPage());
    Object.assign(page, { CHALLENGE_ID_EVALUATE_STEPS: evaluateStepsChallengeId });
    page.ngOnInit();
    bed.contest$.next(contest);
    await settle();
  }

  const rows = () => page.displayedItems().map((item) => [item.value.id, item.rank, item.isOwn]);
  const ids = () => page.displayedItems().map((item) => item.value.id);

  beforeEach(() => {
    // Clearing drops the recorded calls but keeps the default answers, which the tests rely on
    // unless they queue one of their own.
    listActivitiesByTeamChallenge.mockClear();
    listActivitiesByUserChallenge.mockClear();
    bed = setUpRankingTestBed({
      provide: UserProvider,
      useValue: { listActivitiesByTeamChallenge, listActivitiesByUserChallenge },
    });
  });

  describe('tag rule', () => {
    // Only the number of distinct tags decides. Two coached teams that both carry A yield one tag
    // and so keep a and b, while A and B together lift the filter. An administrator has no tags by
    // role and is treated like a participant without any. The team "untagged" is then left out,
    // since it has no organisation whose tag list could be empty.
    it.each([
      ["a participant whose team's organisation has the single tag A", participant(tagged('x', 0, ['A'])), ['a', 'b']],
      [
        'a participant with the tags A and B',
        participant(tagged('x', 0, ['A', 'B'])),
        ['a', 'b', 'none', 'untagged', 'c'],
      ],
      ['a participant without tags', participant(tagged('x', 0, [])), ['none']],
      ['a participant without team', participant(), ['none']],
      [
        'a coach whose teams carry A and B between them',
        coach([tagged('x', 0, ['A']), tagged('y', 0, ['B'])]),
        ['a', 'b', 'none', 'untagged', 'c'],
      ],
      ['a coach of teams that all carry only A', coach([tagged('x', 0, ['A']), tagged('y', 0, ['A'])]), ['a', 'b']],
      ['an administrator', new User('adm', '', new Role('r', RoleName.ADMINISTRATOR)), ['none']],
    ])('keeps, for %s, %j', async (_case, user, kept) => {
      await open(user);
      expect(ids()).toEqual(kept);
    });

    // In the full list b is second and c is fifth; the rule for tag B leaves these two, and only
    // then are they numbered 1 and 2. The own rows are taken from the numbered list and so carry
    // the same rank.
    it('numbers the rows after the rule, so the first kept row is rank 1', async () => {
      await open(participant(tagged('c', 0, ['B'])));
      expect(rows()).toEqual([
        ['b', 1, false],
        ['c', 2, true],
      ]);
      expect(page.ownUserOrTeams()?.map((item) => [item.value.id, item.rank])).toEqual([['c', 2]]);
    });
  });

  describe('in a contest without teams', () => {
    const championship = () => new Contest('ch', ContestType.CHAMPIONSHIP, '', new Date(), new Date());
    // Only p1 has a team with tag A. If the tag rule applied here, the user with that tag would
    // lose the other rows, the own one included.
    const participants = () => [member('p1', 500, tagged('a', 0, ['A'])), member('me', 300), member('p3', 100)];

    it.each([
      ['a participant without tags', member('me', 0)],
      ['a participant whose stored team carries a tag', member('me', 0, tagged('x', 0, ['A']))],
    ])('lists every participant for %s, the own row marked', async (_case, user) => {
      listActivitiesByUserChallenge.mockReturnValueOnce(of(participants()));
      await open(user, championship());
      expect(listActivitiesByTeamChallenge).not.toHaveBeenCalled();
      expect(rows()).toEqual([
        ['p1', 1, false],
        ['me', 2, true],
        ['p3', 3, false],
      ]);
      expect(page.ownUserOrTeams()?.map((item) => [item.value.id, item.rank])).toEqual([['me', 2]]);
    });

    it('ranks the evaluate-steps challenge by steps', async () => {
      // The answer comes in rising order, 100, 300, 500, so the expected ranks hold only if the
      // page sorts by steps itself.
      listActivitiesByUserChallenge.mockReturnValueOnce(of([member('p3', 100), member('me', 300), member('p1', 500)]));
      await open(member('me', 0), championship(), { challenge: buildChallenge({ id: 'steps' }) }, 'steps');
      expect(rows()).toEqual([
        ['p1', 1, false],
        ['me', 2, true],
        ['p3', 3, false],
      ]);
    });
  });

  // By tag A alone only team a would stay. This challenge skips the rule, and the steps 100, 300
  // and 200 give the order b, c, a.
  it('ranks the evaluate-steps challenge by steps, whatever the tags, and shows the steps', async () => {
    listActivitiesByTeamChallenge.mockReturnValueOnce(
      of(
        [tagged('a', 100, ['A']), tagged('b', 300, ['B']), tagged('c', 200, ['C'])].map((row) =>
          Object.assign(row, { size: 1 }),
        ),
      ),
    );
    await open(
      participant(tagged('x', 0, ['A'])),
      teamContest(),
      { challenge: buildChallenge({ id: 'steps' }) },
      'steps',
    );
    expect(ids()).toEqual(['b', 'c', 'a']);
    // The member is protected because only the template uses it, hence the cast. It looks at the
    // page's current challenge to choose between steps and score.
    const rowScore = (page as unknown as { rowScore: (item: unknown) => number }).rowScore;
    expect(rowScore(page.displayedItems()[0])).toBe(300);
  });

  it.each([
    ['a contest tagged "vantor"', ['vantor'], true],
    ['a contest without that tag', [], false],
  ])('limits the ranking to the district in %s', async (_case, tags, byDistrict) => {
    await open(participant(), Object.assign(teamContest(), { tags }));
    expect(listActivitiesByTeamChallenge).toHaveBeenCalledWith(challenge, byDistrict);
  });

  // The check works on its arguments alone, so the page needs neither ngOnInit nor a contest. A
  // row without an id is refused before any comparison, so two missing ids cannot count as a
  // match.
  it('marks the rows of the user, the own team and the coached teams as own', () => {
    page = TestBed.runInInjectionContext(() => new ChallengesComparisonPage());
    const user = Object.assign(participant(team('t1', 0), 'u1'), { coachedTeams: [team('t2', 0)] });
    expect(
      [team('t1', 0), team('t2', 0), member('u1', 0), team('other', 0), team('', 0)].map((row) =>
        page.isOwnUserOrTeam(user, row),
      ),
    ).toEqual([true, true, true, false, false]);
  });

  // The flag is worked out when a contest arrives, not continuously: a challenge that ends while
  // the screen is open keeps its earlier value until the next contest.
  it('tells whether the challenge has ended when it was loaded', async () => {
    await open(participant(), teamContest(), { challenge: buildChallenge({ endDate: new Date(Date.now() - 1000) }) });
    expect(page.hasEnded()).toBe(true);
  });

  it('loads nothing and keeps loading without a challenge in the navigation state', async () => {
    await open(participant(), teamContest(), {});
    expect(listActivitiesByTeamChallenge).not.toHaveBeenCalled();
    expect(page.isLoading()).toBe(true);
  });

  it('loads again with each contest while the screen lives', async () => {
    await open(participant(tagged('x', 0, ['A'])));
    // The first request came from the contest emitted while opening. No entry is needed for the
    // second, as this page reacts to each contest from ngOnInit on.
    bed.contest$.next(teamContest());
    await settle();
    expect(listActivitiesByTeamChallenge).toHaveBeenCalledTimes(2);
  });

  it('ends the loading and tells of a failed request', async () => {
    const error = new ApiError('Bad Gateway', 502);
    // Fails once only. An error other than a cancellation is reported and ends the loading; a
    // cancelled request would do neither and leave the next entry to ask again.
    listActivitiesByTeamChallenge.mockReturnValueOnce(throwError(() => error));
    await open(participant());
    expect(bed.captureError).toHaveBeenCalledWith(error);
    expect([page.isLoading(), page.loadFailed()]).toEqual([false, true]);
  });
});
