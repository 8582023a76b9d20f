/*
 * Plays two journeys in the browser whose outcome shows on the server: a password reset with a
 * mailed code, and a support request stored by a flow. Each test first works through the app's
 * steps, then checks the requests recorded in calls and what the server now holds or accepts, and
 * last that the session noted no problems. Addresses, mail folder and flow id are injected by the
 * test run. The first test changes a password and does not restore it, which is why its account
 * must not be used elsewhere.
 */
import { describe, expect, inject, it } from 'vitest';
import demoWristbands from '../../demo/wristbands.json';
import { DEMO_STAFF, demoStaffPassword, trackerPassword } from '../../server/seed/demo-accounts';
import { DEMO_IDS } from '../../server/seed/demo/demo-ids';
import { appStorageKey, signInThroughApi, storeBeforeStart } from '../../e2e/support/app-storage';
import { directusDemoEmail } from '../seed/demo-seed';
import { useBrowserPage } from './support/browser-page';
import { newestResetCode } from './support/mail';

/** A coach no other test signs in, as this one changes the password. */
const COACH = directusDemoEmail(DEMO_STAFF.coachSaxony);

describe('help and account on Directus', () => {
  const appUrl = inject('appUrl');
  const apiBaseUrl = inject('apiBaseUrl');
  const session = useBrowserPage(apiBaseUrl);

  it('resets a password with the code from the mail Directus sent', async () => {
    const { page, calls } = session;
    const newPassword = 'Sommer-Lauf-2027!';
    await page.goto(appUrl);
    // The start address has to have led on to /home before the footer there can be clicked.
    await page.waitForURL(`${appUrl}/home`);
    await page.locator('kivo-home-footer').getByText('Lehrkräfte-Login').click();
    await page.waitForURL(`${appUrl}/auth/login`);
    await page.locator('kivo-login').getByText('Passwort vergessen?').click();

    // All three steps have an ion-input and an ion-button, so each locator is scoped to the
    // component of its own step.
    const stepOne = page.locator('kivo-password-reset-step-one');
    await stepOne.locator('ion-input input').fill(COACH);
    await stepOne.locator('ion-button', { hasText: 'Wiederherstellungsmail senden' }).click();
    const stepTwo = page.locator('kivo-password-reset-step-two');
    await stepTwo.getByText(`Wir haben eine E-Mail an ${COACH} geschickt.`).waitFor();
    // The page's message does not prove that the mail has arrived, so the folder is polled for up
    // to ten seconds until it yields six digits. The poll does not hand back its value, hence the
    // second read below, which may rely on a code being there.
    await expect.poll(() => newestResetCode(inject('mailDir'), COACH), { timeout: 10_000 }).toMatch(/^\d{6}$/);
    const code = newestResetCode(inject('mailDir'), COACH)!;
    await stepTwo.locator('ion-input input').fill(code);
    await stepTwo.locator('ion-button', { hasText: 'OK' }).click();

    const stepThree = page.locator('kivo-password-reset-step-three');
    await stepThree.locator('ion-input input').fill(newPassword);
    await stepThree.locator('ion-button', { hasText: 'Passwort ändern' }).click();
    await page.locator('ion-toast').getByText('Das Passwort wurde erfolgreich zurückgesetzt.').waitFor();
    await page.waitForURL(`${appUrl}/auth/login`);

    // Expects exactly one request that carries address, code and new password together: the code
    // entered in step two does not go to this endpoint on its own.
    const resets = calls.filter((call) => call.path === '/password/reset');
    expect(resets.map(({ body, status }) => [body, status])).toEqual([
      [{ email: COACH, code, password: newPassword }, 204],
    ]);
    // Checked from both sides, as a server that accepted the new password and kept the old one
    // would pass the first line alone.
    await expect(signInThroughApi(apiBaseUrl, COACH, newPassword)).resolves.toHaveProperty('accessToken');
    await expect(signInThroughApi(apiBaseUrl, COACH, demoStaffPassword())).rejects.toThrow(/failed/);
    // One use: the same code again is refused as any wrong one, and so is an address without account.
    for (const email of [COACH, directusDemoEmail('niemand@kivo-demo.example')]) {
      // Sent straight to the endpoint, without the app. Both addresses must get the same status
      // and the same body, so that the answer does not tell whether an account exists.
      const again = await fetch(`${apiBaseUrl}/password/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, code, password: newPassword }),
      });
      expect([again.status, await again.json()]).toEqual([
        401,
        { errors: [{ message: 'Invalid or expired reset code.', extensions: { code: 'INVALID_CREDENTIALS' } }] },
      ]);
    }
    expect(session.problems).toEqual([]);
  });

  it('stores a support request through the support workflow the build names', async () => {
    const { context, page, calls, admin } = session;
    // Entry 3 of the demo wristbands; the coach's test reads out entries 1 and 2.
    const trackerId = demoWristbands[3].trackerId;
    const [tracker] = await admin.get<{ user: { id: string; email: string } }[]>(
      `items/Tracker?fields=user.id,user.email&filter[deviceId][_eq]=${trackerId}`,
    );
    const tokens = await signInThroughApi(apiBaseUrl, tracker.user.email, trackerPassword(trackerId));
    // Fetched without a token, so the contest has to be readable before sign-in.
    const response = await fetch(
      `${apiBaseUrl}/items/Contest/${DEMO_IDS.teamContest}?fields=id,contestType,name,startDate,endDate,updatedAt`,
    );
    const contest = ((await response.json()) as { data: Record<string, unknown> }).data;
    // Contest and tokens have to be in the storage before goto, so that the app starts with them
    // and the test needs no login page.
    await storeBeforeStart(context, { [appStorageKey('currentContest')]: JSON.stringify(contest), ...tokens });
    await page.goto(`${appUrl}/content`);
    await page.locator('kivo-content').getByText('Support', { exact: true }).click();

    const stepOne = page.locator('kivo-support-instruction-step-one');
    await stepOne.locator('ion-checkbox', { hasText: 'Fitnessarmband lässt sich nicht verbinden' }).click();
    await stepOne.getByRole('button', { name: 'Weiter' }).click();
    const stepTwo = page.locator('kivo-support-instruction-step-two');
    await stepTwo.getByText('Fitnessarmband laden').waitFor();
    await stepTwo.locator('.kivo-support-confirm').click();
    await stepTwo.locator('ion-button', { hasText: 'Weiter' }).click();
    const stepThree = page.locator('kivo-support-instruction-step-three');
    // The first six characters and the colons are left out of what is typed: an id of the form
    // AA:BB:CC:DD:EE:FF would be entered as CCDDEEFF. The last check on trackerId shows that the
    // app sends the full id again.
    await stepThree.locator('.kivo-support-tracker-id input').pressSequentially(trackerId.slice(6).replace(/:/g, ''));
    await stepThree.locator('.kivo-support-description textarea').fill('Mein Armband verbindet sich nicht.');
    await stepThree.locator('.kivo-support-email input').fill('eltern@example.org');
    await stepThree.locator('ion-button', { hasText: 'Anfrage erstellen' }).click();
    await page.locator('kivo-support-instruction-final-slide').getByText('Anfrage abgeschickt').waitFor();

    // The path ends in the flow's id, so the app must have been built with the same id as the one
    // injected here.
    const [trigger] = calls.filter((call) => call.method === 'POST' && call.path.startsWith('/flows/trigger/'));
    expect([trigger.path, trigger.status]).toEqual([`/flows/trigger/${inject('supportFlowId')}`, 200]);
    // The limit of -1 lifts Directus' page size, so the list is complete.
    const stored = await admin.get<{ flow: string; user: string; payload: Record<string, unknown> }[]>(
      'items/SupportRequest?fields=flow,user,payload&limit=-1',
    );
    // Compares the whole list: the collection may hold no other request, so a further test that
    // stores one would break this line. The user shows that the flow recorded the calling account,
    // and the payload that the posted body was kept unchanged.
    expect(stored).toEqual([{ flow: inject('supportFlowId'), user: tracker.user.id, payload: trigger.body }]);
    expect((trigger.body as { trackerId: string }).trackerId).toBe(trackerId);
    expect(session.problems).toEqual([]);
  });
});
