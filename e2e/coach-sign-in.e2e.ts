import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { DEMO_STAFF, demoStaffPassword } from '../server/seed/demo-accounts';
import { launchChromium, newGermanContext } from './support/chromium';
import { ContentServerControl } from './support/content-server';
import { queryValue } from './support/participant-road';

const COACH = DEMO_STAFF.coachBerlin;

describe("a coach's sign-in", () => {
  const control = new ContentServerControl(inject('contentServerControlUrl'));
  const appUrl = inject('appUrl');
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    await control.reset('demo');
    context = await newGermanContext(browser);
    page = await context.newPage();
    await page.goto(appUrl);
    await page.locator('.kivo-home-footer-login').click();
    await page.waitForURL(/\/auth\/login$/);
  });

  afterEach(async () => {
    await context?.close();
  });

  async function signIn(email: string, password: string): Promise<void> {
    await page.locator('ion-input[formcontrolname="username"] input').fill(email);
    await page.locator('ion-input[formcontrolname="password"] input').fill(password);
    await page.locator('.kivo-login-button').click();
  }

  it('signs in with a plus sign in the address: the login without a bearer token, the lookup encoded and with one', async () => {
    await signIn(COACH, demoStaffPassword());
    await page.waitForURL(/\/dashboard$/);

    const [login] = await control.requests({ method: 'POST', path: '/auth/login' });
    expect(login.authorization).toBeNull();
    expect((login.body as { email: string }).email).toBe(COACH);
    const [lookup] = await control.requests({ method: 'GET', path: '/users' });
    // A "+" sent bare would reach the server as a blank.
    expect(queryValue(lookup, 'filter', 'email', '_icontains')).toBe(COACH);
    expect(lookup.authorization).toMatch(/^Bearer .+/);
  });

  it('shows the sign-in error toast for a wrong password and keeps the form', async () => {
    await signIn(COACH, 'Falsches-Passwort-1!');
    await page.locator('ion-toast', { hasText: 'Die Anmeldung ist fehlgeschlagen.' }).waitFor();
    expect(page.url()).toMatch(/\/auth\/login$/);
    expect(await page.locator('ion-input[formcontrolname="username"] input').inputValue()).toBe(COACH);
    expect(await page.locator('ion-input[formcontrolname="password"] input').inputValue()).toBe('Falsches-Passwort-1!');
    expect(await control.requests({ method: 'GET', path: '/users' })).toEqual([]);
  });
});
