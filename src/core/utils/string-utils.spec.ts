import { StringUtils } from './string-utils';

describe('StringUtils.removeSpecialCharacters', () => {
  it.each([
    ['svg+xml', 'svgxml'],
    ['x-zip-compressed', 'xzipcompressed'],
    ['Größe 12!', 'Gre12'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(StringUtils.removeSpecialCharacters(text)).toBe(expected);
  });
});
