import { PageTextUtils } from '../../core/app-text/page-text-utils';
import { AppText } from '../../models/app-text';
import { PageText } from '../../models/page-text';
import { PageTextPipe } from './page-text.pipe';

describe('PageTextPipe', () => {
  const appText = new AppText(
    'text',
    new PageText('page', {
      home: { overline: 'Herzlich Willkommen!', count: 3 },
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
    ['home.count', ''],
    ['home', ''],
    ['home.missing', ''],
    ['home.overline.deeper', ''],
    ['home.constructor', ''],
  ])('reads %s as "%s"', (key, text) => {
    expect(new PageTextPipe().transform(appText, key)).toBe(text);
  });

  it('gives the empty text without an app text', () => {
    expect(new PageTextPipe().transform(null, 'home.overline')).toBe('');
  });

  it.each([
    ['faq.questions', [{ title: 'Erste Frage' }]],
    ['home.count', 3],
    ['home.missing', undefined],
  ])('reads the value under %s as it is', (key, value) => {
    expect(PageTextUtils.read(appText, key)).toEqual(value);
  });
});
