import { Pipe, PipeTransform } from '@angular/core';
import { PageTextUtils } from '../../core/app-text/page-text-utils';
import type { AppText } from '../../models/app-text';

/** A screen text of the app text by dotted key; an absent text shows as empty. */
@Pipe({ name: 'pageText' })
export class PageTextPipe implements PipeTransform {
  static read(appText: AppText | null | undefined, key: string): string {
    return PageTextUtils.readText(appText, key);
  }

  transform(appText: AppText | null | undefined, key: string): string {
    return PageTextPipe.read(appText, key);
  }
}
