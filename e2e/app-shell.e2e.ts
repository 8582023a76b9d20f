/*
 * Checks what surrounds the app's screens: the splash, the stored contest, the landing route, the
 * tab bar and the contest's alerts. Most tests put a state into the browser's storage before the
 * page loads, open the app and then look at the screen. The content server's control tells which
 * requests arrived and can make chosen ones fail. Several tests prove that something does not
 * happen, so they wait a fixed time before they look.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { DEMO_STAFF, demoStaffPassword } from '../server/seed/demo-accounts';
import { DEMO_IDS } from '../server/seed/demo/demo-ids';
import { STORAGE_PREFIX, appStorageKey, signInThroughApi, storeBeforeStart } from './support/app-storage';
import { useAppPage } from './support/app-page';
import { newGermanContext } from './support/chromium';
import { ContentServerControl } from './support/content-server';

const CONTEST_KEY = appStorageKey('currentContest');
/**
 * Part of the image address the app is expected to build, so the launcher's src can be compared as
 * a whole string.
 */
const LAUNCHER_QUERY = '?fit=contain&width=86&quality=100';

/** The team contest as the server has it, reduced to what a stored copy needs. */
async function fetchTeamContest(apiBaseUrl: string): Promise<Record<string, unknown>> {
  const response = await fetch(
    `${apiBaseUrl}/items/Contest/${DEMO_IDS.teamContest}?fields=id,contestType,name,startDate,endDate,launcherAnimation,updatedAt`,
  );
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

/** Remembers whether an element ever appeared, however briefly, from the very start of every page load. */
async function watchForElement(context: BrowserContext, selector: string, flag: string): Promise<void> {
  // The script runs in the page before the app's own code, on each load. It is serialised, so it
  // cannot see variables of this file and gets the selector and flag as an argument.
  await context.addInitScript(
    ({ selector, flag }) => {
      // Observing the document itself works even before the page has any elements. The flag sits
      // on window, so each page load starts without it.
      new MutationObserver(() => {
        if (document.querySelector(selector)) (window as unknown as Record<string, boolean>)[flag] = true;
      }).observe(document, { childList: true, subtree: true });
    },
    { selector, flag },
  );
}

describe('the app shell', () => {
  const control = new ContentServerControl(inject('contentServerControlUrl'));
  const apiBaseUrl = inject('apiBaseUrl');
  const appUrl = inject('appUrl');
  const session = useAppPage(control);
  let context: BrowserContext;
  let page: Page;
  let problems: string[];

  // Read from the session before each test and not once in the describe body, so that the tests
  // and the helpers below work on the current page.
  beforeEach(() => {
    ({ context, page, problems } = session);
  });

  // Functions rather than values, because both the page variable and its address change after this
  // line runs.
  const path = () => new URL(page.url()).pathname;
  const tabBarItems = () => page.locator('kivo-tab-bar button');

  it('starts without a stored contest: spinner, then the landing route, and nothing asked of the server', async () => {
    // Must precede goto: the script only takes effect for pages loaded afterwards.
    await watchForElement(context, '.kivo-splash-start-spinner', 'sawStartSpinner');
    await page.goto(appUrl);

    await page.waitForURL(`${appUrl}/home`);
    // The spinner may be gone by now, so the recorded flag is asked and not the page.
    expect(await page.evaluate(() => (window as unknown as Record<string, boolean>)['sawStartSpinner'])).toBe(true);
    await page.locator('kivo-home .kivo-home-button').waitFor();
    const launcher = page.locator('.kivo-splash kivo-image img');
    // With no contest known, the launcher comes from the app's own assets, in keeping with the
    // empty request list below.
    expect(await launcher.getAttribute('src')).toBe('assets/themes/kivo-fit/launcher-animation.gif');
    await page.locator('.kivo-splash.kivo-splash-done').waitFor({ state: 'attached', timeout: 10_000 });
    expect(await control.requests()).toEqual([]);
    expect(await tabBarItems().count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it('starts with a stored contest: its launcher, a refresh, its colours, and a due alert shown exactly once', async () => {
    const contest = await fetchTeamContest(apiBaseUrl);
    // A copy one minute older than the server's: 12:00:00 there becomes 11:59:00 here. This makes
    // the app find a newer contest and refresh.
    const stored = {
      ...contest,
      updatedAt: new Date(Date.parse(contest['updatedAt'] as string) - 60_000).toISOString(),
    };
    await storeBeforeStart(context, { [CONTEST_KEY]: JSON.stringify(stored) });
    // fetchTeamContest has just requested the same path, which would otherwise count towards the
    // two requests expected below.
    await control.clearRequests();
    const started = Date.now();
    await page.goto(appUrl);

    const launcher = page.locator('.kivo-splash kivo-image img');
    await launcher.waitFor({ state: 'attached' });
    expect(await launcher.getAttribute('src')).toBe(
      `${apiBaseUrl}/assets/${contest['launcherAnimation'] as string}${LAUNCHER_QUERY}`,
    );
    // The colour is applied by script after the start, so it is waited for. trim() removes the
    // white space that a custom property's value may keep.
    await page.waitForFunction(
      () => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim() === '#0a7d55',
    );
    // Once to compare the dates, once more by the update that stores and publishes it.
    const contestRequests = () => control.requests({ method: 'GET', path: `/items/Contest/${DEMO_IDS.teamContest}` });
    await expect.poll(async () => (await contestRequests()).length).toBe(2);

    const splashDone = page.locator('.kivo-splash.kivo-splash-done');
    await splashDone.waitFor({ state: 'attached', timeout: 10_000 });
    // Lower bound: the splash stays for at least four seconds, even if everything has loaded
    // sooner. The clock started before goto, so loading time is included.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4_000);

    const alert = page.locator('ion-alert');
    await alert.getByText('Willkommen!').waitFor({ timeout: 15_000 });
    // The stored contest and the refreshed one each start a run; give a second showing every chance to come.
    await page.waitForTimeout(9_000);
    expect(await alert.count()).toBe(1);
    // Lists every key with this marker, so a second showing recorded under another name would fail
    // the test too.
    expect(
      await page.evaluate(
        (prefix) => Object.keys(localStorage).filter((key) => key.includes(prefix)),
        'contestNotification:',
      ),
    ).toEqual([`CapacitorStorage.${STORAGE_PREFIX}:contestNotification:${DEMO_IDS.teamContest}:1`]);

    // localStorage outlives the reload, so the marker stored at the first showing has to keep the
    // alert away. The nine seconds give a second alert the same chance to appear as before.
    await page.reload();
    await splashDone.waitFor({ state: 'attached', timeout: 10_000 });
    await page.waitForTimeout(9_000);
    expect(await alert.count()).toBe(0);
    expect(problems).toEqual([]);
  }, 90_000);

  describe('with a stored contest whose launcher image cannot load', () => {
    // Returns the milliseconds from opening the page to the end of the splash. The contest is
    // stored unchanged, so its date equals the server's. Waiting for the image element first makes
    // sure that the splash really tried to show one.
    async function startAndTimeSplash(): Promise<number> {
      const contest = await fetchTeamContest(apiBaseUrl);
      await storeBeforeStart(context, { [CONTEST_KEY]: JSON.stringify(contest) });
      const started = Date.now();
      await page.goto(appUrl);
      await page.locator('.kivo-splash kivo-image img').waitFor({ state: 'attached' });
      await page.locator('.kivo-splash.kivo-splash-done').waitFor({ state: 'attached', timeout: 15_000 });
      return Date.now() - started;
    }

    // Well before the upper bound of the wait: the failed load itself ends the splash.
    it('fades the splash when the file answers 404', async () => {
      const contest = await fetchTeamContest(apiBaseUrl);
      // The fault is set for repeated requests, so asking for the image again does not bring it
      // back within the test.
      await control.injectFault({ path: `/assets/${contest['launcherAnimation'] as string}`, status: 404, times: 20 });
      // The helper itself would wait up to 15 seconds; the tighter limit here is what tells a
      // quick end from a timeout.
      expect(await startAndTimeSplash()).toBeLessThan(9_000);
      expect(await page.locator('.kivo-splash .loading-spinner-container').count()).toBe(0);
      expect(problems).toEqual([]);
    });

    it('fades the splash without a toast when the server is down', async () => {
      // Only the browser's requests are cut off. The helper fetches the contest from Node, which
      // this route does not touch, so it still gets its data.
      await page.route(`${apiBaseUrl}/**`, (route) => route.abort('connectionrefused'));
      expect(await startAndTimeSplash()).toBeLessThan(9_000);
      expect(await page.locator('ion-toast').count()).toBe(0);
      expect(problems).toEqual([]);
    });
  });

  it('sends "/dashboard" without a session to "/home", where no tab bar shows', async () => {
    await page.goto(`${appUrl}/dashboard`);
    await page.waitForURL(`${appUrl}/home`);
    await page.locator('kivo-home .kivo-home-button').waitFor();
    expect(await tabBarItems().count()).toBe(0);
  });

  it('shows the five tab bar items with a session, and only help enabled without one', async () => {
    // The coach's tokens come straight from the API, which spares the test the sign-in screens.
    const tokens = await signInThroughApi(apiBaseUrl, DEMO_STAFF.coach, demoStaffPassword());
    // A separate context keeps the session out of the shared one, whose page plays the visitor
    // without a session in the second half.
    const signedIn = await newGermanContext(session.browser);
    await storeBeforeStart(signedIn, { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken });
    const signedInPage = await signedIn.newPage();
    await signedInPage.goto(`${appUrl}/dashboard`);
    const items = signedInPage.locator('kivo-tab-bar button');
    await items.first().waitFor();
    expect(new URL(signedInPage.url()).pathname).toBe('/dashboard');
    // The labels are compared as an ordered list, so a missing, additional or moved item fails.
    expect(await items.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))).toEqual([
      'Rangliste',
      'Schritte',
      'Dashboard',
      'Challenges',
      'Hilfe',
    ]);
    expect(
      await items.evaluateAll((buttons) => buttons.filter((button) => (button as HTMLButtonElement).disabled).length),
    ).toBe(0);
    await signedIn.close();

    await page.goto(appUrl);
    await page.waitForURL(`${appUrl}/home`);
    // An in-app navigation, as the landing screen's help link makes it.
    await page.evaluate(() => {
      // pushState changes the address without loading a page and fires no event, so the popstate
      // is sent by hand to make the router follow.
      history.pushState(null, '', '/content');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await tabBarItems().first().waitFor();
    expect(path()).toBe('/content');
    // Collects the targets of the enabled buttons only; a single entry means that the others are
    // disabled or absent.
    expect(
      await tabBarItems().evaluateAll((buttons) =>
        buttons.filter((button) => !(button as HTMLButtonElement).disabled).map((button) => button.dataset['target']),
      ),
    ).toEqual(['/content']);
  });

  it('shows a server text holding an event handler as sanitised markup and runs nothing', async () => {
    const contest = await fetchTeamContest(apiBaseUrl);
    // Two ways for markup to run code: an image whose failed load triggers its handler, and a
    // script element. Either would set window.hacked. The plain word between them shows whether
    // the harmless part survives.
    const hostile = '<img src=x onerror="window.hacked = true">Achtung<script>window.hacked = true</script>';
    // The time range reaches from an hour ago to an hour ahead, so the alert is due as soon as the
    // app starts.
    const stored = {
      ...contest,
      // Newer than the server's copy, so the stored contest stays current.
      updatedAt: new Date(Date.now() + 86_400_000).toISOString(),
      notifications: [
        {
          id: 'hostile',
          notificationType: 'IN_APP_ALERT',
          notificationMode: 'TIME_RANGE',
          header: 'Hinweis',
          subHeader: 'Test',
          message: hostile,
          startTime: new Date(Date.now() - 3_600_000).toISOString(),
          endTime: new Date(Date.now() + 3_600_000).toISOString(),
        },
      ],
    };
    await storeBeforeStart(context, { [CONTEST_KEY]: JSON.stringify(stored) });
    await page.goto(appUrl);

    const alert = page.locator('ion-alert');
    await alert.getByText('Hinweis').waitFor({ timeout: 15_000 });
    // A broken image reports its error only after the load has failed. Checking at once could find
    // window.hacked unset merely because the handler had not had its turn.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>)['hacked'])).toBeUndefined();
    // The handler and the script have to be gone from the markup, not just idle, while the text
    // stays: dropping the whole message would fail the next check.
    expect(await alert.locator('[onerror], script').count()).toBe(0);
    expect(await alert.textContent()).toContain('Achtung');
    expect(problems).toEqual([]);
  }, 60_000);
});
