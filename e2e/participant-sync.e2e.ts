/*
 * Drives the app in Chromium against a content server that the tests control, and checks a
 * participant's sync with a simulated wristband. Before each test the server goes back to the
 * 'demo' data at a fresh `moment` and a new browser context is made; `open` then carries the same
 * moment and the simulator's state into the page. The tests compare two sides: the texts and
 * storage of the page, and the request log and rows of the server. Faults and routes meant for the
 * first sync are set before the step that runs into them, and `page` is unset until `open` has
 * run.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import demoWristbands from '../demo/wristbands.json';
import { trackerEmail } from '../server/seed/demo-accounts';
import { launchChromium, newGermanContext } from './support/chromium';
import { preferencesKey } from './support/app-storage';
import { ContentServerControl } from './support/content-server';
import {
  HOUR_IN_MS,
  LIVE_TOTAL,
  PARTICIPANT_TRACKER_ID,
  SILENT_ID_TRACKER_ID,
  UNKNOWN_TRACKER_ID,
  YESTERDAY_STEPS,
  berlinDate,
  berlinHour,
  closeWelcomeAlert,
  connectParticipant,
  openTrackerList,
  passIntroductionSlides,
  queryValue,
  prepareContext,
  simulatorState,
  storedTracker,
  syncResult,
  testMoment,
} from './support/participant-road';

/**
 * The first two texts are compared in full with the error cause on the sync screen, so a change of
 * wording in the app has to be repeated here. The third only needs to occur somewhere inside a
 * toast.
 */
const SETUP_ERROR = 'Dein Fitnessarmband konnte nicht eingestellt werden.';
const OFFLINE_ERROR = 'Deine Schritte konnten nicht hochgeladen werden.';
const CONNECT_ERROR = 'Dein Fitnessarmband konnte nicht verbunden werden.';
/** A text only the wristband link's chunk holds (the link is fetched on the first operation that drives a wristband). */
const LINK_CHUNK_TEXT = 'was lost during the setup';

