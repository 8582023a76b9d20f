import type { HttpInterceptorFn } from '@angular/common/http';
import { authInterceptor } from './auth.interceptor';
import { requestQueueInterceptor } from './request-queue.interceptor';
import { requestTimeLimitInterceptor } from './request-time-limit.interceptor';

/**
 * Session first, queue second: a refresh the session interceptor starts then enters the queue ahead
 * of the request waiting for it. The other way round the refresh would wait behind that request.
 * The time limit comes last, so that it counts from the moment a request leaves the queue.
 */
export const serverRequestInterceptors: HttpInterceptorFn[] = [
  authInterceptor,
  requestQueueInterceptor,
  requestTimeLimitInterceptor,
];
