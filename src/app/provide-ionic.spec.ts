/*
 * Checks that the providers make the given configuration readable through Ionic's `Config`, mark
 * the document, and leave out the modal controller.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { ModalController } from '@ionic/angular/modal-controller';
import { IONIC_CONFIG } from './app.config';
import { provideIonic } from './provide-ionic';

describe('provideIonic', () => {
  beforeEach(() => {
    // The document outlives a single test, so a class left by an earlier one would let the check
    // pass without the initializer.
    document.documentElement.classList.remove('ion-ce');
    TestBed.configureTestingModule({ providers: [provideIonic(IONIC_CONFIG)] });
  });

  it("sets up Ionic with the app's configuration and marks its custom elements as in use", () => {
    // The first injection builds the test injector, and with it the app initializers run.
    TestBed.inject(AlertController);
    expect(TestBed.inject(Config).get('mode')).toBe('md');
    expect(TestBed.inject(Config).getBoolean('innerHTMLTemplatesEnabled')).toBe(true);
    expect(document.documentElement.classList).toContain('ion-ce');
  });

  it('leaves the modal controller to the screens that open modals', () => {
    expect(() => TestBed.inject(ModalController)).toThrow(/No provider/);
  });
});
