import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  execFileSync(command, args, { cwd: ROOT, env, stdio: 'inherit' });
}

/** The file beside a build that names the content server port baked into it. */
function portFile(outputDir: string): string {
  return resolve(outputDir, 'api-port.txt');
}

/** The content server port an earlier build in `outputDir` was made for, if there is one. */
export function builtApiPort(outputDir: string): number | undefined {
  return existsSync(portFile(outputDir)) ? Number(readFileSync(portFile(outputDir), 'utf8')) : undefined;
}

/**
 * A production build pointed at the content server on `apiPort`, with the simulated Bluetooth adapter and its test
 * hook, written to `outputDir` (the app in its "browser" folder). The build bakes the server's address in, so the
 * port is noted beside it for reuse.
 */
export function buildAppWithSimulator(outputDir: string, apiPort: number): void {
  try {
    // The build's own first step writes the deployment settings from these variables.
    run('npm', ['run', 'build', '--', '--configuration', 'production', '--output-path', outputDir], {
      ...process.env,
      KIVO_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
      KIVO_BLUETOOTH_ADAPTER: 'simulated',
      KIVO_SIMULATOR_TEST_HOOK: '1',
    });
    writeFileSync(portFile(outputDir), String(apiPort));
  } finally {
    // Leave the developer's own settings in place for ng serve and ng test.
    run('npx', ['tsx', 'scripts/write-deployment-settings.ts']);
  }
}
