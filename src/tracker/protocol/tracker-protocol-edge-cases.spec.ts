/*
 * Pins exact results for boundary inputs of the frame builders, the state rules and the step
 * parsers. Each table row holds a function and its expected value, and the shared test body calls
 * the function, so an exception fails that row alone. State rows run one packet against several
 * starting states. Step rows either parse bytes directly or first replay a recorded day block into
 * kept bytes.
 */
import {
  ALL_SYNC_STATES,
  DAY_BLOCK_2024_05_10,
  DAY_BLOCK_2024_05_11,
  packet,
  readOutHistory,
  RECORDED,
} from './recorded-tracker-packets.testing';
import { TrackerProtocolUtils } from './tracker-protocol-utils';
import { TrackerSyncState } from './tracker-sync-state';
import { determineSyncStateFromResponse } from './tracker-sync-rules';
import { parseLiveSteps, parseStepsTimeFramePacketsRaw } from './tracker-step-parsing';

const S = TrackerSyncState;
/**
 * Eleven bytes, offsets 0 to 10, so whatever a case appends lands at offset 11, where
 * parseLiveSteps starts reading.
 */
const LIVE_REPLY_HEADER = 'df 00 11 00 05 01 06 00 0c 01 00';

/**
 * Results come back in the order of the given states, each worked out from its own starting state
 * rather than from the previous result.
 */
function statesFor(hex: string, states: readonly TrackerSyncState[], isSetupAwaited = false): TrackerSyncState[] {
  return states.map((state) => determineSyncStateFromResponse(packet(hex), state, isSetupAwaited));
}

describe('wristband protocol edge cases', () => {
  it.each<{ example: string; actual: () => unknown; expected: unknown }>([
    {
      example: 'history request frame: 9 bytes, length 5',
      // Without a payload the length field is 0 + 5, and the checksum is df + 05 + 05 + 10 + 01 =
      // fa.
      actual: () => TrackerProtocolUtils.buildCommand(0x05, 0x01, []),
      expected: 'df 00 05 fa 05 10 01 00 00',
    },
    {
      example: 'profile frame',
      actual: () => TrackerProtocolUtils.buildCommand(0x02, 0x04, [0x8c, 0x5a, 0x0a, 0x00]),
      expected: 'df 00 09 f2 02 10 04 00 04 8c 5a 0a 00',
    },
    {
      example: 'date frame for 10 May 2024, 14:35:07 wall-clock time',
      // Year 24, month 5, day 10, hour 14, minute 35 and second 7 are packed into 6, 4, 5, 5, 6
      // and 6 bits, giving 61 54 e8 c7.
      actual: () => TrackerProtocolUtils.buildDateCommand(new Date(2024, 4, 10, 14, 35, 7)),
      expected: 'df 00 09 63 02 10 01 00 04 61 54 e8 c7',
    },
    {
      example: 'parseDate of 30 aa',
      // 0x30aa splits into year 24 (bits 9 to 14), month 5 (bits 5 to 8) and day 10 (bits 0 to 4).
      actual: () => TrackerProtocolUtils.parseDate([0x30, 0xaa]).toISOString(),
      expected: '2024-05-10T00:00:00.000Z',
    },
    {
      example: 'parseDate of b0 aa (bit 15 set)',
      actual: () => TrackerProtocolUtils.parseDate([0xb0, 0xaa]).toISOString(),
      expected: '2024-05-10T00:00:00.000Z',
    },
    {
      example: 'the date acknowledgement in every state',
      actual: () => statesFor(RECORDED.setTimeAcknowledgement, ALL_SYNC_STATES),
      expected: ALL_SYNC_STATES.map(() => S.SET_TIME_FINISHED),
    },
    {
      example: 'the setup start reply in every state while a setup waits',
      actual: () => statesFor(RECORDED.setupStarted, ALL_SYNC_STATES, true),
      expected: ALL_SYNC_STATES.map(() => S.SETUP_STARTED),
    },
    {
      example: 'a day-block packet that starts with df and byte 2 = 9, in the middle of a history read-out',
      // Step data can look like a frame start by chance; inside a block it must still count as
      // data, or the read-out would break off.
      actual: () =>
        statesFor('df 01 09 00 84 00 14 00 01 2c 3a 02 00 00 00 15 01 2c 3a 03', [
          S.HISTORICAL_DATA_ACTIVITY_FIRST,
          S.HISTORICAL_DATA_ACTIVITY_NEXT,
        ]),
      expected: [S.HISTORICAL_DATA_ACTIVITY_NEXT, S.HISTORICAL_DATA_ACTIVITY_NEXT],
    },
    {
      example: 'a 20-byte packet with byte 6 = 2 inside a block',
      actual: () =>
        statesFor(DAY_BLOCK_2024_05_11[0], [S.HISTORICAL_DATA_ACTIVITY_FIRST, S.HISTORICAL_DATA_ACTIVITY_NEXT]),
      expected: [S.HISTORICAL_DATA_ACTIVITY_NEXT, S.HISTORICAL_DATA_ACTIVITY_NEXT],
    },
    {
      example: 'a 3-byte packet after the first notification, and between blocks',
      // The same three bytes close a block, but in these two states they are unexpected.
      actual: () =>
        statesFor(DAY_BLOCK_2024_05_10[10], [S.HISTORICAL_DATA_ACTIVITY_FIRST, S.HISTORICAL_DATA_ACTIVITY_LAST]),
      expected: [S.UNKNOWN, S.UNKNOWN],
    },
    {
      example: 'the live reply with bytes 11-12 = 9c 40',
      // 0x9c × 256 + 0x40 = 40000. The pair is unsigned; a signed 16-bit read would turn it
      // negative.
      actual: () => parseLiveSteps(packet(`${LIVE_REPLY_HEADER} 9c 40`), new Date()).steps,
      expected: 40000,
    },
    {
      example: 'live replies of 11 and 12 bytes',
      // The step pair needs 13 bytes. Half a pair is not used as a partial value; the total falls
      // back to 0.
      actual: () =>
        [LIVE_REPLY_HEADER, `${LIVE_REPLY_HEADER} 9c`].map((hex) => parseLiveSteps(packet(hex), new Date()).steps),
      expected: [0, 0],
    },
    {
      example: 'a full day block: 48 kept bytes and 24 slots, hours 0 to 23',
      actual: () => {
        const blocks = readOutHistory(DAY_BLOCK_2024_05_10);
        const slots = parseStepsTimeFramePacketsRaw(blocks);
        return [blocks[0].stepsRaw.length, slots.map((slot) => slot.startDate.getHours())];
      },
      expected: [48, Array.from({ length: 24 }, (_, hour) => hour)],
    },
    {
      example: 'a pair ff ff',
      // Only the ten counted hours remain, since a missing pair yields no slot rather than a slot
      // of zero steps.
      actual: () => parseStepsTimeFramePacketsRaw(readOutHistory(DAY_BLOCK_2024_05_11)).length,
      expected: 10,
    },
    {
      example: 'a block with an odd number of kept bytes',
      // Three bytes leave half a pair over, so the whole block is dropped, including its complete
      // first pair of 16 steps.
      actual: () => {
        const date = new Date('2024-05-10T00:00:00.000Z');
        return parseStepsTimeFramePacketsRaw([{ startDate: date, endDate: date, stepsRaw: [0x00, 0x10, 0x00] }]);
      },
      expected: [],
    },
  ])('$example', ({ actual, expected }) => {
    expect(actual()).toEqual(expected);
  });
});
