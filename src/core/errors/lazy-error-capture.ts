import { inject, type Type } from '@angular/core';
import { lazyInjectable } from '../lazy/lazy-injectable';
import { ErrorLogCategory } from '../logging/log-category';
import { LoggingService } from '../logging/logging.service';
import type { ErrorService } from './error.service';

/** Captures an error as `ErrorService.captureError` does; never throws. */
export type CaptureError = (...args: Parameters<ErrorService['captureError']>) => Promise<void>;

/**
 * `ErrorService.captureError` for the shell and the landing screen: the error service, with the toast and the error
 * classes behind it, is fetched with the first error instead of with the first screen. Call in an injection
 * context. A failed fetch is logged with the error, under the owner's name, and tried again with the next error.
 */
export function lazyErrorCapture(
  owner: string,
  load: () => Promise<Type<ErrorService>> = () => import('./error.service').then((module) => module.ErrorService),
): CaptureError {
  const errorService = lazyInjectable(load);
  const loggingService = inject(LoggingService);
  return async (...args) => {
    try {
      (await errorService()).captureError(...args);
    } catch (loadError) {
      loggingService.error(ErrorLogCategory.GENERIC, `${owner}: Unable to capture error`, args[0], loadError);
    }
  };
}
