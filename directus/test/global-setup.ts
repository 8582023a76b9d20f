import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findFreePort } from '../../e2e/support/free-port';
import { serveStatic } from '../../e2e/support/static-server';
import { startDemoDirectus } from './support/demo-directus';

const ROOT = resolve(import.meta.dirname, '../..');
const BUILD_DIR = resolve(ROOT, 'tmp/directus-e2e-www');

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiBaseUrl: string;
    admin: { email: string; password: string };
    mailDir: string;
    supportFlowId: string;
  }
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolveRun, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolveRun() : reject(new Error(`${command} ${args.join(' ')}: ${code}`)),
    );
  });
}

/**
 * A production build pointed at Directus, with simulated wristbands and a support workflow id of its own (so that
 * the setting is what reaches the flow), built while PostgreSQL and Directus start, are set up and seeded.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const apiPort = await findFreePort();
  const apiBaseUrl = `http://127.0.0.1:${apiPort}`;
  const supportFlowId = randomUUID();
  const app = await serveStatic(resolve(BUILD_DIR, 'browser'));
  const settings = {
    ...process.env,
    KIVO_API_BASE_URL: apiBaseUrl,
    KIVO_BLUETOOTH_ADAPTER: 'simulated',
    KIVO_SIMULATOR_TEST_HOOK: '1',
    KIVO_SUPPORT_FLOW_ID: supportFlowId,
  };
  // The build's own first step writes the deployment settings from these variables.
  const build = run(
    'npm',
    ['run', 'build', '--', '--configuration', 'production', '--output-path', BUILD_DIR],
    settings,
  );
  const started = Date.now();
  // Only the durations: the set-up's own lines name every field it makes.
  const report = (line: string) => / in \d+ ms$/.test(line) && console.log(`directus: ${line}`);
  const directus = startDemoDirectus(apiPort, app.url, report, supportFlowId);
  try {
    await build;
  } catch (failure) {
    // Nothing may keep running after a failed build: the server is stopped once it is up.
    await directus.then((server) => server.stop()).catch(() => undefined);
    await app.close();
    throw failure;
  } finally {
    // Leave the developer's own settings in place for ng serve and ng test.
    await run('npx', ['tsx', 'scripts/write-deployment-settings.ts'], process.env);
  }
  const server = await directus;
  console.log(`directus: app built, Directus set up and seeded in ${Math.round((Date.now() - started) / 1000)} s`);
  project.provide('appUrl', app.url);
  project.provide('apiBaseUrl', apiBaseUrl);
  project.provide('admin', server.admin);
  project.provide('mailDir', server.mailDir);
  project.provide('supportFlowId', supportFlowId);
  return async () => {
    await server.stop();
    await app.close();
  };
}
