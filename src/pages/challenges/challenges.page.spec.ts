/*
 * Drives the challenges page as a plain object, without its template: the tests push users,
 * contests and challenge lists through subjects, call the Ionic lifecycle methods by hand and read
 * the page's signals. Updating and showing are separate paths. The mocked update only completes or
 * fails, while the list arrives through challenges$, so a test that wants rows has to emit them
 * itself.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { BehaviorSubject, NEVER, finalize, of, throwError, type Observable } from 'rxjs';
import { ChallengeService } from '../../core/challenge/challenge.service';
import type { Challenge } from '../../models/challenge';
import { buildChallenge } from '../../models/testing/challenge-fixture';
import type { User } from '../../models/user';
import {
  coach,
  organization,
  participant,
  setUpRankingTestBed,
  team,
  teamContest,
  type RankingTestBed,
} from '../../shared/ranking/testing/ranking-test-bed';
import { ChallengesPage } from './challenges.page';

const inDistrict = (district?: string) => team('t', 0, { organization: organization({ district }) });

describe('ChallengesPage', () => {
  let bed: RankingTestBed;
  let challenges$: BehaviorSubject<Challenge[] | null>;
  let page: ChallengesPage;
  const updateChallenges = vi.fn((_contestId: string): Observable<void> => of(undefined));
  const navigateForward = vi.fn(async () => true);

  // The user goes in first because the page reads the current user while filtering a list, which
  // can happen as early as ngOnInit. The injection context is needed since the page's fields call
  // inject() and toSignal() during construction.
  function open(user: User | null = participant()): void {
    bed.user$.next(user);
    page = TestBed.runInInjectionContext(() => new ChallengesPage());
    page.ngOnInit();
  }

  const shown = () => page.challenges().map((challenge) => challenge.id);

  beforeEach(() => {
    // The mock is shared by all tests; without the reset, counted calls and a failing or
    // never-ending answer would leak into the next test.
    updateChallenges.mockReset();
    updateChallenges.mockReturnValue(of(undefined));
    // Null stands for no list yet: the page skips it and goes on loading.
    challenges$ = new BehaviorSubject<Challenge[] | null>(null);
    bed = setUpRankingTestBed(
      {
        provide: ChallengeService,
        useValue: { updateChallenges, watchCurrentChallenges: () => challenges$.asObservable() },
      },
      { provide: NavController, useValue: { navigateForward } },
    );
  });

  describe('district filter', () => {
    const nord = buildChallenge({ id: 'nord', organization: { district: 'Nord' } });
    const forEveryone = buildChallenge({ id: 'open' });
    const noDistrict = buildChallenge({ id: 'no-district', organization: { id: 'o' } });

    // Districts are compared in lower case, so "nord" matches "Nord". An absent district is a key
    // of its own: the coach has no own team, which adds that key beside "süd" and "nord" and lets
    // in the challenge whose organisation names no district. The participant in "nord" has only
    // the one key and does not see it.
    it.each([
      ['a participant in the district nord', participant(inDistrict('nord')), ['nord', 'open']],
      ['a participant in Süd', participant(inDistrict('Süd')), ['open']],
      ['a coach of any team in NORD', coach([inDistrict('Süd'), inDistrict('NORD')]), ['nord', 'open', 'no-district']],
      ['a participant whose team has no organisation', participant(team('t', 0)), ['open', 'no-district']],
      ['a participant without team', participant(), ['open', 'no-district']],
    ])('shows to %s: %s', (_case, user, ids) => {
      open(user);
      expect(
        page.filterChallengesByUserDistrict([nord, forEveryone, noDistrict]).map((challenge) => challenge.id),
      ).toEqual(ids);
    });

    it('keeps the whole list without a user', () => {
      open(null);
      expect(page.filterChallengesByUserDistrict([nord, forEveryone])).toHaveLength(2);
    });
  });

  it('updates the challenges on each entry and for each contest while entered, and shows the filtered list', async () => {
    open(participant(inDistrict('Süd')));
    bed.contest$.next(teamContest());
    // The contest is already known here, but contests trigger an update only between entering and
    // leaving the screen.
    expect(updateChallenges).not.toHaveBeenCalled();
    await page.ionViewDidEnter();
    expect(updateChallenges).toHaveBeenCalledWith('c1');
    // The update has succeeded, yet loading ends only when a list arrives.
    expect(page.isLoading()).toBe(true);

    challenges$.next([buildChallenge({ id: 'a' }), buildChallenge({ id: 'b', organization: { district: 'Nord' } })]);
    expect(shown()).toEqual(['a']);
    expect(page.isLoading()).toBe(false);
    bed.contest$.next(teamContest());
    expect(updateChallenges).toHaveBeenCalledTimes(2);
  });

  it('says that an update failed, in place of the spinner or above the last list, and tries again on the next entry', async () => {
    updateChallenges.mockReturnValue(throwError(() => new Error('offline')));
    bed.contest$.next(teamContest());
    open();
    await page.ionViewDidEnter();
    // With no list to fall back on, the failure leaves isLoading true; the two flags are
    // independent.
    expect([page.loadFailed(), page.isLoading()]).toEqual([true, true]);

    challenges$.next([buildChallenge({ id: 'a' })]);
    page.ionViewWillLeave();
    await page.ionViewDidEnter();
    expect([page.loadFailed(), shown()]).toEqual([true, ['a']]);

    updateChallenges.mockReturnValue(of(undefined));
    await page.ionViewDidEnter();
    expect(page.loadFailed()).toBe(false);
  });

  it('cancels an update still waiting when the screen is left, which is no failure', async () => {
    const cancelled = vi.fn();
    // This answer never comes, so the entry can settle only through the cancellation; finalize
    // records that the request was really unsubscribed.
    updateChallenges.mockReturnValue(NEVER.pipe(finalize(cancelled)));
    bed.contest$.next(teamContest());
    open();
    // Not awaited yet: the promise stays pending until the screen is left. The cancellation
    // rejects the request inside the page, which swallows that one error, so awaiting the entry
    // afterwards does not throw.
    const entry = page.ionViewDidEnter();
    page.ionViewWillLeave();
    await entry;

    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(page.loadFailed()).toBe(false);
  });

  it('does not show a stored list of another contest', () => {
    // The contest opened below is c1. One challenge of another contest is enough for the page to
    // drop the whole list.
    challenges$.next([buildChallenge({ id: 'old', contest: 'c0' })]);
    bed.contest$.next(teamContest());
    open();
    expect(page.isLoading()).toBe(true);
    challenges$.next([buildChallenge({ id: 'new', contest: 'c1' })]);
    expect(shown()).toEqual(['new']);
  });

  it('opens the detail with the challenge in the navigation state', () => {
    open();
    const challenge = buildChallenge({ id: 'ch 1' });
    page.navToChallengeDetail(challenge);
    expect(navigateForward).toHaveBeenCalledWith(['/challenges', 'detail', 'ch 1'], { state: { challenge } });
  });
});
