/*
 * Checks the rules that turn a received packet, the current state and the setup flag into the next
 * sync state. Two of the tables take each packet through ALL_SYNC_STATES and compare the whole
 * result, so the states in which a rule must not apply are covered along with those in which it
 * must. Other tables fix one state and try packets that miss a rule narrowly or arrive after a
 * closing notification. The last two tests feed recorded packets through readOut, where each state
 * builds on the one before.
 */
import {
  ALL_SYNC_STATES,
  DAY_BLOCK_2024_05_10,
  DAY_BLOCK_2024_05_11,
  packet,
  readOut,
  RECORDED,
} from './recorded-tracker-packets.testing';
import { TrackerProtocolUtils } from './tracker-protocol-utils';
import { TrackerSyncState } from './tracker-sync-state';
import { determineSyncStateFromResponse } from './tracker-sync-rules';

const S = TrackerSyncState;

/** The expected result in every state: `others` unless the state is listed. */
function expectedIn(others: TrackerSyncState, listed: Partial<Record<TrackerSyncState, TrackerSyncState>> = {}) {
  // Each state gets an entry, so a failed toEqual shows by key which state went astray. A state
  // that is not listed falls back to `others`.
  return Object.fromEntries(ALL_SYNC_STATES.map((state) => [state, listed[state] ?? others]));
}

/** The frame with byte 3 set to the sum of all other bytes, as the wristband sends it. */
function withChecksum(hex: string): string {
  // Whatever byte 3 holds is overwritten, so callers write 00 there. Example: in df 00 09 .. f0 01
  // 00 00 04 04 31 62 39 the other bytes add up to 685, and 685 mod 256 = 173, which is ad.
  const bytes = TrackerProtocolUtils.toBytes(packet(hex));
  bytes[3] = TrackerProtocolUtils.checksumOf(bytes);
  return TrackerProtocolUtils.toHex(bytes);
}

