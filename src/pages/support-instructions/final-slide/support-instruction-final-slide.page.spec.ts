/*
 * Opens the result slide with a chosen navigation state and checks what the user sees and where
 * the buttons lead. Each test goes through `render`, which opens the page once and reads image,
 * headline, paragraph and buttons from the DOM. Clicks are checked on the fake navigation
 * controller that `beforeEach` takes from the shared test bed, so no real navigation is needed.
 */
import { TestBed } from '@angular/core/testing';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { AppText } from '../../../models/app-text';
import { PageText } from '../../../models/page-text';
import { openPage, providePageUnderTest, type FakeNavController } from '../../testing/page-test-bed';
import { SupportInstructionFinalSlidePage } from './support-instruction-final-slide.page';

describe('SupportInstructionFinalSlidePage', () => {
  let navController: FakeNavController;

  beforeEach(() => {
    const pageUnderTest = providePageUnderTest(SupportInstructionFinalSlidePage);
    navController = pageUnderTest.navController;
    TestBed.configureTestingModule({ providers: [...pageUnderTest.providers] });
  });

  // The texts are read once, right after opening, so they don't follow later changes. A missing
  // element gives undefined for a text and null for a button. The `:not` selector keeps the
  // dashboard button apart from the back button, which is an `ion-button` too.
  async function render(state?: Record<string, unknown>) {
    const { element, page } = await openPage<SupportInstructionFinalSlidePage>(state);
    return {
      page,
      image: element.querySelector('kivo-image img')?.getAttribute('src'),
      headline: element.querySelector('h1')?.textContent?.trim(),
      paragraph: element.querySelector('.kivo-support-subline')?.textContent?.trim(),
      button: element.querySelector('ion-button:not(.kivo-support-back)') as HTMLIonButtonElement,
      backButton: element.querySelector('ion-button.kivo-support-back') as HTMLIonButtonElement | null,
    };
  }

  // The last two rows guard the strict check for `true`: without state, or with the truthy string
  // 'yes', the slide shows the failure with an empty paragraph.
  it.each([
    [
      'a sent request',
      { success: true },
      [
        'assets/images/upload_success.svg',
        'Anfrage abgeschickt',
        'Wir bearbeiten Ihre Anfrage schnellstmöglich und melden uns bei Ihnen.',
      ],
    ],
    [
      'a refused request',
      { success: false, message: 'Forbidden' },
      ['assets/images/upload_error.svg', 'Deine Anfrage konnte leider nicht abgeschickt werden', 'Forbidden'],
    ],
    [
      'no navigation state',
      undefined,
      ['assets/images/upload_error.svg', 'Deine Anfrage konnte leider nicht abgeschickt werden', ''],
    ],
    [
      'a success that is not true',
      { success: 'yes' },
      ['assets/images/upload_error.svg', 'Deine Anfrage konnte leider nicht abgeschickt werden', ''],
    ],
  ])('shows the outcome of %s', async (_case, state, [image, headline, paragraph]) => {
    const shown = await render(state);
    expect([shown.image, shown.headline, shown.paragraph]).toEqual([image, headline, paragraph]);
  });

  // In a replacement string `$&` would stand for the matched placeholder, so this message shows
  // that it is inserted literally. The tags must come out as readable text, not as a bold element.
  it('replaces only the first message placeholder, with the message as text', async () => {
    const texts = {
      content: {
        support: { stepFinal: { status: { error: { subline: 'Fehler: %ERRORMESSAGE% (%ERRORMESSAGE%)' } } } },
      },
    };
    // Set before the page opens, so that the text with two placeholders is there from the first
    // rendering.
    TestBed.inject(AppTextService).resetAppText(new AppText('c', new PageText('p', texts)));
    const { paragraph } = await render({ success: false, message: '<b>$& kaputt</b>' });
    expect(paragraph).toBe('Fehler: <b>$& kaputt</b> (%ERRORMESSAGE%)');
  });

  it('leads to the dashboard', async () => {
    const { button, backButton } = await render({ success: true });
    expect(backButton).toBeNull();
    button.click();
    expect(navController.navigateRoot).toHaveBeenCalledWith('/dashboard');
  });

  it('after a failure also leads back to the request, to send it again', async () => {
    const { backButton } = await render({ success: false, message: 'Keine Verbindung' });
    expect(backButton?.textContent?.trim()).toBe('Zurück zur Anfrage');
    backButton?.click();
    expect(navController.navigateBack).toHaveBeenCalledWith('/content/support-instructions/step-three');
  });
});
