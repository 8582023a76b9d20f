/*
 * Starts an HTTP server over one store and turns each request into a routed result or an error
 * reply. Startup opens or seeds the store, builds the context that the route handlers share, and
 * resolves once the port is bound. A request passes through CORS, body reading, optional recording
 * and fault injection, then routing and sending. In test mode, paths below the control prefix
 * leave this path first and go to the control object, whose reset changes the same store, settings
 * and login throttle that the handlers use.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { ApiRequest, ApiResult, AppContext, ServerSettings } from './app-context';
import { resolveCaller } from './auth/access';
import { LoginThrottle } from './auth/login-throttle';
import { applyCors } from './http/cors';
import { parseJsonBody, readBody, sendEmpty, sendError, sendJson } from './http/http-io';
import { invalidPayload, routeNotFound, ServerError } from './http/server-error';
import { parseQueryString, type QueryRecord } from './query/query-string';
import { handleAssets } from './routes/assets';
import { handleAuth, handlePassword } from './routes/auth';
import { handleFlows } from './routes/flows';
import { handleItems, handleUsers } from './routes/items';
import { buildFixture, FIXTURE_NAMES, isFixtureName, type FixtureName } from './seed/fixtures';
import { Store } from './store/store';
import { applyFault, CONTROL_PREFIX, TestControl, type ResetSpec } from './testing/test-control';

export const DEFAULT_SETTINGS: ServerSettings = {
  accessTokenTtlSeconds: 15 * 60,
  refreshTokenTtlSeconds: 7 * 24 * 60 * 60,
  passwordResetCode: '123456',
};

/** Where the app may run: `ng serve` and the native shells. */
export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:4200',
  'http://127.0.0.1:4200',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

export interface ContentServerOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** The folder of the store file; without one the store lives in memory only. */
  dataDir?: string;
  /** The seed of a new store. */
  fixture?: FixtureName;
  /** Offers the control surface below "/__test". */
  testMode?: boolean;
  settings?: Partial<ServerSettings>;
  /**
   * Replaces the default list rather than adding to it.
   */
  corsOrigins?: string[];
}

export interface RunningContentServer {
  url: string;
  /** The control surface, only in test mode. */
  controlUrl: string | undefined;
  store: Store;
  /**
   * The live object that the handlers read, so a change here affects later requests.
   */
  settings: ServerSettings;
  close(): Promise<void>;
}

export function storeFile(dataDir: string): string {
  return join(dataDir, 'store.json');
}

/** Opens the store of `dataDir` (or makes it from the seed) and serves it. */
export async function startContentServer(options: ContentServerOptions): Promise<RunningContentServer> {
  const file = options.dataDir ? storeFile(options.dataDir) : undefined;
  const fixture = options.fixture ?? 'demo';
  // The fixture is built only when there is no file path or `openFile` yields nothing; a store
  // that was opened keeps its own content.
  const store = (file && Store.openFile(file)) || Store.create(await buildFixture(fixture, new Date()), file);
  const initialSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  // A second copy, so that changes to the live settings leave `initialSettings` intact for a
  // reset.
  const settings = { ...initialSettings };
  const loginThrottle = new LoginThrottle();
  const context: AppContext = { store, settings, loginThrottle, now: () => new Date() };
  const origins = new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  const control = options.testMode
    ? new TestControl(store, settings, async (spec: ResetSpec) => {
        const name = spec.fixture ?? fixture;
        if (!isFixtureName(name)) {
          throw invalidPayload(`"fixture" must be one of ${FIXTURE_NAMES.join(', ')}.`);
        }
        // Both inputs are checked before anything is replaced, so a rejected reset leaves the data
        // as it was. An unparsable date string gives a Date whose time is NaN.
        const referenceDate = spec.referenceDate === undefined ? new Date() : new Date(spec.referenceDate);
        if (Number.isNaN(referenceDate.getTime())) {
          throw invalidPayload('"referenceDate" must be a date.');
        }
        store.replace(await buildFixture(name, referenceDate));
        // Writes into the existing object because the context and the returned server hold
        // references to it; a new object would not reach them.
        Object.assign(settings, initialSettings);
        loginThrottle.clear();
      })
    : undefined;

  const server = createServer((request, response) => {
    handle(context, control, origins, request, response).catch((error: unknown) => {
      console.error('Content server: unexpected failure', error);
      // Once headers are out, a second status line can't be sent, so the failure is only logged.
      if (!response.headersSent) {
        sendError(response, new ServerError(500, 'INTERNAL_SERVER_ERROR', 'An unexpected error occurred.'));
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port already in use, arrives as an event and would otherwise leave
    // the promise pending.
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => resolve());
  });
  // Read back from the socket because port 0 is replaced by the one the system picked.
  const { port } = server.address() as AddressInfo;
  const host = options.host && options.host !== '0.0.0.0' && options.host !== '::' ? options.host : '127.0.0.1';
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    url,
    controlUrl: control ? `${url}${CONTROL_PREFIX}` : undefined,
    store,
    settings,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => {
          // Runs after the connections have ended, and before the promise settles either way.
          store.close();
          if (error) {
            reject(error);
          } else {
            resolve();
          }
        });
        // Ends open connections, including keep-alive ones, which could otherwise delay the
        // callback above.
        server.closeAllConnections();
      }),
  };
}

