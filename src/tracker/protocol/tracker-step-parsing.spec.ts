/*
 * Follows step data from received notifications to hourly slots, and covers the live total
 * separately. Collecting keeps two bytes per 8-byte record and hands a running index to the next
 * notification; parsing then turns the kept pairs into slots by local hour. Recorded day blocks
 * check the usual path, while hand-made blocks reach cut-off data, hour wrapping and the spring
 * clock change.
 */
import {
  DAY_2024_05_10_HOURLY_STEPS,
  DAY_2024_05_11_HOURLY_STEPS,
  DAY_BLOCK_2024_05_10,
  DAY_BLOCK_2024_05_11,
  packet,
  readOut,
  readOutHistory,
  RECORDED,
} from './recorded-tracker-packets.testing';
import { collectHistoricalDataFromPacket, parseLiveSteps, parseStepsTimeFramePacketsRaw } from './tracker-step-parsing';

const HOUR_IN_MS = 3_600_000;

/**
 * Compares to the hour in local time, because slots are placed with setHours on a date that starts
 * as 00:00 UTC.
 */
function localHours(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}`;
}

describe('parseLiveSteps', () => {
  it('spans the calendar day of the wristband clock, from 00:00 UTC', () => {
    // Day 31 + 1 runs over into January, which Date.UTC resolves into the new year.
    const reading = parseLiveSteps(packet(RECORDED.liveReply), new Date(2024, 11, 31, 23, 59, 59));
    expect(reading).toEqual({
      startDate: new Date('2024-12-31T00:00:00.000Z'),
      endDate: new Date('2025-01-01T00:00:00.000Z'),
      steps: 8000,
    });
  });

  it('reads the steps of a view into a larger buffer from its own start', () => {
    // The two leading ff bytes would shift the step pair if the view's offset were ignored.
    const bytes = Uint8Array.from([0xff, 0xff, ...new Uint8Array(packet(RECORDED.liveReply).buffer)]);
    expect(parseLiveSteps(new DataView(bytes.buffer, 2), new Date()).steps).toBe(8000);
  });
});

describe('collectHistoricalDataFromPacket', () => {
  it('keeps the first two bytes of each record, counting the first notification from byte 11', () => {
    // Nine bytes follow offset 11 and take indexes 0 to 8. Indexes 0, 1 and 8 are kept, so the
    // second record's pair is split across two notifications.
    const first = collectHistoricalDataFromPacket(packet(DAY_BLOCK_2024_05_10[0]), 0, true);
    expect(first).toEqual({ packetIndex: 9, data: [0x00, 0x00, 0x00] });

    // Continuing at 9 completes that pair, then keeps 16, 17, 24 and 25. Starting again from 0
    // would keep the wrong bytes.
    const next = collectHistoricalDataFromPacket(packet(DAY_BLOCK_2024_05_10[1]), first.packetIndex);
    expect(next).toEqual({ packetIndex: 29, data: [0x00, 0x00, 0x0c, 0x00, 0x00] });
  });

  it.each([
    ['the closing notification', DAY_BLOCK_2024_05_10[10]],
    ['a 21-byte notification', `${DAY_BLOCK_2024_05_10[1]} 00`],
    ['an empty notification', ''],
  ])('takes nothing from %s', (_name, hex) => {
    // The index must stay at 37, so that a later full notification still continues at the right
    // place in its record.
    expect(collectHistoricalDataFromPacket(packet(hex), 37)).toEqual({ packetIndex: 37, data: [] });
  });
});

describe('parseStepsTimeFramePacketsRaw', () => {
  it('makes a full day block of 11 notifications into 24 hourly slots', () => {
    const blocks = readOutHistory(DAY_BLOCK_2024_05_10);
    expect(blocks).toHaveLength(1);
    expect(blocks[0].startDate.toISOString()).toBe('2024-05-10T00:00:00.000Z');
    // Ten full notifications supply 9 + 9 × 20 = 189 data bytes, which reach into 24 records; two
    // bytes from each make 48.
    expect(blocks[0].stepsRaw).toHaveLength(48);

    const slots = parseStepsTimeFramePacketsRaw(blocks);
    // Copied because setHours below changes the date in place and would otherwise move the block's
    // own start.
    const blockDay = new Date(blocks[0].startDate);
    expect(slots.map((slot) => slot.steps)).toEqual(DAY_2024_05_10_HOURLY_STEPS);
    slots.forEach((slot, hour) => {
      blockDay.setHours(hour);
      expect(localHours(slot.startDate)).toBe(localHours(blockDay));
      expect(slot.endDate.getTime() - slot.startDate.getTime()).toBe(HOUR_IN_MS);
    });
  });

  it('drops the hours the wristband has not counted yet (ff ff) and keeps zero hours', () => {
    const slots = parseStepsTimeFramePacketsRaw(readOutHistory(DAY_BLOCK_2024_05_10, DAY_BLOCK_2024_05_11));
    expect(slots).toHaveLength(24 + DAY_2024_05_11_HOURLY_STEPS.length);
    // The first 24 slots belong to the earlier block. The rest must start at hour 0 without gaps,
    // zero hours included.
    expect(slots.slice(24).map((slot) => [slot.startDate.getHours(), slot.steps])).toEqual(
      DAY_2024_05_11_HOURLY_STEPS.map((steps, hour) => [hour, steps]),
    );
  });

  it('skips a block whose kept byte count is odd and keeps the blocks around it', () => {
    // Three notifications keep 3 + 5 + 5 = 13 bytes: six whole pairs and the first half of a
    // seventh.
    const cutOff = readOut([RECORDED.historicalDataStart, ...DAY_BLOCK_2024_05_10.slice(0, 3)].map(packet)).blocks[0];
    expect(cutOff.stepsRaw).toHaveLength(13);

    const [before, after] = readOutHistory(DAY_BLOCK_2024_05_10, DAY_BLOCK_2024_05_11);
    const slots = parseStepsTimeFramePacketsRaw([before, cutOff, after]);
    expect(slots).toEqual(parseStepsTimeFramePacketsRaw([before, after]));
  });

  it('ends the slot of hour 23 at 00:00 of the next day and wraps further pairs to hour 0', () => {
    const date = new Date('2024-05-10T00:00:00.000Z');
    // 23 missing pairs use up hours 0 to 22 without producing slots. Then 00 17 gives hour 23 its
    // 23 steps, and 00 2a is pair 24, where 24 % 24 = 0.
    const stepsRaw = [...new Array(23 * 2).fill(0xff), 0x00, 0x17, 0x00, 0x2a];
    const [lastHour, wrapped] = parseStepsTimeFramePacketsRaw([{ startDate: date, endDate: date, stepsRaw }]);

    expect([lastHour.startDate.getHours(), lastHour.endDate.getHours(), lastHour.steps]).toEqual([23, 0, 23]);
    // The end is set as hour 24, which setHours carries into the next day.
    expect(lastHour.endDate.getDate()).not.toBe(lastHour.startDate.getDate());
    expect([wrapped.startDate.getHours(), wrapped.steps]).toEqual([0, 42]);
  });

  it.each([
    [
      'with steps',
      30,
      [
        [1, 10],
        [3, 50],
      ],
    ],
    [
      'without a record',
      0xffff,
      [
        [1, 10],
        [3, 20],
      ],
    ],
  ])(
    'gives the hour the spring clock change skips no slot of its own, its steps (%s) going to 03:00',
    (_name, hourTwoSteps, expected) => {
      // Holds only when the tests run in a time zone that skips 02:00 to 03:00 on this date. There
      // hours 2 and 3 both resolve to 03:00, so the slot for hour 2 would have no length.
      const date = new Date('2024-03-31T00:00:00.000Z');
      // The pairs stand for hours 0 to 3. The steps of hour 2 are carried over, giving 30 + 20 =
      // 50 at 03:00, while ff ff carries nothing and leaves 20.
      const stepsRaw = [0, 0, 0, 10, hourTwoSteps >> 8, hourTwoSteps & 0xff, 0, 20];
      const slots = parseStepsTimeFramePacketsRaw([{ startDate: date, endDate: date, stepsRaw }]).slice(1);

      expect(slots.map((slot) => [slot.startDate.getHours(), slot.steps])).toEqual(expected);
      expect(slots.map((slot) => slot.endDate.getTime() - slot.startDate.getTime())).toEqual([HOUR_IN_MS, HOUR_IN_MS]);
    },
  );

  it('does not change the blocks it reads', () => {
    const blocks = readOutHistory(DAY_BLOCK_2024_05_10);
    // A deep copy is needed: a second reference to the same blocks would show any change on both
    // sides and match regardless.
    const copy = structuredClone(blocks);
    parseStepsTimeFramePacketsRaw(blocks);
    expect(blocks).toEqual(copy);
  });
});
