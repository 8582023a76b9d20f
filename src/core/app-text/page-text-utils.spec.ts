import { AppText } from '../../models/app-text';
import { PageText } from '../../models/page-text';
import { PageTextUtils } from './page-text-utils';

describe('PageTextUtils.read', () => {
  const appText = new AppText(
    'text',
    new PageText('page', { home: { count: 3, empty: '' }, faq: { questions: [{ title: 'Erste Frage' }] } }),
  );

  it('reads any value as it is, an empty text apart from an absent key', () => {
    expect(PageTextUtils.read(appText, 'faq.questions')).toEqual([{ title: 'Erste Frage' }]);
    expect(PageTextUtils.read(appText, 'home.count')).toBe(3);
    expect([PageTextUtils.read(appText, 'home.empty'), PageTextUtils.read(appText, 'home.missing')]).toEqual([
      '',
      undefined,
    ]);
  });
});
