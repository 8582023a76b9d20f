import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerSettings } from '../app-context';
import { parseJsonBody, readBody, sendEmpty, sendError, sendJson } from '../http/http-io';
import { invalidPayload, routeNotFound, ServerError } from '../http/server-error';
import type { QueryRecord } from '../query/query-string';
import { isRecord } from '../query/values';
import { SCHEMA } from '../schema/schema';
import type { Row, Store } from '../store/store';

/** Below this path a server started in test mode offers its control surface. */
export const CONTROL_PREFIX = '/__test';

/** The next `times` requests whose path matches answer thus instead of normally. */
export interface FaultSpec {
  /** An exact path ("/items/Activity"), or a prefix ending in "*" ("/items/*"). */
  path: string;
  /** Only requests of this method; all methods when absent. */
  method?: string;
  times?: number;
  /** Answer with this status and the error envelope (code and message below). */
  status?: number;
  code?: string;
  message?: string;
  /** Wait this long first; without another effect the request is then served normally. */
  delayMs?: number;
  /** Answer 200 with a body that is not JSON. */
  malformedJson?: boolean;
  /** Close the connection without an answer. */
  dropConnection?: boolean;
  /** Serve the request (store what it writes), then close the connection without the answer. */
  closeAfterStoring?: boolean;
}

export interface Fault extends Required<Pick<FaultSpec, 'path' | 'times'>>, Omit<FaultSpec, 'path' | 'times'> {
  id: number;
}

export interface LoggedRequest {
  sequence: number;
  receivedAt: string;
  method: string;
  path: string;
  query: QueryRecord;
  body: unknown;
  authorization: string | null;
  /** The status answered, null while the request is still being served or when it was dropped. */
  status: number | null;
}

export interface ResetSpec {
  fixture?: string;
  /** The moment the fixture's dates are counted from; now when absent. */
  referenceDate?: string;
}

const DEFAULT_CODES: Record<number, string> = {
  400: 'INVALID_PAYLOAD',
  401: 'INVALID_CREDENTIALS',
  403: 'FORBIDDEN',
  404: 'ROUTE_NOT_FOUND',
  429: 'REQUESTS_EXCEEDED',
  500: 'INTERNAL_SERVER_ERROR',
  503: 'SERVICE_UNAVAILABLE',
};

const MAX_LOGGED_REQUESTS = 10_000;
const HIDDEN_FIELDS = ['password', 'content'];

/** Resets, injected faults and the log of received requests, for the browser tests. */
export class TestControl {
  private faults: Fault[] = [];
  private log: LoggedRequest[] = [];
  private sequence = 0;
  private faultSequence = 0;

  constructor(
    private readonly store: Store,
    private readonly settings: ServerSettings,
    private readonly reset: (spec: ResetSpec) => Promise<void>,
  ) {}

  record(entry: Omit<LoggedRequest, 'sequence' | 'status'>): LoggedRequest {
    const logged = { sequence: ++this.sequence, ...entry, status: null };
    this.log.push(logged);
    if (this.log.length > MAX_LOGGED_REQUESTS) {
      this.log.shift();
    }
    return logged;
  }

