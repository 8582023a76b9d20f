/*
 * Plays the setup, live step and history conversations against a simulated wristband and checks
 * the notifications that come back, whole or by length, checksum and decoded steps. Before each
 * test a new driver is connected under fake timers. An exchange clears the received list, writes
 * one frame, lets simulated time pass and returns what arrived; the timing tests write directly
 * instead, so that they can stop the clock between notifications. Refused frames bring no reply,
 * so their reasons are read from the wristband's snapshot.
 */
import {
  APP_FRAMES,
  bytesOf,
  hasValidChecksum,
  setupStartFrame,
  SimulatedCentralDriver,
  withChecksum,
  WRISTBAND_FRAMES,
} from './simulated-bluetooth.testing';
import { SimulatedWristbandDay } from './simulated-wristband-settings';

const DEVICE = 'device-1';
/**
 * The largest value two bytes can hold (ff ff), used for hours without a record.
 */
const NO_RECORD = 65535;

/**
 * The gap at hour 10 lies between recorded hours, and the 256 at hour 13 is 01 00 in bytes, which
 * would read as 1 if the two were swapped.
 */
const MAY_10: SimulatedWristbandDay = {
  date: '2024-05-10',
  hourlySteps: [
    0,
    0,
    0,
    0,
    0,
    7,
    310,
    1820,
    2603,
    940,
    NO_RECORD,
    777,
    3120,
    256,
    640,
    2088,
    1500,
    905,
    2750,
    4011,
    1302,
    512,
    96,
    0,
  ],
};
/**
 * Ten recorded hours plus 14 without a record make the 24 entries of a day that breaks off after
 * hour 9.
 */
const MAY_11: SimulatedWristbandDay = {
  date: '2024-05-11',
  hourlySteps: [5, 0, 0, 0, 0, 0, 310, 1422, 2205, 874, ...new Array<number>(14).fill(NO_RECORD)],
};

/** The step counts of a day block, read as the app reads them: 8-byte records from byte 11 on. */
function hourlyStepsOf(block: string[]): number[] {
  // A block has 10 x 20 + 3 = 203 bytes; without the 11 leading ones, 192 remain, which is 24
  // records of 8 bytes.
  const data = bytesOf(block.join(' ')).slice(11);
  // The high byte comes first: 310 steps arrive as 01 36, and 1 x 256 + 54 gives 310 again.
  return Array.from({ length: data.length / 8 }, (_, hour) => data[hour * 8] * 256 + data[hour * 8 + 1]);
}

