/**
 * Measures the team and the championship ranking at contest scale: a production build (made here, or reused while
 * no source file is newer), the local content server on the large seed, and chromium at 390×844 with the processor
 * slowed down four times. For each ranking, five times from a fresh page: the signed-in user taps the tab bar's
 * ranking item on the dashboard. Prints the median of each figure beside its goal.
 *
 *   npm run bench:ranking            (--rebuild forces a new build)
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, newGermanContext } from '../e2e/support/chromium';
import { findFreePort } from '../e2e/support/free-port';
import { storeSignedInAccount } from '../e2e/support/signed-in-account';
import { serveStatic } from '../e2e/support/static-server';
import { startContentServer } from '../server/content-server';
import { DEMO_STAFF, demoStaffPassword, trackerEmail, trackerPassword } from '../server/seed/demo-accounts';
import { DEMO_IDS } from '../server/seed/demo/demo-ids';

const ROOT = resolve(import.meta.dirname, '..');
const BUILD_DIR = resolve(ROOT, 'tmp/bench-ranking-www');
// The build bakes in the content server's address, so a reused build keeps the port it was made for.
const BUILD_PORT_FILE = resolve(BUILD_DIR, 'api-port.txt');
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const CPU_SLOWDOWN = 4;
const ROW_SELECTOR = '.kivo-ranking-sheet-body kivo-ranking-row';
/** A wristband of the demo that races in the championship. */
const CHAMPIONSHIP_TRACKER_ID = 'C2:FC:1E:00:00:07';

interface Ranking {
  name: string;
  path: string;
  /** The request that loads the ranking. */
  request: RegExp;
  account: { email: string; password: string; contestId: string };
  goals: Goals;
}

interface Figures {
  answerBytes: number;
  dataToRowsMs: number;
  tapToRowsMs: number;
  heapBytes: number;
  longestTaskMs: number;
  domElements: number;
}

type Goals = Partial<Record<keyof Figures, { limit: number; text: string }>>;

const RANKINGS: Ranking[] = [
  {
    name: 'team ranking',
    path: '/comparison/team',
    request: /\/items\/Team\?/,
    account: { email: DEMO_STAFF.coach, password: demoStaffPassword(), contestId: DEMO_IDS.teamContest },
    goals: {
      answerBytes: { limit: 565_000, text: '≤ 565 kB (the fields the rows read)' },
      dataToRowsMs: { limit: 150, text: '≤ 150 ms' },
      tapToRowsMs: { limit: 1000, text: '≤ 1.0 s' },
      domElements: { limit: 5000, text: 'bounded by the rows on screen' },
    },
  },
  {
    name: 'championship ranking',
    path: '/comparison/championship',
    request: /\/users\?/,
    account: {
      email: trackerEmail(CHAMPIONSHIP_TRACKER_ID),
      password: trackerPassword(CHAMPIONSHIP_TRACKER_ID),
      contestId: DEMO_IDS.championshipContest,
    },
    goals: {
      answerBytes: { limit: 2_000_000, text: '< 2 MB' },
      tapToRowsMs: { limit: 1000, text: '≤ 1.0 s' },
      heapBytes: { limit: 30_000_000, text: '≤ 30 MB' },
      domElements: { limit: 5000, text: 'bounded by the rows on screen' },
    },
  },
];

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  execFileSync(command, args, { cwd: ROOT, env, stdio: 'inherit' });
}

function newestSourceTime(folder: string): number {
  return readdirSync(folder, { withFileTypes: true }).reduce((newest, entry) => {
    const path = join(folder, entry.name);
    return Math.max(newest, entry.isDirectory() ? newestSourceTime(path) : statSync(path).mtimeMs);
  }, 0);
}

/** A production build pointed at the given port, unless the last one is still current. */
async function prepareBuild(): Promise<number> {
  const current =
    !process.argv.includes('--rebuild') &&
    existsSync(BUILD_PORT_FILE) &&
    statSync(BUILD_PORT_FILE).mtimeMs > newestSourceTime(resolve(ROOT, 'src'));
  if (current) {
    console.log(`Reusing the production build in ${BUILD_DIR}.`);
    return Number(readFileSync(BUILD_PORT_FILE, 'utf8'));
  }
  const port = await findFreePort();
  try {
    run('npx', ['tsx', 'scripts/write-deployment-settings.ts'], {
      ...process.env,
      KIVO_API_BASE_URL: `http://127.0.0.1:${port}`,
    });
    run('npx', ['ng', 'build', '--configuration', 'production', '--output-path', BUILD_DIR]);
    writeFileSync(BUILD_PORT_FILE, String(port));
  } finally {
    // Leave the developer's own settings in place for ng serve and ng test.
    run('npx', ['tsx', 'scripts/write-deployment-settings.ts']);
  }
  return port;
}

/** Counts the elements of the page, those inside the components' shadow roots included. */
const COUNT_ELEMENTS = `(() => {
  const count = (root) =>
    [...root.querySelectorAll('*')].reduce((sum, element) => sum + 1 + (element.shadowRoot ? count(element.shadowRoot) : 0), 0);
  return count(document);
})()`;

