/*
 * Reads dotted keys from one small app text and checks that a text comes back only where the key
 * ends on one. Records, lists, numbers, missing keys and an absent app text all give the empty
 * text.
 */
import { AppText } from '../../models/app-text';
import { PageText } from '../../models/page-text';
import { PageTextPipe } from './page-text.pipe';

describe('PageTextPipe', () => {
  // The tree holds digits in two roles: "1" and "2" are keys of records, while the 0 in
  // `questions.0` is a position in a list. Both are written alike in a key.
  const appText = new AppText(
    'a1',
    new PageText('p1', {
      dashboard: { tiles: { help: 'Hilfe' }, list: ['x'], count: 3 },
      connect: { slides: { setup: { '1': { headline: 'Armband verbinden' } } } },
      menu: { popup: { signOutUser: { button: { '2': 'Schließen' } } } },
      content: { faq: { questions: [{ title: 'Erste Frage' }] } },
    }),
  );

  // `dashboard.constructor` exists on plain objects by inheritance, and `help.more` goes on below
  // a string; both have to end as the empty text.
  it.each([
    ['a nested text', appText, 'dashboard.tiles.help', 'Hilfe'],
    ['a numbered item of a record keyed by digits', appText, 'connect.slides.setup.1.headline', 'Armband verbinden'],
    ['a numbered button', appText, 'menu.popup.signOutUser.button.2', 'Schließen'],
    ['a position in a list', appText, 'content.faq.questions.0.title', 'Erste Frage'],
    ['a position beyond a list', appText, 'content.faq.questions.1.title', ''],
    ['a missing key', appText, 'dashboard.tiles.missing', ''],
    ["a key of the records' prototype", appText, 'dashboard.constructor', ''],
    ['below a text', appText, 'dashboard.tiles.help.more', ''],
    ['a record', appText, 'dashboard.tiles', ''],
    ['a list', appText, 'dashboard.list', ''],
    ['a number', appText, 'dashboard.count', ''],
    ['an app text without page texts', new AppText('a2'), 'dashboard.tiles.help', ''],
    ['no app text', null, 'dashboard.tiles.help', ''],
  ])('reads %s', (_case, text, key, expected) => {
    expect(new PageTextPipe().transform(text, key)).toBe(expected);
  });
});
