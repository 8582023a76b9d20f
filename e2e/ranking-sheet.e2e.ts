/*
 * Checks that the last row of a ranking can be reached in the bottom sheet, and that a long list
 * draws only a small part of its rows. `openRanking` stores an account, loads the screen and waits
 * until the sheet has come to rest. The tests then alternate between `scrollList` and `isOnScreen`
 * in a poll, since one scroll does not reach the end of a long list and rows outside the view may
 * not exist in the page. `shownRows` supplies rank, name and position of the rows that are drawn.
 * The short list is also scrolled by touch, the long ones by wheel alone.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import demoWristbands from '../demo/wristbands.json';
import { DEMO_STAFF, demoStaffPassword, trackerEmail, trackerPassword } from '../server/seed/demo-accounts';
import { DEMO_IDS } from '../server/seed/demo/demo-ids';
import { newGermanContext } from './support/chromium';
import { useAppPage } from './support/app-page';
import { ContentServerControl } from './support/content-server';
import { storeSignedInAccount } from './support/signed-in-account';

/**
 * Matches the rows present in the page, which for a long list are far fewer than its entries.
 */
const SHEET_ROWS = '.kivo-ranking-sheet-body kivo-ranking-row';
/**
 * In CSS pixels. The bar covers the lower end of the window, so a row behind it does not count as
 * visible.
 */
const TAB_BAR_HEIGHT = 76;

/**
 * Plain values, because elements cannot be handed from the page to the test. `rank` stays text and
 * is empty when a row shows neither circle nor place.
 */
interface ShownRow {
  rank: string;
  name: string;
  /** The whole row lies above the tab bar and below the sheet's search field. */
  onScreen: boolean;
}

/** 11:20 UTC on the 15th of this month, or of the month before while that moment is still to come. */
function midMonthMoment(now = new Date()): Date {
  // On 20 March this gives 15 March, on 10 March it gives 15 February. On 5 January the month
  // becomes -1, which `setUTCMonth` turns into December of the year before. Every month has a
  // 15th, so stepping back cannot spill into another month.
  const moment = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 15, 11, 20));
  if (moment > now) {
    moment.setUTCMonth(moment.getUTCMonth() - 1);
  }
  return moment;
}

