import type { Page } from 'playwright-core';
import { appStorageKey, preferencesKey } from './app-storage';
import { passIntroductionSlides } from './participant-road';

/** Without a session every path leads to the landing screen; its footer leads to the sign-in. */
export async function openSignIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.locator('.kivo-home-footer-login').click();
  await page.waitForURL(/\/auth\/login$/);
}

/** Fills in the sign-in form and sends it. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('ion-input[formcontrolname="username"] input').fill(email);
  await page.locator('ion-input[formcontrolname="password"] input').fill(password);
  await page.locator('.kivo-login-button').click();
}

/**
 * Signs a coach in through the screens, up to the dashboard. The sign-in makes the contest of the coached teams
 * current; this waits until it is stored, so that a reload or a new address does not cut that short.
 */
export async function signInAsCoach(page: Page, appUrl: string, email: string, password: string): Promise<void> {
  await openSignIn(page, appUrl);
  await submitSignIn(page, email, password);
  await page.waitForURL(/\/dashboard$/);
  await page.waitForFunction(
    (key) => localStorage.getItem(key) !== null,
    preferencesKey(appStorageKey('currentContest')),
  );
}

/** On the connect screen: the introduction slides, then the given wristbands picked and read out in a row. */
export async function startCoachReadOut(page: Page, appUrl: string, trackerIds: string[]): Promise<void> {
  await page.goto(`${appUrl}/connect`);
  await passIntroductionSlides(page);
  for (const trackerId of trackerIds) {
    await page.locator('kivo-tracker-list-item', { hasText: trackerId }).click();
  }
  await page.locator('.kivo-connect-button').click();
}

/** The state icon of each row of the coach's read-out, in row order. */
export function readOutStateIcons(page: Page): Promise<(string | undefined)[]> {
  return page
    .locator('.kivo-coach-read-out-row .kivo-coach-read-out-state')
    .evaluateAll((icons) => icons.map((icon) => (icon as HTMLElement & { src?: string }).src));
}
