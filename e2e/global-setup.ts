import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startContentServer } from '../server/content-server';
import { findFreePort } from './support/free-port';
import { serveStatic, type StaticServer } from './support/static-server';

const ROOT = resolve(import.meta.dirname, '..');
const BUILD_DIR = resolve(ROOT, 'tmp/e2e-www');
// The build bakes in the content server's address, so a reused build keeps the port it was made for.
const BUILD_PORT_FILE = resolve(BUILD_DIR, 'api-port.txt');

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiBaseUrl: string;
    /** The content server's test control surface (see support/content-server.ts). */
    contentServerControlUrl: string;
  }
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  execFileSync(command, args, { cwd: ROOT, env, stdio: 'inherit' });
}

/**
 * A production build pointed at the test's own content server port, with the Bluetooth simulator's
 * test hook, served on a free port, and the local content server in test mode on that port with a
 * fresh store in a temporary folder.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const skipBuild = process.env['E2E_SKIP_BUILD'] === '1' && existsSync(BUILD_PORT_FILE);
  const apiPort = skipBuild ? Number(readFileSync(BUILD_PORT_FILE, 'utf8')) : await findFreePort();
  const apiBaseUrl = `http://127.0.0.1:${apiPort}`;
  if (!skipBuild) {
    try {
      run('npx', ['tsx', 'scripts/write-deployment-settings.ts'], {
        ...process.env,
        KIVO_API_BASE_URL: apiBaseUrl,
        KIVO_BLUETOOTH_ADAPTER: 'simulated',
        KIVO_SIMULATOR_TEST_HOOK: '1',
      });
      run('npx', ['ng', 'build', '--configuration', 'production', '--output-path', BUILD_DIR]);
      writeFileSync(BUILD_PORT_FILE, String(apiPort));
    } finally {
      // Leave the developer's own settings in place for ng serve and ng test.
      run('npx', ['tsx', 'scripts/write-deployment-settings.ts']);
    }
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
