import type { Caller } from './auth/access';
import type { LoginThrottle } from './auth/login-throttle';
import type { QueryRecord } from './query/query-string';
import type { Store } from './store/store';

/** Settings a test may change while the server runs. */
export interface ServerSettings {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** The code every password reset of the demo accepts (no e-mail is sent). */
  passwordResetCode: string;
}

export interface AppContext {
  store: Store;
  settings: ServerSettings;
  loginThrottle: LoginThrottle;
  now(): Date;
}

export interface ApiRequest {
  method: string;
  /** Path segments below the server root, percent-decoded: ["items", "Team", "t1"]. */
  segments: string[];
  query: QueryRecord;
  body: unknown;
  caller: Caller;
  /** The client's network address, for the sign-in throttle. */
  address: string;
}

export type ApiResult =
  | { kind: 'json'; status: number; value: unknown }
  | { kind: 'empty'; status: number }
  | { kind: 'file'; contentType: string; content: Buffer; disposition: string };

export const json = (value: unknown, status = 200): ApiResult => ({ kind: 'json', status, value });
export const data = (value: unknown, status = 200): ApiResult => json({ data: value }, status);
export const empty = (): ApiResult => ({ kind: 'empty', status: 204 });
