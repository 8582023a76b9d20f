/*
 * Follows a coach's read-out of two wristbands, a championship ranking and the media library
 * through the browser, and compares them with what Directus holds or delivers. The read-out adds
 * activities, so its test measures the growth of the team's steps and not a fixed total. The
 * ranking test works out its expected list from Directus' own sums for the current month. Only the
 * first test signs in through the app's pages; the other two store a signed-in account before they
 * open a page.
 */
import { describe, expect, inject, it } from 'vitest';
import demoWristbands from '../../demo/wristbands.json';
import { DEMO_STAFF, demoStaffPassword, trackerPassword } from '../../server/seed/demo-accounts';
import { DEMO_IDS } from '../../server/seed/demo/demo-ids';
import { readOutStateIcons, signInAsCoach, startCoachReadOut } from '../../e2e/support/coach-road';
import {
  LIVE_TOTAL,
  berlinDate,
  berlinHour,
  prepareContext,
  simulatorState,
  testMoment,
} from '../../e2e/support/participant-road';
import { storeSignedInAccount } from '../../e2e/support/signed-in-account';
import { directusDemoEmail } from '../seed/demo-seed';
import { membersActivitySum, TEAM_SCORE_POLL, teamSteps } from './support/admin-api';
import { useBrowserPage } from './support/browser-page';

/** Two wristbands of the demo coach's first team that the participant's test leaves alone. */
const READ_OUT_TRACKER_IDS = [demoWristbands[1].trackerId, demoWristbands[2].trackerId];
const SECOND_LIVE_TOTAL = 2345;
const COACH = directusDemoEmail(DEMO_STAFF.coach);

/** German thousands separators read back as a number. */
const germanNumber = (text: string | null) => Number((text ?? '').replace(/\./g, '').trim());

