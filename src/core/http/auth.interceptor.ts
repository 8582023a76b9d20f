import { HttpErrorResponse, type HttpInterceptorFn, type HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, switchMap, throwError } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { SessionService } from '../auth/session.service';
import type { ServerError } from './server-envelope';

/** The server's refusal of an access token it holds for expired, whatever the phone's clock says. */
function isTokenExpiredAnswer(failure: unknown): boolean {
  if (!(failure instanceof HttpErrorResponse) || failure.status !== 401) {
    return false;
  }
  const errors = (failure.error as { errors?: ServerError[] } | null)?.errors;
  return Array.isArray(errors) && errors[0]?.extensions?.code === 'TOKEN_EXPIRED';
}

/**
 * Keeps the session fresh and adds the bearer header. Requests that skip the refresh (the password
 * reset) carry the token only while it is still valid: an expired one would only get them refused.
 * A token the server refuses as expired although the phone's clock still holds it valid (a clock
 * behind the server's, a token expiring on the way) is refreshed once and the request sent again;
 * a refused token means the request was not carried out, so sending it again is safe.
 */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const authService = inject(AuthService);
  const sessionService = inject(SessionService);
  const withToken = (outgoing: HttpRequest<unknown>) => {
    const session = sessionService.getUserSession();
    const accessToken = session?.getAccessToken();
    const usable = AuthService.refreshesSessionFor(outgoing.url) || session?.isValid();
    return accessToken && usable
      ? outgoing.clone({ setHeaders: { Authorization: `Bearer ${accessToken}` } })
      : outgoing;
  };
  return authService.refreshSessionIfNeeded(request.url).pipe(
    switchMap(() => {
      if (request.url.includes('auth/')) {
        return next(request);
      }
      return next(withToken(request)).pipe(
        catchError((failure: unknown) =>
          isTokenExpiredAnswer(failure) &&
          AuthService.refreshesSessionFor(request.url) &&
          sessionService.getUserSession()?.getRefreshToken()
            ? authService.refreshSession().pipe(switchMap(() => next(withToken(request))))
            : throwError(() => failure),
        ),
      );
    }),
  );
};
