/*
 * Checks how Ionic's toast, alert and loading overlays render markup in their message: a line
 * break has to survive, while scripts, event handlers, `javascript:` links and iframes have to go.
 * One table feeds the same cases to all three controllers. Each case creates and presents an
 * overlay under fake timers, then inspects the message element found in the document.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import {
  configureOverlayTestBed,
  removeOverlays,
  renderedMessage,
  whileTimersRun,
} from '../core/feedback/testing/overlay-test-bed';

type Overlay = 'ion-toast' | 'ion-alert' | 'ion-loading';

describe('Ionic configuration: markup in overlay texts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    configureOverlayTestBed();
  });

  afterEach(() => {
    removeOverlays();
    vi.useRealTimers();
  });

  // Each overlay shown the way the app's feedback services show it, with a text from the server.
  const overlays: [Overlay, string, (message: string) => Promise<{ present(): Promise<void> }>][] = [
    ['ion-toast', '.toast-message', (message) => TestBed.inject(ToastController).create({ message, duration: 0 })],
    ['ion-alert', '.alert-message', (message) => TestBed.inject(AlertController).create({ message })],
    ['ion-loading', '.loading-content', (message) => TestBed.inject(LoadingController).create({ message })],
  ];

  async function render(
    create: (message: string) => Promise<{ present(): Promise<void> }>,
    overlay: Overlay,
    selector: string,
    message: string,
  ): Promise<Element> {
    // With fake timers a plain await would hang on any promise that waits for a timer, so both
    // steps go through the helper.
    const element = await whileTimersRun(create(message));
    await whileTimersRun(element.present());
    // Takes the first match in the document, so an overlay left from an earlier case would be read
    // instead.
    const rendered = renderedMessage(document.querySelector(overlay) as Element, selector);
    if (!rendered) {
      throw new Error(`${overlay} rendered no message`);
    }
    return rendered;
  }

  describe.each(overlays)('%s', (overlay, selector, create) => {
    it('renders "<br>" as a line break between headline and subline', async () => {
      const message = await render(
        create,
        overlay,
        selector,
        'Dein Fitnessarmband konnte nicht verbunden werden.<br>Bitte versuche es erneut.',
      );

      // Escaped markup would give a single `#text` node. `textContent` skips the `BR`, hence
      // "werden.Bitte" without a space below.
      expect([...message.childNodes].map((node) => node.nodeName)).toEqual(['#text', 'BR', '#text']);
      expect(message.textContent).toBe('Dein Fitnessarmband konnte nicht verbunden werden.Bitte versuche es erneut.');
    });

    // The last column is a selector that must match nothing; with `[href]` the link element itself
    // may stay.
    it.each([
      ['a script element', 'Fehler<script>window.hacked = true</script>', 'script'],
      ['an onerror handler', 'Fehler<img src="x" onerror="window.hacked = true">', '[onerror]'],
      ['a javascript: link', '<a href="javascript:window.hacked = true">Fehler</a>', '[href]'],
      ['an iframe', 'Fehler<iframe src="https://example.org"></iframe>', 'iframe'],
    ])('drops %s in a server text', async (_case, text, dangerous) => {
      const message = await render(create, overlay, selector, text);

      expect(message.querySelector(dangerous)).toBeNull();
      expect(message.innerHTML).not.toContain('hacked');
      // Keeps an empty message from passing the two negative checks.
      expect(message.textContent).toContain('Fehler');
    });
  });
});
