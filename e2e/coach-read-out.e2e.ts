/*
 * Takes the demo coach through one read-out of two simulated wristbands, then compares the rows on
 * screen with the requests and stored rows of the content server. The simulator state has to be in
 * the browser context before the page opens, and the request log is cleared after the sign-in so
 * that it covers the read-out alone. For the two wristbands the server must receive step uploads
 * and a synchronisation stamp each, sent with a bearer token.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import demoWristbands from '../demo/wristbands.json';
import { DEMO_STAFF, demoStaffPassword } from '../server/seed/demo-accounts';
import { launchChromium, newGermanContext } from './support/chromium';
import { readOutStateIcons, signInAsCoach, startCoachReadOut } from './support/coach-road';
import { ContentServerControl } from './support/content-server';
import { LIVE_TOTAL, prepareContext, simulatorState, testMoment } from './support/participant-road';

/** Two wristbands of a team the demo coach coaches, both with steps the server does not have yet. */
const READ_OUT_TRACKER_IDS = [demoWristbands[0].trackerId, demoWristbands[1].trackerId];
const SECOND_LIVE_TOTAL = 2345;

describe("a coach's read-out", () => {
  const control = new ContentServerControl(inject('contentServerControlUrl'));
  const appUrl = inject('appUrl');
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    // Either variable is still unset if the setup or the test failed before assigning it, hence
    // the optional calls.
    await context?.close();
    await browser?.close();
  });

  it('signs in, reads out two wristbands in a row, uploads their steps under the coach and leads to the dashboard', async () => {
    // One moment feeds the store reset, the simulator state and the browser context, so the three
    // agree on the time.
    const moment = testMoment();
    await control.reset('demo', moment);
    const state = simulatorState(moment);
    const [first, second] = state.wristbands!;
    // The second wristband keeps its identity but takes over the first one's history and gets a
    // live total of its own, which tells its upload from the other.
    state.wristbands![1] = { ...second, liveTotal: SECOND_LIVE_TOTAL, history: first.history };
    context = await newGermanContext(browser);
    await prepareContext(context, moment, state);
    const page = await context.newPage();

    await signInAsCoach(page, appUrl, DEMO_STAFF.coach, demoStaffPassword());
    // Drops the sign-in's own requests; otherwise the later check for an empty list of logins
    // would fail on the coach's login.
    await control.clearRequests();

    await startCoachReadOut(page, appUrl, READ_OUT_TRACKER_IDS);
    const rows = page.locator('.kivo-coach-read-out-row');
    await expect
      .poll(() => readOutStateIcons(page), { timeout: 40_000 })
      .toEqual(['assets/images/states/success.svg', 'assets/images/states/success.svg']);
    // Both sides are sorted, so the order in which the rows appear does not matter.
    expect((await rows.locator('strong').allTextContents()).sort()).toEqual([...READ_OUT_TRACKER_IDS].sort());
    for (const date of await rows.locator('.kivo-coach-read-out-date').allTextContents()) {
      expect(date.trim()).toMatch(/^Zuletzt verbunden: \d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    }
    // Without this count, the loop above would also pass if no row showed a date.
    expect(await rows.locator('.kivo-coach-read-out-date').count()).toBe(2);

    // A row shows its success before the stamp of its synchronisation time has been answered.
    const stampCount = async () =>
      (await control.requests()).filter((entry) => entry.method === 'PATCH' && entry.path.startsWith('/items/Tracker/'))
        .length;
    await expect.poll(stampCount, { timeout: 10_000 }).toBe(2);
    const log = await control.requests();
    const posts = log.filter((entry) => entry.method === 'POST' && entry.path === '/items/Activity');
    // Each upload starts with the current hour, which holds the day's live total (the wristbands have no hour of today).
    expect(posts.map((entry) => (entry.body as { steps: number }[])[0].steps).sort()).toEqual([
      LIVE_TOTAL,
      SECOND_LIVE_TOTAL,
    ]);
    const stamps = log.filter((entry) => entry.method === 'PATCH' && entry.path.startsWith('/items/Tracker/'));
    expect(stamps.map((entry) => entry.body)).toEqual([
      { lastSynchronized: expect.any(String) },
      { lastSynchronized: expect.any(String) },
    ]);
    // Two distinct paths mean two different wristbands; stamping the same one twice would give a
    // size of 1.
    expect(new Set(stamps.map((entry) => entry.path)).size).toBe(2);
    // The coach's own session throughout: no wristband account is signed in.
    expect(log.filter((entry) => entry.path === '/auth/login')).toEqual([]);
    expect([...posts, ...stamps].every((entry) => entry.authorization?.startsWith('Bearer '))).toBe(true);
    const trackers = await control.rows('Tracker');
    const stamped = trackers.filter((tracker) => READ_OUT_TRACKER_IDS.includes(tracker['deviceId'] as string));
    // A wristband whose stored time lies before the test's moment yields false here, so a PATCH
    // that was logged but not stored is noticed.
    expect(stamped.map((tracker) => new Date(tracker['lastSynchronized'] as string) >= moment)).toEqual([true, true]);

    await page.locator('.kivo-coach-read-out-done').click();
    await page.waitForURL(/\/dashboard$/);
  });
});