describe('determineSyncStateFromResponse', () => {
  describe('setup replies', () => {
    it.each([
      ['setup start reply (rule 1)', RECORDED.setupStarted, S.SETUP_STARTED],
      ['setup confirmation reply (rule 2)', RECORDED.setupConfirmed, S.SETUP_CONFIRMED],
    ])('%s counts in every state while a setup waits, and in none while steps are read', (_name, hex, expected) => {
      const received = packet(hex);
      // One packet is tried from each state in turn. Only the flag differs between the two calls
      // below, so it alone explains a different result.
      const results = (isSetupAwaited: boolean) =>
        ALL_SYNC_STATES.map((state) => determineSyncStateFromResponse(received, state, isSetupAwaited));

      // The two setup rules come first and do not look at the current state, hence the same answer
      // everywhere.
      expect(results(true)).toEqual(ALL_SYNC_STATES.map(() => expected));
      // With the flag off the replies must also slip past the rules that go by length or by byte
      // 8, or some state would give something other than UNKNOWN.
      expect(results(false)).toEqual(ALL_SYNC_STATES.map(() => S.UNKNOWN));
    });

    // Each row breaks one property of a whole frame. The last one has a matching checksum on
    // purpose: byte 8 announces 3 payload bytes while 4 follow, so the length alone must get it
    // refused.
    it.each([
      ['a wrong checksum', 'df 00 09 ae f0 01 00 00 04 04 31 62 39'],
      ['a missing last byte', 'df 00 09 ad f0 01 00 00 04 04 31 62'],
      ['a trailing byte', 'df 00 09 ad f0 01 00 00 04 04 31 62 39 00'],
      ['a payload length that does not match', withChecksum('df 00 09 00 f0 01 00 00 03 04 31 62 39')],
    ])('a setup start reply with %s is no setup reply', (_name, hex) => {
      // CONNECTED is named by none of the rules, so a refused setup reply cannot be picked up by a
      // later, state-bound rule and UNKNOWN is the clear result.
      expect(determineSyncStateFromResponse(packet(hex), S.CONNECTED, true)).toBe(S.UNKNOWN);
    });
  });

  describe('over every state while no setup waits', () => {
    // The rule numbers follow the order in which the function tries them. The live reply counts as
    // such only in SETUP_FINISHED, yet its 20 bytes satisfy rule 9 inside a day block. The two
    // short rows mark the edge of `bytes.length > 8`: 9 bytes still have a byte 8 (0c = 12), 8
    // bytes do not.
    it.each([
      ['date acknowledgement (rule 3)', RECORDED.setTimeAcknowledgement, expectedIn(S.SET_TIME_FINISHED)],
      [
        'live reply, 20 bytes with byte 8 = 12 (rule 4, else rule 9)',
        RECORDED.liveReply,
        expectedIn(S.UNKNOWN, {
          [S.SETUP_FINISHED]: S.LIVE_DATA_FINISHED,
          [S.HISTORICAL_DATA_ACTIVITY_FIRST]: S.HISTORICAL_DATA_ACTIVITY_NEXT,
          [S.HISTORICAL_DATA_ACTIVITY_NEXT]: S.HISTORICAL_DATA_ACTIVITY_NEXT,
        }),
      ],
      [
        'shortest live reply, 9 bytes (rule 4)',
        'df 00 05 00 05 01 06 00 0c',
        expectedIn(S.UNKNOWN, { [S.SETUP_FINISHED]: S.LIVE_DATA_FINISHED }),
      ],
      ['8 bytes ending before byte 8', 'df 00 05 00 05 01 06 00', expectedIn(S.UNKNOWN)],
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
        '20 data bytes (rule 9)',
        DAY_BLOCK_2024_05_10[2],
        expectedIn(S.UNKNOWN, {
          [S.HISTORICAL_DATA_ACTIVITY_FIRST]: S.HISTORICAL_DATA_ACTIVITY_NEXT,
          [S.HISTORICAL_DATA_ACTIVITY_NEXT]: S.HISTORICAL_DATA_ACTIVITY_NEXT,
        }),
      ],
      [
        '20 data bytes that start like a setup start reply: df 01 09 (rule 9)',
        'df 01 09 00 84 00 14 00 01 2c 3a 02 00 00 00 15 01 2c 3a 03',
        expectedIn(S.UNKNOWN, {
          [S.HISTORICAL_DATA_ACTIVITY_FIRST]: S.HISTORICAL_DATA_ACTIVITY_NEXT,
          [S.HISTORICAL_DATA_ACTIVITY_NEXT]: S.HISTORICAL_DATA_ACTIVITY_NEXT,
        }),
      ],
      [
        'closing notification of 3 bytes (rule 10)',
        DAY_BLOCK_2024_05_10[10],
        expectedIn(S.UNKNOWN, { [S.HISTORICAL_DATA_ACTIVITY_NEXT]: S.HISTORICAL_DATA_ACTIVITY_LAST }),
      ],
      ['a lone byte', RECORDED.liveReplyRest, expectedIn(S.UNKNOWN)],
    ])('%s', (_name, hex, expected) => {
      // The result has the same shape as expectedIn builds, state by state. The flag is false, so
      // a packet whose byte 2 is 9 cannot be taken for a setup reply.
      const received = packet(hex);
      expect(
        Object.fromEntries(
          ALL_SYNC_STATES.map((state) => [state, determineSyncStateFromResponse(received, state, false)]),
        ),
      ).toEqual(expected);
    });
  });

  describe('in the order of the rules', () => {
    it.each([
      [
        'byte 2 = 9 before the live rule while a setup waits',
        withChecksum('df 00 09 00 05 01 06 00 04 00 00 9c 40'),
        S.SETUP_FINISHED,
        S.SETUP_STARTED,
      ],
      [
        'byte 2 = 10 before the live rule while a setup waits',
        withChecksum('df 00 0a 00 05 01 06 00 05 00 00 9c 40 00'),
        S.SETUP_FINISHED,
        S.SETUP_CONFIRMED,
      ],
      [
        'byte 2 = 9 before the day-block rules while a setup waits',
        withChecksum('df 00 09 00 00 00 02 00 04 00 00 00 00'),
        S.HISTORICAL_DATA_ACTIVITY_NEXT,
        S.SETUP_STARTED,
      ],
    ])('%s', (_name, hex, state, expected) => {
      // Byte 2 decides before the current state is looked at: 9 gives SETUP_STARTED and 10 gives
      // SETUP_CONFIRMED. The flag has to be true, since both setup rules are skipped otherwise.
      expect(determineSyncStateFromResponse(packet(hex), state, true)).toBe(expected);
    });

    // From HISTORICAL_DATA_ACTIVITY_LAST a 20-byte packet needs the day-block mode in byte 6,
    // because rule 9 covers only the two inner states. A second closing notification fails as rule
    // 10 asks for HISTORICAL_DATA_ACTIVITY_NEXT.
    it.each([
      ['the history end', RECORDED.historicalDataEnd, S.HISTORICAL_DATA_FINISHED],
      ['a further day block', DAY_BLOCK_2024_05_11[0], S.HISTORICAL_DATA_ACTIVITY_FIRST],
      ['a repeated closing notification', DAY_BLOCK_2024_05_10[10], S.UNKNOWN],
      ['a 20-byte packet that starts no day block', DAY_BLOCK_2024_05_10[2], S.UNKNOWN],
    ])('after a closing notification, %s leads to %s', (_name, hex, expected) => {
      expect(determineSyncStateFromResponse(packet(hex), S.HISTORICAL_DATA_ACTIVITY_LAST, false)).toBe(expected);
    });

    // The fixed replies are compared as complete hex strings, so one differing or extra byte is
    // enough to miss them. In the 2-byte packet there is no byte 2 at all, and 09 in second place
    // must not pass for it.
    it.each([
      ['an acknowledgement start byte', 'fd 00 09 00'],
      ['exactly 2 bytes', 'df 09'],
      ['the date acknowledgement with another checksum', 'fd 00 05 14 02 01 00 0d 01'],
      ['the history start with a trailing byte', 'df 00 06 f4 05 01 07 00 01 01 00'],
    ])('matches no fixed rule with %s', (_name, hex) => {
      // The flag is true so that the setup rules get their chance to match too.
      expect(determineSyncStateFromResponse(packet(hex), S.CONNECTED, true)).toBe(S.UNKNOWN);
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
    // A recorded day block has 11 notifications: one that opens it, 9 that continue it and the
    // closing one at index 10.
    const block = [
      S.HISTORICAL_DATA_ACTIVITY_FIRST,
      ...new Array(9).fill(S.HISTORICAL_DATA_ACTIVITY_NEXT),
      S.HISTORICAL_DATA_ACTIVITY_LAST,
    ];

    // SETUP_FINISHED is in the list although none of the rules returns it, so readOut has to put
    // it there itself. The live rule depends on it. The lone rest byte of the live reply adds no
    // entry.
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

  it('does not end the history on a packet after a closing notification that is neither a day block nor the end', () => {
    const packets = [RECORDED.historicalDataStart, ...DAY_BLOCK_2024_05_10, RECORDED.liveReplyRest].map(packet);
    // The history start matches from any state, so the walk can begin at CONNECTED without a
    // setup. The lone byte at the end matches nothing, and the state of the last closing
    // notification must remain.
    expect(readOut(packets, S.CONNECTED, false).states.at(-1)).toBe(S.HISTORICAL_DATA_ACTIVITY_LAST);
  });
});
