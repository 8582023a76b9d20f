/**
 * Measures the team and the championship ranking at contest scale: a production build (made here, or reused while
 * no source file is newer), the local content server on the large seed, and chromium at 390×844 with the processor
 * slowed down four times. For each ranking, five times from a fresh page: the signed-in user taps the tab bar's
 * ranking item on the dashboard (once the app has fetched its other screens in the background), then the list is
 * scrolled for a few seconds. Prints the median of each figure beside its goal.
 *
 * "Data arrived" is the moment the answer's last byte came in (its resource timing); "rows on screen" the first
 * frame that draws part of the sheet's first row above the tab bar (a row under the tab bar, as at the sheet's hidden
 * stop, is not yet seen) and the viewport's lower edge, clipped by the sheet: the time the browser's intersection
 * observer gives for that frame, which also sees what the frame's own layout and resize callbacks moved. The page's
 * icon is left out, as a phone's web view shows none.
 * Between the two, the renderer's main thread is busy nearly all the time; its processor time in that span (from a
 * trace of each run) leaves out the moments the machine's other work held the browser off.
 *
 *   npm run bench:ranking     --rebuild forces a new build; BENCH_RUNS=3 changes the number of runs;
 *                             BENCH_TRACE_DIR=tmp/traces keeps each run's trace (for chromium's performance panel);
 *                             BENCH_BASELINE_DIR=tmp/ranking-before measures a copy of an earlier build in that folder
 *                             beside this one, alternating runs (the copy must come from the same folder, for its port)
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { newGermanContext } from '../e2e/support/chromium';
import { findFreePort } from '../e2e/support/free-port';
import { storeSignedInAccount } from '../e2e/support/signed-in-account';
import { DEMO_STAFF, demoStaffPassword, trackerEmail, trackerPassword } from '../server/seed/demo-accounts';
import { DEMO_IDS } from '../server/seed/demo/demo-ids';
import { CPU_SLOWDOWN, median, onBenchStand, runBench, slowDownCpu } from './bench-stand';

const ROOT = resolve(import.meta.dirname, '..');
const BUILD_DIR = resolve(ROOT, 'tmp/bench-ranking-www');
// The build bakes in the content server's address, so a reused build keeps the port it was made for.
const BUILD_PORT_FILE = resolve(BUILD_DIR, 'api-port.txt');
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const TRACE_DIR = process.env['BENCH_TRACE_DIR'] && resolve(ROOT, process.env['BENCH_TRACE_DIR']);
/** How long the page must have fetched nothing before the tap. */
const QUIET_NETWORK_MS = 1500;
/** How long and how fast the list is scrolled for the frame rate. */
const SCROLL_DISTANCE_IN_PX = 6000;
const SCROLL_SPEED_IN_PX_PER_S = 2000;
const LIST_SELECTOR = '.kivo-ranking-sheet-body';
const ROW_SELECTOR = 'kivo-ranking-row';
const TAB_BAR_SELECTOR = 'kivo-tab-bar';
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
  /** Processor time of the renderer's main thread in that span, at the machine's own speed. */
  dataToRowsCpuMs: number;
  tapToRowsMs: number;
  /** From the tap to the ranking request's start. */
  tapToRequestMs: number;
  heapBytes: number;
  longestTaskMs: number;
  domElements: number;
  scrollFps: number;
}

/** A limit not to exceed, or with `atLeast` one to reach. */
type Goals = Partial<Record<keyof Figures, { limit: number; text: string; atLeast?: boolean }>>;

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
      scrollFps: { limit: 57, text: '60 fps (≥ 57 counted: the display runs at 60 Hz)', atLeast: true },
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
      scrollFps: { limit: 57, text: '60 fps (≥ 57 counted: the display runs at 60 Hz)', atLeast: true },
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

/**
 * A production build, unless the last one is still current. A new build keeps the port of the last one, so that a
 * copy of the last one (BENCH_BASELINE_DIR) can be measured beside it against the same server.
 */
