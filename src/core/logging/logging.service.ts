/*
 * Builds log entries of one fixed shape and hands them to Logger: category, device record, empty
 * record, message, extras. The four public methods differ just in level and category type and meet
 * in write, which redacts the message and extras. The device record comes from a subscription
 * opened in the constructor, so an entry carries the latest one known at that moment.
 */
import { Injectable, inject } from '@angular/core';
import { DeviceService } from '../device/device.service';
import type { DeviceInfo } from '../device/device-info';
import { DebugLogCategory, ErrorLogCategory, InfoLogCategory, WarnLogCategory, type LogCategory } from './log-category';
import { Logger, type LogLevel } from './logger';
import { redactSecrets } from './redact-secrets';

@Injectable({ providedIn: 'root' })
export class LoggingService {
  private readonly logger = inject(Logger);
  private readonly deviceService = inject(DeviceService);
  private device: DeviceInfo | null = null;

  constructor() {
    this.initialize();
  }

  initialize(): void {
    // Until a record arrives the field stays null, and write puts an empty record in its place to
    // keep the positions of the later values.
    this.deviceService.watchDevice().subscribe((device) => (this.device = device));
  }

  debug(category: DebugLogCategory, message: string, ...extras: unknown[]): void {
    this.write('debug', category, message, extras);
  }

  info(category: InfoLogCategory, message: string, ...extras: unknown[]): void {
    this.write('info', category, message, extras);
  }

  warn(category: WarnLogCategory, message: string, ...extras: unknown[]): void {
    this.write('warn', category, message, extras);
  }

  error(category: ErrorLogCategory, message: string, ...extras: unknown[]): void {
    this.write('error', category, message, extras);
  }

  /**
   * The extras are spread, so each becomes a console value of its own after the message.
   */
  private write(level: LogLevel, category: LogCategory, message: string, extras: unknown[]): void {
    try {
      this.logger.write(
        level,
        category,
        this.device ?? {},
        {},
        { message: redactSecrets(message) },
        ...extras.map(redactSecrets),
      );
    } catch {
      // Logging must never break what it reports on.
    }
  }
}
