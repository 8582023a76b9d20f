import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { launchChromium, newGermanContext } from './chromium';
import type { ContentServerControl } from './content-server';

export interface AppPageSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The page's uncaught errors. */
  problems: string[];
}

/**
 * One browser for the enclosing suite; for each test a fresh demo store, a German context and a page whose
 * uncaught errors are collected. The fields are set by the hooks, so read them inside the tests.
 */
export function useAppPage(control: ContentServerControl): AppPageSession {
  const session = {} as AppPageSession;
  beforeAll(async () => {
    session.browser = await launchChromium();
  });
  afterAll(async () => {
    await session.browser?.close();
  });
  beforeEach(async () => {
    await control.reset('demo');
    session.context = await newGermanContext(session.browser);
    session.page = await session.context.newPage();
    session.problems = [];
    session.page.on('pageerror', (error) => session.problems.push(error.message));
  });
  afterEach(async () => {
    await session.context.close();
  });
  return session;
}
