/*
 * Pins down how the simulated central behaves towards an app: what a scan reports, which calls are
 * refused and with which message, and how links and notifications begin and end. Fake timers drive
 * it, so advertisements arrive only as a test advances the clock, and counts and order can be
 * checked exactly. Each group builds a fresh driver and adapter before each test. The driver takes
 * care of connecting and exchanging frames, while the tests call the adapter directly for the
 * behaviour under test.
 */
import type { ScanResult } from '@capacitor-community/bluetooth-le';
import { SimulatedBluetoothAdapter } from './simulated-bluetooth-adapter';
import { SimulatedWristbandSettings } from './simulated-wristband-settings';
import {
  APP_FRAMES,
  hexOf,
  NOTIFY,
  SERVICE,
  SimulatedCentralDriver,
  WRISTBAND_FRAMES,
} from './simulated-bluetooth.testing';

/**
 * The space at the end of 'V7 ' counts: a device named plain 'V7' is not a tracker.
 */
const TRACKER_DEVICE_NAMES = ['V0409', 'V7 '];

/**
 * Makes the DataViews comparable as text, such as { '76': '02 15' } for the bytes 2 and 21. Keys
 * are company numbers in decimal, and a result without manufacturer data stays undefined.
 */
function manufacturerHex(result: ScanResult): Record<string, string> | undefined {
  return (
    result.manufacturerData &&
    Object.fromEntries(Object.entries(result.manufacturerData).map(([company, data]) => [company, hexOf(data)]))
  );
}

