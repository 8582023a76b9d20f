/*
 * Runs the built app in a browser against a live Directus and checks each result from two sides:
 * the requests the page made, and what the administrator's client reads back. The first test
 * follows one participant through an upload, a repeated sync and a corrected hour, each step
 * building on the totals of the one before. The other two skip the screens and call the API
 * directly, signed in as the wristband's account or with no token. Team figures are compared with
 * a baseline read at the start of the test, since the database is shared and already seeded.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { trackerPassword } from '../../server/seed/demo-accounts';
import { preferencesKey, signInThroughApi } from '../../e2e/support/app-storage';
import {
  LIVE_TOTAL,
  PARTICIPANT_TRACKER_ID,
  YESTERDAY_STEPS,
  closeWelcomeAlert,
  connectParticipant,
  openTrackerList,
  prepareContext,
  simulatorState,
  syncResult,
  testMoment,
} from '../../e2e/support/participant-road';
import { membersActivitySum, TEAM_SCORE_POLL, teamSteps } from './support/admin-api';
import { useBrowserPage } from './support/browser-page';
import type { LoggedCall } from './support/request-log';

/**
 * Added to the wristband's live total for the third sync. The team must then gain exactly 4321,
 * not the whole new total, because the hour already uploaded is corrected rather than counted
 * twice.
 */
const MORE_STEPS = 4321;

interface TrackerRow {
  id: string;
  user: { id: string; email: string; team: string };
}

/**
 * The prefix match catches both a bulk write to the collection path and a write to one item below
 * it, such as /items/Activity/5, so an empty result rules out either form.
 */
const writesOf = (calls: LoggedCall[], path: string) =>
  calls.filter((call) => call.method !== 'GET' && call.path.startsWith(path));

