/*
 * Tests the lazily loading port with a simulator in place of a fetched adapter. A spied load
 * function shows when and how often loading happens, while the simulator's own answers show that
 * arguments, callbacks and errors get through. Together the tests fix the rule that a successful
 * load is kept and a failed one is not.
 */
import { BluetoothPort } from './bluetooth-port';
import { LazyBluetoothPort } from './lazy-bluetooth-port';
import { SimulatedBluetoothAdapter } from './simulated-bluetooth-adapter';

describe('LazyBluetoothPort', () => {
  // These tests run on real timers, so the replies are set to come without delay.
  const wristband = { trackerId: 'C2:FC:00:00:00:05', deviceId: 'band-5', replyLatencyMs: 0 };

  it('loads the adapter once, on the first call, and hands every call to it with its callbacks', async () => {
    const simulator = new SimulatedBluetoothAdapter([wristband]);
    const load = vi.fn(async () => simulator);
    const port: BluetoothPort = new LazyBluetoothPort(load);
    // Building the port must not load anything; only a call may.
    expect(load).not.toHaveBeenCalled();

    await port.initialize();
    const disconnected = vi.fn();
    await port.connect('band-5', disconnected, { timeout: 1000 });
    expect(await port.getConnectedDevices(['6e400001-b5a3-f393-e0a9-e50e24dcca9f'])).toEqual([
      expect.objectContaining({ deviceId: 'band-5' }),
    ]);
    await port.disconnect('band-5');

    // The simulator reports a disconnect the app asked for too, which proves that the callback got
    // through the port.
    expect(disconnected).toHaveBeenCalledWith('band-5');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes the adapter failures through unchanged', async () => {
    const simulator = new SimulatedBluetoothAdapter([]);
    simulator.setCentral({ permissionDenied: true });
    const port = new LazyBluetoothPort(async () => simulator);

    await expect(port.initialize()).rejects.toThrow('Permission denied.');
  });

  it('tries the load again after it failed, instead of failing every later call', async () => {
    const simulator = new SimulatedBluetoothAdapter([]);
    const load = vi
      .fn<() => Promise<SimulatedBluetoothAdapter>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(simulator);
    const port = new LazyBluetoothPort(load);

    await expect(port.isEnabled()).rejects.toThrow('Failed to fetch dynamically imported module');
    await port.initialize();
    expect(await port.isEnabled()).toBe(true);
    expect(await port.adapter()).toBe(simulator);
    // One failed load for the first isEnabled and one for initialize; the later isEnabled and
    // adapter() reuse the second.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
