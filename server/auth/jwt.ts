/*
 * Signs and checks access tokens with HMAC-SHA256 under one shared secret. Signing and checking
 * build the signature over the same text, header and body joined by a dot, so both must change
 * together. Checking reads the payload only after the signature matches, and reports expiry apart
 * from every other failure.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface AccessTokenPayload {
  id: string;
  role: string | null;
  app_access: boolean;
  admin_access: boolean;
  iat: number;
  exp: number;
  iss: string;
}

export type TokenCheck = { valid: true; payload: AccessTokenPayload } | { valid: false; reason: 'expired' | 'invalid' };

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

/** An HS256 JSON Web Token, as the app's decoder reads it (numeric `exp` in seconds). */
export function signAccessToken(payload: AccessTokenPayload, secret: string): string {
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
  return `${HEADER}.${body}.${signature(`${HEADER}.${body}`, secret).toString('base64url')}`;
}

export function verifyAccessToken(token: string, secret: string, nowInSeconds: number): TokenCheck {
  const parts = token.split('.');
  // The header must equal the fixed one character for character, so a token can't choose another
  // algorithm.
  if (parts.length !== 3 || parts[0] !== HEADER) {
    return { valid: false, reason: 'invalid' };
  }
  const expected = signature(`${parts[0]}.${parts[1]}`, secret);
  const given = Buffer.from(parts[2], 'base64url');
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { valid: false, reason: 'invalid' };
  }
  let payload: AccessTokenPayload;
  try {
    payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as AccessTokenPayload;
  } catch {
    return { valid: false, reason: 'invalid' };
  }
  if (typeof payload.id !== 'string' || typeof payload.exp !== 'number') {
    return { valid: false, reason: 'invalid' };
  }
  // The second named by `exp` is already too late: 1000 is expired at 1000, valid at 999.
  if (payload.exp <= nowInSeconds) {
    return { valid: false, reason: 'expired' };
  }
  return { valid: true, payload };
}
