import { AppText } from '../../models/app-text';
import { PageText } from '../../models/page-text';
import { PageTextPipe } from './page-text.pipe';

describe('PageTextPipe', () => {
  const appText = new AppText('a1', new PageText('p1', { dashboard: { tiles: { help: 'Hilfe' }, count: 3 } }));

  it.each([
    ['a nested text', appText, 'dashboard.tiles.help', 'Hilfe'],
    ['a missing key', appText, 'dashboard.tiles.missing', ''],
    ['a record', appText, 'dashboard.tiles', ''],
    ['a number', appText, 'dashboard.count', ''],
    ['no app text', null, 'dashboard.tiles.help', ''],
  ])('reads %s', (_case, text, key, expected) => {
    expect(new PageTextPipe().transform(text, key)).toBe(expected);
    expect(PageTextPipe.read(text, key)).toBe(expected);
  });
});