describe('a simulated wristband in conversation with the app', () => {
  let driver: SimulatedCentralDriver;

  beforeEach(async () => {
    // Faked before the driver connects, so the connection and all later replies run on simulated
    // time.
    vi.useFakeTimers();
    driver = new SimulatedCentralDriver([
      { trackerId: 'C2:FC:0A:1B:2C:3D', deviceId: DEVICE, liveTotal: 40000, history: [MAY_10, MAY_11] },
    ]);
    await driver.connect(DEVICE);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers the setup and records the clock, step goal and profile it was given', async () => {
    // The rest after the first element must be empty, which proves that the reply fits in one
    // notification.
    const [started, ...restOfStart] = await driver.exchange(DEVICE, setupStartFrame('3f9a0c7e'));
    expect(restOfStart).toEqual([]);
    // The length field leaves out the first four bytes, so a 13-byte frame carries 9.
    expect(bytesOf(started).slice(0, 3)).toEqual([0xdf, 0x00, 9]);
    expect(bytesOf(started)).toHaveLength(13);
    expect(hasValidChecksum(started)).toBe(true);

    expect(await driver.exchange(DEVICE, APP_FRAMES.setupAcknowledgement)).toEqual([]);
    const [confirmed, ...restOfConfirmation] = await driver.exchange(DEVICE, APP_FRAMES.setupConfirmation);
    expect(restOfConfirmation).toEqual([]);
    expect(bytesOf(confirmed).slice(0, 3)).toEqual([0xdf, 0x00, 10]);
    expect(hasValidChecksum(confirmed)).toBe(true);

    expect(await driver.exchange(DEVICE, APP_FRAMES.stepGoal)).toEqual([]);
    expect(await driver.exchange(DEVICE, APP_FRAMES.profile)).toEqual([]);
    expect(await driver.exchange(DEVICE, APP_FRAMES.date)).toEqual([WRISTBAND_FRAMES.timeSet]);

    const wristband = driver.adapter.getWristband(DEVICE).snapshot();
    // The step goal frame ends in 27 10, which is 0x2710 or 10000; the token is the eight digits
    // sent in the setup start.
    expect(wristband.recorded).toEqual({
      clock: { year: 2024, month: 5, day: 10, hour: 14, minute: 35, second: 7 },
      stepGoal: 10000,
      profile: [1, 12, 180, 80],
      setupToken: '3f9a0c7e',
    });
    expect(wristband.writtenFrames.map((frame) => frame.request)).toEqual([
      'setupStart',
      'setupAcknowledgement',
      'setupConfirmation',
      'stepGoal',
      'profile',
      'date',
    ]);
  });

  // 40000 is 9c 40 (156 x 256 + 64); being above 32767, it would turn negative if read as a signed
  // number.
  it.each([
    [40000, '9c 40'],
    [1234, '04 d2'],
    [0, '00 00'],
  ])('reports a live total of %i in bytes 11-12 of the first notification', async (total, stepBytes) => {
    driver.adapter.getWristband(DEVICE).update({ liveTotal: total });

    const reply = await driver.exchange(DEVICE, APP_FRAMES.startLiveData);

    const first = bytesOf(reply[0]);
    expect(first).toHaveLength(20);
    expect(first[0]).toBe(0xdf);
    // The payload length: 9 bytes before it and 12 of payload make a 21-byte frame, hence a
    // notification of 20 bytes and one of 1.
    expect(first[8]).toBe(12);
    expect(reply[0].split(' ').slice(11, 13).join(' ')).toBe(stepBytes);
    const frame = bytesOf(reply.join(' '));
    expect((frame[1] << 8) | frame[2]).toBe(frame.length - 4);
    expect(hasValidChecksum(reply.join(' '))).toBe(true);
    expect(await driver.exchange(DEVICE, APP_FRAMES.stopLiveData)).toEqual([]);
  });

  it('sends the stored days as blocks of 20-byte notifications with a 3-byte closer, then the end frame', async () => {
    expect(await driver.exchange(DEVICE, APP_FRAMES.allHistoricalData)).toEqual([WRISTBAND_FRAMES.historyAcknowledged]);
    expect(await driver.exchange(DEVICE, APP_FRAMES.startHistoricalData)).toEqual([WRISTBAND_FRAMES.historyStarted]);

    // One request brings one block, so two stored days need two requests and the third gets the
    // end frame.
    const first = await driver.exchange(DEVICE, APP_FRAMES.nextHistoricalData);
    const second = await driver.exchange(DEVICE, APP_FRAMES.nextHistoricalData);
    const end = await driver.exchange(DEVICE, APP_FRAMES.nextHistoricalData);

    for (const block of [first, second]) {
      expect(block.map((notification) => bytesOf(notification).length)).toEqual([...new Array(10).fill(20), 3]);
      expect(bytesOf(block[0])[6]).toBe(2);
      expect(hasValidChecksum(block.join(' '))).toBe(true);
    }
    // The two bytes hold the day's date, so consecutive days differ by one: aa for 10 May, ab for
    // 11 May.
    expect(first[0].split(' ').slice(9, 11).join(' ')).toBe('30 aa');
    expect(second[0].split(' ').slice(9, 11).join(' ')).toBe('30 ab');
    expect(hourlyStepsOf(first)).toEqual(MAY_10.hourlySteps);
    expect(hourlyStepsOf(second)).toEqual(MAY_11.hourlySteps);
    expect(end).toEqual([WRISTBAND_FRAMES.historyEnd]);
  });

  it('starts over with the first day at the next history request', async () => {
    driver.adapter.getWristband(DEVICE).update({ history: [MAY_11] });
    for (const frame of [APP_FRAMES.allHistoricalData, APP_FRAMES.startHistoricalData, APP_FRAMES.nextHistoricalData]) {
      await driver.exchange(DEVICE, frame);
    }

    // The single day has been sent by now. If the position were kept, the next request would bring
    // the end frame instead of that day.
    await driver.exchange(DEVICE, APP_FRAMES.allHistoricalData);
    await driver.exchange(DEVICE, APP_FRAMES.startHistoricalData);
    const again = await driver.exchange(DEVICE, APP_FRAMES.nextHistoricalData);

    expect(hourlyStepsOf(again)).toEqual(MAY_11.hourlySteps);
  });

  it('ends an empty history right after its start frame', async () => {
    driver.adapter.getWristband(DEVICE).update({ history: [] });
    await driver.exchange(DEVICE, APP_FRAMES.allHistoricalData);
    await driver.exchange(DEVICE, APP_FRAMES.startHistoricalData);

    expect(await driver.exchange(DEVICE, APP_FRAMES.nextHistoricalData)).toEqual([WRISTBAND_FRAMES.historyEnd]);
  });

  describe('timing', () => {
    it('delivers a reply after the reply latency, its notifications one interval apart', async () => {
      driver.adapter.getWristband(DEVICE).update({ replyLatencyMs: 300, notificationIntervalMs: 15 });
      driver.received.length = 0;

      // Settling with 0 ms completes the write without moving the clock, so the 300 ms latency is
      // still ahead in full.
      await driver.settle(driver.write(DEVICE, APP_FRAMES.startLiveData));
      expect(driver.received).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(299);
      expect(driver.received).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(driver.received).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(15);
      expect(driver.received).toHaveLength(2);
    });

    it('never mixes the notifications of two replies', async () => {
      driver.received.length = 0;
      // No time passes here, so the live reply is still queued when the second write arrives.
      await driver.settle(driver.write(DEVICE, APP_FRAMES.startLiveData));
      await driver.settle(driver.write(DEVICE, APP_FRAMES.allHistoricalData), 1000);

      // The 20 and 1 bytes of the live frame stay together, and the 9-byte acknowledgement follows
      // them.
      expect(driver.received.map((notification) => bytesOf(notification).length)).toEqual([20, 1, 9]);
      expect(driver.received[2]).toBe(WRISTBAND_FRAMES.historyAcknowledged);
    });
  });

  describe('frames it does not take', () => {
    // Turning 61 54 into 60 14 sets month 5 to 0 and leaves the rest of the date alone;
    // withChecksum replaces the 04 at byte 3.
    const wrongMonth = withChecksum(`df 00 09 00 02 10 01 00 04 60 14 e8 c7`);

    // Apart from the first case the frames carry a correct checksum, so it is the named problem
    // that gets them refused. For the length case, 10 bytes would call for a field of 6.
    it.each([
      ['a wrong checksum', 'fd 00 05 f4 f0 00 00 00 01', 'checksum mismatch'],
      [
        'a length field that does not match',
        withChecksum('df 00 07 00 05 10 06 00 01 01'),
        'length field 7 does not match 10 bytes',
      ],
      [
        'the wristband flag in a command',
        withChecksum('df 00 06 00 05 01 06 00 01 01'),
        'flag 1 in a command of the app',
      ],
      ['an unknown command', withChecksum('df 00 05 00 07 10 01 00 00'), 'unknown command 7/1'],
      ['a date with month 0', wrongMonth, 'date with payload 60 14 e8 c7'],
      [
        'a setup start with upper-case digits',
        setupStartFrame('3F9A0C7E'),
        'setup start with payload 33 46 39 41 30 43 37 45',
      ],
    ])('ignores %s and records why', async (_case, frame, problem) => {
      expect(await driver.exchange(DEVICE, frame)).toEqual([]);
      expect(driver.adapter.getWristband(DEVICE).snapshot().writtenFrames).toEqual([
        { hex: frame, request: null, problem },
      ]);
    });
  });
});