async function prepareBuild(): Promise<number> {
  const current =
    !process.argv.includes('--rebuild') &&
    existsSync(BUILD_PORT_FILE) &&
    statSync(BUILD_PORT_FILE).mtimeMs > newestSourceTime(resolve(ROOT, 'src'));
  if (current) {
    console.log(`Reusing the production build in ${BUILD_DIR}.`);
    return Number(readFileSync(BUILD_PORT_FILE, 'utf8'));
  }
  const port = existsSync(BUILD_PORT_FILE) ? Number(readFileSync(BUILD_PORT_FILE, 'utf8')) : await findFreePort();
  try {
    // The build's own first step writes the deployment settings from these variables.
    run('npm', ['run', 'build', '--', '--configuration', 'production', '--output-path', BUILD_DIR], {
      ...process.env,
      KIVO_API_BASE_URL: `http://127.0.0.1:${port}`,
    });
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

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: Record<string, unknown>;
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  ...(TRACE_DIR ? ['disabled-by-default-devtools.timeline.frame', 'disabled-by-default-v8.cpu_profiler'] : []),
];
/** Marks the page sets when the first rows show, to find that moment in the trace. */
const ROWS_MARK = 'kivo-bench-rows-shown';

async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES.join(','), transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise((resolveComplete) => cdp.once('Tracing.tracingComplete', resolveComplete));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

/**
 * The processor time the renderer's main thread spent in its tasks between two moments of the page's clock. The
 * page's mark of the first rows ties that clock to the trace's; each task counts with the share of it that lies
 * within the span.
 */
function mainThreadCpuMs(events: TraceEvent[], from: number, to: number, markedAt: number): number {
  const mark = events.find((event) => event.name === ROWS_MARK);
  if (!mark) {
    return Number.NaN;
  }
  const toTrace = (pageTime: number) => mark.ts + (pageTime - markedAt) * 1000;
  const [start, end] = [toTrace(from), toTrace(to)];
  return (
    events
      .filter(
        (event) => event.name === 'RunTask' && event.ph === 'X' && event.pid === mark.pid && event.tid === mark.tid,
      )
      .reduce((sum, task) => {
        const duration = task.dur ?? 0;
        const overlap = Math.min(end, task.ts + duration) - Math.max(start, task.ts);
        return overlap > 0 && duration > 0 ? sum + ((task.tdur ?? 0) * overlap) / duration : sum;
      }, 0) / 1000
  );
}

/**
 * Scrolls the ranking list down with the mouse wheel, smoothly at a finger's pace, and counts the frames the page
 * drew meanwhile.
 */
async function measureScrollFps(page: Page, cdp: CDPSession): Promise<number> {
  const box = await page.locator('cdk-virtual-scroll-viewport').boundingBox();
  if (!box) {
    throw new Error('The ranking shows no list to scroll');
  }
  await page.evaluate(`(() => {
    window.__bench.frames = [];
    const count = (time) => {
      window.__bench.frames.push(time);
      if (window.__bench.frames !== undefined) requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  })()`);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: -SCROLL_DISTANCE_IN_PX,
    speed: SCROLL_SPEED_IN_PX_PER_S,
    gestureSourceType: 'mouse',
  });
  const [frames, scrolled] = await page.evaluate<[number[], number]>(`(() => {
    const frames = window.__bench.frames;
    window.__bench.frames = undefined;
    return [frames, document.querySelector('cdk-virtual-scroll-viewport').scrollTop];
  })()`);
  if (scrolled < SCROLL_DISTANCE_IN_PX / 2) {
    throw new Error(`The list scrolled by ${scrolled} px only`);
  }
  return ((frames.length - 1) * 1000) / (frames[frames.length - 1] - frames[0]);
}

