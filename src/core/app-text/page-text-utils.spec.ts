import { AppText } from '../../models/app-text';
import { PageText } from '../../models/page-text';
import { PageTextUtils } from './page-text-utils';

describe('PageTextUtils', () => {
  const appText = new AppText(
    'text',
    new PageText('page', {
      home: { overline: 'Herzlich Willkommen!', count: 3, empty: '', nothing: null },
      connect: { slides: { setup: { '1': { headline: 'Armband verbinden' } } } },
      menu: { popup: { signOutUser: { button: { '2': 'Schließen' } } } },
      faq: { questions: [{ title: 'Erste Frage' }] },
    }),
  );

  it.each([
    ['home.overline', 'Herzlich Willkommen!'],
    ['connect.slides.setup.1.headline', 'Armband verbinden'],
    ['menu.popup.signOutUser.button.2', 'Schließen'],
    ['faq.questions.0.title', 'Erste Frage'],
    ['home.empty', ''],
    ['home.nothing', ''],
    ['home.count', ''],
    ['home', ''],
    ['faq.questions', ''],
    ['home.missing', ''],
    ['home.overline.deeper', ''],
    ['home.constructor', ''],
    ['faq.questions.length', ''],
  ])('reads %s as the text "%s"', (key, text) => {
    expect(PageTextUtils.readText(appText, key)).toBe(text);
  });

  it.each([null, undefined, new AppText('a')])('gives the empty text without page texts (%#)', (value) => {
    expect(PageTextUtils.readText(value, 'home.overline')).toBe('');
  });

  it('reads any value as it is, and nothing for an absent key', () => {
    expect(PageTextUtils.read(appText, 'faq.questions')).toEqual([{ title: 'Erste Frage' }]);
    expect(PageTextUtils.read(appText, 'home.count')).toBe(3);
    expect([PageTextUtils.read(appText, 'home.empty'), PageTextUtils.read(appText, 'home.missing')]).toEqual([
      '',
      undefined,
    ]);
  });
});
