import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { DEMO_STAFF, demoStaffPassword } from '../server/seed/demo-accounts';
import { DEMO_IDS } from '../server/seed/demo-seed';
import { signInThroughApi, storeBeforeStart } from './support/app-storage';
import { useAppPage } from './support/app-page';
import { ContentServerControl } from './support/content-server';

const STORAGE_PREFIX = 'de.tarnwerk.kivouniversal';
// What the app's coach sign-in asks of the signed-in user.
const SIGNED_IN_USER_FIELDS =
  'id,email,role.id,role.name,team.*.*,coachedTeams.*.id,coachedTeams.*.name,coachedTeams.*.size,' +
  'coachedTeams.*.nickname,coachedTeams.*.contests.*,coachedTeams.*.organization.*,activities.*,trackers.*';

async function getData(apiBaseUrl: string, path: string, token: string): Promise<unknown> {
  const response = await fetch(`${apiBaseUrl}/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!response.ok) throw new Error(`GET ${path}: ${response.status}`);
  return ((await response.json()) as { data: unknown }).data;
}

/** The device storage of a coach signed in through the API: session, user and the team contest. */
async function storeSignedInCoach(context: BrowserContext, apiBaseUrl: string): Promise<void> {
  const tokens = await signInThroughApi(apiBaseUrl, DEMO_STAFF.coach, demoStaffPassword());
  const query = new URLSearchParams({
    fields: SIGNED_IN_USER_FIELDS,
    'filter[email][_icontains]': DEMO_STAFF.coach,
    backlink: 'false',
  });
  const [user] = (await getData(apiBaseUrl, `users?${query}`, tokens.accessToken)) as unknown[];
  const contest = await getData(
    apiBaseUrl,
    `items/Contest/${DEMO_IDS.teamContest}?fields=*,appText.*,appText.pageText.*,appText.errorText.*`,
    tokens.accessToken,
  );
  await storeBeforeStart(context, {
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    currentUser: JSON.stringify(user),
    [`${STORAGE_PREFIX}:currentContest`]: JSON.stringify(contest),
  });
}

describe('rankings and challenges of a signed-in coach', () => {
  const control = new ContentServerControl(inject('contentServerControlUrl'));
  const apiBaseUrl = inject('apiBaseUrl');
  const appUrl = inject('appUrl');
  const session = useAppPage(control);
  let context: BrowserContext;
  let page: Page;
  let problems: string[];

  beforeEach(async () => {
    ({ context, page, problems } = session);
    await storeSignedInCoach(context, apiBaseUrl);
  });

  const texts = (selector: string) =>
    page.locator(selector).evaluateAll((elements) => elements.map((element) => element.textContent?.trim() ?? ''));

  it('ranks the twelve demo teams with the coach’s three teams marked, above and in the sheet', async () => {
    await page.goto(`${appUrl}/comparison/team`);
    const sheetRows = page.locator('kivo-searchable-ranking kivo-ranking-row');
    await expect.poll(() => sheetRows.count(), { timeout: 20_000 }).toBe(12);

    const ownNames = await texts('kivo-own-ranking-rows kivo-ranking-row .kivo-ranking-name');
    expect([...ownNames].sort()).toEqual(['Elbflitzer', 'Klasse 4b', 'Leipziger Löwen']);
    const ownInSheet = await texts('kivo-searchable-ranking kivo-ranking-row.own .kivo-ranking-name');
    expect([...ownInSheet].sort()).toEqual(['Elbflitzer', 'Klasse 4b', 'Leipziger Löwen']);
    const ranks = await texts('kivo-searchable-ranking kivo-ranking-row .kivo-rank-circle');
    expect(ranks).toEqual(Array.from({ length: 12 }, (_, index) => String(index + 1)));
    // The contest shows the size of foreign teams.
    expect(await texts('kivo-searchable-ranking kivo-ranking-row:not(.own) .kivo-ranking-name')).toContain(
      'Solo (Solo)',
    );

    await page.locator('kivo-searchable-ranking ion-searchbar input').fill('löwen');
    await expect
      .poll(() => texts('kivo-searchable-ranking kivo-ranking-row .kivo-ranking-name'))
      .toEqual(['Leipziger Löwen']);
    expect(problems).toEqual([]);
  }, 60_000);

  it('lists the challenges by status, opens an ongoing one and its ranking', async () => {
    await page.goto(`${appUrl}/challenges`);
    const tiles = page.locator('.kivo-challenge-tile');
    await expect.poll(() => tiles.count(), { timeout: 20_000 }).toBe(3);
    const shown = await tiles.evaluateAll((buttons) =>
      buttons.map((button) => [
        button.querySelector('.kivo-challenge-caption')?.textContent?.trim(),
        ['ongoing', 'finished', 'not-started'].find((status) => button.classList.contains(status)),
        (button as HTMLButtonElement).disabled,
        button.querySelector('.kivo-challenge-pill')?.textContent?.trim(),
      ]),
    );
    // The server's order is the tiles' order; compared here by caption.
    expect(shown.sort()).toEqual([
      ['Schulweg', 'ongoing', false, expect.stringMatching(/^Ende\d{1,2}\.\d{1,2}\.\d{2} - \d{2}:\d{2} Uhr$/)],
      ['Treppe', 'finished', false, 'Abgeschlossen'],
      ['Wanderung', 'not-started', true, expect.stringMatching(/^Start\d{1,2}\.\d{1,2}\.\d{2} - \d{2}:\d{2} Uhr$/)],
    ]);

    await tiles.filter({ hasText: 'Schulweg' }).click();
    await page.getByRole('heading', { name: 'Schulweg zu Fuß' }).waitFor();
    await page.locator('.kivo-challenge-status', { hasText: 'Aktiv' }).waitFor();
    await page.locator('.kivo-challenge-ranking-button').click();

    await page.locator('kivo-challenges-comparison kivo-own-ranking-rows').waitFor({ timeout: 20_000 });
    // The contest limits challenge rankings to the district of the challenge's school: the coach's two classes there.
    const rows = page.locator('kivo-searchable-ranking kivo-ranking-row');
    await expect.poll(() => rows.count()).toBe(2);
    const ownNames = await texts('kivo-own-ranking-rows kivo-ranking-row .kivo-ranking-name');
    expect([...ownNames].sort()).toEqual(['Elbflitzer', 'Klasse 4b']);
    expect(problems).toEqual([]);
  }, 60_000);
});
