import { TokenSet } from './token-set';
import { TokenUtils } from './token-utils';

export class UserSession {
  constructor(private tokenSet: TokenSet | null) {}

  getAccessToken(): string | null {
    return this.tokenSet?.accessToken ?? null;
  }

  getRefreshToken(): string | null {
    return this.tokenSet?.refreshToken ?? null;
  }

  /** Decodes the access token anew on every call: validity is never cached. */
  isValid(): boolean {
    const accessToken = this.getAccessToken();
    return !!accessToken && !TokenUtils.isTokenExpired(accessToken);
  }

  /**
   * Without a refresh token an invalid session cannot be revived: its tokens are dropped here,
   * in memory only, so that later requests go out without a bearer header.
   */
  needsRefresh(): boolean {
    if (this.isValid()) {
      return false;
    }
    if (this.getRefreshToken()) {
      return true;
    }
    this.tokenSet = null;
    return false;
  }
}