describe('a coach and a participant on Directus', () => {
  const appUrl = inject('appUrl');
  const apiBaseUrl = inject('apiBaseUrl');
  const session = useBrowserPage(apiBaseUrl);

  it('reads out two wristbands in a row under the coach and the server counts their steps for the team', async () => {
    const { context, page, calls, admin } = session;
    // One moment serves the whole test: the simulated state, the date of yesterday and the check
    // of the synchronisation times all refer to it.
    const moment = testMoment();
    const state = simulatorState(moment);
    // Both wristbands take over the history of the first entry, so they deliver the same past
    // hours, each with its own live total.
    const history = state.wristbands![0].history;
    state.wristbands![1] = { ...state.wristbands![1], liveTotal: LIVE_TOTAL, history };
    state.wristbands![2] = { ...state.wristbands![2], liveTotal: SECOND_LIVE_TOTAL, history };
    await prepareContext(context, moment, state);
    // Only the first wristband's team is looked up. Both must belong to it, or the sums below
    // would not add up.
    const [tracker] = await admin.get<{ user: { team: string } }[]>(
      `items/Tracker?fields=user.team&filter[deviceId][_eq]=${READ_OUT_TRACKER_IDS[0]}`,
    );
    // Read before the read-out, since the team may already have steps.
    const stepsBefore = await teamSteps(admin, tracker.user.team);

    await signInAsCoach(page, appUrl, COACH, demoStaffPassword());
    // Empties the recorded list in place, so that the check for /auth/login below covers the
    // read-out alone and not the coach's own sign-in.
    calls.length = 0;

    await startCoachReadOut(page, appUrl, READ_OUT_TRACKER_IDS);
    await expect
      .poll(() => readOutStateIcons(page), { timeout: 40_000 })
      .toEqual(['assets/images/states/success.svg', 'assets/images/states/success.svg']);

    // One upload for each wristband, and no login in between: both run under the coach's account.
    const posts = calls.filter((call) => call.method === 'POST' && call.path === '/items/Activity');
    expect(posts.map((call) => call.status)).toEqual([200, 200]);
    expect(calls.filter((call) => call.path === '/auth/login')).toEqual([]);
    // A function, because calls keeps growing and each poll has to filter it afresh.
    const stamps = () => calls.filter((call) => call.method === 'PATCH' && call.path.startsWith('/items/Tracker/'));
    // A row shows its success before the stamp of its synchronisation time has been answered.
    await expect.poll(() => stamps().map((call) => call.status)).toEqual([200, 200]);
    const yesterday = berlinDate(new Date(moment.getTime() - 24 * 3_600_000));
    // Each request's body is a list of activities, so the two lists are joined into one.
    const uploaded = posts.flatMap((call) => call.body as { steps: number; startDate: string }[]);
    // The hour from three o'clock yesterday, Berlin time, must come once from each wristband,
    // which makes two.
    expect(uploaded.filter((activity) => activity.startDate === berlinHour(yesterday, 3).toISOString())).toHaveLength(
      2,
    );
    const total = uploaded.reduce((sum, activity) => sum + activity.steps, 0);
    // Polled, as the team's score need not be up to date when the uploads are answered. With 1000
    // steps before and 3000 uploaded, both this score and the sum over the members' activities
    // have to reach 4000.
    await expect.poll(() => teamSteps(admin, tracker.user.team), TEAM_SCORE_POLL).toBe(stepsBefore + total);
    expect(await membersActivitySum(admin, tracker.user.team)).toBe(stepsBefore + total);
    const trackers = await admin.get<{ lastSynchronized: string }[]>(
      `items/Tracker?fields=lastSynchronized&filter[deviceId][_in]=${READ_OUT_TRACKER_IDS.join(',')}`,
    );
    expect(trackers.map((row) => new Date(row.lastSynchronized) >= moment)).toEqual([true, true]);
    expect(session.problems).toEqual([]);
  });

  it("ranks the championship's participants by the month's sums the server holds", async () => {
    const { context, page, admin } = session;
    // Takes a participant who has a wristband, because the password is derived from its id.
    const [participant] = await admin.get<{ email: string; trackers: { deviceId: string }[] }[]>(
      `users?fields=email,trackers.deviceId&filter[contest][_eq]=${DEMO_IDS.championshipContest}&filter[trackers][deviceId][_nnull]=true&limit=1`,
    );
    await storeSignedInAccount(context, apiBaseUrl, {
      email: participant.email,
      password: trackerPassword(participant.trackers[0].deviceId),
      contestId: DEMO_IDS.championshipContest,
    });
    const today = berlinDate(new Date());
    const [year, month] = today.split('-').map(Number);
    // Midnight in Berlin, not in UTC: the first of July begins at 22:00 UTC on the thirtieth of
    // June.
    const start = berlinHour(`${today.slice(0, 7)}-01`, 0);
    // The first day of the following month. July gives 7 % 12 + 1 = 8, so "08" in the same year;
    // December gives 12 % 12 + 1 = 1, so "01" in the next.
    const next = `${month === 12 ? year + 1 : year}-${String((month % 12) + 1).padStart(2, '0')}-01`;
    // An hour counts in the month in which it starts.
    const sums = await admin.get<{ user: string; sum: { steps: string | number } }[]>(
      `items/Activity?aggregate[sum]=steps&groupBy[]=user&filter[user][contest][_eq]=${DEMO_IDS.championshipContest}` +
        `&filter[startDate][_gte]=${start.toISOString()}&filter[startDate][_lt]=${berlinHour(next, 0).toISOString()}&limit=-1`,
    );
    // A sum may arrive as a string, and would then not equal the numbers read from the page.
    const expected = sums.map((row) => Number(row.sum.steps)).sort((a, b) => b - a);
    // With a single row, the order of the ranking would prove nothing.
    expect(expected.length).toBeGreaterThan(1);

    await page.goto(`${appUrl}/comparison/championship`);
    const scores = page.locator('.kivo-ranking-list kivo-ranking-row .kivo-ranking-score strong');
    // Waits for the full number of rows first, as allTextContents reads whatever is there at that
    // moment.
    await expect.poll(() => scores.count(), { timeout: 20_000 }).toBe(expected.length);
    // The order counts as well: the page has to list the scores from highest to lowest. A score
    // shown as 12.345 is read as 12345.
    expect((await scores.allTextContents()).map(germanNumber)).toEqual(expected);
    expect(session.problems).toEqual([]);
  });

  it("shows the contest's media library with its files, and a file downloads", async () => {
    const { context, page } = session;
    const account = await storeSignedInAccount(context, apiBaseUrl, {
      email: COACH,
      password: demoStaffPassword(),
      contestId: DEMO_IDS.teamContest,
    });
    await page.goto(`${appUrl}/content/media-library`);
    const files = page.locator('a.kivo-media-library-file');
    await expect.poll(() => files.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await page.locator('.kivo-media-library-file span').allTextContents()).toContain('Plakat Schulwettbewerb');
    const link = await files.first().getAttribute('href');
    expect(link).toMatch(new RegExp(`^${apiBaseUrl}/assets/`));
    // This request runs outside the browser page, so the account's token has to be sent along.
    const download = await fetch(link!, { headers: { Authorization: `Bearer ${account.accessToken}` } });
    expect(download.status).toBe(200);
    expect(session.problems).toEqual([]);
  });
});
