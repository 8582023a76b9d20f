import { Pipe, PipeTransform } from '@angular/core';
import type { AppText } from '../../models/app-text';

/**
 * A screen text of the app text by dotted key below the page texts ("home.overline"); empty when absent. Every
 * segment names a key, also a numeric one: numbered items are records keyed by digits ("setup.1.headline").
 */
@Pipe({ name: 'pageText' })
export class PageTextPipe implements PipeTransform {
  static read(appText: AppText | null | undefined, key: string): string {
    const value = PageTextPipe.readValue(appText, key);
    return typeof value === 'string' ? value : '';
  }

  /** Whatever stands under the key, such as a list of the texts; none when the key is absent. */
  static readValue(appText: AppText | null | undefined, key: string): unknown {
    let value: unknown = appText?.pageText?.texts;
    for (const segment of key.split('.')) {
      if (value === null || typeof value !== 'object' || !Object.hasOwn(value, segment)) {
        return undefined;
      }
      value = (value as Record<string, unknown>)[segment];
    }
    return value;
  }

  transform(appText: AppText | null | undefined, key: string): string {
    return PageTextPipe.read(appText, key);
  }
}
