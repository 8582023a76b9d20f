/*
 * Renders the dashboard against stubbed services and checks what coaches and other users see,
 * where the tiles and the main button lead, how the motivation line is picked and when team lists
 * are requested. Contest and user come from two BehaviorSubjects, so a test can push a value
 * before the page exists or while it is shown. `render` publishes the user, creates the page,
 * waits until it settles and returns readers for the DOM. Stubs that should shape the first view
 * must be changed before `render`; after a later push a test awaits `stable` before it reads
 * again.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject, NEVER, Subject, finalize, of, throwError, type Observable } from 'rxjs';
import { AppTextService } from '../../core/app-text/app-text.service';
import { ContestService } from '../../core/contest/contest.service';
import { ApiError } from '../../core/errors/api-error';
import { LoggingService } from '../../core/logging/logging.service';
import { UserService } from '../../core/user/user.service';
import { environment } from '../../environments/environment';
import { AppText } from '../../models/app-text';
import { Contest } from '../../models/contest';
import { ContestType } from '../../models/contest-type';
import { PageText } from '../../models/page-text';
import { Role, RoleName } from '../../models/role';
import { Team } from '../../models/team';
import { Tracker } from '../../tracker/tracker';
import { User } from '../../models/user';
import { TeamProvider } from '../../providers/team.provider';
import { HeaderComponent } from '../../shared/components/header/header.component';
import { HeaderStubComponent } from '../../shared/components/header/testing/header-stub.component';
import { DisconnectService } from '../../tracker/disconnect.service';
import { TrackerService } from '../../tracker/tracker.service';
import { DashboardPage } from './dashboard.page';

/**
 * The frozen present. Contest dates are offsets from it, so the days left come out the same on
 * every run.
 */
const NOW = new Date('2030-06-15T12:00:00Z');
const DAY = 86_400_000;

