import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { switchMap } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { SessionService } from '../auth/session.service';

/**
 * Keeps the session fresh and adds the bearer header. Requests that skip the refresh (the password
 * reset) carry the token only while it is still valid: an expired one would only get them refused.
 */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const authService = inject(AuthService);
  const sessionService = inject(SessionService);
  return authService.refreshSessionIfNeeded(request.url).pipe(
    switchMap(() => {
      if (request.url.includes('auth/')) {
        return next(request);
      }
      const session = sessionService.getUserSession();
      const accessToken = session?.getAccessToken();
      const usable = AuthService.refreshesSessionFor(request.url) || session?.isValid();
      return next(
        accessToken && usable ? request.clone({ setHeaders: { Authorization: `Bearer ${accessToken}` } }) : request,
      );
    }),
  );
};
