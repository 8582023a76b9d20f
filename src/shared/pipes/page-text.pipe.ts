import { Pipe, PipeTransform } from '@angular/core';
import type { AppText } from '../../models/app-text';
import type { PageTextValue } from '../../models/page-text';

/** A screen text of the current app text by its dotted key below the page texts; empty when absent. */
@Pipe({ name: 'pageText' })
export class PageTextPipe implements PipeTransform {
  transform(appText: AppText | null | undefined, key: string): string {
    return PageTextPipe.text(appText, key) ?? '';
  }

  /** The text under the key, or nothing when the key holds no text. */
  static text(appText: AppText | null | undefined, key: string): string | undefined {
    const value = PageTextPipe.value(appText, key);
    return typeof value === 'string' ? value : undefined;
  }

  /**
   * Whatever the key holds. Digit segments name list positions as well as record keys, since numbered items of
   * the text tree are records keyed by digits.
   */
  static value(appText: AppText | null | undefined, key: string): PageTextValue | undefined {
    let current: PageTextValue | undefined = appText?.pageText?.texts;
    for (const segment of key.split('.')) {
      if (current === null || typeof current !== 'object' || !Object.hasOwn(current, segment)) {
        return undefined;
      }
      current = Array.isArray(current) ? current[Number(segment)] : current[segment];
    }
    return current;
  }
}