async function measureOnce(browser: Browser, appUrl: string, apiBaseUrl: string, ranking: Ranking): Promise<Figures> {
  const context = await newGermanContext(browser);
  try {
    await storeSignedInAccount(context, apiBaseUrl, ranking.account);
    // Long tasks and the moment the first rows show, both on the page's own clock.
    await context.addInitScript(`
      window.__bench = { longTasks: [], rowsShownAt: undefined };
      new PerformanceObserver((list) => window.__bench.longTasks.push(...list.getEntries().map((entry) => ({
        start: entry.startTime, duration: entry.duration })))).observe({ type: 'longtask', buffered: true });
    `);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${appUrl}/dashboard`);
    await page.locator('.kivo-splash-done').waitFor({ state: 'attached', timeout: 60_000 });
    await page.locator('kivo-dashboard').waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const answer = page.waitForResponse((response) => ranking.request.test(response.url()), { timeout: 120_000 });
    const tappedAt = await tapRankingItem(page, ranking.path);
    const response = await answer;
    const answerBytes = (await response.body()).byteLength;
    // Given as text: the script runner would wrap named inner functions in a helper the page lacks.
    const rowsShownAt = await page.evaluate<number>(`new Promise((resolve) => {
      const check = () => {
        const box = document.querySelector(${JSON.stringify(ROW_SELECTOR)})?.getBoundingClientRect();
        if (box && box.height > 0 && box.top < window.innerHeight) resolve(performance.now());
        else requestAnimationFrame(check);
      };
      check();
    })`);
    const dataArrivedAt = await page.evaluate(
      (pattern) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => new RegExp(pattern).test(entry.name))
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
          .at(-1) ?? Number.NaN,
      ranking.request.source,
    );
    // Let the tasks that follow the first rows end before reading the longest one.
    await page.waitForTimeout(2000);
    const longestTaskMs = await page.evaluate(
      (from) =>
        Math.max(
          0,
          ...(window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }).__bench.longTasks
            .filter((task) => task.start + task.duration >= from)
            .map((task) => task.duration),
        ),
      tappedAt,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const domElements = await page.evaluate<number>(COUNT_ELEMENTS);
    return {
      answerBytes,
      dataToRowsMs: rowsShownAt - dataArrivedAt,
      tapToRowsMs: rowsShownAt - tappedAt,
      heapBytes: usedSize,
      longestTaskMs,
      domElements,
    };
  } finally {
    await context.close();
  }
}

/** Taps the tab bar's ranking item; gives the tap's moment on the page's clock. */
async function tapRankingItem(page: Page, path: string): Promise<number> {
  const item = page.locator(`kivo-tab-bar button[data-target="${path}"]`);
  await item.waitFor();
  const tapped = page.evaluate(
    () =>
      new Promise<number>((resolveTap) =>
        document.addEventListener('click', (event) => resolveTap(event.timeStamp), { capture: true, once: true }),
      ),
  );
  await item.click();
  return tapped;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const FORMATS: Record<keyof Figures, [label: string, format: (value: number) => string]> = {
  answerBytes: ['answer (uncompressed)', (value) => `${(value / 1000).toFixed(0)} kB`],
  dataToRowsMs: ['data arrived → rows on screen', (value) => `${value.toFixed(0)} ms`],
  tapToRowsMs: ['tap → first rows visible', (value) => `${value.toFixed(0)} ms`],
  heapBytes: ['heap after GC', (value) => `${(value / 1_000_000).toFixed(1)} MB`],
  longestTaskMs: ['longest task', (value) => `${value.toFixed(0)} ms`],
  domElements: ['DOM elements', (value) => value.toFixed(0)],
};

async function main(): Promise<void> {
  const apiPort = await prepareBuild();
  const apiBaseUrl = `http://127.0.0.1:${apiPort}`;
  const app = await serveStatic(resolve(BUILD_DIR, 'browser'));
  const dataDir = mkdtempSync(join(tmpdir(), 'kivo-bench-store-'));
  console.log('Making the large seed…');
  const seedStartedAt = Date.now();
  const server = await startContentServer({
    port: apiPort,
    host: '127.0.0.1',
    dataDir,
    fixture: 'large',
    corsOrigins: [app.url],
  });
  console.log(`… made in ${((Date.now() - seedStartedAt) / 1000).toFixed(0)} s.`);
  const browser = await launchChromium();
  try {
    for (const ranking of RANKINGS) {
      const runs: Figures[] = [];
      for (let index = 0; index < RUNS; index++) {
        runs.push(await measureOnce(browser, app.url, apiBaseUrl, ranking));
        console.log(`  ${ranking.name}, run ${index + 1}: ${JSON.stringify(runs.at(-1))}`);
      }
      console.log(`\n${ranking.name} (median of ${RUNS}, CPU ${CPU_SLOWDOWN}× slower, 390×844)`);
      for (const [key, [label, format]] of Object.entries(FORMATS) as [
        keyof Figures,
        (typeof FORMATS)[keyof Figures],
      ][]) {
        const value = median(runs.map((figures) => figures[key]));
        const goal = ranking.goals[key];
        const verdict = goal ? `goal ${goal.text}: ${value <= goal.limit ? 'met' : 'missed'}` : '';
        console.log(`  ${label.padEnd(32)} ${format(value).padStart(10)}   ${verdict}`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
