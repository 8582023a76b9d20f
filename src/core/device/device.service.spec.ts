/*
 * Tests DeviceService against a fake bridge that records the order of the reads, can fail one of
 * them by name and keeps the change listeners so that a test can fire them. Each test gets a new
 * fake and then calls create(), which sets the reads going at once because the service starts them
 * in its constructor. As the reads are asynchronous, tests that depend on them first wait for a
 * published record or for the network listener.
 */
import { TestBed } from '@angular/core/testing';
import type { ConnectionStatus } from '@capacitor/network';
import { firstValueFrom, filter } from 'rxjs';
import { DeviceBridge } from './device-bridge';
import type { DeviceInfo } from './device-info';
import { DeviceService } from './device.service';

class FakeDeviceBridge implements DeviceBridge {
  readonly calls: string[] = [];
  /**
   * Name of the read that should reject, as passed to answer(); while undefined, the reads
   * succeed.
   */
  failOn?: string;
  appStateListener?: (isActive: boolean) => void;
  /**
   * The service registers this listener last, so once it is set, the app state listener is set
   * too.
   */
  networkListener?: (status: ConnectionStatus) => void;
  openAppSettings = vi.fn(async () => undefined);

  /**
   * Records the call before it may throw, so a failing read still appears in calls.
   */
  private async answer<T>(name: string, value: T): Promise<T> {
    this.calls.push(name);
    if (this.failOn === name) {
      throw new Error(`${name} failed`);
    }
    return value;
  }

  /**
   * Includes a device name so that the tests can prove the service leaves it out.
   */
  getInfo = () =>
    this.answer('getInfo', {
      name: 'Annas Telefon',
      model: 'Pixel',
      platform: 'android' as const,
      operatingSystem: 'android' as const,
      osVersion: '15',
      manufacturer: 'Google',
      isVirtual: false,
      webViewVersion: '130',
    });
  getId = () => this.answer('getId', 'device-1');
  getBatteryInfo = () => this.answer('getBatteryInfo', { batteryLevel: 0.5, isCharging: true });
  getLanguageCode = () => this.answer('getLanguageCode', 'de');
  getAppInfo = () => this.answer('getAppInfo', { name: 'Kivo', id: 'app', build: '7', version: '1.2.0' });
  isAppActive = () => this.answer('isAppActive', true);
  getNetworkStatus = () => this.answer('getNetworkStatus', { connected: true, connectionType: 'wifi' as const });
  onAppStateChange = async (listener: (isActive: boolean) => void) => {
    this.appStateListener = listener;
  };
  onNetworkStatusChange = async (listener: (status: ConnectionStatus) => void) => {
    this.networkListener = listener;
  };
}

describe('DeviceService', () => {
  let bridge: FakeDeviceBridge;

  function create(): DeviceService {
    TestBed.configureTestingModule({ providers: [{ provide: DeviceBridge, useValue: bridge }] });
    return TestBed.inject(DeviceService);
  }

  // Skips the null that the subject emits on subscription and resolves with the first full record.
  const published = (service: DeviceService) =>
    firstValueFrom(service.watchDevice().pipe(filter((device): device is DeviceInfo => device !== null)));

  beforeEach(() => {
    bridge = new FakeDeviceBridge();
  });

  it('reads the facts in order and publishes the record without the device name', async () => {
    const service = create();
    // The constructor has only started the first read, so nothing can be published yet.
    expect(service.getDevice()).toBeNull();
    const device = await published(service);
    expect(bridge.calls).toEqual([
      'getInfo',
      'getId',
      'getBatteryInfo',
      'getLanguageCode',
      'getAppInfo',
      'isAppActive',
      'getNetworkStatus',
    ]);
    // A leftover name key would fail this comparison; the battery fields are expected inside info.
    expect(device).toEqual({
      id: 'device-1',
      info: {
        model: 'Pixel',
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '15',
        manufacturer: 'Google',
        isVirtual: false,
        webViewVersion: '130',
        batteryLevel: 0.5,
        isCharging: true,
      },
      languageCode: 'de',
      appInfo: { name: 'Kivo', id: 'app', build: '7', version: '1.2.0' },
      appStatus: 'ACTIVE',
      networkStatus: { connected: true, connectionType: 'wifi' },
    });
  });

  it('publishes the same record again on app state and network changes', async () => {
    const service = create();
    const first = await published(service);
    // The record is published before the listeners are registered, so having it is not enough to
    // fire them.
    await vi.waitFor(() => expect(bridge.networkListener).toBeDefined());
    const seen: (DeviceInfo | null)[] = [];
    // The subject replays its current record to a new subscriber, which gives the first of the
    // three entries expected below.
    service.watchDevice().subscribe((device) => seen.push(device));

    bridge.networkListener?.({ connected: false, connectionType: 'none' });
    bridge.appStateListener?.(false);

    expect(seen.map((device) => [device?.appStatus, device?.networkStatus.connected])).toEqual([
      ['ACTIVE', true],
      ['ACTIVE', false],
      ['INACTIVE', false],
    ]);
    // The changes add up: the app state change keeps the network status set just before it, and
    // the other facts stay as first read.
    expect(seen[2]).toEqual({
      ...first,
      appStatus: 'INACTIVE',
      networkStatus: { connected: false, connectionType: 'none' },
    });
    expect(bridge.calls.filter((call) => call === 'getInfo')).toHaveLength(1);
  });

  it('publishes nothing, then or on later changes, when a read fails', async () => {
    // This is the fifth of seven reads, so isAppActive and getNetworkStatus are not reached.
    bridge.failOn = 'getAppInfo';
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = create();
    // The listeners are registered even after a failed read, so their changes can arrive while
    // there is no record to update.
    await vi.waitFor(() => expect(bridge.networkListener).toBeDefined());

    bridge.networkListener?.({ connected: false, connectionType: 'none' });
    bridge.appStateListener?.(true);

    expect(service.getDevice()).toBeNull();
    expect(bridge.calls).not.toContain('isAppActive');
    expect(consoleError).toHaveBeenCalledWith('Unable to initialize device service: ', expect.any(Error));
    consoleError.mockRestore();
  });

  it('opens the app settings through the bridge and passes its failure on', async () => {
    const service = create();
    await service.openAppSettings();
    expect(bridge.openAppSettings).toHaveBeenCalledTimes(1);
    bridge.openAppSettings.mockRejectedValueOnce(new Error('no settings'));
    await expect(service.openAppSettings()).rejects.toThrow('no settings');
  });
});
