/*
 * Tests the browser bridge against the facts the test environment really offers. Each test builds
 * a new bridge inside an injection context, because the class calls inject() in a field and would
 * throw outside one.
 */
import { TestBed } from '@angular/core/testing';
import { version } from '../../../package.json';
import { LoggingService } from '../logging/logging.service';
import { WebDeviceBridge } from './web-device-bridge';

describe('WebDeviceBridge', () => {
  let bridge: WebDeviceBridge;

  beforeEach(() => {
    bridge = TestBed.runInInjectionContext(() => new WebDeviceBridge());
  });

  it('stands in for the app facts the browser cannot give', async () => {
    expect(await bridge.getAppInfo()).toEqual({
      name: 'Kivo',
      id: 'de.tarnwerk.kivouniversal',
      build: version,
      version,
    });
  });

  it('gives an empty battery record where the browser has no battery facts', async () => {
    // The override catches the plugin's rejection; otherwise DeviceService would stop at this read
    // and publish no record.
    expect(await bridge.getBatteryInfo()).toEqual({});
  });

  it('reads device, language and network facts of the browser', async () => {
    expect((await bridge.getInfo()).platform).toBe('web');
    // Matches 36 hex digits and hyphens, the length of a UUID in text form.
    expect(await bridge.getId()).toMatch(/^[0-9a-f-]{36}$/);
    expect(await bridge.getLanguageCode()).toMatch(/^[a-z]+$/);
    expect((await bridge.getNetworkStatus()).connected).toBe(navigator.onLine);
  });

  it('opens no settings page in a browser and says so in the log', async () => {
    // The bridge looks up this same instance through its injector, so the spy sees its call.
    const info = vi.spyOn(TestBed.inject(LoggingService), 'info').mockImplementation(() => undefined);
    await bridge.openAppSettings();
    expect(info).toHaveBeenCalledWith('GenericInfo', 'WebDeviceBridge: A browser has no app settings page to open.');
  });
});
