/*
 * Drives a small subclass of the abstract comparison page with a fake sheet, a settable viewport
 * and a contest stream. The first group checks how the sheet's stops follow from the lower edge of
 * the own rows, the second when loads start, are shared, cancelled or repeated as the screen is
 * entered and left, and the last the note on a team's size. Many tests keep a promise aside or
 * call `settle`, as the page does much of its work asynchronously.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import { settle } from '../../core/auth/testing/session-test-bed';
import { NEVER, finalize, type Observable } from 'rxjs';
import { ApiError } from '../../core/errors/api-error';
import { ContestSettingKey } from '../../models/contest-setting-key';
import type { Team } from '../../models/team';
import { ComparisonPageAbstract } from './comparison-page-abstract';
import { toRankingItems } from './ranking-item';
import { FakeSheet, setUpRankingTestBed, team, teamContest, type RankingTestBed } from './testing/ranking-test-bed';

/**
 * The smallest concrete page: `initialize` hands over to the spy `load`, so tests can count loads
 * or replace a single one. The other methods open protected members of the base class to the
 * tests.
 */
@Injectable()
class RankingPage extends ComparisonPageAbstract<Team> {
  /**
   * Fills the displayed list and leaves `currentItems` alone, so a load by itself brings no own
   * rows.
   */
  readonly load = vi.fn(async () => {
    this.displayedItems.set(toRankingItems([team('t1', 100)], () => false));
  });

  initialize(): Promise<void> {
    return this.load();
  }

  /** What the view does when its elements come into it; the screen's top lies `screenTop` below the viewport's. */
  attach(sheet: FakeSheet, ownRowsBottom?: number, screenTop = 0): void {
    // Hands over the sheet first; without `ownRowsBottom` the own rows are left out and the sheet
    // stays at its hidden stop.
    this.setModalElement(sheet.asModal());
    if (ownRowsBottom !== undefined) {
      const screen = document.createElement('div');
      screen.className = 'ion-page';
      // The elements are not in the document, so their real rectangles would be all zero. With
      // `ownRowsBottom` 300 and `screenTop` 40 the block starts at 300 and ends at 340, which is
      // 300 below the screen's top.
      screen.getBoundingClientRect = () => ({ top: screenTop }) as DOMRect;
      const block = screen.appendChild(document.createElement('div'));
      block.getBoundingClientRect = () => ({ top: screenTop + ownRowsBottom - 40, height: 40 }) as DOMRect;
      this.setKivoListDivElementRef({ nativeElement: block });
    }
  }

  follow(): void {
    this.followCurrentContest();
  }

  /**
   * Lets a test put an open request in the hands of the screen, which drops it when it is left.
   */
  async waitFor(request: Observable<unknown>): Promise<void> {
    await this.screenRequests.firstAnswer(request);
  }

  sizeNote(value: Team, isOwn = false): string {
    return this.teamSizeNote({ value, rank: 1, isOwn });
  }
}

/** A ranking whose answer comes quickly: its first load waits for the screen's first rendering. */
@Injectable()
class QuickRankingPage extends RankingPage {
  protected override readonly loadsOnceRendered = true;
}