describe("a participant's syncs against Directus", () => {
  const appUrl = inject('appUrl');
  const apiBaseUrl = inject('apiBaseUrl');
  // Called in the describe body because it registers hooks. Its beforeAll has to come before the
  // one below, which already needs session.admin.
  const session = useBrowserPage(apiBaseUrl);
  let participant: TrackerRow;

  // The tracker row links the wristband to its user and team. The tests take these IDs from the
  // server, so they hold whatever IDs the seed produced.
  beforeAll(async () => {
    [participant] = await session.admin.get<TrackerRow[]>(
      `items/Tracker?fields=id,user.id,user.email,user.team&filter[deviceId][_eq]=${PARTICIPANT_TRACKER_ID}`,
    );
  });

  it('uploads the new hours once, writes nothing on a second sync, and moves the team score with an upload', async () => {
    const { context, page, calls, admin } = session;
    const team = participant.user.team;
    // Baseline for every later total in this test: first it grows by firstUpload, then by
    // MORE_STEPS on top.
    const stepsBefore = await teamSteps(admin, team);
    const moment = testMoment();
    await prepareContext(context, moment, simulatorState(moment));
    await openTrackerList(page, appUrl);
    await connectParticipant(page);
    await closeWelcomeAlert(page);
    await syncResult(page).success.waitFor({ timeout: 30_000 });

    // One status in the list means one request: all new hours have to travel in a single bulk
    // POST.
    const posts = calls.filter((call) => call.method === 'POST' && call.path === '/items/Activity');
    expect(posts.map((call) => call.status)).toEqual([200]);
    const uploaded = (posts[0].body as { steps: number }[]).map((activity) => activity.steps);
    // sort() without a comparator orders numbers as text. That is harmless here because both sides
    // are sorted the same way and only the contents matter.
    expect(uploaded.sort()).toEqual([LIVE_TOTAL, YESTERDAY_STEPS[2], YESTERDAY_STEPS[3]].sort());
    const firstUpload = LIVE_TOTAL + YESTERDAY_STEPS[2] + YESTERDAY_STEPS[3];
    // The score needs polling because it follows the write with a delay. The sum of activities on
    // the next line can be read once, as the poll has already seen the upload's effect.
    await expect.poll(() => teamSteps(admin, team), TEAM_SCORE_POLL).toBe(stepsBefore + firstUpload);
    expect(await membersActivitySum(admin, team)).toBe(stepsBefore + firstUpload);
    await syncResult(page).done.click();
    await page.waitForURL(/\/dashboard$/);
    const score = page.locator('.kivo-dashboard-score');
    // Waits for a digit in front of the label, so that the text kept for the comparison at the end
    // is a loaded score and not an empty or half-filled element.
    await expect.poll(() => score.textContent(), { timeout: 15_000 }).toMatch(/\d Scoring-Punkte/);
    const scoreAfterFirstUpload = await score.textContent();

    // A later start without a session: the stored wristband signs in again, and nothing is new.
    await page.evaluate(
      (keys) => keys.forEach((key) => localStorage.removeItem(key)),
      [preferencesKey('accessToken'), preferencesKey('refreshToken'), preferencesKey('currentUser')],
    );
    // Emptied in place: the page's response listener keeps pushing into this same array, so a new
    // array would stay empty. From here on only the second start is counted.
    calls.length = 0;
    await page.goto(appUrl);
    await page.locator('.kivo-home-button').click();
    await page.waitForURL(/\/sync$/);
    await syncResult(page).success.waitFor({ timeout: 30_000 });
    // Exactly one successful login shows that the app signed in again by itself after its tokens
    // were removed.
    expect(calls.filter((call) => call.path === '/auth/login').map((call) => call.status)).toEqual([200]);
    expect(writesOf(calls, '/items/Activity')).toEqual([]);
    expect(writesOf(calls, '/items/Tracker')).toEqual([]);
    await syncResult(page).done.click();
    await page.waitForURL(/\/dashboard$/);

    // The participant walks on; the upload from the dashboard corrects the current hour.
    await page.evaluate(
      ([id, liveTotal]) => window.kivoSimulator!.updateWristband(id as string, { liveTotal: liveTotal as number }),
      [PARTICIPANT_TRACKER_ID, LIVE_TOTAL + MORE_STEPS],
    );
    // Cleared again, so that the single PATCH expected below can only come from this upload.
    calls.length = 0;
    await page.locator('.kivo-dashboard-upload').click();
    await page.waitForURL(/\/sync$/);
    await syncResult(page).success.waitFor({ timeout: 30_000 });
    // A PATCH and no POST: the current hour exists already, so its steps are replaced.
    expect(writesOf(calls, '/items/Activity').map((call) => [call.method, call.status])).toEqual([['PATCH', 200]]);
    await expect.poll(() => teamSteps(admin, team), TEAM_SCORE_POLL).toBe(stepsBefore + firstUpload + MORE_STEPS);
    expect(await membersActivitySum(admin, team)).toBe(stepsBefore + firstUpload + MORE_STEPS);
    await syncResult(page).done.click();
    await page.waitForURL(/\/dashboard$/);
    // Polled because the dashboard may first show the earlier score; the test ends once the text
    // differs from it.
    await expect.poll(() => score.textContent(), { timeout: 15_000 }).not.toBe(scoreAfterFirstUpload);
  });

  it("refuses a wristband account's writes of another account's activities, and the team scores stay", async () => {
    const { admin } = session;
    const tokens = await signInThroughApi(apiBaseUrl, participant.user.email, trackerPassword(PARTICIPANT_TRACKER_ID));
    // Picks one activity of any other user who belongs to a team. The team is needed because its
    // score is what must stay unchanged.
    const [other] = await admin.get<{ id: string; user: { id: string; team: string } }[]>(
      `items/Activity?fields=id,user.id,user.team&filter[user][_neq]=${participant.user.id}&filter[user][team][_nnull]=true&limit=1`,
    );
    const stepsBefore = await teamSteps(admin, other.user.team);
    // Resolves to the status and the first error code. It reads errors[0] without a check, so it
    // suits only calls that are refused: a successful answer has no errors list and would make it
    // throw.
    const send = (method: string, path: string, body: unknown) =>
      fetch(`${apiBaseUrl}/${path}`, {
        method,
        headers: { Authorization: `Bearer ${tokens.accessToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then(async (response) => [
        response.status,
        ((await response.json()) as { errors: { extensions: { code: string } }[] }).errors[0].extensions.code,
      ]);
    // A fixed hour from 10:00 to 11:00 UTC. The activity is valid in length and steps, so
    // ownership is the only ground left for refusing it.
    const hour = new Date('2026-12-01T10:00:00.000Z');
    const foreign = {
      startDate: hour.toISOString(),
      endDate: new Date(hour.getTime() + 3_600_000).toISOString(),
      steps: 999,
      user: other.user.id,
    };

    // Three routes to the same data: creating for another user, changing one item by its path, and
    // changing it through the bulk form. Each needs its own check.
    expect(await send('POST', 'items/Activity', [foreign])).toEqual([403, 'FORBIDDEN']);
    expect(await send('PATCH', `items/Activity/${other.id}`, { steps: 1 })).toEqual([403, 'FORBIDDEN']);
    expect(await send('PATCH', 'items/Activity', [{ id: other.id, steps: 1 }])).toEqual([403, 'FORBIDDEN']);
    // Also its own activities keep to one hour each and to the steps a wristband can count in one.
    const own = { ...foreign, user: participant.user.id };
    // 7,200,000 ms after 10:00 is 12:00. Only the length is wrong in the first request, and only
    // the step count in the second, so each 400 has one possible cause.
    const twoHours = new Date(hour.getTime() + 7_200_000).toISOString();
    expect(await send('POST', 'items/Activity', [{ ...own, endDate: twoHours }])).toEqual([400, 'FAILED_VALIDATION']);
    expect(await send('POST', 'items/Activity', [{ ...own, steps: 20_001 }])).toEqual([400, 'FAILED_VALIDATION']);
    expect(await teamSteps(admin, other.user.team)).toBe(stepsBefore);
    expect(await membersActivitySum(admin, other.user.team)).toBe(stepsBefore);
  });

  it('finds a wristband before sign-in only by its exact tracker ID, and shows a participant no other address', async () => {
    // Sends no Authorization header, so each status below is what a visitor without a session
    // gets.
    const lookup = (query: string) => fetch(`${apiBaseUrl}/${query}`).then((response) => response.status);
    const fields = 'fields=id,deviceId,user.id,user.email';
    // The exact filter is what opens the collection. The same fields without a filter, with a
    // prefix filter or by item ID are all refused, so the list cannot be browsed.
    expect(await lookup(`items/Tracker?${fields}&filter[deviceId][_eq]=${PARTICIPANT_TRACKER_ID}&limit=-1`)).toBe(200);
    expect(await lookup(`items/Tracker?${fields}&limit=-1`)).toBe(403);
    expect(await lookup(`items/Tracker?${fields}&filter[deviceId][_starts_with]=C2:FC`)).toBe(403);
    expect(await lookup(`items/Tracker/${participant.id}?${fields}`)).toBe(403);
    expect(await lookup('users?fields=id,email')).toBe(403);

    const tokens = await signInThroughApi(apiBaseUrl, participant.user.email, trackerPassword(PARTICIPANT_TRACKER_ID));
    const response = await fetch(`${apiBaseUrl}/users?fields=id,email&limit=-1`, {
      headers: { Authorization: `Bearer ${tokens.accessToken}` },
    });
    const users = ((await response.json()) as { data: { id: string; email: string | null }[] }).data;
    // Proves that other users are in the answer; otherwise the next check would pass on a list
    // holding only the participant.
    expect(users.length).toBeGreaterThan(1);
    // A hidden address may arrive as null or be left out, so both count as not shown.
    expect(users.filter((user) => user.email !== null && user.email !== undefined)).toEqual([
      { id: participant.user.id, email: participant.user.email },
    ]);
  });
});
