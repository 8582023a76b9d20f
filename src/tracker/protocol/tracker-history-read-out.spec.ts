/*
 * Feeds a recorded two-day history, whole or with one deliberate fault, through the reply rules
 * into TrackerHistoryReadOut. The whole history must give the same day blocks as the plain
 * collecting helper, which makes none of the checks. Each damaged history must throw, and the
 * message shows which check caught it.
 */
import {
  DAY_BLOCK_2024_05_10,
  DAY_BLOCK_2024_05_11,
  packet,
  readOutHistory,
  RECORDED,
} from './recorded-tracker-packets.testing';
import { TrackerHistoryReadOut } from './tracker-history-read-out';
import { TrackerSyncState } from './tracker-sync-state';
import { determineSyncStateFromResponse } from './tracker-sync-rules';

/**
 * Index 0 is the acknowledgement, 1 the start, and 2 to 12 the first day's eleven notifications.
 * The cases below rely on this: index 5 is a middle notification and index 12 the closing one.
 */
const RECORDED_HISTORY = [
  RECORDED.historicalDataAcknowledgement,
  RECORDED.historicalDataStart,
  ...DAY_BLOCK_2024_05_10,
  ...DAY_BLOCK_2024_05_11,
  RECORDED.historicalDataEnd,
];
/** Offset of the first notification of the second day in `RECORDED_HISTORY`. */
const SECOND_DAY = 2 + DAY_BLOCK_2024_05_10.length;

/** Feeds the packets through the reply rules and the read-out, as the tracker's history read-out does. */
function read(packets: readonly string[]): TrackerHistoryReadOut {
  const history = new TrackerHistoryReadOut('C2:FC:0A:1B:2C:3D');
  let state = TrackerSyncState.LIVE_DATA_FINISHED;
  for (const hex of packets) {
    const next = determineSyncStateFromResponse(packet(hex), state, false);
    // A packet that matches no rule keeps the state before it, so the read-out sees that state a
    // second time and has to tell such a packet from a real continuation.
    state = next === TrackerSyncState.UNKNOWN ? state : next;
    history.accept(packet(hex), state);
  }
  return history;
}

/**
 * Edits a copy, because the table below is built from one shared recording and a splice in place
 * would damage the later cases too. What the edit returns is ignored.
 */
function edited(edit: (packets: string[]) => void): string[] {
  const packets = [...RECORDED_HISTORY];
  edit(packets);
  return packets;
}

describe('TrackerHistoryReadOut', () => {
  it("takes a wristband's recorded history whole: the same day blocks as before the checks", () => {
    expect(read(RECORDED_HISTORY).dayBlocks).toEqual(readOutHistory(DAY_BLOCK_2024_05_10, DAY_BLOCK_2024_05_11));
  });

  // Losing one 20-byte notification leaves 183 of the 203 announced bytes, which shows only when
  // the day closes. Repeating one would pass 200 bytes, so that fails before the closing
  // notification.
  it.each<[string, string[], RegExp]>([
    ['a lost notification inside a day', edited((packets) => packets.splice(5, 1)), /day block of 183 bytes where/],
    ['a repeated notification inside a day', edited((packets) => packets.splice(5, 0, packets[5])), /past its end/],
    [
      'a repeated closing notification',
      edited((packets) => packets.splice(12, 0, packets[12])),
      /unexpected notification 2c 3a 17 after HISTORICAL_DATA_ACTIVITY_LAST/,
    ],
    [
      'a lost first notification of a day',
      edited((packets) => packets.splice(SECOND_DAY, 1)),
      /unexpected notification .* after HISTORICAL_DATA_ACTIVITY_LAST/,
    ],
    [
      'a notification cut short',
      edited((packets) => (packets[5] = packets[5].slice(0, 3 * 12 - 1))),
      /unexpected notification .* after HISTORICAL_DATA_ACTIVITY_NEXT/,
    ],
    [
      'one flipped bit in the steps of an hour',
      edited((packets) => (packets[5] = packets[5].replace(/^a4/, 'a5'))),
      /day block 2024-05-10 fails its checksum/,
    ],
    [
      'the end inside a day',
      edited((packets) => packets.splice(6, 0, RECORDED.historicalDataEnd)),
      /unexpected notification df 00 06 f5 .* after HISTORICAL_DATA_ACTIVITY_NEXT/,
    ],
    [
      'a repeated start inside a day',
      edited((packets) => packets.splice(6, 0, RECORDED.historicalDataStart)),
      /unexpected notification df 00 06 f4 .* after HISTORICAL_DATA_ACTIVITY_NEXT/,
    ],
    [
      'a stray packet before the acknowledgement',
      [RECORDED.liveReplyRest, ...RECORDED_HISTORY],
      /unexpected notification 5e after the request/,
    ],
  ])('refuses %s', (_name, packets, message) => {
    expect(() => read(packets)).toThrow(message);
  });
});
