/*
 * Checks that only absolute http and https addresses pass as web pages.
 */
import { isWebAddress } from './web-address';

describe('isWebAddress', () => {
  // URL parsing lowercases the scheme and strips the leading space, so neither disguises it; an
  // address without a scheme does not parse.
  it.each([
    ['https://www.kivo.example', true],
    ['http://www.kivo.example/seite?x=1', true],
    ['HTTPS://WWW.KIVO.EXAMPLE', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['www.kivo.example', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});