describe("a participant's sync", () => {
  const control = new ContentServerControl(inject('contentServerControlUrl'));
  const appUrl = inject('appUrl');
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // The one time reference of a test: the server's data, the page and the expected hours all
  // derive from it. Calling `testMoment` again within a test could land in another hour.
  let moment: Date;

  beforeAll(async () => {
    // One browser serves all the tests; the separate contexts keep their storage apart.
    browser = await launchChromium();
  });

  afterAll(async () => {
    // When the launch fails, `browser` is still undefined, and the optional call keeps the cleanup
    // from adding a second error.
    await browser?.close();
  });

  beforeEach(async () => {
    moment = testMoment();
    await control.reset('demo', moment);
    context = await newGermanContext(browser);
  });

  afterEach(async () => {
    await context?.close();
  });

  // The parameter takes its type from the second parameter of `simulatorState`, so the two cannot
  // drift apart. The context is prepared before its page opens, and a route that should see the
  // first load must be registered before this call.
  async function open(participant: Parameters<typeof simulatorState>[1] = {}): Promise<void> {
    await prepareContext(context, moment, simulatorState(moment, participant));
    page = await context.newPage();
    await openTrackerList(page, appUrl);
  }

  /**
   * The first sync with a wristband that never acknowledges the date: each of the three setup attempts runs into
   * its 30 s limit, which the clock skips.
   */
  async function failFirstSyncInTheSetup() {
    await open({ faults: { silentReplies: ['timeSet'] } });
    await connectParticipant(page);
    await closeWelcomeAlert(page);
    const result = syncResult(page);
    // Time may only be skipped once the setup is under way; a jump before that would pass without
    // any attempt running into its limit.
    await expect.poll(() => result.statusLine.textContent()).toContain('Verbinde mit Fitnessarmband');
    // One round for each attempt, ending early once the error shows. A single jump of 93 s would
    // not do, since the next attempt starts its own 30 s only after the one before has run out.
    for (let attempt = 0; attempt < 3 && !(await result.errorCause.isVisible()); attempt++) {
      // A real second, in which the page can start the next attempt before its clock jumps 31 s,
      // just past the limit. Three rounds thus skip 93 s of page time in about 3 s of waiting.
      await page.waitForTimeout(1000);
      await page.clock.fastForward('00:31');
    }
    await expect.poll(() => result.errorCause.textContent(), { timeout: 15_000 }).toBe(SETUP_ERROR);
    return result;
  }

  // The pattern has no end anchor, so writes to a single activity (`/items/Activity/…`) count as
  // well as those to the collection. Reads are left out because the app also fetches hours it
  // already uploaded.
  const activityWrites = () =>
    control.requests({ path: /^\/items\/Activity/ }).then((log) => log.filter((entry) => entry.method !== 'GET'));

  it('runs the first sync from the landing screen to the dashboard, uploading the new hours once', async () => {
    await open();
    const listed = page.locator('kivo-tracker-list-item .kivo-tracker-list-item-id');
    const expected = demoWristbands.slice(0, 7).map((wristband) => wristband.trackerId);
    // Both sides are sorted, as the order in which wristbands are discovered is not part of the
    // check.
    await expect
      .poll(async () => (await listed.allTextContents()).sort(), { timeout: 15_000 })
      .toEqual(expected.sort());
    // The unknown wristband has been looked up meanwhile, and is still not listed.
    await expect
      .poll(async () =>
        (await control.requests({ path: '/items/Tracker' })).map((entry) =>
          queryValue(entry, 'filter', 'deviceId', '_eq'),
        ),
      )
      .toContain(UNKNOWN_TRACKER_ID);
    // Checked only after the lookup is in the log; any earlier, the absence could simply mean that
    // the answer was still to come.
    expect(await listed.allTextContents()).not.toContain(UNKNOWN_TRACKER_ID);
    expect(await listed.allTextContents()).not.toContain(SILENT_ID_TRACKER_ID);

    await connectParticipant(page);
    await closeWelcomeAlert(page);
    const result = syncResult(page);
    await result.success.waitFor({ timeout: 30_000 });
    await result.done.click();
    await page.waitForURL(/\/dashboard$/);

    // One copy of the log, taken after the dashboard has opened, serves all the checks that
    // follow.
    const log = await control.requests();
    const lookups = log.filter((entry) => entry.method === 'GET' && entry.path === '/items/Tracker');
    expect(lookups.map((entry) => queryValue(entry, 'filter', 'deviceId', '_eq'))).not.toContain(SILENT_ID_TRACKER_ID);
    const logins = log.filter((entry) => entry.path === '/auth/login');
    // Needed before the two `every` checks below, which would also hold for an empty list.
    expect(logins.length).toBeGreaterThan(0);
    expect(
      logins.every((entry) => (entry.body as { email: string }).email === trackerEmail(PARTICIPANT_TRACKER_ID)),
    ).toBe(true);
    expect(logins.every((entry) => entry.authorization === null)).toBe(true);
    const activityList = log.find((entry) => entry.method === 'GET' && entry.path === '/items/Activity');
    // The app must ask for the activities of one user only. The check also fails when no such
    // request was made.
    expect(activityList && queryValue(activityList, 'filter', 'user', 'id', '_eq')).toBeTruthy();

    const posts = log.filter((entry) => entry.method === 'POST' && entry.path === '/items/Activity');
    expect(posts).toHaveLength(1);
    const uploaded = (posts[0].body as { startDate: string; steps: number }[]).map((activity) => [
      activity.startDate,
      activity.steps,
    ]);
    // The full hour in which the test runs: a moment of 10:42:17 UTC gives 10:00:00.000. Rounding
    // in UTC fits Berlin time too, since the two differ by whole hours.
    const currentHour = new Date(moment);
    currentHour.setUTCMinutes(0, 0, 0);
    const yesterday = berlinDate(new Date(moment.getTime() - 24 * HOUR_IN_MS));
    // The order counts: the current hour first, then yesterday's from late to early. The index
    // into `YESTERDAY_STEPS` is the Berlin hour, and an additional hour in the upload would fail
    // the comparison.
    expect(uploaded).toEqual([
      [currentHour.toISOString(), LIVE_TOTAL],
      [berlinHour(yesterday, 3).toISOString(), YESTERDAY_STEPS[3]],
      [berlinHour(yesterday, 2).toISOString(), YESTERDAY_STEPS[2]],
    ]);
    expect(log.filter((entry) => entry.method === 'PATCH' && entry.path.startsWith('/items/Activity'))).toEqual([]);
    const trackerPatches = log.filter((entry) => entry.method === 'PATCH' && entry.path.startsWith('/items/Tracker/'));
    expect(trackerPatches).toHaveLength(1);
    // The comparison covers the whole body, so a sync that changed another field of the tracker
    // would fail here.
    expect(trackerPatches[0].body).toEqual({ lastSynchronized: expect.any(String) });

    // A missing entry parses to null, and the test then fails at the comparison below with
    // undefined.
    const stored = JSON.parse((await storedTracker(page)) ?? 'null') as { deviceId: string } | null;
    expect(stored?.deviceId).toBe(PARTICIPANT_TRACKER_ID);
  });

  it('stores each hour once when the server has stored the upload but its answer is lost', async () => {
    await control.injectFault({ path: '/items/Activity', method: 'POST', closeAfterStoring: true });
    await open();
    await connectParticipant(page);
    await closeWelcomeAlert(page);
    await syncResult(page).success.waitFor({ timeout: 30_000 });

    const participant = (await control.rows('directus_users')).find(
      (user) => user['email'] === trackerEmail(PARTICIPANT_TRACKER_ID),
    );
    const starts = (await control.rows('Activity'))
      .filter((activity) => activity['user'] === participant?.['id'])
      .map((activity) => String(activity['startDate']));
    const currentHour = new Date(moment);
    currentHour.setUTCMinutes(0, 0, 0);
    // Comes before the check for duplicates, which an empty list would pass.
    expect(starts).toContain(currentHour.toISOString());
    // A set drops repeats: three rows with one hour stored twice would give a size of 2 against a
    // length of 3.
    expect(new Set(starts).size).toBe(starts.length);
    // The first POST was stored and its answer lost; the app read the hours back instead of storing them again.
    const writes = await activityWrites();
    expect(writes[0].method).toBe('POST');
    // A repeated upload that went through would appear as a write with status 200.
    expect(writes.filter((entry) => entry.status === 200)).toEqual([]);
  });

  it('refreshes a token the server refuses as expired at the upload, and uploads', async () => {
    await control.injectFault({ path: '/items/Activity', method: 'POST', status: 401, code: 'TOKEN_EXPIRED' });
    await open();
    await connectParticipant(page);
    await closeWelcomeAlert(page);
    await syncResult(page).success.waitFor({ timeout: 30_000 });

    const log = (await control.requests()).filter((entry) => entry.method === 'POST');
    // The first upload is the refused one. Without any upload the index is -1, the slice keeps
    // just the last entry, and the comparison fails as it should.
    const refused = log.findIndex((entry) => entry.path === '/items/Activity');
    // The full sequence from the refusal on: one refresh, one repeated upload, and no new login or
    // further POST after it.
    expect(log.slice(refused).map((entry) => [entry.path, entry.status])).toEqual([
      ['/items/Activity', 401],
      ['/auth/refresh', 200],
      ['/items/Activity', 200],
    ]);
  });

  it('uploads nothing and records no synchronisation time when the wristband has nothing new', async () => {
    await open();
    await connectParticipant(page);
    await closeWelcomeAlert(page);
    await syncResult(page).success.waitFor({ timeout: 30_000 });
    // Drops the requests of the first sync, so that the checks below see only those of the later
    // start.
    await control.clearRequests();

    // A later start without a session: the landing screen reconnects the stored wristband and opens the sync screen.
    await page.evaluate(
      (keys) => keys.forEach((key) => localStorage.removeItem(key)),
      [preferencesKey('accessToken'), preferencesKey('refreshToken'), preferencesKey('currentUser')],
    );
    // A full load, so the session held in memory goes as well as the removed keys. The stored
    // wristband was left in place.
    await page.goto(appUrl);
    await page.locator('.kivo-home-button').click();
    await page.waitForURL(/\/sync$/);
    await syncResult(page).success.waitFor({ timeout: 30_000 });
    // Shows that the app really signed in again, so the empty lists below do not come from a start
    // that did nothing.
    expect((await control.requests({ path: '/auth/login' })).length).toBeGreaterThan(0);
    expect(await activityWrites()).toEqual([]);
    expect(await control.requests({ method: 'PATCH', path: /^\/items\/Tracker\// })).toEqual([]);
  });

  it('fails after three setup attempts on a wristband that never confirms the date, then succeeds once healed', async () => {
    const result = await failFirstSyncInTheSetup();
    expect(await activityWrites()).toEqual([]);

    // The simulator lives in the page's window, so it is changed from there. The ID is handed over
    // as an argument because the callback cannot see the test's variables.
    await page.evaluate((id) => window.kivoSimulator!.updateWristband(id, { faults: {} }), PARTICIPANT_TRACKER_ID);
    await result.retry.click();
    await result.success.waitFor({ timeout: 30_000 });
    expect(await control.requests({ method: 'POST', path: '/items/Activity' })).toHaveLength(1);
  });

  it('says in German that the wristband cannot be connected while its link cannot be fetched, then syncs', async () => {
    // The route reads this flag at each request, and `linkFetches` notes for every fetch of the
    // link's chunk whether it was let through.
    let linkFetchable = false;
    const linkFetches: boolean[] = [];
    // The chunk is recognised by its content, so each chunk is fetched and read before the
    // decision. The route precedes `open` in order to see all the page's chunk requests.
    await context.route(/\/chunk-[^/]*\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes(LINK_CHUNK_TEXT)) {
        linkFetches.push(linkFetchable);
        if (!linkFetchable) {
          await route.abort('internetdisconnected');
          return;
        }
      }
      // The body has been read already and is passed on with the original status and headers.
      await route.fulfill({ response, body });
    });
    await open();
    await page.locator('kivo-tracker-list-item', { hasText: PARTICIPANT_TRACKER_ID }).click();
    await page.locator('.kivo-connect-button').click();
    await page.locator('ion-toast', { hasText: CONNECT_ERROR }).waitFor({ timeout: 15_000 });
    await page.waitForURL(/\/home$/);
    // Ties the toast to the withheld chunk: the app did ask for it, and was refused.
    expect(linkFetches).toContain(false);

    linkFetchable = true;
    await page.locator('.kivo-home-button').click();
    await page.waitForURL(/\/connect$/);
    await passIntroductionSlides(page);
    await connectParticipant(page);
    await closeWelcomeAlert(page);
    await syncResult(page).success.waitFor({ timeout: 30_000 });
    // The last fetch was let through, so the app asked for the chunk again after its failure.
    expect(linkFetches.at(-1)).toBe(true);
    expect(await control.requests({ method: 'POST', path: '/items/Activity' })).toHaveLength(1);
  });

  it('stops with the offline text and keeps the pairing while the server cannot be reached', async () => {
    // Leaves a connected wristband that has never synced and a screen offering a retry, which is
    // the starting point needed here.
    const result = await failFirstSyncInTheSetup();

    await page.evaluate((id) => {
      window.kivoSimulator!.updateWristband(id, { faults: {} });
      // Drops the records of the failed setup, so that `writtenFrames` below shows only what the
      // retry wrote.
      window.kivoSimulator!.clearRecords(id);
    }, PARTICIPANT_TRACKER_ID);
    await control.clearRequests();
    // Cuts off the page only; the calls of `control` run in the test process and still get
    // through.
    await context.setOffline(true);
    await result.retry.click();
    await expect.poll(() => result.errorCause.textContent(), { timeout: 15_000 }).toBe(OFFLINE_ERROR);

    const wristband = await page.evaluate((id) => window.kivoSimulator!.getWristband(id), PARTICIPANT_TRACKER_ID);
    // The sync has to stop before it writes anything to the wristband, not halfway through its
    // setup.
    expect(wristband.writtenFrames).toEqual([]);
    expect(JSON.parse((await storedTracker(page)) ?? 'null')?.deviceId).toBe(PARTICIPANT_TRACKER_ID);
    expect(await control.requests()).toEqual([]);

    await context.setOffline(false);
    // Retries on the same screen without connecting again, which works because the pairing was
    // kept.
    await result.retry.click();
    await result.success.waitFor({ timeout: 30_000 });
  });
});