async function measureOnce(
  browser: Browser,
  appUrl: string,
  apiBaseUrl: string,
  ranking: Ranking,
  run: number,
): Promise<Figures> {
  const context = await newGermanContext(browser);
  try {
    await storeSignedInAccount(context, apiBaseUrl, ranking.account);
    // Long tasks, on the page's own clock. The page's icon is left out: a phone's web view shows none, while the
    // desktop browser fetches and draws the SVG icon again on the page's main thread after every navigation inside
    // the app, in the middle of the measured span.
    await context.addInitScript(`
      window.__bench = { longTasks: [] };
      new PerformanceObserver((list) => window.__bench.longTasks.push(...list.getEntries().map((entry) => ({
        start: entry.startTime, duration: entry.duration })))).observe({ type: 'longtask', buffered: true });
      document.addEventListener('DOMContentLoaded', () => document.querySelector('link[rel~="icon"]')?.remove());
    `);
    const page = await context.newPage();
    await page.goto(`${appUrl}/dashboard`);
    await page.locator('.kivo-splash-done').waitFor({ state: 'attached', timeout: 60_000 });
    await page.locator('kivo-dashboard').waitFor();
    await waitForQuietNetwork(page);
    const cdp = await slowDownCpu(page);
    const endTrace = await startTrace(cdp);

    // From the tap on, the first row is watched as soon as it exists, so that the frame showing it counts even when
    // the page is too busy to take further commands just then. Given as text: the script runner would wrap named
    // inner functions in a helper the page lacks.
    await page.evaluate(`void (window.__bench.rowsShown = new Promise((resolve) => {
      const tabBarTop = document.querySelector(${JSON.stringify(TAB_BAR_SELECTOR)})?.getBoundingClientRect().top;
      const hiddenBelow = Math.max(0, Math.round(window.innerHeight - Math.min(window.innerHeight, tabBarTop ?? Infinity)));
      const intersections = new IntersectionObserver((entries) => {
        const shown = entries.find((entry) => entry.intersectionRect.height > 0);
        if (shown) {
          intersections.disconnect();
          performance.mark(${JSON.stringify(ROWS_MARK)});
          resolve({ shownAt: shown.time, markedAt: performance.now() });
        }
      }, { rootMargin: '0px 0px -' + hiddenBelow + 'px 0px', threshold: [0, 0.01] });
      // The list is there from the screen's creation on; its rows come with the answer. Watching only the list keeps
      // the watch's own work out of the screen's creation.
      let list;
      const watchFirstRow = () => {
        const row = list.querySelector(${JSON.stringify(ROW_SELECTOR)});
        if (row) {
          rows.disconnect();
          intersections.observe(row);
        }
      };
      const rows = new MutationObserver(watchFirstRow);
      const findList = () => {
        list = document.querySelector(${JSON.stringify(LIST_SELECTOR)});
        if (!list) {
          requestAnimationFrame(findList);
          return;
        }
        rows.observe(list, { childList: true, subtree: true });
        watchFirstRow();
      };
      requestAnimationFrame(findList);
    }))`);
    const answer = page.waitForResponse((response) => ranking.request.test(response.url()), { timeout: 120_000 });
    const tappedAt = await tapRankingItem(page, ranking.path);
    const response = await answer;
    const answerBytes = (await response.body()).byteLength;
    const { shownAt: rowsShownAt, markedAt } = await page.evaluate<{ shownAt: number; markedAt: number }>(
      'window.__bench.rowsShown',
    );
    const [requestSentAt, dataArrivedAt] = await page.evaluate((pattern) => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((candidate) => new RegExp(pattern).test(candidate.name))
        .at(-1) as PerformanceResourceTiming | undefined;
      return [entry?.startTime ?? Number.NaN, entry?.responseEnd ?? Number.NaN];
    }, ranking.request.source);
    // Let the tasks that follow the first rows end before reading the longest one.
    await page.waitForTimeout(2000);
    const trace = await endTrace();
    if (TRACE_DIR) {
      mkdirSync(TRACE_DIR, { recursive: true });
      writeFileSync(join(TRACE_DIR, `${ranking.path.split('/').at(-1)}-${run}.json`), JSON.stringify(trace));
    }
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
    const scrollFps = await measureScrollFps(page, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const domElements = await page.evaluate<number>(COUNT_ELEMENTS);
    return {
      answerBytes,
      dataToRowsMs: rowsShownAt - dataArrivedAt,
      dataToRowsCpuMs: mainThreadCpuMs(trace, dataArrivedAt, rowsShownAt, markedAt),
      tapToRowsMs: rowsShownAt - tappedAt,
      tapToRequestMs: requestSentAt - tappedAt,
      heapBytes: usedSize,
      longestTaskMs,
      domElements,
      scrollFps,
    };
  } finally {
    await context.close();
  }
}

/**
 * Waits until the page has fetched nothing for a while. Once the first screen shows, the app fetches its other
 * screens in the background; a tap before that has ended would measure the ranking racing that fetch.
 */
