/*
 * Goes through the support wizard and the password reset on the real screens and checks both the
 * requests that reach the content server and the messages the user reads. The wizard leads over
 * three steps to a final slide. It runs once with a stored contest and a wristband account, and in
 * the nested group from the landing screen without a contest, where sending fails by an injected
 * fault or an aborted request. The screens are used only after the splash is done.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import demoWristbands from '../demo/wristbands.json';
import {
  DEMO_STAFF,
  SUPPORT_FLOW_ID,
  demoStaffPassword,
  trackerEmail,
  trackerPassword,
} from '../server/seed/demo-accounts';
import { DEMO_IDS } from '../server/seed/demo/demo-ids';
import { appStorageKey, signInThroughApi, storeBeforeStart } from './support/app-storage';
import { useAppPage } from './support/app-page';
import { ContentServerControl } from './support/content-server';

/**
 * This has to be a code the content server accepts for the demo coach, since the reset is expected
 * to be answered with 204.
 */
const DEMO_RESET_CODE = '123456';

describe('help and account', () => {
  const control = new ContentServerControl(inject('contentServerControlUrl'));
  const apiBaseUrl = inject('apiBaseUrl');
  const appUrl = inject('appUrl');
  const session = useAppPage(control);
  let context: BrowserContext;
  let page: Page;
  let problems: string[];

  beforeEach(() => {
    ({ context, page, problems } = session);
  });

  /** The landing screen once the splash has gone. */
  async function openLanding(): Promise<void> {
    await page.goto(appUrl);
    await page.waitForURL(`${appUrl}/home`);
    // Waits for the element to be attached rather than visible, because a splash that is done may
    // no longer be visible and the default wait would then time out.
    await page.locator('.kivo-splash.kivo-splash-done').waitFor({ state: 'attached', timeout: 10_000 });
  }

  it('sends a support request from the help menu to the support workflow with the form as JSON', async () => {
    // The server gives the contest's support issues to a signed-in account; here a participant's wristband account.
    const trackerId = demoWristbands[0].trackerId;
    const tokens = await signInThroughApi(apiBaseUrl, trackerEmail(trackerId), trackerPassword(trackerId));
    // This request carries no token, and the contest stored for the app holds just the fields
    // named here.
    const response = await fetch(
      `${apiBaseUrl}/items/Contest/${DEMO_IDS.teamContest}?fields=id,contestType,name,startDate,endDate,updatedAt`,
    );
    const contest = ((await response.json()) as { data: Record<string, unknown> }).data;
    // The contest and the tokens must be in storage before goto, so that the app already starts
    // signed in and with a contest.
    await storeBeforeStart(context, { [appStorageKey('currentContest')]: JSON.stringify(contest), ...tokens });
    await page.goto(`${appUrl}/content`);
    await page.locator('.kivo-splash.kivo-splash-done').waitFor({ state: 'attached', timeout: 10_000 });
    const menu = page.locator('kivo-content');
    await menu.getByText('Support', { exact: true }).click();

    const stepOne = page.locator('kivo-support-instruction-step-one');
    const issue = stepOne.locator('ion-checkbox', { hasText: 'Fitnessarmband lässt sich nicht verbinden' });
    await issue.click();
    await stepOne.getByRole('button', { name: 'Weiter' }).click();

    const stepTwo = page.locator('kivo-support-instruction-step-two');
    await stepTwo.getByText('Fitnessarmband laden').waitFor();
    // Step two is showing by now, so the issues have been requested. A second load, a missing
    // contest filter or a refused request would each change this list.
    const supportLists = await control.requests({ method: 'GET', path: '/items/Support' });
    expect(supportLists.map(({ query, status }) => [query['filter'], status])).toEqual([
      [{ contest: { Contest_id: { _eq: DEMO_IDS.teamContest } } }, 200],
    ]);
    const next = stepTwo.locator('ion-button', { hasText: 'Weiter' });
    // disabled is read as a property of the ion-button element, which the plain HTMLElement type
    // does not know. The button has to stay locked until the confirmation below is clicked.
    expect(await next.evaluate((button) => (button as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    await stepTwo.locator('.kivo-support-confirm').click();
    await next.click();

    const stepThree = page.locator('kivo-support-instruction-step-three');
    const trackerIdField = stepThree.locator('.kivo-support-tracker-id input');
    // Typing key by key lets the field format its value as it grows: eight characters become
    // upper-case pairs with colons. The request further down carries the same value with C2:FC: in
    // front.
    await trackerIdField.pressSequentially('1e000001');
    expect(await trackerIdField.inputValue()).toBe('1E:00:00:01');
    await stepThree.locator('.kivo-support-description textarea').fill('Mein Armband verbindet sich nicht.');
    await stepThree.locator('.kivo-support-email input').fill('eltern@example.org');
    // Leaves in the log only what happens from the click on the send button onwards.
    await control.clearRequests();
    await stepThree.locator('ion-button', { hasText: 'Anfrage erstellen' }).click();

    await page.locator('kivo-support-instruction-final-slide').getByText('Anfrage abgeschickt').waitFor();
    const [request] = await control.requests({ method: 'POST', path: `/flows/trigger/${SUPPORT_FLOW_ID}` });
    // A weekday the user did not touch is still sent, switched off and without times. The same
    // object stands for the five days in the expected body.
    const empty = { availabilityToggle: false, times: [] };
    // Compares the whole body, so an extra or missing field fails too. The phone number goes out
    // as an empty string with its check off, and supportCase is the title of the issue ticked in
    // step one.
    expect(request.body).toEqual({
      trackerId: 'C2:FC:1E:00:00:01',
      description: 'Mein Armband verbindet sich nicht.',
      contact: {
        emailAddressCheck: true,
        phoneNumberCheck: false,
        emailAddress: 'eltern@example.org',
        phoneNumber: '',
      },
      availabilities: { Montag: empty, Dienstag: empty, Mittwoch: empty, Donnerstag: empty, Freitag: empty },
      contestId: DEMO_IDS.teamContest,
      contestName: contest['name'],
      isCoach: false,
      supportCase: 'Fitnessarmband lässt sich nicht verbinden',
    });
    // A stored row shows that the server processed the request and did not merely log it.
    expect(await control.rows('SupportRequest')).toHaveLength(1);
    expect(problems).toEqual([]);
  }, 60_000);

  describe('a support request that fails', () => {
    const flowPath = `/flows/trigger/${SUPPORT_FLOW_ID}`;
    // A function, because page is assigned in beforeEach, after this describe body has run.
    const finalSlide = () => page.locator('kivo-support-instruction-final-slide');

    /** Opens the wizard from the landing screen, without a contest, and fills step three; step one's titles are checked on the way. */
    async function fillRequest(): Promise<void> {
      await openLanding();
      await page.locator('.kivo-home-footer-help').click();
      const stepOne = page.locator('kivo-support-instruction-step-one');
      const issues = stepOne.locator('ion-checkbox');
      // Without a contest, eight issues are expected. The count is awaited first because
      // evaluateAll below takes whatever is present at that instant, and an empty list would pass
      // the clipping check.
      await expect.poll(() => issues.count(), { timeout: 15_000 }).toBe(8);
      // Every title shows whole: its label is as wide as its text, and no line is cut with an ellipsis.
      const clipped = await issues.evaluateAll((checkboxes) =>
        checkboxes
          .map((checkbox) => checkbox.shadowRoot?.querySelector<HTMLElement>('[part="label"]'))
          .filter((label) => !label || label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight)
          .map((label) => label?.textContent),
      );
      // On failure this lists the titles that were cut. A checkbox without a label part appears as
      // undefined, so it fails as well.
      expect(clipped).toEqual([]);
      await issues.filter({ hasText: 'Mein Fitnessarmband lässt sich nicht aufladen' }).click();
      await stepOne.getByRole('button', { name: 'Weiter' }).click();
      const stepTwo = page.locator('kivo-support-instruction-step-two');
      await stepTwo.locator('.kivo-support-confirm').click();
      await stepTwo.locator('ion-button', { hasText: 'Weiter' }).click();
      const stepThree = page.locator('kivo-support-instruction-step-three');
      // The same eight characters as in the contest test, but here no stored contest or account
      // stands behind the request.
      await stepThree.locator('.kivo-support-tracker-id input').pressSequentially('1e000001');
      await stepThree.locator('.kivo-support-description textarea').fill('Es lädt nicht.');
      await stepThree.locator('.kivo-support-email input').fill('eltern@example.org');
    }

    const sendButton = () =>
      page.locator('kivo-support-instruction-step-three ion-button', { hasText: 'Anfrage erstellen' });

    it('sends one request for a double tap, says in German that the server failed, and sends again from the form', async () => {
      await fillRequest();
      // The delay of 300 ms keeps the first request open while the second tap of the double click
      // arrives. With an immediate answer, the form could be gone before that tap.
      await control.injectFault({ path: flowPath, method: 'POST', status: 503, delayMs: 300 });
      await sendButton().dblclick();

      await finalSlide().getByText('Deine Anfrage konnte leider nicht abgeschickt werden').waitFor();
      await finalSlide()
        .getByText('Die Verbindung mit dem Server ist fehlgeschlagen. Bitte versuche es später erneut.')
        .waitFor();
      // The raw error's class names and status code must not reach the user.
      expect(await finalSlide().textContent()).not.toMatch(/ApiError|HttpService|503/);
      expect(await control.requests({ method: 'POST', path: flowPath })).toHaveLength(1);

      await finalSlide().locator('ion-button', { hasText: 'Zurück zur Anfrage' }).click();
      // Going back has to bring up the filled form, so that the request can be sent again without
      // typing it anew.
      expect(
        await page.locator('kivo-support-instruction-step-three .kivo-support-description textarea').inputValue(),
      ).toBe('Es lädt nicht.');
      await sendButton().click();
      await finalSlide().getByText('Anfrage abgeschickt').waitFor();
      // Two requests were sent but one row is expected: the one answered with 503 must not have
      // been stored.
      expect(await control.rows('SupportRequest')).toHaveLength(1);
      expect(problems).toEqual([]);
    }, 60_000);

    it('says in German that there is no connection when the server cannot be reached', async () => {
      await fillRequest();
      // Aborts the request inside the browser, so it never reaches the server. The app sees a
      // network failure instead of an error status, which calls for a different message from the
      // 503 case.
      await page.route(`${apiBaseUrl}${flowPath}`, (route) => route.abort('internetdisconnected'));
      await sendButton().click();

      await finalSlide()
        .getByText(
          'Es konnte keine Verbindung zum Server hergestellt werden. Bitte überprüfe deine Internetverbindung und versuche es erneut.',
        )
        .waitFor();
      expect(await finalSlide().textContent()).not.toContain('ApiError');
    }, 60_000);
  });

  it("resets a coach's password with the demo's reset code, from the sign-in screen's link", async () => {
    const newPassword = 'Sommer-Lauf-2027!';
    await openLanding();
    await page.locator('kivo-home-footer').getByText('Lehrkräfte-Login').click();
    await page.waitForURL(`${appUrl}/auth/login`);
    await page.locator('kivo-login').getByText('Passwort vergessen?').click();

    const stepOne = page.locator('kivo-password-reset-step-one');
    await stepOne.locator('ion-input input').fill(DEMO_STAFF.coach);
    await stepOne.locator('ion-button', { hasText: 'Wiederherstellungsmail senden' }).click();

    const stepTwo = page.locator('kivo-password-reset-step-two');
    await stepTwo.getByText(`Wir haben eine E-Mail an ${DEMO_STAFF.coach} geschickt.`).waitFor();
    await stepTwo.locator('ion-input input').fill(DEMO_RESET_CODE);
    await stepTwo.locator('ion-button', { hasText: 'OK' }).click();

    const stepThree = page.locator('kivo-password-reset-step-three');
    const confirm = stepThree.locator('ion-button', { hasText: 'Passwort ändern' });
    // This password meets two of the listed restrictions, so the button has to stay locked. The
    // next fill replaces it with one that meets three, after which the button can be clicked.
    await stepThree.locator('ion-input input').fill('Sommerlauf');
    expect(await stepThree.locator('.kivo-password-restriction.valid').count()).toBe(2);
    expect(await confirm.evaluate((button) => (button as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    await stepThree.locator('ion-input input').fill(newPassword);
    expect(await stepThree.locator('.kivo-password-restriction.valid').count()).toBe(3);
    await confirm.click();

    await page.locator('ion-toast').getByText('Das Passwort wurde erfolgreich zurückgesetzt.').waitFor();
    await page.waitForURL(`${appUrl}/auth/login`);
    const resets = await control.requests({ method: 'POST', path: '/password/reset' });
    // The body joins input from three steps: the address from the first, the code from the second
    // and the password from the third. The rejected first password must not have caused a request.
    expect(resets.map(({ body, status }) => [body, status])).toEqual([
      [{ email: DEMO_STAFF.coach, code: DEMO_RESET_CODE, password: newPassword }, 204],
    ]);
    // Signing in directly through the API shows that the account itself changed, whatever the
    // toast says.
    await expect(signInThroughApi(apiBaseUrl, DEMO_STAFF.coach, newPassword)).resolves.toHaveProperty('accessToken');
    // The old password has to stop working; a server that accepted both would pass the line above.
    await expect(signInThroughApi(apiBaseUrl, DEMO_STAFF.coach, demoStaffPassword())).rejects.toThrow(/failed/);
    expect(problems).toEqual([]);
  }, 60_000);
});
