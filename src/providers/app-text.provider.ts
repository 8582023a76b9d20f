/*
 * Turns raw app-text records into AppText models, leaving the page or error texts undefined where
 * the raw field is not a record.
 */
import { Injectable } from '@angular/core';
import { AppText } from '../models/app-text';
import { ERROR_TEXT_KEYS, ErrorText, type ErrorTextEntry } from '../models/error-text';
import { PageText, type PageTextTree } from '../models/page-text';
import { asRawRecord, isRawRecord, type RawRecord } from './raw-record';

/**
 * A writable tuple with one ErrorTextEntry per key, which lets the entries be spread into a fixed
 * parameter list.
 */
type EntriesOf<Keys extends readonly string[]> = { -readonly [K in keyof Keys]: ErrorTextEntry };

@Injectable({ providedIn: 'root' })
export class AppTextProvider {
  /** The text tree and the error entries are taken as they are, not copied. */
  static hydrateAppText(value: unknown): AppText {
    const raw = asRawRecord(value);
    const pageText = raw['pageText'];
    const errorText = raw['errorText'];
    return new AppText(
      raw['id'] as string,
      isRawRecord(pageText) ? new PageText(pageText['id'] as string, pageText['texts'] as PageTextTree) : undefined,
      isRawRecord(errorText) ? AppTextProvider.hydrateErrorText(errorText) : undefined,
    );
  }

  hydrateItems(items: unknown[]): AppText[] {
    return items.map(AppTextProvider.hydrateAppText);
  }

  private static hydrateErrorText(raw: RawRecord): ErrorText {
    // ErrorText takes the entries by position, so ERROR_TEXT_KEYS must keep the order of its
    // constructor parameters. The cast hides a missing key, which arrives as undefined.
    const entries = ERROR_TEXT_KEYS.map((key) => raw[key]) as unknown as EntriesOf<typeof ERROR_TEXT_KEYS>;
    return new ErrorText(raw['id'] as string, ...entries);
  }
}
