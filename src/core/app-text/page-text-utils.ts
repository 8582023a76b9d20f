import type { AppText } from '../../models/app-text';

/**
 * Reads the screen texts of an app text by dotted key ("home.overline"). Every segment names a key, also a
 * numeric one: numbered items are records keyed by digits ("setup.1.headline"), and list elements are read the same way.
 */
export class PageTextUtils {
  /** Whatever stands under the key, such as a list of texts; none when the key is absent. */
  static read(appText: AppText | null | undefined, key: string): unknown {
    let value: unknown = appText?.pageText?.texts;
    for (const segment of key.split('.')) {
      if (value === null || typeof value !== 'object' || !Object.hasOwn(value, segment)) {
        return undefined;
      }
      value = (value as Record<string, unknown>)[segment];
    }
    return value;
  }

  /** The text under the key; the empty text when there is none or the value is no text. */
  static readText(appText: AppText | null | undefined, key: string): string {
    const value = PageTextUtils.read(appText, key);
    return typeof value === 'string' ? value : '';
  }
}
