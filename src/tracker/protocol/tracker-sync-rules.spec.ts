import {
  ALL_SYNC_STATES,
  DAY_BLOCK_2024_05_10,
  DAY_BLOCK_2024_05_11,
  packet,
  readOut,
  RECORDED,
} from './recorded-tracker-packets.testing';
import { TrackerSyncState } from './tracker-sync-state';
import { determineSyncStateFromResponse } from './tracker-sync-rules';

const S = TrackerSyncState;

/** The expected result in every state: `others` unless the state is listed. */
function expectedIn(others: TrackerSyncState, listed: Partial<Record<TrackerSyncState, TrackerSyncState>> = {}) {
  return Object.fromEntries(ALL_SYNC_STATES.map((state) => [state, listed[state] ?? others]));
}

describe('determineSyncStateFromResponse', () => {
  describe('over every state', () => {
    it.each([
      ['setup start reply (rule 1)', RECORDED.setupStarted, expectedIn(S.SETUP_STARTED)],
      ['setup confirmation reply (rule 2)', RECORDED.setupConfirmed, expectedIn(S.SETUP_CONFIRMED)],
      ['date acknowledgement (rule 3)', RECORDED.setTimeAcknowledgement, expectedIn(S.SET_TIME_FINISHED)],
      [
        'live reply, 20 bytes with byte 8 = 12 (rule 4, else rules 9 and 11)',
        RECORDED.liveReply,
        expectedIn(S.UNKNOWN, {
          [S.SETUP_FINISHED]: S.LIVE_DATA_FINISHED,
          [S.HISTORICAL_DATA_ACTIVITY_FIRST]: S.HISTORICAL_DATA_ACTIVITY_NEXT,
          [S.HISTORICAL_DATA_ACTIVITY_NEXT]: S.HISTORICAL_DATA_ACTIVITY_NEXT,
          [S.HISTORICAL_DATA_ACTIVITY_LAST]: S.HISTORICAL_DATA_FINISHED,
        }),
      ],
      [
        'shortest live reply, 9 bytes (rule 4)',
        'df 00 05 00 05 01 06 00 0c',
        expectedIn(S.UNKNOWN, {
          [S.SETUP_FINISHED]: S.LIVE_DATA_FINISHED,
          [S.HISTORICAL_DATA_ACTIVITY_LAST]: S.HISTORICAL_DATA_FINISHED,
        }),
      ],
      [
        '8 bytes ending before byte 8',
        'df 00 05 00 05 01 06 00',
        expectedIn(S.UNKNOWN, { [S.HISTORICAL_DATA_ACTIVITY_LAST]: S.HISTORICAL_DATA_FINISHED }),
      ],
      [
        'history acknowledgement (rule 5)',
        RECORDED.historicalDataAcknowledgement,
        expectedIn(S.HISTORICAL_DATA_INITIALIZED),
      ],
      ['history start (rule 6)', RECORDED.historicalDataStart, expectedIn(S.HISTORICAL_DATA_STARTED)],
      [
        'history end (rule 7)',
        RECORDED.historicalDataEnd,
        expectedIn(S.HISTORICAL_DATA_FINISHED, { [S.HISTORICAL_DATA_FINISHED]: S.UNKNOWN }),
      ],
      [
        'first notification of a day block (rules 8 and 9)',
        DAY_BLOCK_2024_05_10[0],
        expectedIn(S.UNKNOWN, {
          [S.HISTORICAL_DATA_STARTED]: S.HISTORICAL_DATA_ACTIVITY_FIRST,
          [S.HISTORICAL_DATA_ACTIVITY_LAST]: S.HISTORICAL_DATA_ACTIVITY_FIRST,
          [S.HISTORICAL_DATA_ACTIVITY_FIRST]: S.HISTORICAL_DATA_ACTIVITY_NEXT,
          [S.HISTORICAL_DATA_ACTIVITY_NEXT]: S.HISTORICAL_DATA_ACTIVITY_NEXT,
        }),
      ],
      [
        '20 data bytes (rules 9 and 11)',
        DAY_BLOCK_2024_05_10[2],
        expectedIn(S.UNKNOWN, {
          [S.HISTORICAL_DATA_ACTIVITY_FIRST]: S.HISTORICAL_DATA_ACTIVITY_NEXT,
          [S.HISTORICAL_DATA_ACTIVITY_NEXT]: S.HISTORICAL_DATA_ACTIVITY_NEXT,
          [S.HISTORICAL_DATA_ACTIVITY_LAST]: S.HISTORICAL_DATA_FINISHED,
        }),
      ],
      [
        'closing notification of 3 bytes (rules 10 and 11)',
        DAY_BLOCK_2024_05_10[10],
        expectedIn(S.UNKNOWN, {
          [S.HISTORICAL_DATA_ACTIVITY_NEXT]: S.HISTORICAL_DATA_ACTIVITY_LAST,
          [S.HISTORICAL_DATA_ACTIVITY_LAST]: S.HISTORICAL_DATA_FINISHED,
        }),
      ],
      [
        'a lone byte (rule 11)',
        RECORDED.liveReplyRest,
        expectedIn(S.UNKNOWN, { [S.HISTORICAL_DATA_ACTIVITY_LAST]: S.HISTORICAL_DATA_FINISHED }),
      ],
    ])('%s', (_name, hex, expected) => {
      const received = packet(hex);
      expect(
        Object.fromEntries(ALL_SYNC_STATES.map((state) => [state, determineSyncStateFromResponse(received, state)])),
      ).toEqual(expected);
    });
  });

  describe('in the order of the rules', () => {
    it.each([
      ['byte 2 = 9 before the live rule', 'df 00 09 00 05 01 06 00 0c 00 00 9c 40', S.SETUP_FINISHED, S.SETUP_STARTED],
      [
        'byte 2 = 10 before the live rule',
        'df 00 0a 00 05 01 06 00 0c 00 00 9c 40',
        S.SETUP_FINISHED,
        S.SETUP_CONFIRMED,
      ],
      [
        'byte 2 = 9 before the day-block rules',
        'df 00 09 00 00 00 02 00 00 00 00 00 00 00 00 00 00 00 00 00',
        S.HISTORICAL_DATA_ACTIVITY_NEXT,
        S.SETUP_STARTED,
      ],
      [
        'the history end before rule 11',
        RECORDED.historicalDataEnd,
        S.HISTORICAL_DATA_ACTIVITY_LAST,
        S.HISTORICAL_DATA_FINISHED,
      ],
      [
        'a further day block before rule 11',
        DAY_BLOCK_2024_05_11[0],
        S.HISTORICAL_DATA_ACTIVITY_LAST,
        S.HISTORICAL_DATA_ACTIVITY_FIRST,
      ],
    ])('%s', (_name, hex, state, expected) => {
      expect(determineSyncStateFromResponse(packet(hex), state)).toBe(expected);
    });

    it.each([
      ['an acknowledgement start byte', 'fd 00 09 00'],
      ['exactly 2 bytes', 'df 09'],
      ['the date acknowledgement with another checksum', 'fd 00 05 14 02 01 00 0d 01'],
      ['the history start with a trailing byte', 'df 00 06 f4 05 01 07 00 01 01 00'],
    ])('matches no fixed rule with %s', (_name, hex) => {
      expect(determineSyncStateFromResponse(packet(hex), S.CONNECTED)).toBe(S.UNKNOWN);
    });
  });

  it('walks the states of a complete read-out', () => {
    const packets = [
      RECORDED.setupStarted,
      RECORDED.setupConfirmed,
      RECORDED.setTimeAcknowledgement,
      RECORDED.liveReply,
      RECORDED.liveReplyRest,
      RECORDED.historicalDataAcknowledgement,
      RECORDED.historicalDataStart,
      ...DAY_BLOCK_2024_05_10,
      ...DAY_BLOCK_2024_05_11,
      RECORDED.historicalDataEnd,
    ].map(packet);
    const block = [
      S.HISTORICAL_DATA_ACTIVITY_FIRST,
      ...new Array(9).fill(S.HISTORICAL_DATA_ACTIVITY_NEXT),
      S.HISTORICAL_DATA_ACTIVITY_LAST,
    ];

    expect(readOut(packets).states).toEqual([
      S.SETUP_STARTED,
      S.SETUP_CONFIRMED,
      S.SET_TIME_FINISHED,
      S.SETUP_FINISHED,
      S.LIVE_DATA_FINISHED,
      S.HISTORICAL_DATA_INITIALIZED,
      S.HISTORICAL_DATA_STARTED,
      ...block,
      ...block,
      S.HISTORICAL_DATA_FINISHED,
    ]);
  });

  it('ends the history on any packet after a closing notification', () => {
    const packets = [RECORDED.historicalDataStart, ...DAY_BLOCK_2024_05_10, RECORDED.liveReplyRest].map(packet);
    expect(readOut(packets).states.at(-1)).toBe(S.HISTORICAL_DATA_FINISHED);
  });
});
