import type { IncomingMessage, ServerResponse } from 'node:http';

/** Browsers keep a preflight answer this long (Chromium caps it at two hours). */
export const PREFLIGHT_MAX_AGE_IN_SECONDS = 3600;

/** Adds the CORS headers for an allowed origin; other origins get none, so browsers refuse the answer. */
export function applyCors(
  request: IncomingMessage,
  response: ServerResponse,
  allowedOrigins: ReadonlySet<string>,
): void {
  const origin = request.headers.origin;
  response.setHeader('Vary', 'Origin');
  if (!origin || !allowedOrigins.has(origin)) {
    return;
  }
  response.setHeader('Access-Control-Allow-Origin', origin);
  response.setHeader('Access-Control-Expose-Headers', 'Content-Disposition');
  if (request.method === 'OPTIONS') {
    response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH');
    response.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    response.setHeader('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_IN_SECONDS));
  }
}
