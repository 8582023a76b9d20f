import type { AppText } from '../../models/app-text';

/**
 * Reads the screen texts of an app text by dotted key ("dashboard.tiles.help"). Every segment names a key of a
 * record, also a numeric one, as numbered items are records keyed by digits ("connect.slides.setup.1.headline");
 * in a list it names a position ("content.faq.questions.0.title").
 */
export class PageTextUtils {
  /** The value under the key, whatever it is; none when the app text or the key is absent. */
  static read(appText: AppText | null | undefined, key: string): unknown {
    let value: unknown = appText?.pageText?.texts;
    for (const segment of key.split('.')) {
      if (value === null || typeof value !== 'object' || !Object.hasOwn(value, segment)) {
        return undefined;
      }
      value = (value as Record<string, unknown>)[segment];
    }
    return value ?? undefined;
  }

  /** The text under the key; the empty text when there is none or the value is no text. */
  static readText(appText: AppText | null | undefined, key: string): string {
    const value = PageTextUtils.read(appText, key);
    return typeof value === 'string' ? value : '';
  }
}
