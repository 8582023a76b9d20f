/*
 * Checks that a dotted key is followed through nested records and the value handed back
 * unconverted: 3 stays a number, and an empty text stays distinct from the undefined of an absent
 * key.
 */
import { AppText } from '../../models/app-text';
import { PageText } from '../../models/page-text';
import { PageTextUtils } from './page-text-utils';

describe('PageTextUtils.read', () => {
  const appText = new AppText(
    'text',
    new PageText('page', {
      home: { overline: 'Herzlich Willkommen!', count: 3, empty: '' },
      content: { faq: { questions: [{ title: 'Erste Frage' }] } },
    }),
  );

  it.each([
    ['content.faq.questions', [{ title: 'Erste Frage' }]],
    ['home.count', 3],
    ['home.empty', ''],
    ['home.missing', undefined],
  ])('reads the value under %s as it is', (key, value) => {
    expect(PageTextUtils.read(appText, key)).toEqual(value);
  });
});