async function waitForQuietNetwork(page: Page): Promise<void> {
  let fetched = -1;
  for (;;) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === fetched) {
      return;
    }
    fetched = now;
    await page.waitForTimeout(QUIET_NETWORK_MS);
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

const FORMATS: Record<keyof Figures, [label: string, format: (value: number) => string]> = {
  answerBytes: ['answer (uncompressed)', (value) => `${(value / 1000).toFixed(0)} kB`],
  dataToRowsMs: ['data arrived → rows on screen', (value) => `${value.toFixed(0)} ms`],
  dataToRowsCpuMs: ['  of it main thread busy (CPU)', (value) => `${value.toFixed(0)} ms`],
  tapToRowsMs: ['tap → first rows visible', (value) => `${value.toFixed(0)} ms`],
  tapToRequestMs: ['  of it tap → request sent', (value) => `${value.toFixed(0)} ms`],
  heapBytes: ['heap after GC', (value) => `${(value / 1_000_000).toFixed(1)} MB`],
  longestTaskMs: ['longest task', (value) => `${value.toFixed(0)} ms`],
  domElements: ['DOM elements', (value) => value.toFixed(0)],
  scrollFps: ['scrolling the list', (value) => `${value.toFixed(1)} fps`],
};

/** A build to measure: the current one, or with BENCH_BASELINE_DIR one made earlier for the same port. */
interface Build {
  name: string;
  dir: string;
}

function baselineBuild(apiPort: number): Build | undefined {
  const dir = process.env['BENCH_BASELINE_DIR'] && resolve(ROOT, process.env['BENCH_BASELINE_DIR']);
  if (!dir) {
    return undefined;
  }
  const port = Number(readFileSync(join(dir, 'api-port.txt'), 'utf8'));
  if (port !== apiPort) {
    throw new Error(`The baseline in ${dir} was built for port ${port}, this build for ${apiPort}`);
  }
  return { name: 'baseline', dir };
}

function printMedians(ranking: Ranking, columns: { name: string; runs: Figures[] }[]): void {
  console.log(`\n${ranking.name} (median of ${RUNS}, CPU ${CPU_SLOWDOWN}× slower, 390×844)`);
  if (columns.length > 1) {
    console.log(`  ${''.padEnd(32)} ${columns.map(({ name }) => name.padStart(10)).join(' ')}`);
  }
  for (const [key, [label, format]] of Object.entries(FORMATS) as [keyof Figures, (typeof FORMATS)[keyof Figures]][]) {
    const values = columns.map(({ runs }) => median(runs.map((figures) => figures[key])));
    const goal = ranking.goals[key];
    const last = values[values.length - 1];
    const met = goal && (goal.atLeast ? last >= goal.limit : last <= goal.limit);
    const verdict = goal ? `goal ${goal.text}: ${met ? 'met' : 'missed'}` : '';
    console.log(`  ${label.padEnd(32)} ${values.map((value) => format(value).padStart(10)).join(' ')}   ${verdict}`);
  }
}

async function main(): Promise<void> {
  const apiPort = await prepareBuild();
  const apiBaseUrl = `http://127.0.0.1:${apiPort}`;
  const baseline = baselineBuild(apiPort);
  const builds = [...(baseline ? [baseline] : []), { name: 'this build', dir: BUILD_DIR }];
  await onBenchStand({ buildDirs: builds.map((build) => build.dir), apiPort }, async ({ appUrls, browser }) => {
    for (const ranking of RANKINGS) {
      const runs = builds.map((): Figures[] => []);
      for (let index = 0; index < RUNS; index++) {
        // Alternating which build goes first spreads a change of the machine's load over both.
        const order = builds.map((_, position) => (index % 2 ? builds.length - 1 - position : position));
        for (const position of order) {
          const figures = await measureOnce(browser, appUrls[position], apiBaseUrl, ranking, index + 1);
          runs[position].push(figures);
          console.log(`  ${ranking.name}, ${builds[position].name}, run ${index + 1}: ${JSON.stringify(figures)}`);
        }
      }
      printMedians(
        ranking,
        builds.map((build, position) => ({ name: build.name, runs: runs[position] })),
      );
    }
  });
}

runBench(main);
