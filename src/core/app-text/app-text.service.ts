import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import type { AppText } from '../../models/app-text';
import { AppTextProvider } from '../../providers/app-text.provider';
import { DebugLogCategory, ErrorLogCategory } from '../logging/log-category';
import { LoggingService } from '../logging/logging.service';
import type { DefaultAppText } from './default-app-text';
import { loadDefaultAppText, loadedDefaultAppText } from './default-app-text-loader';

// Keys that would reach an object's prototype instead of a text of its own.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Holds the current app text: the built-in default with the current contest's texts merged over it. */
@Injectable({ providedIn: 'root' })
export class AppTextService {
  private readonly loggingService = inject(LoggingService);
  private readonly currentAppText$ = new BehaviorSubject<AppText | null>(null);
  /** A reset asked for before the default copy had arrived; the latest one wins, as each starts afresh. */
  private pendingReset?: { appText?: AppText };

  getAppText(): AppText | null {
    return this.currentAppText$.getValue();
  }

  watchAppText(): Observable<AppText | null> {
    return this.currentAppText$.asObservable();
  }

  /**
   * Publishes a fresh copy of the default with the given contest text merged over it, so that nothing of an
   * earlier contest survives. Without an argument the default itself becomes current; callers whose contest
   * has no text of its own do not call this at all, which keeps the texts in place.
   */
  resetAppText(appText?: AppText): void {
    const defaultAppText = loadedDefaultAppText();
    if (!defaultAppText || this.pendingReset) {
      // Until the default copy has arrived (a moment at start, under the splash) the current text stays as it is.
      const waiting = this.pendingReset !== undefined;
      this.pendingReset = { appText };
      if (!waiting) {
        void this.resetOnceDefaultArrives();
      }
      return;
    }
    this.publishReset(defaultAppText, appText);
  }

  /**
   * Merges the source into the target key by key: lists and texts replace, records merge, null counts as an
   * empty record, numbers and booleans are ignored. Fails where the source holds a record and the target a text.
   */
  updateAppTextParts(target: object, source: object | null | undefined): void {
    if (source === null || source === undefined) {
      return;
    }
    const parts = target as Record<string, unknown>;
    for (const [key, value] of Object.entries(source)) {
      if (UNSAFE_KEYS.has(key)) {
        continue;
      }
      if (Array.isArray(value)) {
        parts[key] = [...value];
      } else if (typeof value === 'string') {
        parts[key] = value;
      } else if (value === null || typeof value === 'object') {
        if (!parts[key]) {
          parts[key] = {};
        }
        const part = parts[key];
        if (typeof part !== 'object' || part === null) {
          throw new TypeError(`Unable to merge a record into the text under "${key}"`);
        }
        this.updateAppTextParts(part, value);
      }
    }
  }

  private async resetOnceDefaultArrives(): Promise<void> {
    try {
      const defaultAppText = await loadDefaultAppText();
      const pending = this.pendingReset;
      this.pendingReset = undefined;
      this.publishReset(defaultAppText, pending?.appText);
    } catch (error) {
      this.pendingReset = undefined;
      this.loggingService.error(ErrorLogCategory.GENERIC, 'Unable to load the default app text', error);
    }
  }

  private publishReset(defaultAppText: DefaultAppText, appText: AppText | undefined): void {
    // The default holds both parts, so the fresh copy does too.
    const result = AppTextProvider.hydrateAppText(structuredClone(defaultAppText)) as Required<AppText>;
    if (appText) {
      try {
        if (!appText.pageText) {
          throw new TypeError('The app text holds no page texts');
        }
        this.updateAppTextParts(result.pageText.texts, appText.pageText.texts);
        this.updateAppTextParts(result.errorText, appText.errorText);
      } catch (error) {
        // What was merged before the failure stays; the rest keeps the default.
        this.loggingService.error(ErrorLogCategory.GENERIC, 'Failed to update app text parts', error);
      }
    }
    this.currentAppText$.next(result);
    this.loggingService.debug(DebugLogCategory.GENERIC, 'Reset app text: ', result);
  }
}
