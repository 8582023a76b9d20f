import type { IncomingMessage, ServerResponse } from 'node:http';
import { ServerError, invalidPayload } from './server-error';

/** The largest request body accepted, Directus' default; the biggest the app sends, a month of hours, is ~100 kB. */
export const MAX_BODY_BYTES = 1024 * 1024;

function contentTooLarge(): ServerError {
  return new ServerError(413, 'CONTENT_TOO_LARGE', 'Request entity too large.');
}

/** The body, up to the limit; beyond it the rest is read and dropped, so that the refusal still reaches the client. */
export function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(request.headers['content-length']) > MAX_BODY_BYTES) {
      request.resume();
      reject(contentTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const collect = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) {
        chunks.push(chunk);
        return;
      }
      request.off('data', collect);
      request.resume();
      reject(contentTooLarge());
    };
    request.on('data', collect);
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** The body as JSON; an empty body is none, a body that is no JSON is refused. */
export function parseJsonBody(body: Buffer): unknown {
  if (body.length === 0) {
    return undefined;
  }
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw invalidPayload('The body is not valid JSON.');
  }
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(text);
}

export function sendEmpty(response: ServerResponse, status = 204): void {
  response.writeHead(status);
  response.end();
}

export function sendError(response: ServerResponse, error: ServerError): void {
  // After a refused body the connection is not reused: the client may still be sending it.
  if (error.status === 413) {
    response.setHeader('Connection', 'close');
  }
  sendJson(response, error.status, error.toEnvelope());
}