async function handle(
  context: AppContext,
  control: TestControl | undefined,
  origins: ReadonlySet<string>,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const url = new URL(request.url ?? '/', 'http://localhost');
  const method = request.method ?? 'GET';
  // The slash in the prefix test keeps a path such as "/__testing" out of the control surface.
  // Control calls return before the recording step, so they don't appear among the recorded
  // requests.
  if (control && (url.pathname === CONTROL_PREFIX || url.pathname.startsWith(`${CONTROL_PREFIX}/`))) {
    return control.handle(request, response, url.pathname.slice(CONTROL_PREFIX.length));
  }
  applyCors(request, response, origins);
  if (method === 'OPTIONS') {
    return sendEmpty(response);
  }

  let logged: { status: number | null } | undefined;
  try {
    const body = await readBody(request);
    let query: QueryRecord | undefined;
    // Held back so that a request with a bad query is still recorded, with its raw text under an
    // empty key, and can still meet a fault.
    let queryError: unknown;
    try {
      query = parseQueryString(url.search);
    } catch (error) {
      queryError = error;
    }
    logged = control?.record({
      receivedAt: new Date().toISOString(),
      method,
      path: url.pathname,
      query: query ?? { '': url.search },
      body: loggedBody(body),
      authorization: request.headers.authorization ?? null,
    });
    const fault = control?.takeFault(method, url.pathname);
    // A true result ends the request here; otherwise it goes on to routing with the fault still at
    // hand.
    if (fault && (await applyFault(fault, request, response))) {
      if (logged && !fault.dropConnection) {
        logged.status = fault.malformedJson ? 200 : (fault.status ?? null);
      }
      return;
    }
    if (queryError) {
      throw queryError;
    }
    // Fields are evaluated in order, so a malformed path is reported before a bad body, and both
    // before a caller error.
    const apiRequest: ApiRequest = {
      method,
      segments: segmentsOf(url.pathname),
      query: query ?? {},
      body: method === 'POST' || method === 'PATCH' ? parseJsonBody(body) : undefined,
      caller: resolveCaller(context.store, request.headers.authorization, context.now()),
      address: request.socket.remoteAddress ?? '',
    };
    const result = route(context, apiRequest);
    if (!result) {
      throw routeNotFound(method, url.pathname);
    }
    // Comes after routing on purpose: the handler's changes stay in the store while the client
    // sees only a broken connection.
    if (fault?.closeAfterStoring) {
      request.socket.destroy();
      return;
    }
    if (logged) {
      logged.status = result.kind === 'file' ? 200 : result.status;
    }
    send(response, result);
  } catch (error) {
    if (!(error instanceof ServerError)) {
      // Goes to the catch in the server callback, which answers with 500.
      throw error;
    }
    if (logged) {
      logged.status = error.status;
    }
    sendError(response, error);
  }
}

/**
 * Splits before decoding, so an encoded slash stays inside its segment: "/items//a%2Fb/" gives
 * "items" and "a/b". Empty segments are dropped.
 */
function segmentsOf(pathname: string): string[] {
  try {
    return pathname
      .split('/')
      .filter((segment) => segment !== '')
      .map(decodeURIComponent);
  } catch {
    throw new ServerError(400, 'INVALID_QUERY', 'Malformed percent-encoding in the path.');
  }
}

function route(context: AppContext, request: ApiRequest): ApiResult | undefined {
  switch (request.segments[0]) {
    case 'items':
      return handleItems(context, request);
    case 'users':
      return handleUsers(context, request);
    case 'auth':
      return handleAuth(context, request);
    case 'password':
      return handlePassword(context, request);
    case 'flows':
      return handleFlows(context, request);
    case 'assets':
      return handleAssets(context, request);
    default:
      return undefined;
  }
}

function send(response: ServerResponse, result: ApiResult): void {
  if (result.kind === 'json') {
    return sendJson(response, result.status, result.value);
  }
  if (result.kind === 'empty') {
    return sendEmpty(response, result.status);
  }
  response.writeHead(200, {
    'Content-Type': result.contentType,
    'Content-Length': result.content.length,
    'Content-Disposition': result.disposition,
    'Cache-Control': 'public, max-age=3600',
  });
  response.end(result.content);
}

/**
 * Lenient, for the record only: an empty body becomes null, JSON its parsed value, and anything
 * else stays text, so a malformed body can't stop the recording.
 */
function loggedBody(body: Buffer): unknown {
  if (body.length === 0) {
    return null;
  }
  const text = body.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
