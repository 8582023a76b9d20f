import type { BrowserContext, Page } from 'playwright-core';
import { appStorageKey, preferencesKey } from './app-storage';
import type { LoggedRequest } from './content-server';
import { expect } from 'vitest';
import demoWristbands from '../../demo/wristbands.json';
import type {
  SimulatedWristbandSettings,
  SimulatorInitialState,
} from '../../src/tracker/bluetooth/simulator-test-hook';

export const HOUR_IN_MS = 3_600_000;

/** The participant of the browser tests and the wristband's fixed steps. */
export const PARTICIPANT_TRACKER_ID = demoWristbands[0].trackerId;
export const LIVE_TOTAL = 1234;
export const YESTERDAY_STEPS = { 2: 500, 3: 700 } as const;

/** A known demo wristband that advertises no manufacturer data, and one the server does not know. */
export const SILENT_ID_TRACKER_ID = demoWristbands[7].trackerId;
export const UNKNOWN_TRACKER_ID = 'C2:FC:99:00:00:99';

/** A moment in the middle of an hour, a little before the real present, so the server's tokens are not expired. */
export function testMoment(): Date {
  const hour = new Date(Date.now() - HOUR_IN_MS);
  hour.setMinutes(20, 0, 0);
  return hour;
}

/** The calendar date in Berlin, as the wristband's clock shows it, "yyyy-MM-dd". */
export function berlinDate(moment: Date): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' }).format(moment);
}

/** The start of an hour of a Berlin calendar day, as an instant. */
export function berlinHour(date: string, hour: number): Date {
  for (const offset of ['+02:00', '+01:00']) {
    const candidate = new Date(`${date}T${String(hour).padStart(2, '0')}:00:00${offset}`);
    if (berlinDate(candidate) === date && Number(candidateHour(candidate)) === hour) return candidate;
  }
  throw new Error(`No Berlin hour ${hour} on ${date}`);
}

function candidateHour(moment: Date): string {
  return new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Berlin', hour: '2-digit', hourCycle: 'h23' }).format(
    moment,
  );
}

/**
 * The demo wristbands, the participant's with yesterday's night steps and a live total, the last one without
 * manufacturer data, and one the server does not know.
 */
export function simulatorState(
  moment: Date,
  participant: Partial<SimulatedWristbandSettings> = {},
): SimulatorInitialState {
  const yesterday = berlinDate(new Date(moment.getTime() - 24 * HOUR_IN_MS));
  const hourlySteps = Array.from({ length: 24 }, (_, hour) => YESTERDAY_STEPS[hour as 2 | 3] ?? 0);
  const wristbands: SimulatedWristbandSettings[] = demoWristbands.map(({ trackerId, advertisedName }) => ({
    trackerId,
    name: advertisedName,
  }));
  wristbands[0] = {
    ...wristbands[0],
    liveTotal: LIVE_TOTAL,
    history: [{ date: yesterday, hourlySteps }],
    ...participant,
  };
  wristbands[7] = { ...wristbands[7], manufacturerData: {} };
  wristbands.push({ trackerId: UNKNOWN_TRACKER_ID, name: 'V0409' });
  return { wristbands };
}

/** A context whose clock starts at the moment, and whose simulator starts with the given wristbands. */
export async function prepareContext(
  context: BrowserContext,
  moment: Date,
  state: SimulatorInitialState,
): Promise<void> {
  await context.clock.install({ time: moment });
  await context.addInitScript((initialState) => {
    window.kivoSimulatorInitialState = initialState;
  }, state);
}

/** Landing screen, main button, the two introduction slides, then the list of found wristbands. */
export async function openTrackerList(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.locator('.kivo-home-button').click();
  await page.waitForURL(/\/connect$/);
  await passIntroductionSlides(page);
}

/** On the connect screen: the two introduction slides, then the list of found wristbands. */
export async function passIntroductionSlides(page: Page): Promise<void> {
  await page.locator('.kivo-connect-slide-setup-one ion-button').first().click();
  await page.locator('.kivo-connect-slide-setup-two ion-button').click();
  // The list slide comes 1500 ms after the first wristband is listed.
  await expect.poll(() => page.locator('.kivo-connect-step').textContent(), { timeout: 15_000 }).toContain('Schritt 4');
}

/** Picks the participant's wristband, connects it and waits for the sync screen. */
export async function connectParticipant(page: Page): Promise<void> {
  await page.locator('kivo-tracker-list-item', { hasText: PARTICIPANT_TRACKER_ID }).click();
  await page.locator('.kivo-connect-button').click();
  await page.waitForURL(/\/sync$/);
}

/**
 * The demo contest greets with an alert a few seconds after it has become the current contest (the participant's
 * connect switches to it); it covers the screen until closed, and shows once per device.
 */
export async function closeWelcomeAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: 'Willkommen!' });
  await alert.waitFor({ timeout: 20_000 });
  await alert.locator('button', { hasText: 'Schließen' }).click();
  await alert.waitFor({ state: 'detached' });
}

export function syncResult(page: Page) {
  return {
    success: page.locator('.kivo-sync-result-success'),
    errorCause: page.locator('.kivo-sync-result-error-cause'),
    retry: page.locator('.kivo-sync-retry'),
    done: page.locator('.kivo-sync-done'),
    statusLine: page.locator('.kivo-sync-status-line'),
  };
}

/** A value of a logged request's decoded query, by its bracketed path ("filter", "deviceId", "_eq"). */
export function queryValue(entry: LoggedRequest, ...path: string[]): unknown {
  return path.reduce<unknown>((value, key) => (value as Record<string, unknown> | undefined)?.[key], entry.query);
}

export function storedTracker(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), preferencesKey(appStorageKey('tracker')));
}
