import { inject } from '@angular/core';
import { SessionService } from '../core/auth/session.service';
import { ErrorLogCategory } from '../core/logging/log-category';
import { LoggingService } from '../core/logging/logging.service';
import { UserService } from '../core/user/user.service';

/**
 * Reads the stored session and user once at start (nothing else reads them), before the first route
 * is guarded. A damaged stored value is logged and the app starts without it.
 */
export async function initializeStoredState(): Promise<void> {
  const sessionService = inject(SessionService);
  const userService = inject(UserService);
  const loggingService = inject(LoggingService);
  const results = await Promise.allSettled([sessionService.initialize(), userService.initialize()]);
  for (const result of results) {
    if (result.status === 'rejected') {
      loggingService.error(ErrorLogCategory.DEVICE_STORAGE, 'App: Unable to restore stored state', result.reason);
    }
  }
}
