/*
 * Drives the teams page as a plain object, without rendering its template, against a mocked team
 * provider. Contest and user are pushed through the subjects of the shared test bed, and the
 * lifecycle hooks are called by hand in the order the app would run them. The default provider
 * answer arrives synchronously, so the tests can read the signals right after a call without
 * waiting.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER, finalize, of, throwError, type Observable } from 'rxjs';
import { ApiError } from '../../core/errors/api-error';
import type { User } from '../../models/user';
import { TeamProvider } from '../../providers/team.provider';
import {
  coach,
  setUpRankingTestBed,
  team,
  teamContest,
  type RankingTestBed,
} from '../../shared/ranking/testing/ranking-test-bed';
import { MyTeamsPage } from './my-teams.page';

// Twelve teams, ranked by score as the provider gives them: t1 first, t12 last.
const contestTeams = Array.from({ length: 12 }, (_, index) => team(`t${index + 1}`, 12_000 - index * 1000));

describe('MyTeamsPage', () => {
  let bed: RankingTestBed;
  let page: MyTeamsPage;
  const listTeamsByContest = vi.fn((): Observable<typeof contestTeams> => of(contestTeams));

  // The user has to be set first, because ngOnInit reads it once and keeps it. The injection
  // context is needed for the inject calls in the page's field initialisers.
  function open(user: User): void {
    bed.user$.next(user);
    page = TestBed.runInInjectionContext(() => new MyTeamsPage());
    page.ngOnInit();
  }

  // Gives undefined until a list has been loaded, which sets that state apart from the empty list
  // of a coach without teams.
  const rows = () => page.ownTeams()?.map((item) => [item.value.id, item.rank]);

  beforeEach(() => {
    // Forgets the counted calls but keeps the default answer.
    listTeamsByContest.mockClear();
    bed = setUpRankingTestBed({ provide: TeamProvider, useValue: { listTeamsByContest } });
  });

  it('shows a coach’s teams placed 3rd and 7th among 12 with those ranks, in that order', () => {
    bed.contest$.next(teamContest());
    // The teams are handed over as t7, t3; the expected order t3, t7 therefore comes from the
    // ranked list, not from the coach.
    open(coach([team('t7', 0), team('t3', 0)]));
    expect(rows()).toEqual([
      ['t3', 3],
      ['t7', 7],
    ]);
  });

  it('shows no rows for a coach without coached teams', () => {
    bed.contest$.next(teamContest());
    open(coach([]));
    expect(rows()).toEqual([]);
  });

  it('loads once: a contest that changes while the screen is open leaves the list as it was', () => {
    bed.contest$.next(teamContest());
    open(coach([team('t3', 0)]));
    bed.contest$.next(teamContest(undefined, 'c2'));
    expect(listTeamsByContest).toHaveBeenCalledTimes(1);
    // The signal follows the new contest although the load took just the first one.
    expect(page.currentContest()?.id).toBe('c2');
    expect(rows()).toEqual([['t3', 3]]);
  });

  it('loads with the first contest to arrive when none was known at creation', () => {
    open(coach([team('t3', 0)]));
    expect(listTeamsByContest).not.toHaveBeenCalled();
    bed.contest$.next(teamContest());
    expect(rows()).toEqual([['t3', 3]]);
  });

  it('leaves the list empty and says so when the request fails, and loads again on the next entry', () => {
    const error = new ApiError('Service Unavailable', 503);
    // Fails the first request alone; the next call falls back to the full list.
    listTeamsByContest.mockReturnValueOnce(throwError(() => error));
    bed.contest$.next(teamContest());
    open(coach([team('t3', 0)]));
    expect(page.ownTeams()).toBeUndefined();
    expect(page.loadFailed()).toBe(true);
    expect(bed.captureError).toHaveBeenCalledWith(error, 'MyTeamsPage: Unable to load the teams', {
      excludeToast: true,
    });

    page.ionViewDidEnter();
    expect([rows(), page.loadFailed()]).toEqual([[['t3', 3]], false]);
    // A list has been shown by now, so this entry sends nothing and the count stays at two.
    page.ionViewDidEnter();
    expect(listTeamsByContest).toHaveBeenCalledTimes(2);
  });

  it('cancels the request when the screen is left before the answer, and asks again on the next entry', () => {
    const cancelled = vi.fn();
    // NEVER neither emits nor ends, so finalize can run here only through an unsubscribe.
    listTeamsByContest.mockReturnValueOnce(NEVER.pipe(finalize(cancelled)));
    bed.contest$.next(teamContest());
    open(coach([team('t3', 0)]));
    page.ionViewDidEnter();
    page.ionViewWillLeave();
    expect([cancelled.mock.calls.length, page.loadFailed()]).toEqual([1, false]);

    // The cancelled subscription is closed and nothing was loaded, which together permit a new
    // request.
    page.ionViewDidEnter();
    expect(rows()).toEqual([['t3', 3]]);
  });
});
