/*
 * Creates a PostgreSQL cluster in a temporary folder, starts it and adds one empty database,
 * calling the server's own command-line programs synchronously. The steps depend on each other:
 * initdb writes the data folder, pg_ctl starts it, createdb connects to it.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const DEBIAN_POSTGRES = '/usr/lib/postgresql';

/** Debian's PostgreSQL (package `postgresql`), its newest version; POSTGRES_BIN names another folder of its programs. */
function programFolder(): string {
  const configured = process.env['POSTGRES_BIN'];
  if (configured) return configured;
  const versions = existsSync(DEBIAN_POSTGRES) ? readdirSync(DEBIAN_POSTGRES).filter((name) => /^\d+$/.test(name)) : [];
  // Compared as numbers, since as text 9 would rank above 16. With no version found, the path ends
  // in a folder called none, and startPostgres reports the missing initdb.
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
  return join(DEBIAN_POSTGRES, newest ?? 'none', 'bin');
}

/**
 * Worked out once on import, so POSTGRES_BIN has to be set before then.
 */
const BIN = programFolder();

export interface Postgres {
  port: number;
  user: string;
  database: string;
  stop(): void;
}

/** PostgreSQL refuses to run as root: as root, its programs run as the `postgres` account. */
function runAs(program: string, args: string[]): void {
  const root = process.getuid?.() === 0;
  const [command, commandArgs] = root
    ? ['runuser', ['-u', 'postgres', '--', join(BIN, program), ...args]]
    : [join(BIN, program), args];
  const result = spawnSync(command, commandArgs, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${program} failed: ${result.stderr || result.stdout}`);
}

/** A throw-away cluster in a temporary folder, on a loopback port, trusting local connections. */
export function startPostgres(port: number): Postgres {
  if (!existsSync(join(BIN, 'initdb'))) {
    throw new Error(`No PostgreSQL in ${BIN}: install it (apt-get install postgresql) or set POSTGRES_BIN.`);
  }
  const folder = mkdtempSync(join(tmpdir(), 'kivo-directus-postgres-'));
  // The new folder belongs to root and is closed to others, so the postgres account could not
  // create its data there without owning it.
  if (process.getuid?.() === 0) {
    const postgres = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(folder, postgres, postgres);
  }
  const data = join(folder, 'data');
  const user = 'directus';
  runAs('initdb', ['-D', data, '-U', user, '--auth=trust', '-E', 'UTF8', '--no-sync']);
  // -w waits until the server accepts connections, which createdb needs next. Switching off fsync
  // trades crash safety for speed, acceptable for data that is thrown away.
  runAs('pg_ctl', [
    '-D',
    data,
    '-l',
    join(folder, 'postgres.log'),
    '-w',
    'start',
    '-o',
    `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off`,
  ]);
  runAs('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', user, 'directus']);
  return {
    port,
    user,
    database: 'directus',
    stop() {
      try {
        // Immediate mode skips the orderly shutdown, as the data is deleted next, even if stopping
        // fails.
        runAs('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
