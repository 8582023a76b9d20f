/*
 * Starts an Angular injector with given Bluetooth settings and checks which adapter ends up behind
 * the port, and whether the simulator's test hook appears on window. Start-up has to finish before
 * a test looks at window, because the hook is installed by an asynchronous app initializer. The
 * later tests then drive the app's side through the port and the wristband's side through the
 * hook, and both must meet in one simulator.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BluetoothPort } from './bluetooth-port';
import { CapacitorBluetoothAdapter } from './capacitor-bluetooth-adapter';
import { LazyBluetoothPort } from './lazy-bluetooth-port';
import { BluetoothSettings, provideBluetooth } from './provide-bluetooth';
import { SimulatedBluetoothAdapter } from './simulated-bluetooth-adapter';

async function startWith(settings: BluetoothSettings): Promise<BluetoothPort> {
  TestBed.configureTestingModule({ providers: [provideBluetooth(settings)] });
  // The initializer loads the simulator and the hook's code first, so window.kivoSimulator is
  // reliable only once this promise has resolved.
  await TestBed.inject(ApplicationInitStatus).donePromise;
  return TestBed.inject(BluetoothPort);
}

async function adapterBehind(port: BluetoothPort): Promise<BluetoothPort> {
  // The port is the lazy wrapper whatever the settings, so the class to compare is the one that
  // adapter() loads.
  expect(port).toBeInstanceOf(LazyBluetoothPort);
  return (port as LazyBluetoothPort).adapter();
}

describe('provideBluetooth', () => {
  // window outlives the injector: a leftover initial state would shape the next test's simulator,
  // and a leftover hook would break the checks that there is none.
  afterEach(() => {
    delete window.kivoSimulator;
    delete window.kivoSimulatorInitialState;
  });

  // The tests run in no native app, which is why 'auto' has to end at the simulator.
  it.each<[BluetoothSettings['adapter'], typeof BluetoothPort]>([
    ['auto', SimulatedBluetoothAdapter],
    ['simulated', SimulatedBluetoothAdapter],
    ['capacitor', CapacitorBluetoothAdapter],
  ])('provides for %s outside the native app the %o', async (adapter, expected) => {
    const port = await startWith({ adapter, simulatorTestHook: false });

    expect(await adapterBehind(port)).toBeInstanceOf(expected);
    expect(window.kivoSimulator).toBeUndefined();
  });

  it('starts the simulator with the demo wristbands', async () => {
    const port = await startWith({ adapter: 'simulated', simulatorTestHook: false });
    const simulator = (await adapterBehind(port)) as SimulatedBluetoothAdapter;

    expect(simulator.listWristbands().map((wristband) => wristband.trackerId)).toContain('C2:FC:1E:00:00:01');
  });

  it('leaves the phone build without the test hook even when it is asked for', async () => {
    await startWith({ adapter: 'capacitor', simulatorTestHook: true });

    expect(window.kivoSimulator).toBeUndefined();
  });

  describe('with the test hook', () => {
    it('installs it at start-up, from the initial state a browser test put on window', async () => {
      // Set before startWith, since the installation reads it just once.
      window.kivoSimulatorInitialState = {
        central: { permissionDenied: true },
        wristbands: [{ trackerId: 'C2:FC:00:00:00:07', deviceId: 'band-7', liveTotal: 512 }],
      };

      const port = await startWith({ adapter: 'auto', simulatorTestHook: true });

      // Only band-7 is left: the given list has replaced the demo wristbands.
      expect(
        window.kivoSimulator!.listWristbands().map((wristband) => [wristband.deviceId, wristband.liveTotal]),
      ).toEqual([['band-7', 512]]);
      // The permission was refused through window, yet the port fails: hook and port share one
      // adapter.
      await expect(port.initialize()).rejects.toThrow('Permission denied.');
      expect(window.kivoSimulator!.setCentral({ permissionDenied: false }).permissionDenied).toBe(false);
    });

    it('changes wristbands and reads back what the app wrote, as plain data', async () => {
      const port = await startWith({ adapter: 'simulated', simulatorTestHook: true });
      const hook = window.kivoSimulator!;
      hook.addWristband({ trackerId: 'C2:FC:00:00:00:09', deviceId: 'band-9', name: 'V7 ' });
      // A wristband is found by its tracker ID here and by its device ID below; both work.
      hook.updateWristband('C2:FC:00:00:00:09', { replyLatencyMs: 0, faults: { silentReplies: ['timeSet'] } });
      await port.initialize();
      await port.connect('band-9', undefined, { timeout: 30000 });
      // The frame ends in 0x27 0x10, which is 0x2710 = 10000, the step goal expected in the
      // record.
      await port.write(
        'band-9',
        '6e400001-b5a3-f393-e0a9-e50e24dcca9f',
        '6e400002-b5a3-f393-e0a9-e50e24dcca9f',
        new DataView(
          Uint8Array.from([0xdf, 0x00, 0x09, 0x38, 0x02, 0x10, 0x03, 0x00, 0x04, 0x00, 0x00, 0x27, 0x10]).buffer,
        ),
      );

      const wristband = hook.getWristband('band-9');
      // structuredClone throws on functions, so a snapshot that carried methods would fail here.
      expect(structuredClone(wristband)).toEqual(wristband);
      expect(wristband).toMatchObject({
        name: 'V7 ',
        connected: true,
        faults: { silentReplies: ['timeSet'] },
        writtenFrames: [{ hex: 'df 00 09 38 02 10 03 00 04 00 00 27 10', request: 'stepGoal' }],
        recorded: { stepGoal: 10000 },
      });

      hook.dropLink('band-9');
      hook.clearRecords('band-9');
      expect(hook.getWristband('band-9')).toMatchObject({
        connected: false,
        writtenFrames: [],
        recorded: { stepGoal: null },
      });
      hook.removeWristband('band-9');
      // Looking up a removed wristband throws instead of returning undefined.
      expect(() => hook.getWristband('band-9')).toThrow('No simulated wristband band-9 is in reach');
      expect(hook.getCentral().initialized).toBe(true);
    });
  });
});