describe('SimulatedBluetoothAdapter', () => {
  let driver: SimulatedCentralDriver;
  let adapter: SimulatedBluetoothAdapter;

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('scanning', () => {
    let results: ScanResult[];

    beforeEach(async () => {
      // The five differ on purpose: band-2 advertises no manufacturer data, band-3 has a name
      // without the space and a shorter interval, band-4 carries another company's data, and
      // band-5 a tracker ID cut to three bytes. Bands 4 and 5 have no name set and get V0409.
      driver = new SimulatedCentralDriver([
        { trackerId: 'C2:FC:0A:1B:2C:3D', deviceId: 'band-1', name: 'V7 ' },
        { trackerId: 'C2:FC:1E:00:00:01', deviceId: 'band-2', name: 'V0409', manufacturerData: {} },
        { trackerId: 'C2:FC:1E:00:00:02', deviceId: 'band-3', name: 'V7', advertisingIntervalMs: 100 },
        { trackerId: '0A:0B:0C:0D:0E:0F', deviceId: 'band-4', manufacturerData: { 76: [2, 21] } },
        { trackerId: 'C2:FC:99:99:99:99', deviceId: 'band-5', manufacturerData: { 12620: [0xc2, 0xfc, 0x99] } },
      ]);
      adapter = driver.adapter;
      results = [];
      await adapter.initialize({ androidNeverForLocation: true });
    });

    // Runs after each scanning test, so stopLEScan must also succeed when no scan is running or
    // Bluetooth is off.
    afterEach(async () => {
      await adapter.stopLEScan();
    });

    it('reports every device in reach with its advertised name, leaving the name filter to the caller', async () => {
      await adapter.requestLEScan({}, (result) => results.push(result));
      await vi.advanceTimersByTimeAsync(1000);

      // band-3 comes first because it advertises after 100 ms, the others only after their default
      // 250 ms.
      expect(results.map((result) => [result.device.deviceId, result.localName, result.device.name])).toEqual([
        ['band-3', 'V7', 'V7'],
        ['band-1', 'V7 ', 'V7 '],
        ['band-2', 'V0409', 'V0409'],
        ['band-4', 'V0409', 'V0409'],
        ['band-5', 'V0409', 'V0409'],
      ]);
      // Four of five: the exact comparison drops band-3, whose name lacks the space.
      expect(results.filter((result) => TRACKER_DEVICE_NAMES.includes(result.localName ?? ''))).toHaveLength(4);
    });

    it('advertises the tracker ID as manufacturer data of company 0x314C, or what the wristband was given', async () => {
      await adapter.requestLEScan({}, (result) => results.push(result));
      await vi.advanceTimersByTimeAsync(1000);

      // 0x314C is 12620 in decimal, the key used here. An empty object in the settings ends up as
      // no manufacturer data at all, as band-2 shows.
      const byDevice = Object.fromEntries(results.map((result) => [result.device.deviceId, manufacturerHex(result)]));
      expect(byDevice).toEqual({
        'band-1': { '12620': 'c2 fc 0a 1b 2c 3d' },
        'band-2': undefined,
        'band-3': { '12620': 'c2 fc 1e 00 00 02' },
        'band-4': { '76': '02 15' },
        'band-5': { '12620': 'c2 fc 99' },
      });
    });

    it('reports each device once per scan unless duplicates are asked for', async () => {
      await adapter.requestLEScan({}, (result) => results.push(result));
      await vi.advanceTimersByTimeAsync(2000);
      expect(results).toHaveLength(5);

      // The callbacks read this variable when they run, so a new array is enough to count the
      // second scan from zero.
      results = [];
      await adapter.requestLEScan({ allowDuplicates: true }, (result) => results.push(result));
      await vi.advanceTimersByTimeAsync(1000);
      // In 1000 ms, an interval of 100 ms gives 10 reports and the default of 250 ms gives 4.
      expect(results.filter((result) => result.device.deviceId === 'band-3')).toHaveLength(10);
      expect(results.filter((result) => result.device.deviceId === 'band-1')).toHaveLength(4);
    });

    it('reports a wristband that comes into reach during the scan and none that left it', async () => {
      await adapter.requestLEScan({}, (result) => results.push(result));
      // The clock has not moved since the scan began, so band-1 leaves before its first
      // advertisement.
      adapter.removeWristband('band-1');
      adapter.addWristband({ trackerId: 'C2:FC:1E:00:00:09', deviceId: 'band-9' });
      await vi.advanceTimersByTimeAsync(1000);

      expect(results.map((result) => result.device.deviceId)).toEqual([
        'band-3',
        'band-2',
        'band-4',
        'band-5',
        'band-9',
      ]);
    });

    it('hears nothing from a connected wristband, which stops advertising', async () => {
      await driver.settle(adapter.connect('band-1', undefined, { timeout: 30000 }), 1000);
      await adapter.requestLEScan({ allowDuplicates: true }, (result) => results.push(result));
      await vi.advanceTimersByTimeAsync(1000);
      expect(results.some((result) => result.device.deviceId === 'band-1')).toBe(false);

      await adapter.disconnect('band-1');
      // One default interval is enough to hear band-1 again once its link is closed.
      await vi.advanceTimersByTimeAsync(250);
      expect(results.some((result) => result.device.deviceId === 'band-1')).toBe(true);
    });

    it('ends the scan at stopLEScan and when Bluetooth is switched off', async () => {
      await adapter.requestLEScan({ allowDuplicates: true }, (result) => results.push(result));
      await adapter.stopLEScan();
      await vi.advanceTimersByTimeAsync(1000);
      expect(results).toEqual([]);

      await adapter.requestLEScan({ allowDuplicates: true }, (result) => results.push(result));
      // Switching Bluetooth off must end the scan itself, not just silence it: the snapshot has to
      // say that nothing is scanning.
      adapter.setCentral({ bluetoothEnabled: false });
      await vi.advanceTimersByTimeAsync(1000);
      expect(results).toEqual([]);
      expect(adapter.centralSnapshot().scanning).toBe(false);
    });

    it('refuses scan filters, which it would not apply', async () => {
      // An error is better than ignoring the filter, which would let a caller believe that the
      // results were already filtered.
      await expect(adapter.requestLEScan({ services: [SERVICE] }, () => undefined)).rejects.toThrow(
        'The simulated central reports every device; filter the scan results instead.',
      );
    });
  });

  describe('the central', () => {
    beforeEach(() => {
      driver = new SimulatedCentralDriver([
        { trackerId: 'C2:FC:0A:1B:2C:3D', deviceId: 'band-1' },
        { trackerId: 'C2:FC:1E:00:00:01', deviceId: 'band-2' },
      ]);
      adapter = driver.adapter;
    });

    it('refuses every call before it is initialised, with the plugin message', async () => {
      await expect(adapter.isEnabled()).rejects.toThrow('Bluetooth LE not initialized.');
      await expect(adapter.requestLEScan({}, () => undefined)).rejects.toThrow('Bluetooth LE not initialized.');
      await expect(adapter.connect('band-1')).rejects.toThrow('Bluetooth LE not initialized.');
    });

    it('fails the initialisation while the permission is refused, and succeeds once it is granted', async () => {
      adapter.setCentral({ permissionDenied: true });
      await expect(adapter.initialize({ androidNeverForLocation: true })).rejects.toThrow('Permission denied.');
      // A refused permission leaves the central uninitialised, so later calls fail with that
      // message and not with the permission's.
      await expect(adapter.isEnabled()).rejects.toThrow('Bluetooth LE not initialized.');

      // Allowed before initialisation, since a user who refused the permission needs the settings
      // to grant it; the snapshot below counts the call.
      await adapter.openAppSettings();
      adapter.setCentral({ permissionDenied: false });
      await adapter.initialize({ androidNeverForLocation: true });

      expect(await adapter.isEnabled()).toBe(true);
      expect(adapter.centralSnapshot()).toEqual({
        bluetoothEnabled: true,
        permissionDenied: false,
        initialized: true,
        scanning: false,
        appSettingsOpened: 1,
      });
    });

    it('reports Bluetooth switched off, refuses to connect then, and drops open links when it goes off', async () => {
      const disconnected: string[] = [];
      await driver.connect('band-1', (deviceId) => disconnected.push(deviceId));

      adapter.setCentral({ bluetoothEnabled: false });
      // Advancing by 0 ms lets callbacks that are already due run without moving the clock.
      await vi.advanceTimersByTimeAsync(0);

      expect(disconnected).toEqual(['band-1']);
      // Off is an answer here, not an error: the central stays initialised, and only connecting is
      // refused.
      expect(await adapter.isEnabled()).toBe(false);
      await expect(adapter.connect('band-2', undefined, { timeout: 30000 })).rejects.toThrow('Bluetooth not enabled.');
    });

    it('lists the connected wristbands that offer the service asked for', async () => {
      await driver.connect('band-2');

      // UUIDs compare without regard to case. band-1 is in reach as well but has no link, so it is
      // not listed.
      expect(await adapter.getConnectedDevices([SERVICE.toUpperCase()])).toEqual([
        { deviceId: 'band-2', name: 'V0409' },
      ]);
      expect(await adapter.getConnectedDevices(['0000180d-0000-1000-8000-00805f9b34fb'])).toEqual([]);
      // In contrast to the call above, this one needs no link: band-1 is found while unconnected,
      // and an unknown ID is left out without an error.
      expect(await adapter.getDevices(['band-1', 'unknown'])).toEqual([{ deviceId: 'band-1', name: 'V0409' }]);
    });

    it('calls the disconnect callback also when the app disconnects, and a second connect is a no-op', async () => {
      const disconnected: string[] = [];
      await driver.connect('band-1', (deviceId) => disconnected.push(deviceId));
      // Passes no callback, and must not wipe out the one from the first connect, which is still
      // expected to fire.
      await driver.settle(adapter.connect('band-1', undefined, { timeout: 30000 }));

      await adapter.disconnect('band-1');
      // Disconnecting a closed link succeeds quietly and does not call the callback a second time.
      await adapter.disconnect('band-1');

      expect(disconnected).toEqual(['band-1']);
      expect(await adapter.getConnectedDevices([SERVICE])).toEqual([]);
    });

    it('times out connecting to a device that is not in reach', async () => {
      await adapter.initialize();
      // The driver is given the same 30000 ms as the timeout, so the clock gets just far enough
      // for it to expire.
      const connecting = driver.settle(adapter.connect('gone', undefined, { timeout: 30000 }), 30000);

      await expect(connecting).rejects.toThrow('Connection timeout.');
    });

    it('refuses writes and notifications on a device that is not connected or on another characteristic', async () => {
      await adapter.initialize();
      // Tried before connecting, so the missing link is what gets reported; the calls after
      // driver.connect use a wrong characteristic on an open link.
      await expect(driver.write('band-1', APP_FRAMES.startLiveData)).rejects.toThrow('Not connected to device.');
      await expect(adapter.stopNotifications('band-1', SERVICE, NOTIFY)).rejects.toThrow('Not connected to device.');

      await driver.connect('band-1');
      await expect(adapter.startNotifications('band-1', SERVICE, SERVICE, () => undefined)).rejects.toThrow(
        'Characteristic not found.',
      );
      // NOTIFY exists on the wristband but is not the characteristic that takes writes.
      await expect(adapter.write('band-1', SERVICE, NOTIFY, new DataView(new ArrayBuffer(1)))).rejects.toThrow(
        'Characteristic not found.',
      );
    });

    it('delivers notifications only to the latest callback, and none once they are stopped', async () => {
      await driver.connect('band-1');
      const replaced: string[] = [];
      const latest: string[] = [];
      await adapter.startNotifications('band-1', SERVICE, NOTIFY, (value) => replaced.push(hexOf(value)));
      // The same characteristic in upper case, so this has to replace the first callback and not
      // add a second subscription.
      await adapter.startNotifications('band-1', SERVICE, NOTIFY.toUpperCase(), (value) => latest.push(hexOf(value)));

      await driver.exchange('band-1', APP_FRAMES.allHistoricalData);
      await adapter.stopNotifications('band-1', SERVICE, NOTIFY);
      await driver.exchange('band-1', APP_FRAMES.allHistoricalData);

      expect(replaced).toEqual([]);
      // Two exchanges but a single frame: the second reply came after stopNotifications and was
      // dropped.
      expect(latest).toEqual([WRISTBAND_FRAMES.historyAcknowledged]);
      expect(driver.received).toEqual([]);
    });

    // Bad settings must fail when the wristband is added, not later as odd data in a test. The
    // cases from the 23-hour day on use an ID ending in 3F, which neither wristband in reach has,
    // so a duplicate ID cannot be the cause. 65536 is one above the largest 16-bit value, 65535.
    it.each([
      ['a tracker ID in lower case', { trackerId: 'c2:fc:0a:1b:2c:3d' }],
      [
        'a day of 23 hours',
        { trackerId: 'C2:FC:0A:1B:2C:3F', history: [{ date: '2024-05-10', hourlySteps: new Array(23).fill(0) }] },
      ],
      [
        'a step count above 16 bits',
        { trackerId: 'C2:FC:0A:1B:2C:3F', history: [{ date: '2024-05-10', hourlySteps: new Array(24).fill(65536) }] },
      ],
      [
        'a date the wristband cannot hold',
        { trackerId: 'C2:FC:0A:1B:2C:3F', history: [{ date: '1999-12-31', hourlySteps: new Array(24).fill(0) }] },
      ],
      ['a negative live total', { trackerId: 'C2:FC:0A:1B:2C:3F', liveTotal: -1 }],
      ['a misspelt setting', { trackerId: 'C2:FC:0A:1B:2C:3F', liveSteps: 10 }],
    ])('refuses a wristband with %s', (_case, settings) => {
      // The cast lets the misspelt setting past the type check, so that the check at run time is
      // what refuses it.
      expect(() => adapter.addWristband(settings as SimulatedWristbandSettings)).toThrow(RangeError);
    });

    it('holds several wristbands apart, each with its own link and records', async () => {
      await driver.connect('band-1');
      await driver.connect('band-2');

      // Both links are open, yet the goal goes to band-2 alone: 10000 there, still null on band-1.
      await driver.exchange('band-2', APP_FRAMES.stepGoal);

      expect(adapter.getWristband('C2:FC:1E:00:00:01').snapshot().recorded.stepGoal).toBe(10000);
      expect(adapter.getWristband('band-1').snapshot().recorded.stepGoal).toBeNull();
      // The tracker ID is new but the device ID is taken. Links and lookups go by device ID, so
      // two wristbands must not share one.
      expect(() => adapter.addWristband({ trackerId: 'C2:FC:0A:1B:2C:3E', deviceId: 'band-1' })).toThrow(RangeError);
    });
  });
});
