/*
 * Checks the second wizard step through its rendered page: an issue goes in as navigation state,
 * comes out as a numbered checklist, and is handed to step three once the confirmation tile has
 * been tapped. render opens the page and returns readers for the DOM, and the tests compare those
 * with the calls recorded by the fake NavController. Each test renders its own page after
 * beforeEach has set up the providers.
 */
import { TestBed } from '@angular/core/testing';
import type { SupportIssue } from '../../../models/support-issue';
import { openPage, providePageUnderTest, type FakeNavController } from '../../testing/page-test-bed';
import { SupportInstructionStepTwoPage } from './support-instruction-step-two.page';

describe('SupportInstructionStepTwoPage', () => {
  let navController: FakeNavController;

  // The first description carries a b tag on purpose: rendered as HTML it would vanish from
  // textContent, so the exact match in the first test shows that the tags are displayed as
  // characters.
  const ISSUE: SupportIssue = {
    id: 'i1',
    title: 'Schritte hochladen nicht möglich',
    troubleshoots: [
      { title: 'Bluetooth anschalten', description: 'Schalte <b>Bluetooth</b> ein.' },
      { title: 'App neustarten', description: 'Starte die App neu.' },
    ],
  };

  beforeEach(() => {
    const pageUnderTest = providePageUnderTest(SupportInstructionStepTwoPage);
    navController = pageUnderTest.navController;
    TestBed.configureTestingModule({ providers: [...pageUnderTest.providers] });
  });

  async function render(state?: Record<string, unknown>) {
    const opened = await openPage<SupportInstructionStepTwoPage>(state);
    // A function, not a stored list, so each call reads the DOM as it is then.
    const entries = () =>
      [...opened.element.querySelectorAll('.kivo-support-troubleshoot')].map((entry) => [
        entry.querySelector('.kivo-support-troubleshoot-number')?.textContent?.trim(),
        entry.querySelector('h2')?.textContent,
        entry.querySelector('p')?.textContent,
      ]);
    const tile = () => opened.element.querySelector('.kivo-support-confirm') as HTMLButtonElement;
    const button = () => opened.element.querySelector('ion-button') as HTMLIonButtonElement;
    // The wait lets change detection bring the new signal value into the DOM before a test reads
    // it.
    const tap = async () => {
      tile().click();
      await opened.harness.fixture.whenStable();
    };
    return { ...opened, entries, tile, button, tap };
  }

  it('numbers the troubleshooting steps and shows their texts as plain text', async () => {
    const { entries } = await render({ supportIssue: ISSUE });
    expect(entries()).toEqual([
      ['1', 'Bluetooth anschalten', 'Schalte <b>Bluetooth</b> ein.'],
      ['2', 'App neustarten', 'Starte die App neu.'],
    ]);
  });

  it('keeps the button disabled and the tile red until the tile is tapped, and again after a second tap', async () => {
    const { tile, button, tap, page } = await render({ supportIssue: ISSUE });
    expect([button().disabled, tile().classList.contains('kivo-support-confirm-unchecked')]).toEqual([true, true]);
    // Called directly because the disabled button would swallow a click; this tests the guard
    // inside submit itself.
    await page.submit();
    expect(navController.navigateForward).not.toHaveBeenCalled();
    await tap();
    expect([button().disabled, tile().classList.contains('kivo-support-confirm-unchecked')]).toEqual([false, false]);
    await tap();
    expect(button().disabled).toBe(true);
  });

  // Columns are the case name, the navigation state and the issue expected at step three. A
  // missing state and an undefined issue both come out as null, while an issue with an empty step
  // list is passed on whole.
  it.each([
    ['without navigation state', undefined, null],
    ['with an issue without steps', { supportIssue: { ...ISSUE, troubleshoots: [] } }, { ...ISSUE, troubleshoots: [] }],
    ['with no issue chosen', { supportIssue: undefined }, null],
  ])('shows no checklist %s and still needs the tile to go on', async (_case, state, handedOn) => {
    const { entries, tap, page } = await render(state);
    expect(entries()).toEqual([]);
    await tap();
    await page.submit();
    expect(navController.navigateForward).toHaveBeenCalledWith('/content/support-instructions/step-three', {
      state: { supportIssue: handedOn },
    });
  });
});
