/*
 * Drives the step history page through entries, swipes and taps and checks its numbers, its chart
 * and its requests. The contest, the user, the activities and the chart factory are fakes that a
 * test can adjust before rendering or between entries, while the team request goes to a test
 * server and needs an answer in the test. A typical test renders the page, enters it by hand,
 * answers the team request and reads the text or the newest recorded chart. Requests left open
 * fail the test in afterEach, so a test that answers none also proves that none was sent.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { ChartConfiguration, Plugin } from 'chart.js';
import { BehaviorSubject, of, throwError } from 'rxjs';
import { AppTextService } from '../../core/app-text/app-text.service';
import { ContestService } from '../../core/contest/contest.service';
import { ApiError } from '../../core/errors/api-error';
import { ErrorService } from '../../core/errors/error.service';
import { UserService } from '../../core/user/user.service';
import { environment } from '../../environments/environment';
import { Activity } from '../../models/activity';
import { AppText } from '../../models/app-text';
import { Contest } from '../../models/contest';
import { ContestType } from '../../models/contest-type';
import { PageText } from '../../models/page-text';
import { Role, RoleName } from '../../models/role';
import { Team } from '../../models/team';
import { User } from '../../models/user';
import { setUpServer } from '../../providers/testing/server-test-bed';
import { HeaderComponent } from '../../shared/components/header/header.component';
import { HeaderStubComponent } from '../../shared/components/header/testing/header-stub.component';
import { DisconnectService } from '../../tracker/disconnect.service';
import { LineChartFactory } from './line-chart-factory';
import { StepHistoryPage } from './step-history.page';

type Configuration = ChartConfiguration<'line', number[], string>;

/** Records what the page asks of its chart; jsdom has no canvas to draw on. */
class FakeChart {
  /**
   * The same object as configuration.options, not a copy: bounds the page writes into the options
   * of the chart show up in window.
   */
  readonly options: NonNullable<Configuration['options']>;
  updates = 0;
  destroyed = false;
  nearestIndex: number | undefined;

  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly configuration: Configuration,
  ) {
    this.options = configuration.options!;
  }

  get window() {
    const { min, max } = this.options.scales!['x']!;
    return { min, max };
  }

  update(): void {
    this.updates++;
  }

  destroy(): void {
    this.destroyed = true;
  }

  getElementsAtEventForMode(): { index: number }[] {
    return this.nearestIndex === undefined ? [] : [{ index: this.nearestIndex }];
  }
}

/**
 * Start and end are the same moment, given in local time, so the calendar date stays that of the
 * argument in whatever time zone the tests run.
 */
const hour = (date: string, time: string, steps: number) =>
  new Activity('a', new Date(`${date}T${time}:00`), new Date(`${date}T${time}:00`), steps, 'u1');

