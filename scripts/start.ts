/**
 * `npm start`: the local content server and `ng serve` side by side. Prints where the app runs
 * and the demo's sign-in data once both are up; Ctrl-C stops both. When KIVO_API_BASE_URL names
 * another server, only the app is served. Arguments after `npm start --` go to the content
 * server (for example `-- --host 0.0.0.0`).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { stripVTControlCharacters } from 'node:util';
import { DEFAULT_SETTINGS } from '../server/content-server';
import {
  DEMO_STAFF,
  DEMO_WRISTBANDS,
  demoStaffPassword,
  trackerEmail,
  trackerPasswordPrefix,
} from '../server/seed/demo-accounts';
import { DEFAULT_API_BASE_URL } from './deployment-defaults';

const ROOT = resolve(import.meta.dirname, '..');
const APP_URL = 'http://localhost:4200/';

const apiBaseUrl = (process.env['KIVO_API_BASE_URL'] || DEFAULT_API_BASE_URL).replace(/\/+$/, '');
const api = new URL(apiBaseUrl);
/**
 * `URL.hostname` keeps the brackets of an IPv6 address, hence '[::1]' and not '::1'.
 */
const servesLocally = ['localhost', '127.0.0.1', '[::1]'].includes(api.hostname);

const children = new Set<ChildProcess>();
/**
 * Tells an exit that was asked for from one that came by itself; once true, it stays true.
 */
let stopping = false;

/** Runs a Node program of the workspace, passing its output on line by line. */
function run(name: string, script: string, args: string[], onLine: (line: string) => void): ChildProcess {
  // Only stdout is piped, because `onLine` has to read it; keyboard input and stderr go straight
  // through. Programs tend to drop colours when stdout is no terminal, so FORCE_COLOR asks for
  // them unless the environment already sets it.
  const child = spawn(process.execPath, [resolve(ROOT, script), ...args], {
    cwd: ROOT,
    stdio: ['inherit', 'pipe', 'inherit'],
    env: { ...process.env, FORCE_COLOR: process.env['FORCE_COLOR'] ?? '1' },
  });
  children.add(child);
  createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
    console.log(line);
    // Colour codes could stand inside the text that a callback looks for, such as between "Local:"
    // and the address, so they are removed first.
    onLine(stripVTControlCharacters(line));
  });
  // One child ending by itself takes the others down with it. It leaves the set first, so `stop`
  // signals only those still running. Both a signal (code null) and a clean exit (code 0) then
  // give exit code 1, since neither was asked for. The last child to go ends this process.
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`${name} ended (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code || 1);
    }
    if (children.size === 0) process.exit(process.exitCode ?? 0);
  });
  return child;
}

/**
 * Only the first call counts: the children's later exits can't replace its exit code. It merely
 * sends the signal; the exit handler in `run` ends the process once the set is empty.
 */
function stop(exitCode: number): void {
  if (stopping) return;
  stopping = true;
  process.exitCode = exitCode;
  for (const child of children) child.kill('SIGTERM');
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** A value set in the environment may be a deployment's own: it is named, not shown. */
function shown(value: string, variable: string): string {
  return process.env[variable] ? `the value of ${variable}` : value;
}

function printSignInData(): void {
  const password = shown(demoStaffPassword(), 'KIVO_DEMO_PASSWORD');
  const lines = [
    '',
    '────────────────────────────────────────────────────────────────────────',
    ` App:             ${APP_URL}`,
    ` Content server:  ${apiBaseUrl}${servesLocally ? ' (local; reset the demo with "npm run server:reset")' : ''}`,
  ];
  if (servesLocally) {
    const wristband = DEMO_WRISTBANDS[0].trackerId;
    lines.push(
      ` Coach sign-in:   ${DEMO_STAFF.coach} / ${password}`,
      `                  also ${DEMO_STAFF.coachSaxony}, ${DEMO_STAFF.coachBavaria}, ${DEMO_STAFF.coachBerlin}`,
      ` Other accounts:  ${DEMO_STAFF.administrator}, ${DEMO_STAFF.moderator} (same password); ${DEMO_STAFF.suspendedCoach} is suspended`,
      ` Password reset:  code ${shown(DEFAULT_SETTINGS.passwordResetCode, 'KIVO_DEMO_RESET_CODE')} (no e-mail is sent)`,
      ` Wristbands:      ${DEMO_WRISTBANDS.map((band) => band.trackerId).join(', ')}`,
      `                  account of ${wristband}: ${trackerEmail(wristband)}, password ${shown(`"${trackerPasswordPrefix()}"`, 'KIVO_TRACKER_PASSWORD_PREFIX')} + the ID twice`,
    );
  }
  lines.push(
    '────────────────────────────────────────────────────────────────────────',
    ' Ctrl-C stops everything.',
    '',
  );
  console.log(lines.join('\n'));
}

/**
 * A server elsewhere isn't started here, so it counts as ready and only the app is awaited.
 */
let serverReady = !servesLocally;
let appReady = false;
function ready(part: 'server' | 'app'): void {
  if (part === 'server') serverReady = true;
  else appReady = true;
  // The two parts may report in either order; the later one triggers the printing, unless a stop
  // has begun meanwhile.
  if (serverReady && appReady && !stopping) printSignInData();
}

if (servesLocally) {
  run(
    'The content server',
    'node_modules/tsx/dist/cli.mjs',
    ['server/main.ts', '--port', api.port || '80', ...process.argv.slice(2)],
    (line) => {
      if (line.startsWith('Content server listening')) ready('server');
    },
  );
}
/**
 * Keeps the sign-in data from being printed again if `ng serve` repeats its "Local:" line.
 */
let appAnnounced = false;
run('ng serve', 'node_modules/@angular/cli/bin/ng.js', ['serve'], (line) => {
  if (!appAnnounced && /Local:\s+http/.test(line)) {
    appAnnounced = true;
    ready('app');
  }
});
