import type { HttpInterceptorFn } from '@angular/common/http';
import { authInterceptor } from './auth.interceptor';
import { requestQueueInterceptor } from './request-queue.interceptor';

/**
 * Session first, queue second: a refresh the session interceptor starts then enters the queue ahead
 * of the request waiting for it. The other way round the refresh would wait behind that request.
 */
export const serverRequestInterceptors: HttpInterceptorFn[] = [authInterceptor, requestQueueInterceptor];
