/*
 * Checks how the FAQ page turns the app text into accordions. One test uses the default text; the
 * others replace it through useQuestions before rendering, with mixed entries or with a value that
 * is no list.
 */
import { TestBed } from '@angular/core/testing';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { AppText } from '../../../models/app-text';
import { PageText, type PageTextValue } from '../../../models/page-text';
import { openPage, providePageUnderTest } from '../../testing/page-test-bed';
import { FaqPage } from './faq.page';

describe('FaqPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...providePageUnderTest(FaqPage).providers] });
  });

  // Wraps the value in the path content.faq.questions that the page reads. The parameter takes any
  // text value, so a test can also pass something that is no list.
  function useQuestions(questions: PageTextValue): void {
    TestBed.inject(AppTextService).resetAppText(
      new AppText('c', new PageText('p', { content: { faq: { questions } } })),
    );
  }

  // Takes titles and answers as innerHTML, because the tests compare markup and textContent would
  // hide the tags. The values are read once, so the text has to be set beforehand.
  async function render() {
    const { element } = await openPage<FaqPage>();
    const accordions = [...element.querySelectorAll('ion-accordion')];
    return {
      element,
      titles: accordions.map((accordion) => accordion.querySelector('ion-label span')?.innerHTML),
      answers: accordions.map((accordion) => accordion.querySelector('.kivo-faq-answer')?.innerHTML),
    };
  }

  it('shows the twenty default questions under the fixed title and heading', async () => {
    const { element, titles } = await render();
    expect(titles).toHaveLength(20);
    expect(element.querySelector('.kivo-header-stub-title')?.textContent).toBe('Häufig gestellte Fragen');
    expect(element.querySelector('h1')?.textContent).toBe('FAQ');
  });

  it("renders the questions' markup and removes scripts", async () => {
    // Three entries give two rows: the plain string is dropped, while the record without an answer
    // stays with an empty one. In the first title the entity reads back as the dash character, and
    // the bold tag is kept.
    useQuestions([
      { title: 'Im <b>Rollstuhl</b> &ndash; dabei?', answer: '<p>Ja<script>window.hacked = true</script></p>' },
      { title: 'Ohne Antwort' },
      'kein Eintrag',
    ]);
    const { titles, answers } = await render();
    expect(titles).toEqual(['Im <b>Rollstuhl</b> – dabei?', 'Ohne Antwort']);
    expect(answers).toEqual(['<p>Ja</p>', '']);
  });

  // A string in place of the list must give an empty page, not an error or a row per character.
  it('stays empty when the text holds no list of questions', async () => {
    useQuestions('keine Liste');
    const { titles } = await render();
    expect(titles).toEqual([]);
  });
});
