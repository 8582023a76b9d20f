import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { launchChromium, newGermanContext } from '../../../e2e/support/chromium';
import type { DirectusClient } from '../../setup/directus-client';
import { adminClient } from './admin-api';
import { logServerCalls, type LoggedCall } from './request-log';

export interface BrowserPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The page's uncaught errors. */
  problems: string[];
  /** The page's requests to the server. */
  calls: LoggedCall[];
  /** The administrator's client, to compare the screens with what Directus holds. */
  admin: DirectusClient;
}

/**
 * One browser and the administrator's client for the suite; per test a German context and a page whose errors and
 * server calls are kept. The fields are set by the hooks, so read them inside the tests and later hooks.
 */
export function useBrowserPage(apiBaseUrl: string): BrowserPage {
  const session = {} as BrowserPage;
  beforeAll(async () => {
    session.admin = await adminClient(apiBaseUrl, inject('admin'));
    session.browser = await launchChromium();
  });
  afterAll(async () => {
    await session.browser?.close();
  });
  beforeEach(async () => {
    session.context = await newGermanContext(session.browser);
    session.page = await session.context.newPage();
    session.problems = [];
    session.page.on('pageerror', (error) => session.problems.push(error.message));
    session.calls = logServerCalls(session.page, apiBaseUrl);
  });
  afterEach(async () => {
    await session.context.close();
  });
  return session;
}
