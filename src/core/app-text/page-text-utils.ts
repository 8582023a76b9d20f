import type { AppText } from '../../models/app-text';
import { ObjectUtils } from '../utils/object-utils';

/** Reads the screen texts of an app text by dotted key ("dashboard.tiles.help"). */
export class PageTextUtils {
  /** The value under the key, whatever it is; none when the app text or the key is absent. */
  static read(appText: AppText | null | undefined, key: string): unknown {
    return ObjectUtils.extractProperty(appText?.pageText?.texts, key);
  }

  /** The text under the key; the empty text when there is none or the value is no text. */
  static readText(appText: AppText | null | undefined, key: string): string {
    const value = PageTextUtils.read(appText, key);
    return typeof value === 'string' ? value : '';
  }
}
