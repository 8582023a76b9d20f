import { JwtPayload, jwtDecode } from 'jwt-decode';

export class TokenUtils {
  static readonly DEFAULT_EXPIRY_MARGIN_IN_MS = 5000;

  /** The payload record of a JSON Web Token; fails for anything that is not one. */
  static decodeToken(token: unknown): JwtPayload {
    if (typeof token !== 'string') {
      throw new Error('TokenUtils: Unable to decode a token that is not a text');
    }
    const payload: unknown = jwtDecode(token);
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
      throw new Error('TokenUtils: Token payload is not a record');
    }
    return payload as JwtPayload;
  }

  /** The token's expiry in seconds since the epoch, or undefined when it carries none. */
  static getExpiryTime(token: unknown): number | undefined {
    const expiry = TokenUtils.decodeToken(token).exp;
    return typeof expiry === 'number' ? expiry : undefined;
  }

  /**
   * A token that cannot be decoded counts as expired, so a damaged stored token leads to a refresh
   * or a signed-out session instead of failing every later check.
   */
  static isTokenExpired(token: unknown, marginInMs = TokenUtils.DEFAULT_EXPIRY_MARGIN_IN_MS): boolean {
    let expiry: number | undefined;
    try {
      expiry = TokenUtils.getExpiryTime(token);
    } catch {
      return true;
    }
    if (!expiry) {
      return false;
    }
    return expiry * 1000 - Date.now() < marginInMs;
  }
}
