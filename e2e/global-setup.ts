import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startContentServer } from '../server/content-server';
import { findFreePort } from './support/free-port';
import { buildAppWithSimulator, builtApiPort } from './support/simulator-build';
import { serveStatic, type StaticServer } from './support/static-server';

const ROOT = resolve(import.meta.dirname, '..');
const BUILD_DIR = resolve(ROOT, 'tmp/e2e-www');

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiBaseUrl: string;
    /** The content server's test control surface (see support/content-server.ts). */
    contentServerControlUrl: string;
  }
}

/**
 * A production build pointed at the test's own content server port, with the Bluetooth simulator's
 * test hook, served on a free port, and the local content server in test mode on that port with a
 * fresh store in a temporary folder.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const builtPort = process.env['E2E_SKIP_BUILD'] === '1' ? builtApiPort(BUILD_DIR) : undefined;
  const apiPort = builtPort ?? (await findFreePort());
  const apiBaseUrl = `http://127.0.0.1:${apiPort}`;
  if (builtPort === undefined) {
    buildAppWithSimulator(BUILD_DIR, apiPort);
  }
  const app: StaticServer = await serveStatic(resolve(BUILD_DIR, 'browser'));
  const dataDir = mkdtempSync(join(tmpdir(), 'kivo-e2e-store-'));
  const contentServer = await startContentServer({
    port: apiPort,
    host: '127.0.0.1',
    dataDir,
    testMode: true,
    corsOrigins: [app.url],
  });
  project.provide('appUrl', app.url);
  project.provide('apiBaseUrl', apiBaseUrl);
  project.provide('contentServerControlUrl', contentServer.controlUrl as string);
  return async () => {
    await contentServer.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
