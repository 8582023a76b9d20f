import { AppText } from '../../models/app-text';
import { PageText, type PageTextTree } from '../../models/page-text';
import { PageTextPipe } from './page-text.pipe';

describe('PageTextPipe', () => {
  const texts: PageTextTree = {
    content: { title: 'Hast du Fragen?', item: { website: { link: '' } }, faq: { questions: [{ title: 'Erste' }] } },
    menu: { popup: { button: { '1': 'Abmelden' } } },
    count: 3,
  };
  const appText = new AppText('a', new PageText('p', texts));
  const pipe = new PageTextPipe();

  it.each([
    ['content.title', 'Hast du Fragen?'],
    ['content.item.website.link', ''],
    ['menu.popup.button.1', 'Abmelden'],
    ['content.faq.questions.0.title', 'Erste'],
    ['content.missing', ''],
    ['content.title.deeper', ''],
    ['content', ''],
    ['count', ''],
    ['content.toString', ''],
  ])('%s gives %j', (key, expected) => {
    expect(pipe.transform(appText, key)).toBe(expected);
  });

  it.each([null, undefined, new AppText('a')])('gives the empty text without page texts (%#)', (value) => {
    expect(pipe.transform(value, 'content.title')).toBe('');
  });

  it('reads lists and records as they are', () => {
    expect(PageTextPipe.value(appText, 'content.faq.questions')).toEqual([{ title: 'Erste' }]);
    expect(PageTextPipe.text(appText, 'content.faq')).toBeUndefined();
  });
});