  /** The fault for this request, counted down; a used-up fault is gone. */
  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (candidate) =>
        (candidate.method === undefined || candidate.method === method) &&
        (candidate.path.endsWith('*') ? path.startsWith(candidate.path.slice(0, -1)) : path === candidate.path),
    );
    if (!fault) {
      return undefined;
    }
    fault.times -= 1;
    if (fault.times <= 0) {
      this.faults = this.faults.filter((candidate) => candidate !== fault);
    }
    return fault;
  }

  async handle(request: IncomingMessage, response: ServerResponse, path: string): Promise<void> {
    try {
      const body = parseJsonBody(await readBody(request));
      const route = `${request.method} ${path}`;
      if (route === 'POST /reset') {
        const spec = isRecord(body) ? (body as ResetSpec) : {};
        await this.reset(spec);
        this.faults = [];
        this.log = [];
        return sendJson(response, 200, { data: { fixture: this.store.fixture } });
      }
      if (route === 'GET /faults') {
        return sendJson(response, 200, { data: this.faults });
      }
      if (route === 'POST /faults') {
        return sendJson(response, 201, { data: this.addFault(body) });
      }
      if (route === 'DELETE /faults') {
        this.faults = [];
        return sendEmpty(response);
      }
      if (route === 'GET /requests') {
        return sendJson(response, 200, { data: this.log });
      }
      if (route === 'DELETE /requests') {
        this.log = [];
        return sendEmpty(response);
      }
      if (route === 'PATCH /settings') {
        return sendJson(response, 200, { data: this.updateSettings(body) });
      }
      const rows = /^\/rows\/([A-Za-z_]+)$/.exec(path);
      if (request.method === 'GET' && rows && SCHEMA.has(rows[1])) {
        return sendJson(response, 200, { data: this.store.all(rows[1]).map(withoutHiddenFields) });
      }
      throw routeNotFound(request.method ?? '', `${CONTROL_PREFIX}${path}`);
    } catch (error) {
      sendError(
        response,
        error instanceof ServerError ? error : new ServerError(500, 'INTERNAL_SERVER_ERROR', String(error)),
      );
    }
  }

  private addFault(body: unknown): Fault {
    if (!isRecord(body)) {
      throw invalidPayload('A fault must be a record.');
    }
    const spec = body as Partial<FaultSpec>;
    if (typeof spec.path !== 'string' || !spec.path.startsWith('/')) {
      throw invalidPayload('"path" must begin with "/".');
    }
    const times = spec.times ?? 1;
    if (!Number.isInteger(times) || times < 1) {
      throw invalidPayload('"times" must be a whole number above 0.');
    }
    if (spec.status !== undefined && !(Number.isInteger(spec.status) && spec.status >= 400 && spec.status <= 599)) {
      throw invalidPayload('"status" must be an error status from 400 to 599.');
    }
    if (
      spec.delayMs !== undefined &&
      !(Number.isInteger(spec.delayMs) && spec.delayMs >= 0 && spec.delayMs <= 120_000)
    ) {
      throw invalidPayload('"delayMs" must be a whole number of milliseconds up to 120000.');
    }
    const effects = [
      spec.status !== undefined,
      spec.malformedJson === true,
      spec.dropConnection === true,
      spec.closeAfterStoring === true,
    ].filter(Boolean);
    if (effects.length > 1) {
      throw invalidPayload('Give one of "status", "malformedJson", "dropConnection" and "closeAfterStoring".');
    }
    if (effects.length === 0 && spec.delayMs === undefined) {
      throw invalidPayload('A fault needs an effect or a delay.');
    }
    const fault: Fault = {
      id: ++this.faultSequence,
      path: spec.path,
      times,
      method: spec.method?.toUpperCase(),
      status: spec.status,
      code:
        spec.status === undefined ? undefined : (spec.code ?? DEFAULT_CODES[spec.status] ?? 'INTERNAL_SERVER_ERROR'),
      message: spec.status === undefined ? undefined : (spec.message ?? 'Injected fault.'),
      delayMs: spec.delayMs,
      malformedJson: spec.malformedJson,
      dropConnection: spec.dropConnection,
      closeAfterStoring: spec.closeAfterStoring,
    };
    this.faults.push(fault);
    return fault;
  }

  private updateSettings(body: unknown): ServerSettings {
    if (!isRecord(body)) {
      throw invalidPayload('The settings must be a record.');
    }
    const changes: Partial<ServerSettings> = {};
    for (const key of ['accessTokenTtlSeconds', 'refreshTokenTtlSeconds'] as const) {
      const value = body[key];
      if (value === undefined) {
        continue;
      }
      if (!Number.isInteger(value) || (value as number) < 1) {
        throw invalidPayload(`"${key}" must be a whole number above 0.`);
      }
      changes[key] = value as number;
    }
    if (body['passwordResetCode'] !== undefined) {
      if (typeof body['passwordResetCode'] !== 'string' || body['passwordResetCode'] === '') {
        throw invalidPayload('"passwordResetCode" must be a text.');
      }
      changes.passwordResetCode = body['passwordResetCode'];
    }
    return Object.assign(this.settings, changes);
  }
}

function withoutHiddenFields(row: Row): Record<string, unknown> {
  return Object.fromEntries(Object.entries(row).filter(([key]) => !HIDDEN_FIELDS.includes(key)));
}

/** Answers a request as the fault says; false when the request is then to be served (a delay, or closing after it). */
export async function applyFault(fault: Fault, request: IncomingMessage, response: ServerResponse): Promise<boolean> {
  if (fault.delayMs) {
    await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  }
  if (fault.dropConnection) {
    request.socket.destroy();
    return true;
  }
  if (fault.malformedJson) {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end('{"data": [{"id": ');
    return true;
  }
  if (fault.status !== undefined) {
    sendError(response, new ServerError(fault.status, fault.code as string, fault.message as string));
    return true;
  }
  return false;
}