describe('the ranking sheet', () => {
  const control = new ContentServerControl(inject('contentServerControlUrl'));
  const apiBaseUrl = inject('apiBaseUrl');
  const appUrl = inject('appUrl');
  const session = useAppPage(control);

  /** Opens a ranking screen and waits until the sheet has moved to its stop below the own rows. */
  async function openRanking(
    context: BrowserContext,
    page: Page,
    screen: 'team' | 'championship' = 'team',
  ): Promise<void> {
    // The championship's participant is a wristband of the demo that races in it.
    const { trackerId } = demoWristbands[6];
    // The account has to be in the context before the page loads, so that the app starts signed
    // in.
    await storeSignedInAccount(
      context,
      apiBaseUrl,
      screen === 'team'
        ? { email: DEMO_STAFF.coach, password: demoStaffPassword(), contestId: DEMO_IDS.teamContest }
        : {
            email: trackerEmail(trackerId),
            password: trackerPassword(trackerId),
            contestId: DEMO_IDS.championshipContest,
          },
    );
    await page.goto(`${appUrl}/comparison/${screen}`);
    const ownRows = screen === 'team' ? 'kivo-own-ranking-rows kivo-ranking-row' : '.kivo-own-rows kivo-ranking-row';
    await page.locator(ownRows).first().waitFor({ timeout: 30_000 });
    await page.locator(SHEET_ROWS).first().waitFor();
    // The sheet has moved to its stop below the own rows, and its list has the height of that stop.
    const list = page.locator('.kivo-ranking-sheet-body');
    // Keeps the last measured height between polls. Readings of 0, 220, 380 and 380 pass only at
    // the fourth: the sheet counts as at rest when two in a row agree, and the bound of 100 rules
    // out a list that is missing or still closed.
    let height = 0;
    await expect
      .poll(async () => {
        const previous = height;
        height = (await list.boundingBox())?.height ?? 0;
        return height > 100 && height === previous;
      })
      .toBe(true);
  }

  // Runs inside the page through `evaluate`, so it may use nothing from the test's scope. The cast
  // adds the method of Ionic's modal that a plain `Element` lacks.
  function stopOf(modal: Element): Promise<number | undefined> {
    return (modal as Element & { getCurrentBreakpoint(): Promise<number | undefined> }).getCurrentBreakpoint();
  }

  function shownRows(page: Page): Promise<ShownRow[]> {
    // All rows and the list are measured in one call in the page, so no scrolling can come between
    // them. The bar's height goes in as an argument for the same reason as any outside value: the
    // callback cannot reach it.
    return page.locator(SHEET_ROWS).evaluateAll((rows, tabBarHeight) => {
      const list = document.querySelector('.kivo-ranking-sheet-body')?.getBoundingClientRect();
      return rows.map((row) => {
        // One pixel of tolerance absorbs fractional positions. With a list from 200 to 800 and a
        // window 844 high, the lower limit is 844 - 76 + 1 = 769: a row from 700 to 764 is on
        // screen, one from 710 to 774 is not.
        const box = row.getBoundingClientRect();
        return {
          // The championship's rows show their place ("Platz 12") in place of a rank circle.
          rank:
            row.querySelector('.kivo-rank-circle')?.textContent?.trim() ??
            row.querySelector('.kivo-place')?.textContent?.replace('Platz', '').trim() ??
            '',
          name: row.querySelector('.kivo-ranking-name')?.textContent?.trim() ?? '',
          onScreen:
            !!list && box.top >= list.top - 1 && box.bottom <= Math.min(list.bottom, innerHeight - tabBarHeight) + 1,
        };
      });
    }, TAB_BAR_HEIGHT);
  }

  // False both for a row that is drawn out of view and for one that is not drawn at all.
  async function isOnScreen(page: Page, rank: string): Promise<boolean> {
    return (await shownRows(page)).some((row) => row.rank === rank && row.onScreen);
  }

  /** Scrolls the list from its middle, with the mouse wheel or a finger swiping upwards. */
  async function scrollList(page: Page, by: 'wheel' | 'touch'): Promise<void> {
    const box = await page.locator('.kivo-ranking-sheet-body').boundingBox();
    if (!box) throw new Error('The sheet shows no list');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (by === 'wheel') {
      // The wheel acts on whatever lies under the pointer, so the pointer moves over the list
      // first. The 4000 pixels are about 62 rows of 64, and the call does not wait for the
      // scrolling to end, which is why callers poll.
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, 4000);
      return;
    }
    // Playwright's own touchscreen offers taps only, so the swipe is sent through Chromium's
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Eight steps of a tenth of the list's height. In a list 400 high the finger travels 320
    // upwards from the middle and ends 120 above the upper edge.
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - (step * box.height) / 10 }],
      });
    }
    // The end of a touch is sent with no points left. The session is then detached, as each scroll
    // opens its own.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  describe('of the demo’s twelve teams', () => {
    it.each(['wheel', 'touch'] as const)(
      'shows the last team at the starting stop when the list is scrolled by %s, the sheet staying put',
      async (by) => {
        // Touch support is fixed when a context is created, so this test makes its own instead of
        // using the session's, and closes it even on failure.
        const context = await newGermanContext(session.browser, { hasTouch: by === 'touch' });
        try {
          const page = await context.newPage();
          await openRanking(context, page);
          const modal = page.locator('ion-modal.kivo-bottom-sheet');
          const stop = await modal.evaluate(stopOf);
          // Without this, the test could pass with no scrolling at all.
          expect(await isOnScreen(page, '12')).toBe(false);

          await expect
            .poll(
              async () => {
                await scrollList(page, by);
                return isOnScreen(page, '12');
              },
              { timeout: 15_000 },
            )
            .toBe(true);
          // The row must have appeared because the list moved, not because the gesture pulled the
          // sheet higher.
          expect(await modal.evaluate(stopOf)).toBe(stop);
        } finally {
          await context.close();
        }
      },
    );
  });

  describe('of a contest with 2,000 teams', () => {
    beforeEach(async () => {
      await control.reset('ranking');
    });

    it('draws only the rows on screen and reaches the last team by scrolling and by search', async () => {
      const { context, page, problems } = session;
      await openRanking(context, page);
      const listHeight = await page.locator('cdk-virtual-scroll-viewport').evaluate((list) => list.scrollHeight);
      // The scroll height covers the rows that are not drawn: 2000 × 64 = 128,000 pixels.
      expect(listHeight).toBe(2000 * 64);
      expect(await page.locator(SHEET_ROWS).count()).toBeLessThan(40);

      await expect
        .poll(
          async () => {
            await scrollList(page, 'wheel');
            return isOnScreen(page, '2000');
          },
          { timeout: 30_000 },
        )
        .toBe(true);
      // Counted again at the end, since rows left behind must be removed and not pile up.
      expect(await page.locator(SHEET_ROWS).count()).toBeLessThan(40);
      const last = (await shownRows(page)).find((row) => row.rank === '2000');
      if (!last) throw new Error('The last team is not drawn');

      // Takes the size off the shown name before searching: 'Igel (12er Team)' becomes 'Igel',
      // 'Solo (Solo)' becomes 'Solo'.
      const name = last.name.replace(/ \(\d+er Team\)$| \(Solo\)$/, '');
      await page.locator('ion-modal.kivo-bottom-sheet ion-searchbar input').fill(name);
      // The row found has to keep rank 2000 and not be numbered anew within the results. Other
      // teams with a matching name may be listed beside it.
      await expect
        .poll(async () => (await shownRows(page)).map((row) => [row.rank, row.onScreen]))
        .toContainEqual(['2000', true]);
      expect(problems).toEqual([]);
    }, 90_000);
  });

  describe('of a championship with 2,000 more participants', () => {
    // The month's sums rank them, and their steps are those of the day before the seed's moment: in the first hour
    // of a month they would all lie in the month before.
    const moment = midMonthMoment();

    beforeEach(async () => {
      await control.reset('ranking', moment);
    });

    it('draws only the rows on screen and reaches the last participant by scrolling', async () => {
      const { context, page, problems } = session;
      // The page must take the same moment as the seeded data, or it would rank another month. The
      // clock is set before the first load.
      await context.clock.install({ time: moment });
      await openRanking(context, page, 'championship');
      const listHeight = await page.locator('cdk-virtual-scroll-viewport').evaluate((list) => list.scrollHeight);
      // The demo's own participants come on top of the 2,000, so the number is read from the list:
      // 128,768 pixels would be 2012 rows. It also serves as the last place to look for.
      const participants = listHeight / 64;
      expect(participants).toBeGreaterThan(2000);
      expect(await page.locator(SHEET_ROWS).count()).toBeLessThan(40);

      await expect
        .poll(
          async () => {
            await scrollList(page, 'wheel');
            return isOnScreen(page, String(participants));
          },
          { timeout: 30_000 },
        )
        .toBe(true);
      expect(await page.locator(SHEET_ROWS).count()).toBeLessThan(40);
      expect(problems).toEqual([]);
    }, 90_000);
  });
});
