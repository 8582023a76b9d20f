/*
 * Drives the signed-in app against a content server told to delay, fail or drop chosen requests,
 * and checks what the screens show then and on a later entry. Each test stores an account, injects
 * its fault and only then opens the screen, because loading the screen sends the request the fault
 * has to meet. Recovery is tested by leaving through the tab bar and coming back, without
 * reloading the page.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import {
  DEMO_STAFF,
  DEMO_WRISTBANDS,
  demoStaffPassword,
  trackerEmail,
  trackerPassword,
} from '../server/seed/demo-accounts';
import { DEMO_IDS } from '../server/seed/demo/demo-ids';
import { useAppPage } from './support/app-page';
import { ContentServerControl } from './support/content-server';
import { storeSignedInAccount } from './support/signed-in-account';

const RANKING_FAILED = 'Das Abrufen des Klassenvergleichs ist fehlgeschlagen.';
const STEPS_FAILED = 'Das Abrufen deiner Schritte ist fehlgeschlagen.';
const SERVER_FAILED = 'Die Verbindung mit dem Server ist fehlgeschlagen. Bitte versuche es später erneut.';

describe('screens on a bad network', () => {
  const control = new ContentServerControl(inject('contentServerControlUrl'));
  const apiBaseUrl = inject('apiBaseUrl');
  const appUrl = inject('appUrl');
  const session = useAppPage(control);
  let page: Page;

  beforeEach(() => {
    // The locator helpers below read this variable when they are called, so they work on the page
    // of the current test. Building the locators directly in the describe body would fail, since
    // page is still unset at that point.
    ({ page } = session);
  });

  const signInAsCoach = () =>
    storeSignedInAccount(session.context, apiBaseUrl, {
      email: DEMO_STAFF.coach,
      password: demoStaffPassword(),
      contestId: DEMO_IDS.teamContest,
    });
  const tab = (target: string) => page.locator(`kivo-tab-bar button[data-target="${target}"]`);
  // Ionic keeps pages the user has left in the DOM and marks them with ion-page-hidden. Without
  // the exclusion, a failure text on a page left behind would be counted as showing.
  const failureText = () => page.locator('.ion-page:not(.ion-page-hidden) .kivo-load-failed');
  const challengeTiles = () => page.locator('kivo-challenges .kivo-challenge-tile');
  const rankingRows = () => page.locator('.kivo-ranking-sheet-body kivo-ranking-row');

  it('cancels a ranking request held back by the server when the user leaves for the challenges', async () => {
    await signInAsCoach();
    // The 40 s hold is far longer than the 10 s allowed after leaving, so the tiles can only
    // appear in time if they do not wait for the ranking's answer.
    await control.injectFault({ path: '/items/Team', method: 'GET', delayMs: 40_000 });
    await page.goto(`${appUrl}/comparison/team`);
    // The request must have reached the server before the tab is clicked. Leaving earlier could
    // mean that there was no pending request to cancel.
    await expect.poll(async () => (await control.requests({ path: '/items/Team' })).length).toBe(1);

    await tab('/challenges').click();
    const left = Date.now();
    await expect.poll(() => challengeTiles().count(), { timeout: 10_000 }).toBe(3);
    expect(Date.now() - left).toBeLessThan(10_000);
    expect(session.problems).toEqual([]);
  });

  it('says that the team ranking failed to load, and shows it on the next entry', async () => {
    await signInAsCoach();
    await control.injectFault({ path: '/items/Team', method: 'GET', status: 500 });
    await page.goto(`${appUrl}/comparison/team`);
    await failureText().filter({ hasText: RANKING_FAILED }).waitFor();

    await tab('/challenges').click();
    await expect.poll(() => challengeTiles().count()).toBe(3);
    await tab('/comparison/team').click();
    // The fault was injected without a times value and is not cleared, so this second entry loads
    // only if the first request used the fault up.
    await expect.poll(() => rankingRows().count(), { timeout: 20_000 }).toBe(12);
    expect(await failureText().count()).toBe(0);
  });

  it('says that the challenges failed to load instead of spinning, and shows them on the next entry', async () => {
    await signInAsCoach();
    await control.injectFault({ path: '/items/Challenge', method: 'GET', status: 500 });
    await page.goto(`${appUrl}/challenges`);
    await failureText().filter({ hasText: SERVER_FAILED }).waitFor();
    expect(await page.locator('kivo-challenges .kivo-challenges-loading').count()).toBe(0);

    // The challenges tab is already open, so the test goes to the dashboard first to make the next
    // click a fresh entry.
    await tab('/dashboard').click();
    await page.locator('kivo-dashboard').waitFor();
    await tab('/challenges').click();
    await expect.poll(() => challengeTiles().count(), { timeout: 20_000 }).toBe(3);
    expect(await failureText().count()).toBe(0);
  });

  it("says that a participant's steps failed to load, without empty numbers, and shows them on the next entry", async () => {
    const { trackerId } = DEMO_WRISTBANDS[0];
    await storeSignedInAccount(session.context, apiBaseUrl, {
      email: trackerEmail(trackerId),
      password: trackerPassword(trackerId),
      contestId: DEMO_IDS.teamContest,
    });
    // The browser sends a request again once when its connection was dropped.
    await control.injectFault({ path: '/items/Activity', method: 'GET', dropConnection: true, times: 5 });
    await page.goto(`${appUrl}/step-history`);
    await failureText().filter({ hasText: STEPS_FAILED }).waitFor();
    // Up to five requests may be dropped, and the first entry need not use them all. What is left
    // is removed here so that the second entry meets a working server.
    await control.clearFaults();
    // Neither the day list nor the total may be rendered after a failed load, since a zero there
    // would read as a real count.
    expect(await page.locator('.kivo-step-history-days, .kivo-step-history-total-steps').count()).toBe(0);

    await tab('/challenges').click();
    await expect.poll(() => challengeTiles().count()).toBeGreaterThan(0);
    await tab('/step-history').click();
    await page.locator('kivo-step-history .kivo-step-history-days').waitFor({ timeout: 20_000 });
    expect(await failureText().count()).toBe(0);
  });
});
