/*
 * Opens the ranking and challenge screens with an account already stored and compares them with
 * the demo data: who is ranked, in which order, which rows are marked as own and how each
 * challenge's status is shown. The outer hook first takes context and page from the session, then
 * the account is stored, and only then does a test load a screen. Each test waits for the expected
 * number of rows or tiles before reading them, because `texts` takes what is there at that
 * instant.
 */
import type { BrowserContext, Page } from 'playwright-core';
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

describe('rankings and challenges', () => {
  const control = new ContentServerControl(inject('contentServerControlUrl'));
  const apiBaseUrl = inject('apiBaseUrl');
  const appUrl = inject('appUrl');
  const session = useAppPage(control);
  let context: BrowserContext;
  let page: Page;
  let problems: string[];

  beforeEach(() => {
    // Outer hooks run before nested ones, so the sign-in below already finds this test's context.
    // The parentheses are required, as a statement beginning with a brace would be read as a
    // block.
    ({ context, page, problems } = session);
  });

  // Reads once and does not wait, so a wait for the rows has to come first. Without a match it
  // gives an empty list instead of an error.
  const texts = (selector: string) =>
    page.locator(selector).evaluateAll((elements) => elements.map((element) => element.textContent?.trim() ?? ''));

  describe('of a signed-in coach', () => {
    beforeEach(async () => {
      await storeSignedInAccount(context, apiBaseUrl, {
        email: DEMO_STAFF.coach,
        password: demoStaffPassword(),
        contestId: DEMO_IDS.teamContest,
      });
    });

    it('ranks the twelve demo teams with the coach’s three teams marked, above and in the sheet', async () => {
      await page.goto(`${appUrl}/comparison/team`);
      const sheetRows = page.locator('.kivo-ranking-sheet-body kivo-ranking-row');
      // Waits for all twelve rows; the single reads that follow depend on it.
      await expect.poll(() => sheetRows.count(), { timeout: 20_000 }).toBe(12);

      const ownNames = await texts('kivo-own-ranking-rows kivo-ranking-row .kivo-ranking-name');
      // A sorted copy, so the test fixes which teams are the coach's but not how they rank among
      // themselves.
      expect([...ownNames].sort()).toEqual(['Elbflitzer', 'Klasse 4b', 'Leipziger Löwen']);
      const ownInSheet = await texts('.kivo-ranking-sheet-body kivo-ranking-row.own .kivo-ranking-name');
      expect([...ownInSheet].sort()).toEqual(['Elbflitzer', 'Klasse 4b', 'Leipziger Löwen']);
      const ranks = await texts('.kivo-ranking-sheet-body kivo-ranking-row .kivo-rank-circle');
      // The texts '1' to '12' in the order of the rows, so a shared, skipped or misplaced rank
      // would fail.
      expect(ranks).toEqual(Array.from({ length: 12 }, (_, index) => String(index + 1)));
      // The contest shows the size of foreign teams.
      expect(await texts('.kivo-ranking-sheet-body kivo-ranking-row:not(.own) .kivo-ranking-name')).toContain(
        'Solo (Solo)',
      );

      // The lower-case part of a name must find 'Leipziger Löwen', so the search ignores case and
      // matches within the name.
      await page.locator('ion-modal.kivo-bottom-sheet ion-searchbar input').fill('löwen');
      await expect
        .poll(() => texts('.kivo-ranking-sheet-body kivo-ranking-row .kivo-ranking-name'))
        .toEqual(['Leipziger Löwen']);
      expect(problems).toEqual([]);
    }, 60_000);

    it('lists the challenges by status, opens an ongoing one and its ranking', async () => {
      await page.goto(`${appUrl}/challenges`);
      const tiles = page.locator('.kivo-challenge-tile');
      await expect.poll(() => tiles.count(), { timeout: 20_000 }).toBe(3);
      // Each tile becomes a list of caption, status class, disabled flag and pill text. The
      // default sort compares these lists as text, so the caption at the front decides.
      // `textContent` puts no space between neighbouring elements, which is why 'Ende' and 'Start'
      // run straight into the date in the patterns below.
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

      // The tile carries a short caption and the opened challenge its full title, hence the two
      // different texts.
      await tiles.filter({ hasText: 'Schulweg' }).click();
      await page.getByRole('heading', { name: 'Schulweg zu Fuß' }).waitFor();
      await page.locator('.kivo-challenge-status', { hasText: 'Aktiv' }).waitFor();
      await page.locator('.kivo-challenge-ranking-button').click();

      await page.locator('kivo-challenges-comparison kivo-own-ranking-rows').waitFor({ timeout: 20_000 });
      // The contest limits challenge rankings to the district of the challenge's school: the coach's two classes there.
      const rows = page.locator('.kivo-ranking-sheet-body kivo-ranking-row');
      await expect.poll(() => rows.count()).toBe(2);
      const ownNames = await texts('kivo-own-ranking-rows kivo-ranking-row .kivo-ranking-name');
      // 'Leipziger Löwen', the coach's third team in the full ranking, must be absent here.
      expect([...ownNames].sort()).toEqual(['Elbflitzer', 'Klasse 4b']);
      expect(problems).toEqual([]);
    }, 60_000);
  });

  describe('of a championship participant', () => {
    it('opens the ongoing challenge and sees the contest’s participants ranked, the own row marked', async () => {
      // The first two wristbands after the team contest's race in the championship.
      const { trackerId } = DEMO_WRISTBANDS[6];
      // Email and password both derive from the tracker ID, so this signs in as the wristband's
      // own account and not as staff.
      await storeSignedInAccount(context, apiBaseUrl, {
        email: trackerEmail(trackerId),
        password: trackerPassword(trackerId),
        contestId: DEMO_IDS.championshipContest,
      });
      await page.goto(`${appUrl}/challenges`);
      // Class and text have to match together, so a challenge with this caption that is not
      // ongoing would not be found.
      const tile = page.locator('.kivo-challenge-tile.ongoing', { hasText: '10.000' });
      await tile.waitFor({ timeout: 20_000 });
      await tile.click();
      await page.getByRole('heading', { name: 'Zehntausend am Tag' }).waitFor();
      await page.locator('.kivo-challenge-ranking-button').click();

      await page.locator('kivo-challenges-comparison kivo-own-ranking-rows').waitFor({ timeout: 20_000 });
      const rows = page.locator('.kivo-ranking-sheet-body kivo-ranking-row');
      await expect.poll(() => rows.count()).toBe(12);
      expect(await texts('.kivo-ranking-sheet-body kivo-ranking-row .kivo-rank-circle')).toEqual(
        Array.from({ length: 12 }, (_, index) => String(index + 1)),
      );
      // Removes the German thousands dots before converting: '12.345' becomes 12345, whereas
      // `Number` alone would read it as 12.345.
      const scores = (await texts('.kivo-ranking-sheet-body kivo-ranking-row .kivo-ranking-score strong')).map(
        (score) => Number(score.replaceAll('.', '')),
      );
      // Compared with a sorted copy, as sorting in place would make the check pass for any order.
      // Equal scores side by side are allowed.
      expect(scores).toEqual([...scores].sort((a, b) => b - a));
      // Twelve zeros would also count as sorted, so the first score has to show that steps were
      // really added up.
      expect(scores[0]).toBeGreaterThan(0);
      // The participant's own row reads 'Du' in place of a name. Comparing the whole list proves
      // that there is exactly one, here above the sheet and below within it.
      expect(await texts('kivo-own-ranking-rows kivo-ranking-row .kivo-ranking-name')).toEqual(['Du']);
      expect(await texts('.kivo-ranking-sheet-body kivo-ranking-row.own .kivo-ranking-name')).toEqual(['Du']);
      expect(problems).toEqual([]);
    }, 60_000);
  });
});