describe('StepHistoryPage', () => {
  let server: HttpTestingController;
  let contest$: BehaviorSubject<Contest | null>;
  let currentUser: User | null;
  let fetchActivities: ReturnType<typeof vi.fn>;
  let charts: FakeChart[];
  let avatarId: string | null;
  const captureError = vi.fn();
  const promptDisconnect = vi.fn(async () => undefined);

  const participant = (team?: Team) => new User('u1', 'band@example.org', new Role('r1', RoleName.TRACKER), team);
  const ownTeam = () => new Team('t1', '4a', 20, 0, '');
  // Fields given here overwrite those set by the constructor, which lets a test change just the
  // type or the styles.
  const contest = (fields: Partial<Contest> = {}) =>
    Object.assign(
      new Contest('c1', ContestType.TEAM, 'Frühjahr', new Date(2030, 0, 1), new Date(2030, 11, 31)),
      fields,
    );
  /** Hourly activities of the 1st and the 4th of March, newest first as the server sends them. */
  const marchActivities = () => [
    hour('2030-03-04', '10:00', 1500),
    hour('2030-03-01', '09:00', 500),
    hour('2030-03-01', '08:00', 1000),
  ];
  // Day number index + 1 has 1,000 times that many steps, so the number in the bubble tells which
  // day is selected. The dates start on 10 March, so up to 22 days stay within the month.
  const days = (count: number) =>
    Array.from({ length: count }, (_, index) => hour(`2030-03-${String(10 + index)}`, '12:00', 1000 * (index + 1)));

  beforeEach(() => {
    // Needed for captureError and promptDisconnect, which live across tests; fetchActivities is
    // created anew below.
    vi.clearAllMocks();
    charts = [];
    avatarId = null;
    // The fakes below read currentUser and avatarId when called, so a test may still replace them
    // after this setup.
    currentUser = participant(ownTeam());
    contest$ = new BehaviorSubject<Contest | null>(contest());
    fetchActivities = vi.fn(() => of(marchActivities()));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UserService,
          useValue: { getCurrentUser: () => currentUser, fetchActivitiesForUserByCurrentContest: fetchActivities },
        },
        { provide: ContestService, useValue: { watchCurrentContest: () => contest$, getAvatarId: () => avatarId } },
        { provide: ErrorService, useValue: { captureError } },
        { provide: DisconnectService, useValue: { promptDisconnect } },
        {
          provide: LineChartFactory,
          useValue: {
            register: vi.fn(),
            // Keeps every chart in order of creation, so that tests can count the charts and look
            // at replaced ones.
            create: (canvas: HTMLCanvasElement, configuration: Configuration) => {
              const chart = new FakeChart(canvas, configuration);
              charts.push(chart);
              return chart;
            },
          },
        },
      ],
    });
    // Overrides must come before the first inject, which instantiates the test module and closes
    // it to further changes.
    TestBed.overrideComponent(StepHistoryPage, {
      remove: { imports: [HeaderComponent] },
      add: { imports: [HeaderStubComponent] },
    });
    server = setUpServer();
    TestBed.inject(AppTextService).resetAppText();
  });

  afterEach(() => {
    server.verify();
    vi.useRealTimers();
  });

  function answerTeam(team: Record<string, unknown> = { id: 't1', name: '4a', size: 20, steps: 12345 }) {
    // expectOne also fails when two matching requests are open, so an entry of the page is held to
    // one team request.
    server.expectOne(`${environment.api.baseUrl}/items/Team/t1`).flush({ data: team });
  }

  async function render() {
    const fixture = TestBed.createComponent(StepHistoryPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
    const canvas = () => element.querySelector('canvas')!;
    const touch = async (type: 'touchstart' | 'touchend', clientX: number) => {
      const event = new Event(type);
      // A plain event gets the touch list as an own property. On touchend the lifted finger is no
      // longer in touches, hence changedTouches.
      Object.defineProperty(event, type === 'touchstart' ? 'touches' : 'changedTouches', { value: [{ clientX }] });
      canvas().dispatchEvent(event);
      await fixture.whenStable();
    };
    return {
      fixture,
      enter: async () => {
        // Ionic calls this hook after the page transition; the component is created directly here,
        // so the test calls it itself.
        await fixture.componentInstance.ionViewDidEnter();
        await fixture.whenStable();
      },
      stable: () => fixture.whenStable(),
      text,
      total: () => text('.kivo-step-history-total-steps'),
      average: () => text('.kivo-step-history-average'),
      teamTotal: () => text('.kivo-step-history-team-total'),
      days: () => text('.kivo-step-history-days'),
      noActivities: () => text('.kivo-step-history-no-activities'),
      bubble: () => text('.kivo-step-history-selected-day'),
      // The text with the numbers is the paragraph inside the canvas element, its fallback
      // content, which a browser does not draw.
      subheader: () => canvas().querySelector('p')?.innerHTML,
      chart: () => charts[charts.length - 1],
      swipe: async (from: number, to: number) => {
        await touch('touchstart', from);
        await touch('touchend', to);
      },
      tap: async () => {
        // The position of the click plays no part: the fake chart answers with nearestIndex.
        canvas().dispatchEvent(new MouseEvent('click'));
        await fixture.whenStable();
      },
    };
  }

  describe('the daily series', () => {
    it('sums the hours per day, fills the days between with 0 steps and averages over all of them', async () => {
      const page = await render();
      await page.enter();
      answerTeam();
      await page.stable();

      expect(page.chart().configuration.data.labels).toEqual([
        ...Array(5).fill(''),
        '01.03.',
        '02.03.',
        '03.03.',
        '04.03.',
        ...Array(5).fill(''),
      ]);
      // The slice skips the five border entries. Two hours of 1 March add up to 1000 + 500 = 1500,
      // and 3000 steps over four days give 750 a day.
      expect(page.chart().configuration.data.datasets[0].data.slice(5, 9)).toEqual([1500, 0, 0, 1500]);
      expect(page.total()).toBe('3.000 Schritte');
      expect(page.average()).toBe('750 Schritte');
      expect(page.teamTotal()).toBe('12.345 Schritte');
    });

    it('selects the last day and shows its steps', async () => {
      fetchActivities.mockReturnValue(of([hour('2030-03-02', '10:00', 12_345), hour('2030-03-01', '10:00', 10)]));
      const page = await render();
      await page.enter();
      answerTeam();
      // Two days and ten border entries make 12; the last 10 of them are index 2 to 11.
      expect(page.chart().window).toEqual({ min: 2, max: 11 });
      expect(page.bubble()).toBe('12.345');
    });

    // Dates are counted, not elapsed hours: at 00:01 the next morning the activity of 10:00 is
    // about 14 hours old, yet it counts as one day, worded as 24 hours.
    it.each([
      ['just before midnight of the first day', new Date(2030, 2, 1, 23, 59), '(In den letzten 0 Tagen)'],
      ['the next morning', new Date(2030, 2, 2, 0, 1), '(In den letzten 24 Stunden)'],
      ['three days later', new Date(2030, 2, 4, 12, 0), '(In den letzten 3 Tagen)'],
    ])('counts the days since the first day %s', async (_case, now, expected) => {
      // Only Date is replaced, so real timers keep running while the test waits for the page to
      // become stable.
      vi.useFakeTimers({ now, toFake: ['Date'] });
      fetchActivities.mockReturnValue(of([hour('2030-03-01', '10:00', 100)]));
      const page = await render();
      await page.enter();
      answerTeam();
      expect(page.days()).toBe(expected);
    });
  });

  describe('the numbers and their placeholders', () => {
    it('puts the numbers in the places of the placeholders of the contest text, each once', async () => {
      const page = await render();
      await page.enter();
      answerTeam();
      await page.stable();
      expect(page.subheader()).toBe('Durchschn. pro Tag: 750<br>Schritte insgesamt: 3.000<br>Meine Klasse: 12.345<br>');

      TestBed.inject(AppTextService).resetAppText(
        new AppText('a1', new PageText('p1', { stepHistory: { subheader: '%STEPS_TOTAL% / %STEPS_TOTAL%' } })),
      );
      // The new app text leads to another team request, which would otherwise stay open and fail
      // the test.
      answerTeam({ id: 't1', size: 20, steps: 20_000 });
      await page.stable();
      expect(page.subheader()).toBe('3.000 / %STEPS_TOTAL%');
      expect(page.teamTotal()).toBe('20.000 Schritte');
    });

    // A missing step count is unknown and shown as a question mark, whereas null counts as zero.
    it.each([
      ['a team without step count', { id: 't1', size: 20 }, '? Schritte'],
      ['a team with a step count of null', { id: 't1', size: 20, steps: null }, '0 Schritte'],
    ])('shows %s', async (_case, team, expected) => {
      const page = await render();
      await page.enter();
      answerTeam(team);
      await page.stable();
      expect(page.teamTotal()).toBe(expected);
    });

    it('keeps the team total of the last answer when the team request fails', async () => {
      const page = await render();
      await page.enter();
      answerTeam();
      // The second entry sends a request of its own; this one gets the 503.
      await page.enter();
      server
        .expectOne(`${environment.api.baseUrl}/items/Team/t1`)
        .flush({ errors: [{ message: 'down' }] }, { status: 503, statusText: 'Service Unavailable' });
      await page.stable();
      expect(page.teamTotal()).toBe('12.345 Schritte');
      expect(captureError).toHaveBeenCalledWith(expect.any(ApiError));
    });

    it('leaves the team total empty for a participant without team and asks for no team', async () => {
      currentUser = participant();
      const page = await render();
      await page.enter();
      // Only the unit is left, with no number before it.
      expect(page.teamTotal()).toBe('Schritte');
    });

    it('shows no team column in a championship', async () => {
      contest$.next(contest({ contestType: ContestType.CHAMPIONSHIP }));
      currentUser = participant();
      const page = await render();
      await page.enter();
      expect(page.teamTotal()).toBeUndefined();
      expect(page.fixture.nativeElement.querySelector('.kivo-step-history-numbers.single-column')).not.toBeNull();
    });

    it('captures the missing contest and keeps the numbers', async () => {
      contest$.next(null);
      const page = await render();
      await page.enter();
      // Errors are compared by message here, so the wording is part of the expectation.
      expect(captureError).toHaveBeenCalledWith(
        new Error('Unable to resolve sub header placeholders. Current user or contest not set.'),
      );
      expect(page.total()).toBe('Schritte');
    });
  });

  describe('loading', () => {
    it('shows the note and no chart when there are no activities', async () => {
      fetchActivities.mockReturnValue(of([]));
      const page = await render();
      await page.enter();
      answerTeam();
      await page.stable();
      expect(page.noActivities()).toBe('Es wurden keine Aktivitäten gefunden.');
      expect(charts).toHaveLength(0);
      // Undefined means the element is missing, unlike an empty string, which stands for an
      // element without text.
      expect(page.bubble()).toBeUndefined();
      expect(page.total()).toBe('0 Schritte');
      expect(page.average()).toBe('0 Schritte');
    });

    it('stays loading without a current user and asks for nothing', async () => {
      currentUser = null;
      const page = await render();
      await page.enter();
      expect(fetchActivities).not.toHaveBeenCalled();
      expect(page.noActivities()).toBeUndefined();
    });

    it('captures a failed load, draws nothing and tries again on the next entry', async () => {
      const failure = new ApiError('down', 503);
      // Fails once only; the next entry falls back to the activities set up in beforeEach.
      fetchActivities.mockReturnValueOnce(throwError(() => failure));
      const page = await render();
      await page.enter();
      expect(captureError).toHaveBeenCalledWith(failure);
      expect(charts).toHaveLength(0);
      expect(page.noActivities()).toBeUndefined();

      // The failed first entry sent no team request; otherwise expectOne in answerTeam would now
      // find two.
      await page.enter();
      answerTeam();
      expect(charts).toHaveLength(1);
    });

    it('keeps the chart of the last entry on screen after a failed load', async () => {
      const page = await render();
      await page.enter();
      answerTeam();
      fetchActivities.mockReturnValueOnce(throwError(() => new ApiError('down', 503)));
      await page.enter();
      // The team is asked for on this entry too, although its activities failed to load.
      answerTeam();
      expect(charts).toHaveLength(1);
      expect(page.chart().destroyed).toBe(false);
      expect(page.bubble()).toBe('');
    });

    it('takes down the chart of an earlier entry when the series has become empty', async () => {
      const page = await render();
      await page.enter();
      answerTeam();
      fetchActivities.mockReturnValue(of([]));
      await page.enter();
      answerTeam();
      expect(page.chart().destroyed).toBe(true);
      expect(page.noActivities()).toBe('Es wurden keine Aktivitäten gefunden.');
    });

    it('rebuilds the chart on every entry, back on the last day', async () => {
      fetchActivities.mockImplementation(() => of(days(10)));
      const page = await render();
      await page.enter();
      answerTeam();
      // Moves the window to 9 to 18, so that the bounds below show a reset and not merely an
      // untouched chart.
      await page.swipe(100, 200);
      await page.enter();
      answerTeam();
      expect(charts).toHaveLength(2);
      expect(charts[0].destroyed).toBe(true);
      expect(page.chart().window).toEqual({ min: 10, max: 19 });
    });
  });

  describe('colours and the cursor', () => {
    it.each([
      ['without colours', undefined, '#f08714', '#56aa2b'],
      ['with colours', { colors: { primary: '#123456', secondary: '#654321' } }, '#123456', '#654321'],
    ])('draws a contest %s', async (_case, styles, primary, secondary) => {
      contest$.next(contest({ styles }));
      const page = await render();
      await page.enter();
      answerTeam();
      const { configuration } = page.chart();
      expect(configuration.data.datasets[0].borderColor).toBe(primary);
      expect(configuration.options!.plugins!.annotation!.annotations).toMatchObject({
        averageLine: { borderColor: secondary, value: 750 },
      });
      // Calls and values land in one list, so their order is checked as well: the dash must be set
      // before the stroke and inside save and restore.
      const strokes: unknown[] = [];
      const context = {
        save: () => strokes.push('save'),
        restore: () => strokes.push('restore'),
        setLineDash: (dash: number[]) => strokes.push(dash),
        strokeRect: (...rect: number[]) => strokes.push(rect),
        strokeStyle: '',
      };
      const plugin = configuration.plugins![0] as Plugin<'line'>;
      plugin.afterDraw!(
        {
          ctx: context,
          chartArea: { top: 60, height: 200 },
          scales: { x: { getPixelForValue: (index: number) => index * 10 } },
        } as never,
        {} as never,
        {},
      );
      expect(plugin.id).toBe('arbitraryLine');
      // Still readable after the drawing, because the fake restore does not bring back the old
      // style.
      expect(context.strokeStyle).toBe(primary);
      // Index 8 is the last of four days behind five border entries, at 8 * 10 = 80. A rectangle
      // of width 0 is a vertical line; it runs from 10 to 280, starting 50 above the plot area and
      // ending 20 below its lower edge at 260.
      expect(strokes).toEqual(['save', [3], [80, 10, 0, 270], 'restore']);
    });
  });

  describe('scrolling', () => {
    // Runs after the outer beforeEach, which creates fetchActivities anew. Ten days make 20
    // entries, so the chart starts at 10 to 19 with entry 14 selected.
    beforeEach(() => fetchActivities.mockImplementation(() => of(days(10))));

    it('moves one day to the left per swipe to the right and stops at the first day', async () => {
      const page = await render();
      await page.enter();
      answerTeam();
      await page.swipe(200, 100);
      expect(page.chart().window).toEqual({ min: 10, max: 19 });
      for (let swipe = 0; swipe < 10; swipe++) {
        await page.swipe(100, 200);
      }
      expect(page.chart().window).toEqual({ min: 1, max: 10 });
      expect(page.bubble()).toBe('1.000');
      // One update per swipe, 1 + 10, counting the two that moved nothing.
      expect(page.chart().updates).toBe(11);
    });

    it('moves nothing for a touch that ends where it started', async () => {
      const page = await render();
      await page.enter();
      answerTeam();
      await page.swipe(150, 150);
      expect(page.chart().updates).toBe(0);
    });

    it('moves exactly one day per swipe after several entries', async () => {
      const page = await render();
      for (let entry = 0; entry < 3; entry++) {
        await page.enter();
        answerTeam();
      }
      // If handlers of earlier entries stayed active, this one swipe would move several days.
      await page.swipe(100, 200);
      expect(page.chart().window).toEqual({ min: 9, max: 18 });
      expect(page.bubble()).toBe('9.000');
    });

    it.each([
      ['a day to the left', 9, { min: 5, max: 14 }, '5.000'],
      ['the selected day', 14, { min: 10, max: 19 }, '10.000'],
    ])('moves to the tapped day for a tap on %s', async (_case, nearestIndex, window, steps) => {
      const page = await render();
      await page.enter();
      answerTeam();
      // Entry 9 is five left of the selected 14, so window and selection move by five: 10 to 5 and
      // 19 to 14, and the fifth day has 5,000 steps.
      page.chart().nearestIndex = nearestIndex;
      await page.tap();
      expect(page.chart().window).toEqual(window);
      expect(page.bubble()).toBe(steps);
    });
  });

  it('shows the contest avatar, or the fallback without one', async () => {
    const page = await render();
    expect(page.fixture.nativeElement.querySelector('kivo-image img').getAttribute('src')).toBe(
      'assets/images/avatar_fallback.png',
    );
    avatarId = 'file-1';
    // Changing the variable alone tells the page nothing; the next contest makes it ask for the
    // avatar again.
    contest$.next(contest());
    await page.stable();
    expect(page.fixture.nativeElement.querySelector('kivo-image img').getAttribute('src')).toBe(
      `${environment.api.baseUrl}/assets/file-1`,
    );
  });

  it('asks the participant to disconnect the wristband', async () => {
    const page = await render();
    (page.fixture.nativeElement.querySelector('.kivo-step-history-disconnect') as HTMLElement).click();
    // The empty argument list is part of the check: the click event must not be passed on.
    expect(promptDisconnect).toHaveBeenCalledWith();
  });
});
