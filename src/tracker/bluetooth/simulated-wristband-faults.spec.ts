/*
 * Checks what the app notices of the faults set on a simulated wristband: missing or late replies,
 * failing or hanging writes and connects, and lost links. The driver and the list of disconnects
 * are shared by the tests and set up anew for each one, with faults given at construction or
 * changed later through update. Where the moment matters, the clock stops one millisecond before
 * the expected event and then moves on by one.
 */
import {
  APP_FRAMES,
  NOTIFY,
  SERVICE,
  setupStartFrame,
  SimulatedCentralDriver,
  WRISTBAND_FRAMES,
} from './simulated-bluetooth.testing';
import { SimulatedWristbandFaults, WristbandReply } from './simulated-wristband-settings';

const DEVICE = 'device-1';
/**
 * A full day makes a block of 203 bytes, which arrives as 11 notifications; the tests recognise a
 * day block by that count.
 */
const ONE_DAY = { date: '2024-05-10', hourlySteps: new Array<number>(24).fill(100) };

describe('faults of a simulated wristband', () => {
  let driver: SimulatedCentralDriver;
  let disconnected: string[];

  async function connectWith(faults: SimulatedWristbandFaults): Promise<void> {
    driver = new SimulatedCentralDriver([
      { trackerId: 'C2:FC:0A:1B:2C:3D', deviceId: DEVICE, history: [ONE_DAY], faults },
    ]);
    disconnected = [];
    // Records each call of the disconnect callback, so tests can check both that it fired and how
    // often.
    await driver.connect(DEVICE, (deviceId) => disconnected.push(deviceId));
  }

  /** Walks the history conversation up to the first day block. */
  async function historyUntilFirstDay(): Promise<string[]> {
    // The replies to the first two frames are dropped here; a caller gets just what the third one
    // brings.
    await driver.exchange(DEVICE, APP_FRAMES.allHistoricalData);
    await driver.exchange(DEVICE, APP_FRAMES.startHistoricalData);
    return driver.exchange(DEVICE, APP_FRAMES.nextHistoricalData);
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Pairs a reply with the frame that triggers it. The frame is sent straight after connecting,
  // without the earlier steps of its conversation.
  it.each<[WristbandReply, string]>([
    ['setupStarted', setupStartFrame('00000000')],
    ['setupConfirmed', APP_FRAMES.setupConfirmation],
    ['timeSet', APP_FRAMES.date],
    ['liveSteps', APP_FRAMES.startLiveData],
    ['historyAcknowledged', APP_FRAMES.allHistoricalData],
    ['historyStarted', APP_FRAMES.startHistoricalData],
    ['historyEnd', APP_FRAMES.nextHistoricalData],
  ])('stays silent instead of sending %s', async (reply, trigger) => {
    await connectWith({ silentReplies: [reply] });
    // With a day stored, the last trigger would ask for a day block instead of the end frame.
    driver.adapter.getWristband(DEVICE).update({ history: [] });

    // A full minute of simulated time separates a silent wristband from a slow one.
    expect(await driver.exchange(DEVICE, trigger, 60000)).toEqual([]);
    // The frame is recorded with a recognised request and no problem: the wristband heard it, and
    // only the reply is missing.
    expect(driver.adapter.getWristband(DEVICE).snapshot().writtenFrames).toEqual([
      { hex: trigger, request: expect.any(String) },
    ]);
  });

  it('keeps a silenced day block for the next request', async () => {
    await connectWith({ silentReplies: ['dayBlock'] });
    expect(await historyUntilFirstDay()).toEqual([]);

    driver.adapter.getWristband(DEVICE).update({ faults: {} });
    // Eleven notifications show that the day was not used up; had it been skipped, the single end
    // frame would have come.
    expect(await driver.exchange(DEVICE, APP_FRAMES.nextHistoricalData)).toHaveLength(11);
  });

  it('sends a delayed reply after the reply latency and the delay', async () => {
    await connectWith({ delayedReplies: { timeSet: 35000 } });
    driver.received.length = 0;

    // The reply is due at 35040 ms, 40 ms of reply latency plus the delay of 35000, so 35039 is
    // the last silent millisecond.
    await driver.settle(driver.write(DEVICE, APP_FRAMES.date), 35039);
    expect(driver.received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(driver.received).toEqual([WRISTBAND_FRAMES.timeSet]);
  });

  describe('writes', () => {
    it('rejects the write hit by the fault, and the wristband never hears that frame', async () => {
      await connectWith({ writeFault: { request: 'historyStartAcknowledgement', behaviour: 'reject' } });

      // The fault names another request, so this write goes through and is answered as usual.
      expect(await driver.exchange(DEVICE, APP_FRAMES.allHistoricalData)).toEqual([
        WRISTBAND_FRAMES.historyAcknowledged,
      ]);
      await expect(driver.exchange(DEVICE, APP_FRAMES.startHistoricalData)).rejects.toThrow(
        'Writing characteristic failed.',
      );

      expect(driver.adapter.getWristband(DEVICE).snapshot().writtenFrames.at(-1)).toEqual({
        hex: APP_FRAMES.startHistoricalData,
        request: null,
        problem: 'write rejected',
      });
    });

    it('lets a hanging write fail at its time-out, holding back the calls after it as the plugin does', async () => {
      // Without a request name the fault is not tied to one kind of frame, so it hits the first
      // write.
      await connectWith({ writeFault: { behaviour: 'hang' } });
      // The handler is attached at once, because the rejection comes while the clock advances and
      // would otherwise be unhandled.
      const writing = driver.write(DEVICE, APP_FRAMES.startLiveData).catch((error: Error) => error.message);
      let enabledAnswered = false;
      // Queued behind the hanging write, so it is answered when that write fails at the driver's
      // time-out of 10000 ms.
      void driver.adapter.isEnabled().then(() => (enabledAnswered = true));

      await vi.advanceTimersByTimeAsync(9999);
      expect(enabledAnswered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);

      expect(await writing).toBe('Write timeout.');
      expect(enabledAnswered).toBe(true);
      expect(driver.received).toEqual([]);
    });
  });

  it('fails to start notifications with the plugin message', async () => {
    await connectWith({});
    // Set after connecting, because the driver's connect starts notifications itself and would
    // already fail.
    driver.adapter.getWristband(DEVICE).update({ faults: { notificationsFail: true } });

    await expect(driver.adapter.startNotifications(DEVICE, SERVICE, NOTIFY, () => undefined)).rejects.toThrow(
      'Characteristic not found.',
    );
  });

  it('drops the link after the chosen frame: the callback fires and nothing more arrives', async () => {
    // Built by hand because connectWith stores a single day; with two, the second request would
    // bring a block if the link held.
    driver = new SimulatedCentralDriver([
      {
        trackerId: 'C2:FC:0A:1B:2C:3D',
        deviceId: DEVICE,
        history: [ONE_DAY, ONE_DAY],
        faults: { dropLinkAfter: { request: 'historyNextAcknowledgement', occurrence: 2 } },
      },
    ]);
    disconnected = [];
    await driver.connect(DEVICE, (deviceId) => disconnected.push(deviceId));

    expect(await historyUntilFirstDay()).toHaveLength(11);
    expect(disconnected).toEqual([]);
    // The second frame of this kind hits the fault: the link ends before its reply gets out.
    expect(await driver.exchange(DEVICE, APP_FRAMES.nextHistoricalData)).toEqual([]);

    expect(disconnected).toEqual([DEVICE]);
    expect(await driver.adapter.getConnectedDevices([SERVICE])).toEqual([]);
    await expect(driver.write(DEVICE, APP_FRAMES.nextHistoricalData)).rejects.toThrow('Not connected to device.');

    // Connects without a callback, which is why the list still holds one entry at the end.
    await driver.connect(DEVICE);
    expect(await historyUntilFirstDay()).toHaveLength(11);
    // Again the second such frame, yet the block arrives: the fault does not strike a second time
    // after reconnecting.
    expect(await driver.exchange(DEVICE, APP_FRAMES.nextHistoricalData)).toHaveLength(11);
    expect(disconnected).toEqual([DEVICE]);
  });

  it('drops the link when it goes out of reach', async () => {
    await connectWith({});
    driver.adapter.removeWristband('C2:FC:0A:1B:2C:3D');
    // Advancing by 0 ms runs callbacks that are already due, in case the disconnect is reported
    // with a delay.
    await vi.advanceTimersByTimeAsync(0);

    expect(disconnected).toEqual([DEVICE]);
  });

  describe('connecting', () => {
    beforeEach(async () => {
      driver = new SimulatedCentralDriver([{ trackerId: 'C2:FC:0A:1B:2C:3D', deviceId: DEVICE }]);
      disconnected = [];
      // Only initialised and not connected, since connecting is what these tests examine.
      await driver.adapter.initialize();
    });

    // Turns success and failure alike into text, so that several attempts can be compared as one
    // list.
    function connect(): Promise<string> {
      return driver
        .settle(
          driver.adapter.connect(DEVICE, (deviceId) => disconnected.push(deviceId), { timeout: 30000 }),
          30000,
        )
        .then(
          () => 'connected',
          (error: Error) => error.message,
        );
    }

    it('fails the chosen number of attempts, each reported as a disconnect too, then connects', async () => {
      driver.adapter.getWristband(DEVICE).update({ faults: { connectFailures: 2 } });

      // The awaits run from left to right, so an attempt has ended before the next one begins.
      const outcomes = [await connect(), await connect(), await connect()];

      expect(outcomes).toEqual([
        'Connection failed with status 133 (GATT_ERROR).',
        'Connection failed with status 133 (GATT_ERROR).',
        'connected',
      ]);
      // Two entries for three attempts: the failed ones reach the callback, the successful one
      // does not.
      expect(disconnected).toEqual([DEVICE, DEVICE]);
      // The counter in the settings is used up as attempts fail, from 2 down to 0, which lets the
      // third one through.
      expect(driver.adapter.getWristband(DEVICE).snapshot().faults.connectFailures).toBe(0);
    });

    it('gives no answer to a hanging connect until its time-out', async () => {
      driver.adapter.getWristband(DEVICE).update({ faults: { connectHangs: true } });
      let outcome = '';
      void driver.adapter
        .connect(DEVICE, undefined, { timeout: 30000 })
        .catch((error: Error) => (outcome = error.message));

      await vi.advanceTimersByTimeAsync(29999);
      // Still empty at 29999 ms, so neither success nor an early failure has been reported.
      expect(outcome).toBe('');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('Connection timeout.');
    });
  });
});