/** The screen's first rendering, then the frame after it. */
async function drawScreen(): Promise<void> {
  // The tick renders the view and runs the after-render hooks. A frame callback requested during
  // it runs before the one below, as callbacks run in the order they were requested.
  TestBed.tick();
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

describe('ComparisonPageAbstract', () => {
  let bed: RankingTestBed;
  let page: RankingPage;
  let sheet: FakeSheet;

  beforeEach(() => {
    // The quick page is registered as well, but is created just in the tests that inject it.
    bed = setUpRankingTestBed(RankingPage, QuickRankingPage);
    page = TestBed.inject(RankingPage);
    sheet = new FakeSheet();
  });

  describe('sheet fit', () => {
    // The expected stops equal the share of the usable height below the own rows, with 76 px taken
    // off the viewport: 844 leaves 768, and (768 − 300) / 768 rounds to 0.61. For 876 and 700 the
    // share is 100 / 800 = 0.125, which is raised to 0.25, as is the negative share of the last
    // case.
    it.each([
      ['own rows ending at 300 px of an 844 px viewport', 844, 300, 0.61],
      ['own rows ending at 100 px of a 676 px usable height', 752, 100, 0.85],
      ['own rows ending at three quarters of the usable height', 876, 600, 0.25],
      ['own rows ending below three quarters', 876, 700, 0.25],
      ['own rows ending beyond the usable height', 844, 1000, 0.25],
    ])('%s give the stop %s', async (_case, height, bottom, stop) => {
      bed.viewport.height = height;
      page.attach(sheet);
      await page.updateModalBreakpoint(bottom);
      // The fitted stop takes the place of the hidden stop 0; full height remains the last one.
      expect(sheet.breakpoints).toEqual([stop, 1]);
      expect(sheet.setCurrentBreakpoint).toHaveBeenLastCalledWith(stop);
      expect(page.initialBreakpoint()).toBe(stop);
    });

    it('adds the stop of a second fit with another edge to those before', async () => {
      // Leaves 500 px of usable height, so the edges 200 and 300 give 0.6 and 0.4. The later,
      // smaller stop is put in front, which keeps the list ascending.
      bed.viewport.height = 576;
      page.attach(sheet);
      await page.updateModalBreakpoint(200);
      expect(sheet.breakpoints).toEqual([0.6, 1]);
      await page.updateModalBreakpoint(300);
      expect(sheet.breakpoints).toEqual([0.4, 0.6, 1]);
    });

    it('changes the stops in place, since the drag gesture keeps the list it was presented with', async () => {
      page.attach(sheet);
      const presented = sheet.breakpoints;
      await page.updateModalBreakpoint(300);
      // Compares identity: a new list with the same stops would fail here.
      expect(sheet.breakpoints).toBe(presented);
    });

    // An edge of 0 counts as not measured, just like a missing one, so the sheet stays hidden
    // rather than opening at full height.
    it.each([
      ['no edge', undefined],
      ['an edge of 0', 0],
    ])('does nothing for %s', async (_case, bottom) => {
      page.attach(sheet);
      await page.updateModalBreakpoint(bottom);
      expect(sheet.breakpoints).toEqual([0, 1]);
      expect(sheet.setCurrentBreakpoint).not.toHaveBeenCalled();
    });

    it('presents the sheet hidden until the own rows are measured, then fits it', async () => {
      page.attach(sheet);
      await settle();
      expect(sheet.present).toHaveBeenCalledTimes(1);
      expect(sheet.breakpoints).toEqual([0, 1]);

      // The same sheet is handed over again, now with measured rows; it is fitted without being
      // presented a second time.
      page.attach(sheet, 300);
      await settle();
      expect(sheet.present).toHaveBeenCalledTimes(1);
      expect(sheet.breakpoints).toEqual([0.61, 1]);
    });

    it('shows the sheet at its first stop at once from the hidden stop and slides it between later stops', async () => {
      page.attach(sheet);
      await page.updateModalBreakpoint(300);
      await page.updateModalBreakpoint(200);
      page.setModalFullscreen();
      await settle();
      expect(sheet.setCurrentBreakpoint.mock.calls.map(([stop]) => stop)).toEqual([0.61, 0.74, 1]);
      // The first move leaves the hidden stop and is not animated; the two after it are. The
      // sheet's own `animated` flag is on again at the end.
      expect(sheet.movedAnimated).toEqual([false, true, true]);
      expect(sheet.animated).toBe(true);
    });

    it('measures the own rows from the screen’s top, as it stands once the screen has moved into place', async () => {
      // The screen's top is 40 px down, yet the stop is the same as for an edge of 300 without an
      // offset. Measured from the viewport, the edge would be 340 and the stop lower.
      page.attach(sheet, 300, 40);
      await settle();
      expect(sheet.breakpoints).toEqual([0.61, 1]);
    });

    it('moves the sheet to a quarter when the fit fails after the own rows were measured', async () => {
      // A viewport without height leaves nothing to compute a share from; the sheet still has to
      // leave the hidden stop, or the ranking would stay out of sight.
      bed.viewport.height = 0;
      page.attach(sheet, 300);
      await settle();
      expect(sheet.currentBreakpoint).toBe(0.25);
      expect(sheet.breakpoints).toEqual([0.25, 1]);
    });

    it('moves the sheet to full height when the search gets the focus', async () => {
      page.attach(sheet);
      page.setModalFullscreen();
      await settle();
      expect(sheet.setCurrentBreakpoint).toHaveBeenCalledWith(1);
    });
  });

  describe('entering and leaving', () => {
    it('loads on every entry with the loading flag set while it runs', async () => {
      // Not awaited, since the flag has to be set by the time the call returns.
      const entry = page.ionViewDidEnter();
      expect(page.loading()).toBe(true);
      await entry;
      expect(page.loading()).toBe(false);
      await page.ionViewDidEnter();
      expect(page.load).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['as soon as the screen exists', (entered: RankingPage) => entered.ngAfterContentInit()],
      ['as a later entry begins', (entered: RankingPage) => entered.ionViewWillEnter()],
    ])('starts loading %s, and the entry awaits that load without a second one', async (_case, start) => {
      // Whichever hook comes first starts the load, and the hooks after it join that one: the
      // count stays at 1 until the entry is over.
      start(page);
      page.ionViewWillEnter();
      expect([page.load.mock.calls.length, page.loading()]).toEqual([1, true]);
      await page.ionViewDidEnter();
      expect([page.load.mock.calls.length, page.loading()]).toEqual([1, false]);
      // Leaving ends the shared load, so the next entry starts one of its own.
      await page.ionViewWillLeave();
      page.ionViewWillEnter();
      await page.ionViewDidEnter();
      expect(page.load).toHaveBeenCalledTimes(2);
    });

    it('with a quick answer, starts the first load in the frame after the screen’s first rendering, once', async () => {
      const quick = TestBed.inject(QuickRankingPage);
      quick.ngAfterContentInit();
      quick.ionViewWillEnter();
      // Neither hook has loaded yet, as this page waits for the first rendering.
      expect(quick.load).not.toHaveBeenCalled();
      await drawScreen();
      expect(quick.load).toHaveBeenCalledTimes(1);
      await quick.ionViewDidEnter();
      expect([quick.load.mock.calls.length, quick.loading()]).toEqual([1, false]);

      await quick.ionViewWillLeave();
      quick.ionViewWillEnter();
      // The wait applies to the first load alone; on a later entry the load has begun when
      // `ionViewWillEnter` returns.
      expect(quick.load).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['loads at once when the entry comes before that frame', (quick: RankingPage) => quick.ionViewDidEnter(), 1],
      [
        'loads nothing when the screen is left before it was drawn',
        (quick: RankingPage) => quick.ionViewWillLeave(),
        0,
      ],
    ])('with a quick answer, %s', async (_case, meanwhile, loads) => {
      const quick = TestBed.inject(QuickRankingPage);
      quick.ngAfterContentInit();
      // Runs before the screen is drawn. Afterwards a count of 1 shows that the frame adds no
      // second load to the entry's own, and 0 that leaving has called off the waiting one.
      await meanwhile(quick);
      await drawScreen();
      expect(quick.load).toHaveBeenCalledTimes(loads);
    });

    it('hands a failed load to the error capture, and shows the lists again after a later success', async () => {
      const error = new ApiError('Service Unavailable', 503);
      // Rejects one call; the next entry gets the normal load again and clears the failure.
      page.load.mockRejectedValueOnce(error);
      await page.ionViewDidEnter();
      expect(bed.captureError).toHaveBeenCalledWith(error);
      expect([page.failed(), page.loading()]).toEqual([true, false]);

      await page.ionViewDidEnter();
      expect(page.failed()).toBe(false);
    });

    it('cancels a load still waiting for its answer when the screen is left, which is no failure', async () => {
      const cancelled = vi.fn();
      // `NEVER` gives no answer, so just an unsubscription can end the request, and `finalize`
      // reports it.
      page.load.mockImplementationOnce(() => page.waitFor(NEVER.pipe(finalize(cancelled))));
      const entry = page.ionViewDidEnter();
      await page.ionViewWillLeave();
      // The entry's promise has to settle as well; a cancelled load that stayed pending would hang
      // the test here.
      await entry;

      expect(cancelled).toHaveBeenCalledTimes(1);
      expect(bed.captureError).not.toHaveBeenCalled();
      expect([page.failed(), page.loading()]).toEqual([false, false]);
    });

    it('empties the own rows on a pull to refresh and completes the refresher afterwards', async () => {
      page.currentItems.set(toRankingItems([team('t1', 1)], () => true));
      const complete = vi.fn(async () => undefined);
      const refresh = page.refreshItems({ target: { complete } } as unknown as RefresherCustomEvent);
      // Checked before awaiting: the own rows go at once, while the refresher stays open until the
      // load is done.
      expect(page.currentItems()).toEqual([]);
      expect(complete).not.toHaveBeenCalled();
      await refresh;
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('dismisses the sheet on leaving and presents it again on the next entry', async () => {
      page.attach(sheet, 300);
      await settle();
      await page.ionViewWillLeave();
      expect(sheet.dismiss).toHaveBeenCalledTimes(1);
      // The fake sheet is not bound to the page's template, so the test passes on the fitted stop
      // by hand; the second presentation then opens at 0.61 instead of hidden.
      sheet.initialBreakpoint = page.initialBreakpoint();
      await page.ionViewDidEnter();
      await settle();
      expect(sheet.present).toHaveBeenCalledTimes(2);
      expect(sheet.currentBreakpoint).toBe(0.61);
      // At the hidden stop the entering slide would show nothing; at the fitted one it shows the sheet coming in.
      expect(sheet.presentedAnimated).toEqual([false, true]);
      expect(sheet.animated).toBe(true);
    });

    it('loads again when another contest arrives while entered, not for the same one again nor once left', async () => {
      page.follow();
      // This contest arrives before the entry, whose own load covers it. The next one is a new
      // object for the same contest, so the count stays at 1; the third has another id and brings
      // the second load.
      bed.contest$.next(teamContest());
      await page.ionViewDidEnter();
      bed.contest$.next(teamContest());
      await settle();
      expect(page.load).toHaveBeenCalledTimes(1);
      bed.contest$.next(teamContest(undefined, 'c2'));
      await settle();
      expect(page.load).toHaveBeenCalledTimes(2);
      expect(page.currentContest()?.id).toBe('c2');

      await page.ionViewWillLeave();
      // After leaving, a new contest no longer starts a load.
      bed.contest$.next(teamContest(undefined, 'c3'));
      await settle();
      expect(page.load).toHaveBeenCalledTimes(2);
    });
  });

  describe('size note', () => {
    // A note needs a foreign team, the contest's setting and an id: the group row has 20 members
    // but an empty id, so it gets none. A size of 1 has its own wording.
    it.each([
      ['a foreign team of one', team('t', 0, { size: 1 }), false, true, '(Solo)'],
      ['a foreign team of 8', team('t', 0, { size: 8 }), false, true, '(8er Team)'],
      ['the own team', team('t', 0, { size: 8 }), true, true, ''],
      ['a foreign team without the setting', team('t', 0, { size: 8 }), false, false, ''],
      ['a group row', team('', 0, { size: 20 }), false, true, ''],
    ])('for %s: "%s"', (_case, value, isOwn, showSize, note) => {
      page.follow();
      // The setting comes with the contest, so the page has to follow the stream before the note
      // is asked for.
      bed.contest$.next(teamContest({ [ContestSettingKey.TOGGLE_COMPARISON_TEAM_SHOW_SIZE]: showSize }));
      expect(page.sizeNote(value, isOwn)).toBe(note);
    });
  });
});
