/*
 * Sends markup through Angular's HTML sanitiser and compares the resulting text exactly, for
 * markup that stays, parts that go and empty input.
 */
import { TestBed } from '@angular/core/testing';
import { TrustHtmlPipe } from './trust-html.pipe';

describe('TrustHtmlPipe', () => {
  let pipe: TrustHtmlPipe;

  beforeEach(() => {
    // The pipe injects the sanitiser in a field initialiser, so creating it with `new` needs an
    // injection context.
    pipe = TestBed.runInInjectionContext(() => new TrustHtmlPipe());
  });

  it('keeps the markup of the app texts', () => {
    const text = '<h2>Titel</h2><p>Zeile<br><b>fett</b> und <i>kursiv</i> <a href="https://example.org">Link</a></p>';
    expect(pipe.transform(text)).toBe(text);
  });

  // What goes differs: a script disappears with its content, an image loses just the handler, and
  // a link stays but its address gets the prefix `unsafe:`.
  it.each([
    ['a script element', 'Hallo<script>window.hacked = true</script>', 'Hallo'],
    ['an event attribute', 'Hallo<img src="x" onerror="window.hacked = true">', 'Hallo<img src="x">'],
    [
      'a javascript: link',
      '<a href="javascript:window.hacked = true">Hallo</a>',
      '<a href="unsafe:javascript:window.hacked = true">Hallo</a>',
    ],
  ])('removes %s', (_case, text, expected) => {
    expect(pipe.transform(text)).toBe(expected);
  });

  it.each(['', null, undefined])('gives the empty text for %j', (text) => {
    expect(pipe.transform(text)).toBe('');
  });
});
