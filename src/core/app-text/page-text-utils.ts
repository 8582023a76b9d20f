import type { AppText } from '../../models/app-text';
import type { PageTextValue } from '../../models/page-text';

/**
 * Reads the screen texts of an app text by dotted key ("dashboard.tiles.help"). Every segment names a key, also a
 * numeric one: numbered items are records keyed by digits ("connect.slides.setup.1.headline"), and list positions
 * are keys of their lists ("content.faq.questions.0.title").
 */
export class PageTextUtils {
  /** The value under the key, whatever it is; none when the app text or the key is absent. */
  static read(appText: AppText | null | undefined, key: string): PageTextValue | undefined {
    let current: PageTextValue | undefined = appText?.pageText?.texts;
    for (const segment of key.split('.')) {
      if (current === null || typeof current !== 'object' || !Object.hasOwn(current, segment)) {
        return undefined;
      }
      current = Array.isArray(current) ? current[Number(segment)] : current[segment];
    }
    return current;
  }

  /** The text under the key; the empty text when there is none or the value is no text. */
  static readText(appText: AppText | null | undefined, key: string): string {
    const value = PageTextUtils.read(appText, key);
    return typeof value === 'string' ? value : '';
  }
}
