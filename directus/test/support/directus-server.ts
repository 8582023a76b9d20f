/*
 * Runs Directus as a child process whose configuration comes entirely through environment
 * variables. A synchronous bootstrap prepares the database, then the server starts and is polled
 * until its health endpoint answers. Mail, uploads and the mail script share one temporary folder,
 * which stop removes once the process has ended.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Postgres } from './postgres';

const DIRECTUS_DIR = resolve(import.meta.dirname, '../..');
const WITH_NODE_22 = resolve(DIRECTUS_DIR, '../scripts/with-node-22.sh');

export const ADMIN = { email: 'admin@example.org', password: 'Directus-Admin-1!' };

export interface DirectusServer {
  url: string;
  /** Where the sendmail stand-in stores each mail Directus sends, one file each, named by the time of sending. */
  mailDir: string;
  stop(): Promise<void>;
}

/**
 * Directus 11 of this folder on Node.js 22, over the given PostgreSQL, with the extensions of extensions/ and a
 * sendmail stand-in that stores each mail as a file.
 */
export async function startDirectus(port: number, postgres: Postgres, appOrigin: string): Promise<DirectusServer> {
  const folder = mkdtempSync(join(tmpdir(), 'kivo-directus-'));
  const mailDir = join(folder, 'mail');
  const uploads = join(folder, 'uploads');
  mkdirSync(mailDir);
  mkdirSync(uploads);
  const sendmail = join(folder, 'sendmail.sh');
  // The folder is filled in now, but the shell evaluates the date for each mail. Seconds followed
  // by nine-digit nanoseconds make names whose text order is the order of sending, which
  // newestResetCode relies on. The mode makes the script executable.
  writeFileSync(sendmail, `#!/bin/sh\ncat > "${mailDir}/$(date +%s%N).eml"\n`, { mode: 0o755 });
  const url = `http://127.0.0.1:${port}`;
  // The inherited environment comes first, so the values below win over variables of the same name
  // in the developer's shell.
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    PUBLIC_URL: url,
    DB_CLIENT: 'pg',
    DB_HOST: '127.0.0.1',
    DB_PORT: String(postgres.port),
    DB_DATABASE: postgres.database,
    DB_USER: postgres.user,
    DB_PASSWORD: '',
    SECRET: 'kivo-directus-test-secret-of-more-than-32-bytes',
    ADMIN_EMAIL: ADMIN.email,
    ADMIN_PASSWORD: ADMIN.password,
    TELEMETRY: 'false',
    CORS_ENABLED: 'true',
    CORS_ORIGIN: appOrigin,
    STORAGE_LOCATIONS: 'local',
    STORAGE_LOCAL_ROOT: uploads,
    EXTENSIONS_PATH: resolve(DIRECTUS_DIR, 'extensions'),
    EMAIL_TRANSPORT: 'sendmail',
    EMAIL_SENDMAIL_PATH: sendmail,
    EMAIL_FROM: 'kivo@example.org',
    LOG_LEVEL: 'warn',
    // The browser tests sign in many times a minute from one address.
    RATE_LIMITER_ENABLED: 'false',
  };
  const cli = resolve(DIRECTUS_DIR, 'node_modules/directus/cli.js');
  // Has to finish before the start below, which expects a prepared database; hence the blocking
  // call.
  const bootstrap = spawnSync(WITH_NODE_22, ['node', cli, 'bootstrap'], { cwd: DIRECTUS_DIR, env, encoding: 'utf8' });
  if (bootstrap.status !== 0) throw new Error(`directus bootstrap failed: ${bootstrap.stderr}${bootstrap.stdout}`);
  const server: ChildProcess = spawn(WITH_NODE_22, ['node', cli, 'start'], {
    cwd: DIRECTUS_DIR,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  await waitForHealth(url, server);
  return {
    url,
    mailDir,
    stop: async () => {
      // A process that has already exited emits no further exit event, and waiting for one would
      // hang. The listener is attached before the signal so that a quick exit is not missed.
      if (server.exitCode === null) {
        const exited = new Promise((resolveExit) => server.once('exit', resolveExit));
        server.kill('SIGTERM');
        await exited;
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

async function waitForHealth(url: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // Ends the wait at once when the process has died, instead of using up the full minute.
    if (server.exitCode !== null) throw new Error(`Directus ended with code ${server.exitCode}.`);
    try {
      // A refused connection throws and an unhealthy answer is not ok; both lead to another try
      // after 250 ms.
      const answer = await fetch(`${url}/server/health`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 250));
  }
  throw new Error('Directus did not become healthy within 60 s.');
}
