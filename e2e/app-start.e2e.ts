/*
 * Loads the served production build once in a German Chromium context and checks that the root
 * component renders and the document declares German as its language. Console errors and uncaught
 * page exceptions are collected along the way and must add up to nothing.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium, newGermanContext } from './support/chromium';

describe('the production build', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('loads without console errors and shows the root component', async () => {
    const context = await newGermanContext(browser);
    const page = await context.newPage();
    // Both listeners below are attached before goto, because an error raised during loading would
    // otherwise go unrecorded.
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));

    await page.goto(inject('appUrl'));
    await page.locator('kivo-root ion-app').waitFor({ state: 'attached' });

    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    expect(problems).toEqual([]);
    await context.close();
  });
});
