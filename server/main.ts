/**
 * The local content server: `tsx server/main.ts [start|reset] [options]`.
 *
 *   --port <n>               port (default: the one of the app's default server address)
 *   --host <address>         address to listen on (default 127.0.0.1; 0.0.0.0 for phones on the network)
 *   --data-dir <folder>      where the store file lives (default server/data)
 *   --seed demo|large|ranking|empty  the seed of a new store (large: 2,000 teams and 20,000 participants; ranking:
 *                           the 2,000 teams with two members each, for the browser tests)
 *   --test-mode              offer the control surface for browser tests below /__test
 *   --access-token-ttl <s>   lifetime of access tokens in seconds (default 900)
 *   --reset-code <code>      the code every password reset accepts (default 123456)
 *   --cors-origin <origin>   an origin the app runs at; repeat for more (default: ng serve and the native shells)
 *
 * `reset` makes a fresh store from the seed and exits; `start` (the default) serves the store,
 * making it from the seed when there is none yet.
 */
import { existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_API_BASE_URL } from '../scripts/deployment-defaults';
import { DEFAULT_CORS_ORIGINS, DEFAULT_SETTINGS, startContentServer, storeFile } from './content-server';
import { buildFixture, FIXTURE_NAMES, isFixtureName, type FixtureName } from './seed/fixtures';
import { Store } from './store/store';

export const DEFAULT_DATA_DIR = resolve(import.meta.dirname, 'data');

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    port: { type: 'string', default: new URL(DEFAULT_API_BASE_URL).port || '80' },
    host: { type: 'string', default: '127.0.0.1' },
    'data-dir': { type: 'string', default: DEFAULT_DATA_DIR },
    seed: { type: 'string' },
    'test-mode': { type: 'boolean', default: false },
    'access-token-ttl': { type: 'string', default: String(DEFAULT_SETTINGS.accessTokenTtlSeconds) },
    'reset-code': {
      type: 'string',
      default: process.env['KIVO_DEMO_RESET_CODE'] || DEFAULT_SETTINGS.passwordResetCode,
    },
    'cors-origin': { type: 'string', multiple: true },
  },
});

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const command = positionals[0] ?? 'start';
const askedSeed = values.seed ?? 'demo';
const seed: FixtureName = isFixtureName(askedSeed)
  ? askedSeed
  : fail(`--seed must be one of ${FIXTURE_NAMES.join(', ')}.`);
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  fail('--port must be a port number.');
}
const accessTokenTtlSeconds = Number(values['access-token-ttl']);
if (!Number.isInteger(accessTokenTtlSeconds) || accessTokenTtlSeconds < 1) {
  fail('--access-token-ttl must be whole seconds.');
}
const dataDir = resolve(values['data-dir']);

async function main(): Promise<void> {
  if (command === 'reset') {
    console.log(`Making a fresh "${seed}" store in ${dataDir} ...`);
    rmSync(storeFile(dataDir), { force: true });
    Store.create(await buildFixture(seed, new Date()), storeFile(dataDir));
    console.log('Done.');
  } else if (command === 'start') {
    if (!existsSync(storeFile(dataDir))) {
      console.log(`Making the "${seed}" store in ${dataDir} ...`);
    }
    const server = await startContentServer({
      port,
      host: values.host,
      dataDir,
      fixture: seed,
      testMode: values['test-mode'],
      settings: { accessTokenTtlSeconds, passwordResetCode: values['reset-code'] },
      corsOrigins: [
        ...DEFAULT_CORS_ORIGINS,
        ...(process.env['KIVO_SERVER_CORS_ORIGINS']?.split(',') ?? []),
        ...(values['cors-origin'] ?? []),
      ],
    });
    if (values.seed !== undefined && server.store.fixture !== seed) {
      console.warn(
        `The store holds the "${server.store.fixture}" seed; "npm run server:reset -- --seed ${seed}" replaces it.`,
      );
    }
    console.log(`Content server listening on ${server.url} (store: ${storeFile(dataDir)})`);
    if (server.controlUrl) {
      console.log(`Test control surface: ${server.controlUrl}`);
    }
    const stop = () => {
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } else {
    fail(`Unknown command "${command}": use start or reset.`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
