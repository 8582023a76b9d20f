/*
 * Writes values to the console method named after their level, unless that level ranks below the
 * minimum injected at creation.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../environments/environment';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/**
 * The order is the ranking: write compares positions, so with 'warn' (2) as minimum, 'info' (1) is
 * dropped.
 */
const LEVELS: readonly LogLevel[] = ['debug', 'info', 'warn', 'error'];

export const LOG_MINIMUM_LEVEL = new InjectionToken<LogLevel>('LOG_MINIMUM_LEVEL', {
  providedIn: 'root',
  factory: () => (environment.production ? 'warn' : 'debug'),
});

/** Levelled logger over the console; entries stay on the device. */
@Injectable({ providedIn: 'root' })
export class Logger {
  private readonly minimumLevel = inject(LOG_MINIMUM_LEVEL);

  write(level: LogLevel, ...values: unknown[]): void {
    if (LEVELS.indexOf(level) >= LEVELS.indexOf(this.minimumLevel)) {
      console[level](...values);
    }
  }
}
