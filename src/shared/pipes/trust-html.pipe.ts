import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * Server texts shown as markup. They always pass the HTML sanitiser: line breaks, emphasis, paragraphs, headings
 * and links stay, scripts and event attributes go. Bind the result to `innerHTML`.
 */
@Pipe({ name: 'trustHtml' })
export class TrustHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(text: string | null | undefined): string {
    return (text && this.sanitizer.sanitize(SecurityContext.HTML, text)) || '';
  }
}
