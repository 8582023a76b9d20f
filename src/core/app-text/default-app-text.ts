import type { ErrorTextEntry, ErrorTextKey } from '../../models/error-text';
import type { PageTextTree } from '../../models/page-text';
// Kept as JSON so that it can be compared one to one with what the content server holds.
import defaultAppText from './default-app-text.json';

export interface DefaultAppTextRecord {
  id: string;
  createdAt: string;
  updatedAt: string;
}

export interface DefaultAppText extends DefaultAppTextRecord {
  errorText: DefaultAppTextRecord & Record<ErrorTextKey, ErrorTextEntry>;
  pageText: DefaultAppTextRecord & { texts: PageTextTree };
}

function freezeDeep<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    Object.values(value).forEach((child) => freezeDeep(child));
    Object.freeze(value);
  }
  return value;
}

/** The built-in German copy of every text; frozen, since every reset of the app texts starts from it. */
export const DEFAULT_APP_TEXT: DefaultAppText = freezeDeep(defaultAppText as DefaultAppText);
