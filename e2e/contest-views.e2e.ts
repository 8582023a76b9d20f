/*
 * Works out from raw API rows what the dashboard and the step history should display, then
 * compares that with the rendered screens. Each test stores a signed-in account, fetches the data
 * with that account's token and computes the expected texts before it opens the app. The number
 * format and the Berlin day boundary used here therefore have to agree with the app's own.
 */
import { describe, expect, inject, it } from 'vitest';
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
import { fetchData, storeSignedInAccount } from './support/signed-in-account';

/**
 * The parts of a team row that the expected ranking needs. An absent, null or empty nickname falls
 * back to the name.
 */
interface RawTeam {
  id: string;
  name: string;
  nickname?: string | null;
  size: number;
  steps: number;
}

/**
 * Groups with dots and uses a decimal comma with at most three places: 12345.6789 becomes
 * 12.345,679.
 */
const german = (value: number) => new Intl.NumberFormat('de-DE', { maximumFractionDigits: 3 }).format(value);
/**
 * The en-CA locale writes year-month-day, which sorts as text in date order. The time zone decides
 * the day: in summer, 22:30 UTC is already 00:30 of the next day in Berlin.
 */
const berlinDay = (date: string) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' }).format(new Date(date));

describe('the contest views', () => {
  const control = new ContentServerControl(inject('contentServerControlUrl'));
  const apiBaseUrl = inject('apiBaseUrl');
  const appUrl = inject('appUrl');
  const session = useAppPage(control);

  it("shows a coach's teams with their ranks among all teams, the countdown and the tiles that lead on", async () => {
    const { accessToken, user } = await storeSignedInAccount(session.context, apiBaseUrl, {
      email: DEMO_STAFF.coach,
      password: demoStaffPassword(),
      contestId: DEMO_IDS.teamContest,
    });
    const teams = await fetchData<RawTeam[]>(
      `${apiBaseUrl}/items/Team?${new URLSearchParams({
        fields: '*',
        'filter[contests][Contest_id][_eq]': DEMO_IDS.teamContest,
        limit: '-1',
      })}`,
      accessToken,
    );
    // Rounding comes last. 1000 steps in a team of 3 give 333.33 × 20 = 6666.67, so 6667; rounding
    // the average first would give 6660.
    const score = (team: RawTeam) => Math.round((team.steps / team.size) * 20);
    // Sorts a copy, highest score first. The sort is stable, so teams with equal scores keep the
    // server's order and still get different ranks.
    const ranked = [...teams].sort((a, b) => score(b) - score(a));
    const coached = new Set((user['coachedTeams'] as { Team_id: { id: string } }[]).map(({ Team_id: { id } }) => id));
    // Ranks are numbered before the filter, so coached teams in places 2, 5 and 9 are expected as
    // 2, 5 and 9, not as 1, 2 and 3.
    const expectedRows = ranked
      .map((team, index) => ({ team, rank: index + 1 }))
      .filter(({ team }) => coached.has(team.id))
      .map(({ team, rank }) => `${rank} ${team.nickname || team.name} ${german(score(team))} Scoring-Punkte`);

    await session.page.goto(`${appUrl}/dashboard`);
    // The demo contest has a headline of its own.
    await session.page.getByRole('heading', { name: 'Dein Demo-Dashboard' }).waitFor();
    const rows = session.page.locator('.kivo-dashboard-own-teams kivo-ranking-row');
    // evaluateAll below does not wait for elements, so the rows have to be complete first.
    await expect.poll(() => rows.count()).toBe(3);
    expect(
      await rows.evaluateAll((elements) =>
        elements.map((row) =>
          ['.kivo-rank-circle', '.kivo-ranking-name', 'strong', 'small']
            .map((part) => row.querySelector(part)?.textContent?.trim())
            .join(' '),
        ),
      ),
    ).toEqual(expectedRows);
    await session.page.locator('kivo-countdown-card').getByText('Das Event endet in').waitFor();
    expect(await session.page.locator('.kivo-dashboard-tiles.three-columns .kivo-dashboard-tile').count()).toBe(6);
    expect(await session.page.locator('.kivo-dashboard-avatar').count()).toBe(0);

    await session.page.locator('[data-tile="comparison"]').click();
    await session.page.waitForURL(`${appUrl}/comparison/team`);
    await session.page.goBack();
    await session.page.waitForURL(`${appUrl}/dashboard`);
    await session.page.getByRole('button', { name: 'Fitnessarmbänder auslesen' }).click();
    await session.page.waitForURL(`${appUrl}/connect`);
    expect(session.problems).toEqual([]);
  });

  it("draws a participant's daily steps and moves the selection a day back on a swipe", async () => {
    const { trackerId } = DEMO_WRISTBANDS[0];
    const { accessToken, user, contest } = await storeSignedInAccount(session.context, apiBaseUrl, {
      email: trackerEmail(trackerId),
      password: trackerPassword(trackerId),
      contestId: DEMO_IDS.teamContest,
    });
    // Takes just this user's activities that lie wholly within the contest, as one starting
    // earlier or ending later would raise the expected total.
    const activities = await fetchData<{ startDate: string; steps: number }[]>(
      `${apiBaseUrl}/items/Activity?${new URLSearchParams({
        fields: '*',
        'filter[user][id][_eq]': user['id'] as string,
        'filter[startDate][_gte]': new Date(contest['startDate'] as string).toISOString(),
        'filter[endDate][_lte]': new Date(contest['endDate'] as string).toISOString(),
        limit: '-1',
      })}`,
      accessToken,
    );
    const byDay = new Map<string, number>();
    // A day can have several activity rows, and their steps are added up under the Berlin day on
    // which each one starts.
    activities.forEach(({ startDate, steps }) =>
      byDay.set(berlinDay(startDate), (byDay.get(berlinDay(startDate)) ?? 0) + steps),
    );
    const days = [...byDay.keys()].sort();
    const total = activities.reduce((sum, { steps }) => sum + steps, 0);
    // With a single day of steps the swipe would have no earlier day with steps to lead to.
    expect(days.length).toBeGreaterThan(1);

    await session.page.goto(`${appUrl}/step-history`);
    await session.page.getByText(`${german(total)} Schritte`, { exact: true }).waitFor();
    const bubble = session.page.locator('.kivo-step-history-selected-day');
    // The latest day with steps has to be selected when the screen opens.
    await expect.poll(() => bubble.textContent()).toBe(german(byDay.get(days[days.length - 1])!));
    const canvas = session.page.locator('.kivo-step-history-chart canvas');
    await expect
      .poll(() =>
        canvas.evaluate((element: HTMLCanvasElement) => {
          // getImageData returns four bytes per pixel, the fourth being the opacity. A blank
          // canvas is fully transparent, so one opacity above 0 proves that something was drawn.
          const { data } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
          return data.some((value, index) => index % 4 === 3 && value > 0);
        }),
      )
      .toBe(true);

    // Plays a swipe of 120 pixels to the right, from x 100 to x 220 at the same height. A lifted
    // finger is listed in changedTouches, which is why touchend carries it there.
    await canvas.evaluate((element: HTMLCanvasElement) => {
      const touch = (clientX: number) => new Touch({ identifier: 1, target: element, clientX, clientY: 100 });
      element.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)] }));
      element.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch(220)] }));
    });
    // Noon UTC keeps the date clear of the day boundary, and setUTCDate also steps back correctly
    // from the first of a month.
    const previousDay = new Date(`${days[days.length - 1]}T12:00:00Z`);
    previousDay.setUTCDate(previousDay.getUTCDate() - 1);
    // The selection moves by calendar days, so a previous day without activities is missing from
    // the map and has to show 0.
    await expect.poll(() => bubble.textContent()).toBe(german(byDay.get(previousDay.toISOString().slice(0, 10)) ?? 0));
    expect(session.problems).toEqual([]);
  });
});
