/*
 * Signs coaches in through the form and checks the screen, the requests the server logged and the
 * session kept in localStorage. Before each test the shared session's page is brought to the
 * sign-in screen. Submitting the form does not settle the outcome, so each test follows signIn
 * with its own wait for a URL or a toast before it looks at the log or the storage.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { DEMO_STAFF, demoStaffPassword } from '../server/seed/demo-accounts';
import { DEMO_IDS } from '../server/seed/demo/demo-ids';
import { useAppPage } from './support/app-page';
import { preferencesKey } from './support/app-storage';
import { openSignIn, submitSignIn } from './support/coach-road';
import { ContentServerControl } from './support/content-server';
import { queryValue } from './support/participant-road';
import { fetchData, storeContest } from './support/signed-in-account';

/**
 * The first test depends on this address containing a plus sign. With an address lacking one, its
 * encoding check would still pass but prove nothing.
 */
const COACH = DEMO_STAFF.coachBerlin;

describe("a coach's sign-in", () => {
  const control = new ContentServerControl(inject('contentServerControlUrl'));
  const appUrl = inject('appUrl');
  const apiBaseUrl = inject('apiBaseUrl');
  const session = useAppPage(control);
  let page: Page;

  beforeEach(async () => {
    ({ page } = session);
    await openSignIn(page, appUrl);
  });

  const signIn = (email: string, password: string) => submitSignIn(page, email, password);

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
    // A rejected login has to end the flow: no user lookup may follow it.
    expect(await control.requests({ method: 'GET', path: '/users' })).toEqual([]);
  });

  it('shows one error toast at a time, and a toast that stays keeps clear of the tab bar once signed in', async () => {
    // Toasts that stay until closed, and a stored copy newer than the server's, so that it stays current.
    const { settings } = await fetchData<{ settings: Record<string, unknown> }>(
      `${apiBaseUrl}/items/Contest/${DEMO_IDS.teamContest}?fields=settings`,
    );
    // The date lies 86,400,000 ms, one day, ahead. TOAST_DURATION comes after the spread so that 0
    // wins over the server's value while the other settings are kept.
    await storeContest(session.context, apiBaseUrl, DEMO_IDS.teamContest, {
      updatedAt: new Date(Date.now() + 86_400_000).toISOString(),
      settings: { ...settings, TOAST_DURATION: 0 },
    });
    // beforeEach opened the screen before this contest was stored, so it is opened again to start
    // with the changed settings.
    await openSignIn(page, appUrl);
    const toasts = page.locator('ion-toast');

    await signIn(COACH, 'Falsches-Passwort-1!');
    await toasts.filter({ hasText: 'Die Anmeldung ist fehlgeschlagen.' }).waitFor();
    await signIn(DEMO_STAFF.suspendedCoach, demoStaffPassword());
    // Waiting for a toast without the first message makes sure the second error has arrived.
    // Counting at once could find just the first toast and pass too early.
    await toasts.filter({ hasNotText: 'Die Anmeldung ist fehlgeschlagen.' }).waitFor();
    await expect.poll(() => toasts.count()).toBe(1);

    await signIn(COACH, demoStaffPassword());
    await page.waitForURL(/\/dashboard$/);
    const tabBar = page.locator('kivo-tab-bar');
    await tabBar.waitFor();
    // A tab bar without a box gives 0, and a toast without a wrapper gives Infinity below. Both
    // fallbacks make the comparison fail instead of letting a missing element pass.
    const tabBarTop = (await tabBar.boundingBox())?.y ?? 0;
    // The toast's visible box sits inside its shadow root, so it is measured there. Polling leaves
    // time for it to move after the navigation, and evaluate needs the locator to match a single
    // toast.
    await expect
      .poll(() =>
        toasts.evaluate(
          (toast) => toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().bottom ?? Infinity,
        ),
      )
      .toBeLessThanOrEqual(tabBarTop);
    // The position above means something only if the toast outlived the sign-in.
    expect(await toasts.count()).toBe(1);
  });

  it('signs out from the dashboard: the refresh token goes to auth/logout and the stored session is gone', async () => {
    await signIn(COACH, demoStaffPassword());
    await page.waitForURL(/\/dashboard$/);
    // getItem returns null for a key that is absent, which is what the checks after signing out
    // look for.
    const storedToken = (key: string) => page.evaluate((name) => localStorage.getItem(name), preferencesKey(key));
    // Read before signing out, because the stored copy is gone afterwards. The check for a value
    // keeps the later comparison with the logout body from matching on nothing.
    const refreshToken = await storedToken('refreshToken');
    expect(refreshToken).toBeTruthy();

    await page.locator('[data-tile="disconnect"]').click();
    await page.locator('ion-alert button', { hasText: 'Abmelden' }).click();
    await page.waitForURL(/\/home$/);

    const logouts = await control.requests({ method: 'POST', path: '/auth/logout' });
    expect(logouts).toHaveLength(1);
    expect((logouts[0].body as { refresh_token: string }).refresh_token).toBe(refreshToken);
    expect(await storedToken('accessToken')).toBeNull();
    expect(await storedToken('refreshToken')).toBeNull();
    expect(await storedToken('currentUser')).toBeNull();
  });
});
