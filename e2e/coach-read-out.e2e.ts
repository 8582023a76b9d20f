import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import demoWristbands from '../demo/wristbands.json';
import { DEMO_STAFF, demoStaffPassword } from '../server/seed/demo-accounts';
import { appStorageKey, preferencesKey } from './support/app-storage';
import { launchChromium, newGermanContext } from './support/chromium';
import { ContentServerControl } from './support/content-server';
import {
  LIVE_TOTAL,
  passIntroductionSlides,
  prepareContext,
  simulatorState,
  testMoment,
} from './support/participant-road';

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
    await context?.close();
    await browser?.close();
  });

  it('signs in, reads out two wristbands in a row, uploads their steps under the coach and leads to the dashboard', async () => {
    const moment = testMoment();
    await control.reset('demo', moment);
    const state = simulatorState(moment);
    const [first, second] = state.wristbands!;
    state.wristbands![1] = { ...second, liveTotal: SECOND_LIVE_TOTAL, history: first.history };
    context = await newGermanContext(browser);
    await prepareContext(context, moment, state);
    const page = await context.newPage();

    // Without a session every path leads to the landing screen; its footer leads to the sign-in.
    await page.goto(appUrl);
    await page.locator('.kivo-home-footer-login').click();
    await page.waitForURL(/\/auth\/login$/);
    await page.locator('ion-input[formcontrolname="username"] input').fill(DEMO_STAFF.coach);
    await page.locator('ion-input[formcontrolname="password"] input').fill(demoStaffPassword());
    await page.locator('.kivo-login-button').click();
    await page.waitForURL(/\/dashboard$/);
    // The sign-in makes the contest of the coached teams current; the reload below must not cut that short.
    await page.waitForFunction(
      (key) => localStorage.getItem(key) !== null,
      preferencesKey(appStorageKey('currentContest')),
    );
    await control.clearRequests();

    await page.goto(`${appUrl}/connect`);
    await passIntroductionSlides(page);
    for (const trackerId of READ_OUT_TRACKER_IDS) {
      await page.locator('kivo-tracker-list-item', { hasText: trackerId }).click();
    }
    await page.locator('.kivo-connect-button').click();

    const rows = page.locator('.kivo-coach-read-out-row');
    const stateIcons = () =>
      rows
        .locator('.kivo-coach-read-out-state')
        .evaluateAll((icons) => icons.map((icon) => (icon as HTMLElement & { src?: string }).src));
    await expect
      .poll(stateIcons, { timeout: 40_000 })
      .toEqual(['assets/images/states/success.svg', 'assets/images/states/success.svg']);
    expect((await rows.locator('strong').allTextContents()).sort()).toEqual([...READ_OUT_TRACKER_IDS].sort());
    for (const date of await rows.locator('.kivo-coach-read-out-date').allTextContents()) {
      expect(date.trim()).toMatch(/^Zuletzt verbunden: \d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    }
    expect(await rows.locator('.kivo-coach-read-out-date').count()).toBe(2);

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
    expect(new Set(stamps.map((entry) => entry.path)).size).toBe(2);
    // The coach's own session throughout: no wristband account is signed in.
    expect(log.filter((entry) => entry.path === '/auth/login')).toEqual([]);
    expect([...posts, ...stamps].every((entry) => entry.authorization?.startsWith('Bearer '))).toBe(true);
    const trackers = await control.rows('Tracker');
    const stamped = trackers.filter((tracker) => READ_OUT_TRACKER_IDS.includes(tracker['deviceId'] as string));
    expect(stamped.map((tracker) => new Date(tracker['lastSynchronized'] as string) >= moment)).toEqual([true, true]);

    await page.locator('.kivo-coach-read-out-done').click();
    await page.waitForURL(/\/dashboard$/);
  });
});
