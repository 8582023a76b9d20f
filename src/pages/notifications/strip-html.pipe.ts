import { Pipe, PipeTransform } from '@angular/core';

/** The plain text of a markup text. Parsing builds an inert document: nothing in it is loaded or run. */
@Pipe({ name: 'stripHtml' })
export class StripHtmlPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    if (!text) {
      return '';
    }
    return new DOMParser().parseFromString(text, 'text/html').body.textContent ?? '';
  }
}
