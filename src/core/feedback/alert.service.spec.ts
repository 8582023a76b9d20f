/*
 * Runs AlertService against real Ionic alerts in the document, with fake timers standing in for
 * the animation time. The tests show an alert through whileTimersRun, then look up its buttons in
 * the DOM and click them. Each test starts from a fresh test bed, and leftover alerts are removed
 * afterwards so that the next lookup cannot find them. The last block covers the message markup
 * with a picture.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { AlertService } from './alert.service';
import { configureOverlayTestBed, removeOverlays, whileTimersRun } from './testing/overlay-test-bed';

describe('AlertService', () => {
  let service: AlertService;

  beforeEach(() => {
    // Fake timers must be in place before an alert is created, so that its animation waits run on
    // them.
    vi.useFakeTimers();
    configureOverlayTestBed();
    service = TestBed.inject(AlertService);
  });

  afterEach(() => {
    removeOverlays();
    vi.useRealTimers();
  });

  // Throws when the button is missing, so a test fails with the button's ID instead of a null
  // access.
  function button(id: string): HTMLButtonElement {
    const found = document.querySelector<HTMLButtonElement>(`ion-alert button#${id}`);
    if (!found) {
      throw new Error(`No alert button ${id}`);
    }
    return found;
  }

  it('completes once the alert is shown and leaves it open until a button is tapped', async () => {
    const handler = vi.fn();
    await whileTimersRun(
      service.showAlert({
        header: 'Hinweis',
        message: 'Der Wettbewerb läuft noch nicht.',
        buttons: [
          { text: 'Einstellungen', id: 'settings', handler },
          { text: 'OK', role: 'cancel', id: 'ok' },
        ],
      }),
    );
    // A full minute passes without a tap: the alert has no duration, so nothing may close it or
    // run the handler.
    await vi.advanceTimersByTimeAsync(60000);

    const alert = document.querySelector('ion-alert');
    expect(alert?.classList.contains('overlay-hidden')).toBe(false);
    expect([button('settings').textContent, button('ok').textContent]).toEqual(['Einstellungen', 'OK']);
    expect(handler).not.toHaveBeenCalled();
  });

  // The last column is how often the settings handler runs: once for its own button, not at all
  // for the cancel button.
  it.each([
    ['a button with a handler', 'settings', 1],
    ['the cancel button', 'ok', 0],
  ])('tapping %s runs only its own handler and closes the alert', async (_case, id, handlerCalls) => {
    const handler = vi.fn();
    await whileTimersRun(
      service.showAlert({
        message: 'Bitte erteile der App die nötigen Berechtigungen.',
        buttons: [
          { text: 'Einstellungen', id: 'settings', handler },
          { text: 'OK', role: 'cancel', id: 'ok' },
        ],
      }),
    );
    const alert = document.querySelector('ion-alert');
    if (!alert) {
      throw new Error('No alert shown');
    }
    // Subscribed before the click, so the dismissal event cannot be missed.
    const dismissed = alert.onDidDismiss();

    button(id).click();

    // The role comes from the tapped button. 'ok' was given the role 'cancel'; 'settings' has
    // none, so its dismissal reports undefined.
    expect((await whileTimersRun(dismissed)).role).toBe(id === 'ok' ? 'cancel' : undefined);
    expect(handler).toHaveBeenCalledTimes(handlerCalls);
  });

  describe('addImageToAlertMessage', () => {
    it("puts the file's picture and a line break before the message", () => {
      expect(service.addImageToAlertMessage('Neue <b>Challenge</b>!', 'file-1')).toBe(
        `<img class="header-image" src="${environment.api.baseUrl}/assets/file-1"><br>Neue <b>Challenge</b>!`,
      );
    });

    it('keeps a file ID holding quotes inside the picture address', async () => {
      const message = service.addImageToAlertMessage('Hallo', 'x" onerror="window.hacked = true');
      await whileTimersRun(service.showAlert({ message }));

      const image = document.querySelector('ion-alert .alert-message img');
      // The quote in the file ID is encoded as %22 and therefore does not end the src value. Had
      // it done so, an onerror attribute would appear in this list.
      expect(image?.getAttributeNames()).toEqual(['class', 'src']);
      expect(image?.getAttribute('src')).toBe(
        `${environment.api.baseUrl}/assets/x%22%20onerror%3D%22window.hacked%20%3D%20true`,
      );
    });
  });
});
