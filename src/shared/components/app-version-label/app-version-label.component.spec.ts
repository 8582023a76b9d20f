/*
 * Renders the version label against a fake device bridge and a fake logger, each case handing its
 * own getAppInfo to the render helper, and checks the paragraph's text, its style class and the
 * warning after a failed read.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceBridge } from '../../../core/device/device-bridge';
import { LoggingService } from '../../../core/logging/logging.service';
import { AppVersionLabelComponent } from './app-version-label.component';

describe('AppVersionLabelComponent', () => {
  const warn = vi.fn();

  async function render(getAppInfo: () => Promise<unknown>, isSemiTransparent: boolean) {
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceBridge, useValue: { getAppInfo } },
        { provide: LoggingService, useValue: { warn } },
      ],
    });
    const fixture = TestBed.createComponent(AppVersionLabelComponent);
    fixture.componentRef.setInput('isSemiTransparent', isSemiTransparent);
    // The first wait covers the initial render, which starts ngOnInit; the version arrives behind
    // a promise, so the second wait lets the updated signal reach the paragraph.
    await fixture.whenStable();
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).querySelector('p') as HTMLParagraphElement;
  }

  it.each([
    [true, 'semi-transparent-on-dark'],
    [false, 'semi-transparent-on-light'],
  ])('shows the app version; semi-transparent %s gives %s', async (isSemiTransparent, styleClass) => {
    const label = await render(async () => ({ version: '1.4.2' }), isSemiTransparent);
    expect(label.textContent?.trim()).toBe('1.4.2');
    // Comparing the whole class list also proves that the opposite style is absent.
    expect([...label.classList]).toEqual(['kivo-app-version-label', styleClass]);
  });

  it('stays empty when the app information cannot be read', async () => {
    const label = await render(() => Promise.reject(new Error('no bridge')), false);
    expect(label.textContent?.trim()).toBe('');
    expect(warn).toHaveBeenCalledWith(
      'GenericWarning',
      'AppVersionLabelComponent: Unable to read the app version',
      new Error('no bridge'),
    );
  });
});
