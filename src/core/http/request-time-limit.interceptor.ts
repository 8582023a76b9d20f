import type { HttpInterceptorFn } from '@angular/common/http';
import { throwError, timeout } from 'rxjs';
import { ApiError } from '../errors/api-error';

/** How long a request that has left the queue may go without an answer. */
export const REQUEST_TIME_LIMIT_IN_MS = 30_000;

/**
 * Fails a request that gets no answer in time as one that got none at all (status 0), so that a server that has
 * stopped answering frees the queue and the screen can say so. It runs behind the queue: waiting there is not
 * counted.
 */
export const requestTimeLimitInterceptor: HttpInterceptorFn = (request, next) =>
  next(request).pipe(
    timeout({
      each: REQUEST_TIME_LIMIT_IN_MS,
      with: () =>
        throwError(() => new ApiError(`No answer within ${REQUEST_TIME_LIMIT_IN_MS} ms from ${request.url}`, 0)),
    }),
  );
