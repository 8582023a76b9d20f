import { Pipe, PipeTransform } from '@angular/core';
import type { AppText } from '../../models/app-text';
import type { PageTextValue } from '../../models/page-text';

/**
 * A screen text of the app text by dotted key below the page texts ("home.overline"); empty when absent. Every
 * segment names a key, also a numeric one: numbered items are records keyed by digits ("setup.1.headline"), and
 * list positions are keys of their lists ("faq.questions.0.title").
 */
@Pipe({ name: 'pageText' })
export class PageTextPipe implements PipeTransform {
  transform(appText: AppText | null | undefined, key: string): string {
    return PageTextPipe.read(appText, key);
  }

  /** The text under the key; the empty text when the key holds none. */
  static read(appText: AppText | null | undefined, key: string): string {
    return PageTextPipe.text(appText, key) ?? '';
  }

  /** The text under the key, or nothing when the key holds no text, for readers that tell absent from empty. */
  static text(appText: AppText | null | undefined, key: string): string | undefined {
    const value = PageTextPipe.value(appText, key);
    return typeof value === 'string' ? value : undefined;
  }

  /** Whatever the key holds, lists and records included. */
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
