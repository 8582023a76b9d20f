import { Injectable, inject } from '@angular/core';
import { Observable, catchError, concatMap, defer, firstValueFrom, map, of, shareReplay, tap, throwError } from 'rxjs';
import { UserProvider } from '../../providers/user.provider';
import { ApiError } from '../errors/api-error';
import { HttpService } from '../http/http.service';
import type { ServerEnvelope } from '../http/server-envelope';
import { DebugLogCategory } from '../logging/log-category';
import { UserService } from '../user/user.service';
import type { LoginCredentials } from './login-credentials';
import { SessionService } from './session.service';
import type { TokenSet } from './token-set';

interface TokenAnswer {
  access_token?: string | null;
  refresh_token?: string | null;
}

const NO_SESSION_MESSAGE = 'Unable to refresh session: No user session available';

// Signing in, refreshing and signing out, and the password reset, must never wait on a refresh of
// the old session: with a dead session they are the way back in.
const PATHS_WITHOUT_SESSION_REFRESH = ['auth/', 'password/'];

function toTokenSet(answer: ServerEnvelope<TokenAnswer>): TokenSet {
  return { accessToken: answer?.data?.access_token ?? null, refreshToken: answer?.data?.refresh_token ?? null };
}

/** Signs accounts in and out and keeps their session fresh. */
@Injectable({ providedIn: 'root' })
export class AuthService extends HttpService {
  private readonly sessionService = inject(SessionService);
  private readonly userService = inject(UserService);
  private readonly userProvider = inject(UserProvider);

  /** The refresh in flight; every caller that finds the session stale meanwhile shares it. */
  private pendingRefresh: Observable<TokenSet> | null = null;

  static refreshesSessionFor(requestUrl: string): boolean {
    return !PATHS_WITHOUT_SESSION_REFRESH.some((path) => requestUrl.includes(path));
  }

  /**
   * With `rememberMe` the session is stored and emitted before the user is looked up, so the lookup
   * already carries the new token. Without it nothing is stored or emitted.
   */
  login(credentials: LoginCredentials): Observable<TokenSet> {
    return this.post<ServerEnvelope<TokenAnswer>>('auth/login', credentials).pipe(
      map(toTokenSet),
      concatMap(async (tokenSet) => {
        if (credentials.rememberMe) {
          await this.sessionService.setUserSession(tokenSet);
          const user = await firstValueFrom(this.userProvider.getUserByEmail(credentials.email));
          if (user) {
            await this.userService.setCurrentUser(user);
          }
        }
        return tokenSet;
      }),
    );
  }

  /**
   * Takes the refresh token of the session current after the refresh step: a server that rotates
   * refresh tokens no longer knows the one a refresh has just replaced. A session without refresh
   * token has nothing to revoke on the server and is only cleared here.
   */
  logout(): Observable<void> {
    return defer(() => {
      if (!this.sessionService.getUserSession()) {
        return throwError(() => new Error(NO_SESSION_MESSAGE));
      }
      return this.refreshSessionIfNeeded().pipe(
        concatMap(() => {
          const refreshToken = this.sessionService.getUserSession()?.getRefreshToken();
          return refreshToken ? this.post('auth/logout', { refresh_token: refreshToken }) : of(null);
        }),
        concatMap(async () => {
          await this.sessionService.clearUserSession();
          await this.userService.clearCurrentUser();
        }),
      );
    });
  }

  forgotPassword<T>(body: { email: string }): Observable<T> {
    return this.post<T>('password/request', body);
  }

  /** Without the address or the code (a reset page opened without them) the server refuses the request. */
  resetPassword<T>(body: { email?: string; code?: string; password: string }): Observable<T> {
    return this.post<T>('password/reset', body);
  }

  /**
   * One refresh at a time: two refreshes with the same refresh token would sign the user out on a
   * server that rotates refresh tokens. The refresh runs to its end even when every caller has gone,
   * so a pair the server has already replaced is always stored.
   */
  refreshSession(): Observable<TokenSet> {
    return defer(() => {
      const session = this.sessionService.getUserSession();
      if (!session) {
        return throwError(() => new Error(NO_SESSION_MESSAGE));
      }
      this.pendingRefresh ??= this.post<ServerEnvelope<TokenAnswer>>('auth/refresh', {
        refresh_token: session.getRefreshToken(),
        mode: 'json',
      }).pipe(
        catchError(async (error: unknown) => {
          if (error instanceof ApiError && error.statusCode === 401) {
            await this.sessionService.clearUserSession();
            await this.userService.clearCurrentUser();
          }
          throw error;
        }),
        concatMap(async (answer) => {
          const tokenSet = toTokenSet(answer);
          await this.sessionService.setUserSession(tokenSet);
          return tokenSet;
        }),
        tap({ complete: () => (this.pendingRefresh = null), error: () => (this.pendingRefresh = null) }),
        shareReplay({ bufferSize: 1, refCount: false }),
      );
      return this.pendingRefresh;
    });
  }

  /** Emits once: the new tokens after a refresh, else null. */
  refreshSessionIfNeeded(requestUrl?: string): Observable<TokenSet | null> {
    return defer(() => {
      this.loggingService.debug(
        DebugLogCategory.GENERIC,
        'AuthService: Refresh session if needed with requestUrl: ',
        requestUrl,
      );
      if (requestUrl !== undefined && !AuthService.refreshesSessionFor(requestUrl)) {
        return of(null);
      }
      return this.sessionService.getUserSession()?.needsRefresh() ? this.refreshSession() : of(null);
    });
  }

  isCurrentUserSessionValidAfterRefresh(): Observable<boolean> {
    return this.refreshSessionIfNeeded().pipe(map(() => this.sessionService.getUserSession()?.isValid() ?? false));
  }
}
