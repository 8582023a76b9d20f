/*
 * Checks which issues the first support step lists, when its spinner goes, and which choice it
 * hands to the next step. The contest comes from a subject and the support records from a mock, so
 * each test decides if and when a request is answered. `render` opens the page but does not enter
 * it; a test that needs the entered state calls `enter` itself.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';
import { ContestService } from '../../../core/contest/contest.service';
import { ApiError } from '../../../core/errors/api-error';
import { LoggingService } from '../../../core/logging/logging.service';
import { Contest } from '../../../models/contest';
import { ContestType } from '../../../models/contest-type';
import { Support } from '../../../models/support';
import type { SupportIssue } from '../../../models/support-issue';
import { SupportProvider } from '../../../providers/support.provider';
import { openPage, providePageUnderTest, settle, type FakeNavController } from '../../testing/page-test-bed';
import { DEFAULT_SUPPORTS } from '../default-supports';
import { SupportInstructionStepOnePage } from './support-instruction-step-one.page';

describe('SupportInstructionStepOnePage', () => {
  let contest$: BehaviorSubject<Contest | null>;
  let navController: FakeNavController;
  const listSupportsForContest = vi.fn();
  const logError = vi.fn();

  const contest = (id: string) => new Contest(id, ContestType.TEAM, 'Frühjahr', new Date(), new Date());
  const issue = (id: string, title = `Problem ${id}`): SupportIssue => ({ id, title, troubleshoots: [] });
  // Taken from the default data, so the expected titles follow a change of the built-in list.
  const DEFAULT_TITLES = DEFAULT_SUPPORTS[0].issues.map(({ title }) => title);

  beforeEach(() => {
    // The mocks are created once for the whole block, so the calls counted in one test would
    // otherwise still be there in the next.
    vi.clearAllMocks();
    contest$ = new BehaviorSubject<Contest | null>(null);
    const pageUnderTest = providePageUnderTest(SupportInstructionStepOnePage);
    navController = pageUnderTest.navController;
    TestBed.configureTestingModule({
      providers: [
        ...pageUnderTest.providers,
        { provide: SupportProvider, useValue: { listSupportsForContest } },
        { provide: ContestService, useValue: { watchCurrentContest: () => contest$ } },
        { provide: LoggingService, useValue: { error: logError, debug: vi.fn(), warn: vi.fn() } },
      ],
    });
  });

  // Apart from the opened page, this returns functions that query the DOM anew on each call, so
  // the same helper can be used before and after a change.
  async function render() {
    const opened = await openPage<SupportInstructionStepOnePage>();
    const rows = () => [...opened.element.querySelectorAll('ion-checkbox')] as HTMLIonCheckboxElement[];
    const titles = () => rows().map((row) => row.textContent?.trim());
    const ticked = () => rows().map((row) => row.checked);
    const spinner = () => opened.element.querySelector('ion-spinner');
    const enter = async () => {
      opened.page.ionViewDidEnter();
      await opened.harness.fixture.whenStable();
    };
    return { ...opened, rows, titles, ticked, spinner, enter };
  }

  it('shows the eight built-in issues once entered, without a request, when there is no contest', async () => {
    const { titles, spinner, enter } = await render();
    // Without a contest no request ends the loading state, so the spinner stays until the view is
    // entered.
    expect(spinner()).not.toBeNull();
    await enter();
    expect(spinner()).toBeNull();
    expect(titles()).toEqual(DEFAULT_TITLES);
    expect(listSupportsForContest).not.toHaveBeenCalled();
  });

  it.each([
    ['no support record', [], []],
    [
      'two support records with 2 and 3 issues',
      [new Support('s1', [issue('a'), issue('b')]), new Support('s2', [issue('c'), issue('d'), issue('e')])],
      ['Problem a', 'Problem b', 'Problem c', 'Problem d', 'Problem e'],
    ],
  ])("shows the contest's issues for %s", async (_case, supports, expected) => {
    // Emitted before the page opens: the subject replays the contest on subscription, so the
    // request starts with the page. `enter` is not called here, which shows that the answer alone
    // also removes the spinner.
    contest$.next(contest('c1'));
    listSupportsForContest.mockReturnValue(of(supports));
    const { titles, harness, spinner } = await render();
    await settle(harness);
    expect(listSupportsForContest).toHaveBeenCalledWith('c1');
    expect(spinner()).toBeNull();
    expect(titles()).toEqual(expected);
  });

  it('falls back to the built-in issues and logs once, naming the contest, when the request fails', async () => {
    contest$.next(contest('c1'));
    const failure = new ApiError('offline', 0);
    listSupportsForContest.mockReturnValue(throwError(() => failure));
    const { titles, harness } = await render();
    await settle(harness);
    expect(titles()).toEqual(DEFAULT_TITLES);
    // Comparing the whole list of calls also proves that the failure is logged just once.
    expect(logError.mock.calls).toEqual([
      ['ApiError', 'Support: Failed to list issues for the contest with id: c1', failure],
    ]);
  });

  it('goes on without a choice', async () => {
    const { page } = await render();
    await page.submit();
    // The state has its `supportIssue` key even without a choice; the value is then undefined.
    expect(navController.navigateForward).toHaveBeenCalledWith('/content/support-instructions/step-two', {
      state: { supportIssue: undefined },
    });
  });

  it.each([
    ['an issue of the same id', true],
    ['no such issue', false],
  ])('keeps an earlier choice when the list is replaced by one with %s', async (_case, sameId) => {
    // Left unanswered at first, so the choice is made while the built-in issues are still shown.
    const answer = new Subject<Support[]>();
    listSupportsForContest.mockReturnValue(answer);
    contest$.next(contest('c1'));
    const { page, ticked, harness, enter } = await render();
    await enter();
    const chosen = DEFAULT_SUPPORTS[0].issues[1];
    page.onCheckboxChange(chosen);
    await harness.fixture.whenStable();
    // Only the second row is ticked, as the choice is its issue.
    expect(ticked()).toEqual(DEFAULT_SUPPORTS[0].issues.map((candidate) => candidate === chosen));
    // The new list has a single row. With the chosen ID it is ticked in spite of its new title,
    // giving [true]; with the ID 'x' it gives [false].
    answer.next([new Support('s', [issue(sameId ? chosen.id : 'x', 'Neue Fassung')])]);
    await settle(harness);
    expect(ticked()).toEqual([sameId]);
    await page.submit();
    // The issue as it was tapped is passed on in both cases: not the copy titled 'Neue Fassung',
    // and not undefined when the list no longer contains it.
    expect(navController.navigateForward).toHaveBeenCalledWith('/content/support-instructions/step-two', {
      state: { supportIssue: chosen },
    });
  });
});
