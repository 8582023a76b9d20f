/**
 * What the browser benchmarks stand on: a production build served from a folder, the local content server on the
 * large seed with its store in a temporary folder, the machine's chromium, and a page slowed down like a phone's.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';
import { serveStatic } from '../e2e/support/static-server';
import { startContentServer, type ContentServerOptions, type RunningContentServer } from '../server/content-server';

/** The processor of a mid-range phone, against this machine's. */
export const CPU_SLOWDOWN = 4;

export interface BenchStand {
  /** Where each build is served, in the order of `buildDirs`. */
  appUrls: string[];
  server: RunningContentServer;
  browser: Browser;
}

export interface BenchStandOptions {
  /** The builds' folders (each one's `browser` folder is served). */
  buildDirs: string[];
  /** The port the builds send their requests to. */
  apiPort: number;
  /** Further settings of the content server; `dataDir: undefined` keeps its store in memory. */
  server?: Partial<ContentServerOptions>;
}

/** Sets up the stand, runs the benchmark on it and takes the stand down again, also when the benchmark fails. */
export async function onBenchStand(options: BenchStandOptions, bench: (stand: BenchStand) => Promise<void>) {
  const apps = await Promise.all(options.buildDirs.map((dir) => serveStatic(resolve(dir, 'browser'))));
  const dataDir = mkdtempSync(join(tmpdir(), 'kivo-bench-store-'));
  try {
    console.log('Making the large seed…');
    const seedStartedAt = Date.now();
    const server = await startContentServer({
      port: options.apiPort,
      host: '127.0.0.1',
      dataDir,
      fixture: 'large',
      corsOrigins: apps.map((app) => app.url),
      ...options.server,
    });
    console.log(`… made in ${((Date.now() - seedStartedAt) / 1000).toFixed(0)} s.`);
    try {
      const browser = await launchChromium();
      try {
        await bench({ appUrls: apps.map((app) => app.url), server, browser });
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  } finally {
    await Promise.all(apps.map((app) => app.close()));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** From now on the page runs `CPU_SLOWDOWN` times slower; gives the page's CDP session for further commands. */
export async function slowDownCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs a benchmark's main function; a failure is printed and ends the process with an error code. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