describe('DashboardPage', () => {
  let contest$: BehaviorSubject<Contest | null>;
  let user$: BehaviorSubject<User | null>;
  let listTeamsByContest: ReturnType<typeof vi.fn<(contest: Contest) => Observable<Team[]>>>;
  let getTrackerFromStorage: ReturnType<typeof vi.fn<() => Promise<Tracker | undefined>>>;
  let avatarId: string | null;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;
  const promptDisconnect = vi.fn(async () => undefined);

  /** Twelve teams ranked by score, as the provider returns them. */
  const teams = Array.from(
    { length: 12 },
    (_, index) => new Team(`t${index + 1}`, `Klasse ${index + 1}`, 20, 1000 * (12 - index), ''),
  );
  // Runs from ten days before the frozen present to 25 days after it. `fields` is assigned over
  // the finished object, so a test names only what it changes, such as the end date.
  const contest = (fields: Partial<Contest> = {}) =>
    Object.assign(
      new Contest(
        'c1',
        ContestType.TEAM,
        'Frühjahr',
        new Date(NOW.getTime() - 10 * DAY),
        new Date(NOW.getTime() + 25 * DAY),
      ),
      fields,
    );
  // Indexes 2 and 6 are the teams t3 and t7, with scores of 1000 × (12 − 2) = 10,000 and 1000 ×
  // (12 − 6) = 6,000.
  const coach = (coachedTeams: Team[] = [teams[2], teams[6]]) =>
    new User('u1', 'coach@example.org', new Role('r1', RoleName.COACH), undefined, coachedTeams);
  // A default parameter also replaces an explicit `undefined`, so `participant(undefined)` still
  // has a team; a user without one has to be constructed directly. The nickname differs from the
  // name to show which of the two is displayed.
  const participant = (
    team: Team | undefined = Object.assign(new Team('t3', 'Klasse 3', 25, 12_345, ''), { nickname: 'Die Dritten' }),
  ) => new User('u2', 'band@example.org', new Role('r2', RoleName.TRACKER), team);
  const tracker = () => new Tracker('k1', 'C2:FC:0A:1B:2C:3D', participant());

  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, so that waiting for the fixture to settle does not
    // depend on a test advancing the clock.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    // `promptDisconnect` is created once for the whole suite, so its recorded calls would
    // otherwise carry over from one test to the next.
    vi.clearAllMocks();
    contest$ = new BehaviorSubject<Contest | null>(contest());
    user$ = new BehaviorSubject<User | null>(null);
    // Emits and completes synchronously. Tests that need a slow, failing or open request program
    // this mock with another observable.
    listTeamsByContest = vi.fn(() => of(teams));
    getTrackerFromStorage = vi.fn(async () => undefined);
    avatarId = 'avatar-1';
    // The arrow functions read `contest$`, `user$` and `avatarId` when they are called, so a test
    // may reassign `avatarId` at any time. `listTeamsByContest` and `getTrackerFromStorage` are
    // handed over as they are now: a test must reprogram these mocks, as a newly assigned one
    // would not reach the page.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ContestService, useValue: { watchCurrentContest: () => contest$, getAvatarId: () => avatarId } },
        { provide: UserService, useValue: { watchCurrentUser: () => user$ } },
        { provide: TeamProvider, useValue: { listTeamsByContest } },
        { provide: TrackerService, useValue: { getTrackerFromStorage } },
        { provide: DisconnectService, useValue: { promptDisconnect } },
        { provide: LoggingService, useValue: { debug: vi.fn(), warn: vi.fn(), error: vi.fn() } },
      ],
    });
    // Has to come before the first `TestBed.inject`, because component metadata can no longer be
    // overridden once the test module has been instantiated.
    TestBed.overrideComponent(DashboardPage, {
      remove: { imports: [HeaderComponent] },
      add: { imports: [HeaderStubComponent] },
    });
    TestBed.inject(AppTextService).resetAppText();
    // There are no routes, so a real navigation would fail. The spy reports success and keeps the
    // arguments for the tests to compare.
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  afterEach(() => vi.useRealTimers());

  async function render(user: User | null = null) {
    // Published before the page is created, so the first value the page receives is already this
    // user and not null.
    user$.next(user);
    const fixture = TestBed.createComponent(DashboardPage);
    // The handlers await the team request before they publish.
    const stable = async () => {
      await fixture.whenStable();
      await fixture.whenStable();
    };
    await stable();
    const element = fixture.nativeElement as HTMLElement;
    const all = (selector: string) => [...element.querySelectorAll(selector)];
    // Runs of white space become one space, so line breaks in the template do not matter. A
    // missing element gives undefined, an empty one an empty string, and the tests rely on that
    // difference.
    const text = (selector: string) => element.querySelector(selector)?.textContent?.trim().replace(/\s+/g, ' ');
    // The readers query the DOM when they are called, so the same object shows the new state after
    // a later contest or user.
    return {
      fixture,
      stable,
      headline: () => text('.kivo-dashboard-headline'),
      // Joins the four parts of a row with single spaces, as in '3 Klasse 3 10.000
      // Scoring-Punkte'. The first word is therefore the rank, which later tests cut out with
      // `split(' ')[0]`.
      rows: () =>
        all('kivo-ranking-row').map((row) =>
          ['.kivo-rank-circle', '.kivo-ranking-name', 'strong', 'small']
            .map((part) => row.querySelector(part)?.textContent?.trim())
            .join(' '),
        ),
      avatar: () => element.querySelector('.kivo-dashboard-avatar img')?.getAttribute('src'),
      score: () => text('.kivo-dashboard-score'),
      teamName: () => text('.kivo-dashboard-team-name'),
      trackerId: () => text('.kivo-dashboard-tracker-id'),
      countdown: () => element.querySelector('kivo-countdown-card'),
      // The icon's `src` is read as a property of the element, not as an attribute.
      tiles: () =>
        all('.kivo-dashboard-tile').map((tile) => [
          (tile as HTMLElement).dataset['tile'],
          (tile.querySelector('ion-icon') as (Element & { src?: string }) | null)?.src,
          tile.textContent?.trim(),
        ]),
      hasThreeColumns: () => !!element.querySelector('.kivo-dashboard-tiles.three-columns'),
      // An unknown tile ID throws here, so a misspelt one cannot pass as a tile that does nothing.
      tap: async (tileId: string) => {
        element.querySelector<HTMLElement>(`[data-tile="${tileId}"]`)!.click();
        await fixture.whenStable();
      },
      upload: () => element.querySelector<HTMLElement>('.kivo-dashboard-upload'),
      inFooter: () => !!element.querySelector('ion-footer .kivo-dashboard-upload'),
    };
  }

  describe('views by role', () => {
    it('shows a coach the own teams with their overall ranks, three tiles a row and the read-out button', async () => {
      const page = await render(coach());
      expect(page.headline()).toBe('Dein Dashboard');
      // The ranks are the places among all twelve teams. Counted among the coach's own teams they
      // would be 1 and 2.
      expect(page.rows()).toEqual(['3 Klasse 3 10.000 Scoring-Punkte', '7 Klasse 7 6.000 Scoring-Punkte']);
      expect(page.avatar()).toBeUndefined();
      expect(page.hasThreeColumns()).toBe(true);
      expect(page.upload()?.textContent?.trim()).toBe('Fitnessarmbänder auslesen');
      expect(page.inFooter()).toBe(false);
      expect(page.tiles()).toEqual([
        ['comparison', 'assets/icon/menu/ranking.svg', 'Rangliste'],
        ['steps', 'assets/icon/menu/steps.svg', 'Deine Teams'],
        ['challenges', 'assets/icon/menu/basketball.svg', 'Bewegungs-Challenges'],
        ['mediaLibrary', 'assets/icon/menu/media-library.svg', 'Mediathek'],
        ['help', 'assets/icon/menu/help.svg', 'Hilfe'],
        ['disconnect', 'assets/icon/menu/logout.svg', 'Logout'],
      ]);
    });

    // The coach view needs a known coach: another role, or no user at all, falls to the
    // participant view.
    it.each([
      ['a participant', participant()],
      ['a moderator', new User('u3', 'mod@example.org', new Role('r3', 'Moderator'))],
      ['no user yet', null],
    ])('shows %s the participant view', async (_case, user) => {
      const page = await render(user);
      expect(page.rows()).toEqual([]);
      expect(page.avatar()).toBe(`${environment.api.baseUrl}/assets/avatar-1`);
      expect(page.hasThreeColumns()).toBe(false);
      expect(page.upload()?.textContent?.trim()).toBe('Schritte hochladen');
      expect(page.inFooter()).toBe(true);
      // The second and the sixth tile are checked because their texts differ from the coach's; the
      // sixth has another icon as well.
      expect(page.tiles()[1]).toEqual(['steps', 'assets/icon/menu/steps.svg', 'Meine Schritte']);
      expect(page.tiles()[5]).toEqual(['disconnect', 'assets/icon/menu/disconnect.svg', 'Fitnessarmband trennen']);
    });

    it("shows a participant the own team's score and shown name and the stored wristband's ID", async () => {
      getTrackerFromStorage.mockResolvedValue(tracker());
      const page = await render(participant());
      // Not the raw score of the fixture: the expected value matches 12,345 × 20 / 25 = 9,876. The
      // ranked teams are built with 20 where this one has 25, and their scores appear unscaled.
      expect(page.score()).toBe('9.876 Scoring-Punkte');
      expect(page.teamName()).toBe('Die Dritten');
      expect(page.trackerId()).toBe('Meine ID: C2:FC:0A:1B:2C:3D');
    });

    it('shows a participant without team or wristband only the fixed texts', async () => {
      // A failed look-up of the wristband must not break the page: the label stays and only the ID
      // after it is absent.
      getTrackerFromStorage.mockRejectedValue(
        new ApiError('TrackerService: Error trying to authenticate tracker', 500),
      );
      const page = await render(new User('u2', 'band@example.org', new Role('r2', RoleName.TRACKER)));
      expect(page.score()).toBe('Scoring-Punkte');
      // The empty string means that the element is there without text; undefined would mean that
      // it was not rendered.
      expect(page.teamName()).toBe('');
      expect(page.trackerId()).toBe('Meine ID:');
    });

    it('falls back to the built-in avatar when the contest has none', async () => {
      avatarId = null;
      expect((await render()).avatar()).toBe('assets/images/avatar_fallback.png');
    });

    it.each([
      [ContestType.TEAM, true],
      [ContestType.CHAMPIONSHIP, false],
    ])('in a contest of type %s shows the countdown card: %s', async (contestType, shown) => {
      contest$.next(contest({ contestType }));
      expect(!!(await render(coach())).countdown()).toBe(shown);
    });
  });

  describe('tiles and the main button', () => {
    // Only the steps tile appears for both roles, since its target depends on the user. The second
    // argument of the navigation is undefined because no state is passed along.
    it.each([
      ['comparison', coach(), '/comparison/team'],
      ['steps', coach(), '/my-teams'],
      ['steps', participant(), '/step-history'],
      ['challenges', participant(), '/challenges'],
      ['mediaLibrary', participant(), '/content/media-library'],
      ['help', coach(), '/content'],
    ])('the %s tile leads a %s to %s', async (tileId, user, url) => {
      const page = await render(user);
      await page.tap(tileId);
      expect(navigateByUrl).toHaveBeenCalledWith(url, undefined);
    });

    it('leads to the championship ranking in a championship', async () => {
      contest$.next(contest({ contestType: ContestType.CHAMPIONSHIP }));
      const page = await render(participant());
      await page.tap('comparison');
      expect(navigateByUrl).toHaveBeenCalledWith('/comparison/championship', undefined);
    });

    // The target depends on the contest type, so without a contest there is no ranking to choose.
    it('does nothing on the ranking tile before a contest is known', async () => {
      contest$.next(null);
      const page = await render(participant());
      await page.tap('comparison');
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    // The tile has the same ID for both roles; only the flag handed to the prompt tells signing
    // out from disconnecting.
    it.each([
      ['a coach to sign out', coach(), true],
      ['a participant to disconnect the wristband', participant(), false],
    ])('asks %s on the last tile', async (_case, user, isCoach) => {
      const page = await render(user);
      await page.tap('disconnect');
      expect(promptDisconnect).toHaveBeenCalledWith(isCoach);
    });

    it('leads a coach to the connect screen', async () => {
      const page = await render(coach());
      page.upload()!.click();
      expect(navigateByUrl).toHaveBeenCalledWith('/connect', undefined);
    });

    // Neither click is awaited before the check, so the wristband must have been read by the time
    // the button is tapped. The spy keeps the calls of both pages, hence the comparison with the
    // last one.
    it('hands a participant’s stored wristband to the sync screen, or none when it could not be read', async () => {
      const stored = tracker();
      getTrackerFromStorage.mockResolvedValueOnce(stored);
      (await render(participant())).upload()!.click();
      expect(navigateByUrl).toHaveBeenLastCalledWith('/sync', { state: { tracker: stored } });

      // A failed read does not block the way to the sync screen; it opens with an undefined
      // tracker.
      getTrackerFromStorage.mockRejectedValueOnce(new Error('storage locked'));
      (await render(participant())).upload()!.click();
      expect(navigateByUrl).toHaveBeenLastCalledWith('/sync', { state: { tracker: undefined } });
    });

    it('navigates only to a non-empty address', async () => {
      const page = await render();
      page.fixture.componentInstance.navigateTo('');
      page.fixture.componentInstance.navigateTo(undefined);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });
  });

  describe('motivation line', () => {
    // `Math.random` is fixed before the page is rendered, which makes the pick repeatable. For 9.3
    // days the default of 0.99 and a value of 0 lead to two different lines of the same entry.
    const line = async (daysLeft: number, random = 0.99) => {
      vi.spyOn(Math, 'random').mockReturnValue(random);
      contest$.next(contest({ endDate: new Date(NOW.getTime() + daysLeft * DAY) }));
      return (await render(participant())).headline();
    };

    // A contest that ended three days ago is treated like one with half a day left, while 1.2 days
    // still shares its entry with 9.3.
    it.each([
      [0.5, 'Hole nochmal alles aus dir raus!'],
      [-3, 'Hole nochmal alles aus dir raus!'],
      [9.3, 'Viel Energie für den sportlichen Endspurt!'],
      [1.2, 'Viel Energie für den sportlichen Endspurt!'],
      [25, 'Auf die Schritte, fertig, los!'],
    ])('with %d days left picks from the right entry of the built-in list', async (daysLeft, expected) => {
      expect(await line(daysLeft)).toBe(expected);
    });

    it('picks uniformly among the lines of the entry', async () => {
      expect(await line(9.3, 0)).toBe('Endspurt. Jetzt nochmal alles geben!');
    });

    // One day left fits both thresholds, 20 and 1, and the entry listed first wins. The order of
    // the configured list therefore matters: a large threshold placed first hides the smaller ones
    // behind it.
    it('takes the first entry in list order, not the smallest threshold', async () => {
      TestBed.inject(AppTextService).resetAppText(
        new AppText(
          'a1',
          new PageText('p1', {
            countdownBubbleTexts: {
              byThresholds: [
                { daysToContestEnd: 20, sublines: ['Zwanzig'] },
                { daysToContestEnd: 1, sublines: ['Eins'] },
              ],
            },
          }),
        ),
      );
      expect(await line(1)).toBe('Zwanzig');
    });

    it('keeps the line for a contest without end date and for an entry without lines', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0);
      const page = await render(participant());
      expect(page.headline()).toBe('Auf die Schritte, fertig, los!');
      // The time of an invalid date is NaN, and ordered comparisons with NaN are false, so no
      // threshold can be met. The line already on screen has to stay.
      contest$.next(contest({ endDate: new Date(Number.NaN) }));
      await page.stable();
      expect(page.headline()).toBe('Auf die Schritte, fertig, los!');
    });
  });

  describe('own teams', () => {
    it('loads the teams once with the user and again for every later contest and user', async () => {
      const page = await render(coach());
      // Contest and user both deliver a value at the start, yet together they may cause just one
      // request.
      expect(listTeamsByContest).toHaveBeenCalledTimes(1);

      // The answer now lists t7 before t3, so the ranks become 1 and 2: a rank is the place in the
      // latest answer, not a property of the team.
      listTeamsByContest.mockReturnValue(of([teams[6], teams[2]]));
      contest$.next(contest());
      await page.stable();
      expect(listTeamsByContest).toHaveBeenCalledTimes(2);
      expect(page.rows().map((row) => row?.split(' ')[0])).toEqual(['1', '2']);

      // The answer still holds only t7 and t3, so a coach of t1 finds no own team in it and gets
      // no rows.
      user$.next(coach([teams[0]]));
      await page.stable();
      expect(listTeamsByContest).toHaveBeenCalledTimes(3);
      expect(page.rows()).toHaveLength(0);
    });

    it('keeps the rows when the request fails and still sets the avatar and the line', async () => {
      const page = await render(coach());
      // A Subject keeps the request open until the test fails it, after the new contest has been
      // pushed.
      const failing = new Subject<Team[]>();
      listTeamsByContest.mockReturnValue(failing);
      avatarId = 'avatar-2';
      contest$.next(contest({ endDate: new Date(NOW.getTime() + 0.5 * DAY) }));
      failing.error(new ApiError('down', 503));
      await page.stable();
      expect(page.rows()).toHaveLength(2);
      // The coach view has no avatar, so the user is switched to a participant to make the new one
      // visible.
      user$.next(participant());
      await page.stable();
      expect(page.avatar()).toBe(`${environment.api.baseUrl}/assets/avatar-2`);
      expect(page.headline()).toBe('Hole nochmal alles aus dir raus!');
    });

    it('says in the coach view that the teams failed to load, and loads them again on the next entry', async () => {
      listTeamsByContest.mockReturnValue(throwError(() => new ApiError('down', 503)));
      const page = await render(coach());
      const failureText = () => page.fixture.nativeElement.querySelector('.kivo-load-failed')?.textContent?.trim();
      expect(failureText()).toBe('Das Abrufen des Klassenvergleichs ist fehlgeschlagen.');

      listTeamsByContest.mockReturnValue(of(teams));
      page.fixture.componentInstance.ionViewDidEnter();
      await page.stable();
      expect([failureText(), page.rows().length]).toEqual([undefined, 2]);
      // With teams loaded, entering again must not ask anew: the count stays at two, the failed
      // request and its repetition.
      page.fixture.componentInstance.ionViewDidEnter();
      expect(listTeamsByContest).toHaveBeenCalledTimes(2);
    });

    it('cancels the team request when the screen is left, which is no failure, and asks again on the next entry', async () => {
      const cancelled = vi.fn();
      // `NEVER` neither emits nor completes, so `finalize` can run only when the page
      // unsubscribes.
      listTeamsByContest.mockReturnValue(NEVER.pipe(finalize(cancelled)));
      const page = await render(coach());
      page.fixture.componentInstance.ionViewWillLeave();
      await page.stable();
      expect(cancelled).toHaveBeenCalled();
      expect(page.fixture.nativeElement.querySelector('.kivo-load-failed')).toBeNull();

      listTeamsByContest.mockReturnValue(of(teams));
      page.fixture.componentInstance.ionViewDidEnter();
      await page.stable();
      expect(page.rows()).toHaveLength(2);
    });

    // The three answers go to the first rendering, the new contest and the new user, in that
    // order. The newest request answers first, with t3 alone, which would give a single row of
    // rank 1. The older one then completes with all teams and restores ranks 3 and 7, so a newer
    // request does not cancel an older one.
    it('lets the request that completes last decide', async () => {
      const first = new Subject<Team[]>();
      const second = new Subject<Team[]>();
      listTeamsByContest.mockReturnValueOnce(of(teams)).mockReturnValueOnce(first).mockReturnValueOnce(second);
      const page = await render(coach());
      contest$.next(contest());
      user$.next(coach());
      second.next([teams[2]]);
      second.complete();
      first.next(teams);
      first.complete();
      await page.stable();
      expect(page.rows().map((row) => row?.split(' ')[0])).toEqual(['3', '7']);
    });

    // A contest is present here, so the missing user alone holds the request back.
    it('asks for no teams while no user is known', async () => {
      await render();
      expect(listTeamsByContest).not.toHaveBeenCalled();
    });
  });
});
