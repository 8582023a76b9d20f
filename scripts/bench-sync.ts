/**
 * Times a participant's sync the way a phone does it: a production build (with the simulated wristband) in chromium,
 * CPU throttled 4×, 390×844, against the local content server on the large seed, its store kept in a file. From the
 * tap on "Schritte hochladen" to the "Fertig" button: once with 42 hours whose steps the server holds otherwise, once
 * with one. Prints the median of several runs of each beside its goal, and the requests one sync sent.
 *
 *   npm run bench:sync          (reuses the build in tmp/bench-www when its port is free; BENCH_REBUILD=1 builds anew;
 *                                BENCH_STORE=memory keeps the server's store in memory, to tell its writes apart)
 */
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import demoWristbands from '../demo/wristbands.json';
import { newGermanContext } from '../e2e/support/chromium';
import { ContentServerControl } from '../e2e/support/content-server';
import { findFreePort } from '../e2e/support/free-port';
import { buildAppWithSimulator, builtApiPort } from '../e2e/support/simulator-build';
import type { SimulatedWristbandDay } from '../src/tracker/bluetooth/simulator-test-hook';
import { CPU_SLOWDOWN, median, onBenchStand, runBench, slowDownCpu } from './bench-stand';

const ROOT = resolve(import.meta.dirname, '..');
const BUILD_DIR = resolve(ROOT, 'tmp/bench-www');
const TRACKER_ID = demoWristbands[0].trackerId;
const RUNS = 5;
const HISTORY_DAYS = 2;
const LIVE_TOTAL = 1500;
const CASES = [
  { label: 'sync of 42 changed hours, screen opened → "Fertig"', changedHours: 42, goalInMs: 8000 },
  { label: 'sync of one changed hour, screen opened → "Fertig"', changedHours: 1, goalInMs: 5000 },
];

/** "yyyy-MM-dd" in Berlin, as the wristband's clock shows the day. */
function berlinDate(moment: Date): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' }).format(moment);
}

/**
 * The wristband's stored days before today, every hour with steps; `changedHours` of them (the oldest first) carry
 * `bump` more steps than the server was given at the pairing.
 */
function history(changedHours: number, bump: number): SimulatedWristbandDay[] {
  let hour = 0;
  return Array.from({ length: HISTORY_DAYS }, (_, index) => ({
    date: berlinDate(new Date(Date.now() - (HISTORY_DAYS - index) * 86_400_000)),
    hourlySteps: Array.from({ length: 24 }, (_hour, slot) => 100 + slot * 10 + (hour++ < changedHours ? bump : 0)),
  }));
}

function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolvePort) => {
    const probe = createServer();
    probe.once('error', () => resolvePort(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolvePort(true)));
  });
}

/** Landing screen → connect → the participant's wristband → the first sync (all hours new) → the dashboard. */
async function pair(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.locator('.kivo-home-button').click();
  await page.waitForURL(/\/connect$/);
  await page.locator('.kivo-connect-slide-setup-one ion-button').first().click();
  await page.locator('.kivo-connect-slide-setup-two ion-button').click();
  // The list slide comes 1500 ms after the first wristband is listed.
  await page.locator('.kivo-connect-step', { hasText: 'Schritt 4' }).waitFor({ timeout: 30_000 });
  await page.locator('kivo-tracker-list-item', { hasText: TRACKER_ID }).click({ timeout: 30_000 });
  await page.locator('.kivo-connect-button').click();
  await page.waitForURL(/\/sync$/, { timeout: 40_000 });
  // The contest greets once per device, a few seconds after it has become current.
  const welcome = page.locator('ion-alert', { hasText: 'Willkommen!' });
  await welcome.waitFor({ timeout: 30_000 });
  await welcome.locator('button', { hasText: 'Schließen' }).click();
  await finish(page);
}

/** Waits for "Fertig", and returns to the dashboard. */
async function finish(page: Page): Promise<void> {
  // Ionic keeps earlier screens in the page, hidden.
  const done = page.locator('.kivo-sync-done:visible');
  const failure = page.locator('.kivo-sync-result-error-cause:visible');
  await Promise.race([
    done.waitFor({ timeout: 120_000 }),
    failure.waitFor({ timeout: 120_000 }).then(async () => {
      throw new Error(`The sync failed: ${await failure.textContent()}`);
    }),
  ]);
  await done.click();
  await page.waitForURL(/\/dashboard$/);
}

async function main(): Promise<void> {
  const built = process.env['BENCH_REBUILD'] === '1' ? undefined : builtApiPort(BUILD_DIR);
  const reusable = built !== undefined && (await isPortFree(built));
  const apiPort = reusable ? built : await findFreePort();
  if (!reusable) {
    buildAppWithSimulator(BUILD_DIR, apiPort);
  }
  const inMemory = process.env['BENCH_STORE'] === 'memory';
  const server = { testMode: true, ...(inMemory ? { dataDir: undefined } : {}) };
  await onBenchStand(
    { buildDirs: [BUILD_DIR], apiPort, server },
    async ({ appUrls: [appUrl], server: contentServer, browser }) => {
      const control = new ContentServerControl(contentServer.controlUrl as string);
      const context = await newGermanContext(browser);
      await context.addInitScript(
        (initialState) => {
          window.kivoSimulatorInitialState = initialState;
        },
        { wristbands: [{ trackerId: TRACKER_ID, liveTotal: LIVE_TOTAL, history: history(0, 0) }] },
      );
      const page = await context.newPage();
      const pairedAt = performance.now();
      await pair(page, appUrl).catch(async (error: unknown) => {
        await page.screenshot({ path: resolve(ROOT, 'tmp/bench-sync-failure.png') });
        throw error;
      });
      console.log(`Paired and synchronised once in ${((performance.now() - pairedAt) / 1000).toFixed(1)} s.`);
      // Only the measured syncs run on the slow phone.
      await slowDownCpu(page);

      let bump = 0;
      const results: string[] = [];
      for (const { label, changedHours, goalInMs } of CASES) {
        const times: number[] = [];
        let timeline = '';
        for (let run = 0; run < RUNS; run++) {
          bump += 1;
          await page.evaluate(
            ([trackerId, days]) => window.kivoSimulator!.updateWristband(trackerId, { history: days }),
            [TRACKER_ID, history(changedHours, bump)] as const,
          );
          await control.clearRequests();
          const tappedAt = Date.now();
          const startedAt = performance.now();
          await page.locator('ion-footer .kivo-dashboard-upload:visible').click();
          await finish(page);
          times.push(performance.now() - startedAt);
          timeline = (await control.requests())
            .map(
              (entry) =>
                `+${((Date.parse(entry.receivedAt) - tappedAt) / 1000).toFixed(2)} s ${entry.method} ${entry.path}` +
                (Array.isArray(entry.body) ? ` (${entry.body.length} records)` : ''),
            )
            .join(', ');
        }
        const format = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
        results.push(
          `  ${label}: median ${format(median(times))} (goal ≤ ${format(goalInMs)}; runs ${times.map(format).join(', ')})`,
          `    requests of the last run, from the tap: ${timeline}`,
        );
      }
      console.log(
        `Participant sync, production build, chromium CPU ×${CPU_SLOWDOWN}, 390×844, local server on the large ` +
          `seed (store ${inMemory ? 'in memory' : 'in a file'}), ${RUNS} runs each (the screen includes the 1.4 s pause after the setup):`,
      );
      console.log(results.join('\n'));
    },
  );
}

runBench(main);
