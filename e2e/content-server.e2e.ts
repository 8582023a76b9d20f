/*
 * Sends requests with fetch from inside the loaded app page, so that the browser applies its
 * cross-origin rules to them, and checks the answers and the server's log. Both tests share one
 * browser and one page, while the store is reset before each. fromPage hands a request over to the
 * page and brings back the status and the parsed body.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { DEMO_STAFF, demoStaffPassword } from '../server/seed/demo-accounts';
import { launchChromium, newGermanContext } from './support/chromium';
import { ContentServerControl } from './support/content-server';

/** The content server as the app's pages reach it: from the app's origin, through CORS. */
describe('the local content server seen from the app', () => {
  const control = new ContentServerControl(inject('contentServerControlUrl'));
  const apiBaseUrl = inject('apiBaseUrl');
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium();
    // The page stays on the app's address for both tests; that origin is what makes the calls to
    // the API cross-origin.
    page = await (await newGermanContext(browser)).newPage();
    await page.goto(inject('appUrl'));
  });

  afterAll(async () => {
    await browser?.close();
  });

  // The first test expects its own two requests and no others in the log, so it relies on this
  // reset to remove what the page sent while loading.
  beforeEach(() => control.reset('demo'));

  /** A request sent by the page, as the app sends it (JSON, bearer token). */
  function fromPage(path: string, init: { method?: string; body?: unknown; token?: string } = {}) {
    // The callback runs in the browser and cannot see this function's variables, so the address,
    // method, body and token travel as one serialised argument.
    return page.evaluate(
      async ({ url, method, body, token }) => {
        // A JSON content type makes the browser send a preflight before a cross-origin request,
        // even for a GET. The log check in the first test lists no such entries.
        const headers: Record<string, string> = { 'Content-Type': 'application/json' };
        if (token) headers['Authorization'] = `Bearer ${token}`;
        const response = await fetch(url, {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        // A 204 answer has no body, and json() would reject on it.
        return { status: response.status, body: response.status === 204 ? null : await response.json() };
      },
      { url: `${apiBaseUrl}/${path}`, method: init.method ?? 'GET', body: init.body, token: init.token },
    );
  }

  it('signs a coach in and reads the teams, and the log shows exactly these requests in order', async () => {
    const login = await fromPage('auth/login', {
      method: 'POST',
      body: { email: DEMO_STAFF.coach, password: demoStaffPassword(), rememberMe: true },
    });
    expect(login.status).toBe(200);
    const token = login.body.data.access_token as string;
    const teams = await fromPage('items/Team?fields=id,name&limit=-1', { token });
    expect(teams.body.data).toHaveLength(12);

    const log = await control.requests();
    expect(log.map((entry) => `${entry.method} ${entry.path}`)).toEqual(['POST /auth/login', 'GET /items/Team']);
    expect(log[1]).toMatchObject({ query: { fields: 'id,name', limit: '-1' }, authorization: `Bearer ${token}` });
  });

  it('passes an injected fault to the page and serves normally afterwards', async () => {
    await control.injectFault({ path: '/items/Contest', status: 503, code: 'SERVICE_UNAVAILABLE' });
    const failed = await fromPage('items/Contest?fields=id');
    // Reading the status and body also shows that the fault's answer passes CORS; if the browser
    // blocked it, fetch would reject and give neither.
    expect(failed).toEqual({
      status: 503,
      body: { errors: [{ message: 'Injected fault.', extensions: { code: 'SERVICE_UNAVAILABLE' } }] },
    });
    expect((await fromPage('items/Contest?fields=id')).status).toBe(200);
  });
});
