import { Pipe, PipeTransform } from '@angular/core';

/** A text of at most `MAX_LENGTH` characters, cut with "..." when longer. */
@Pipe({ name: 'ellipsis' })
export class EllipsisPipe implements PipeTransform {
  static readonly MAX_LENGTH = 30;
  private static readonly MARK = '...';

  transform(text: string | null | undefined): string {
    if (!text) {
      return '';
    }
    return text.length <= EllipsisPipe.MAX_LENGTH
      ? text
      : text.slice(0, EllipsisPipe.MAX_LENGTH - EllipsisPipe.MARK.length) + EllipsisPipe.MARK;
  }
}
