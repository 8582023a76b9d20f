import { AppText } from '../../models/app-text';
import { PageText } from '../../models/page-text';
import { PageTextPipe } from './page-text.pipe';

describe('PageTextPipe', () => {
  const appText = new AppText(
    'text',
    new PageText('page', {
      home: { overline: 'Herzlich Willkommen!', count: 3, empty: '' },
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
    ['home.count', ''],
    ['home', ''],
    ['home.missing', ''],
    ['home.overline.deeper', ''],
    ['home.constructor', ''],
    ['faq.questions.length', ''],
  ])('reads %s as "%s"', (key, text) => {
    expect(new PageTextPipe().transform(appText, key)).toBe(text);
  });

  it.each([null, undefined, new AppText('a')])('gives the empty text without page texts (%#)', (value) => {
    expect(new PageTextPipe().transform(value, 'home.overline')).toBe('');
  });

  it('tells an absent text from an empty one, and reads lists as they are', () => {
    expect([PageTextPipe.text(appText, 'home.empty'), PageTextPipe.text(appText, 'home.missing')]).toEqual([
      '',
      undefined,
    ]);
    expect(PageTextPipe.value(appText, 'faq.questions')).toEqual([{ title: 'Erste Frage' }]);
  });
});
