/*
 * Feeds short, oversized, random and mutated packets to the packet readers and checks that their
 * results stay in range. The helpers return problem texts instead of asserting, so a test passes
 * when its list is empty and nothing throws. Random cases are drawn from one seeded generator and
 * derived from recorded packets. They are read one at a time first, then replayed as a sequence in
 * which state and step bytes carry over.
 */
import {
  ALL_SYNC_STATES,
  DAY_BLOCK_2024_05_10,
  DAY_BLOCK_2024_05_11,
  packet,
  readOut,
  RECORDED,
} from './recorded-tracker-packets.testing';
import { StepsTimeFrame } from './steps-time-frame';
import { TrackerProtocolUtils } from './tracker-protocol-utils';
import { TrackerSyncState } from './tracker-sync-state';
import { determineSyncStateFromResponse } from './tracker-sync-rules';
import { collectHistoricalDataFromPacket, parseLiveSteps, parseStepsTimeFramePacketsRaw } from './tracker-step-parsing';

const RECORDED_PACKETS = [...Object.values(RECORDED), ...DAY_BLOCK_2024_05_10, ...DAY_BLOCK_2024_05_11].map(
  (hex) => new Uint8Array(packet(hex).buffer),
);

/** Deterministic pseudo-random numbers in [0, 1) (mulberry32). */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    // The bitwise OR wraps the state to 32 bits, so it cannot grow past the integers a double
    // holds exactly.
    state = (state + 0x6d2b79f5) | 0;
    let value = Math.imul(state ^ (state >>> 15), 1 | state);
    value = (value + Math.imul(value ^ (value >>> 7), 61 | value)) ^ value;
    // The unsigned shift removes the sign, and dividing by 2^32 keeps the result below 1, which
    // the index draws rely on.
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Choice 0 builds random bytes; 1 overwrites one byte of a recording, 2 cuts it short and 3
 * appends up to three bytes. Adding or reordering a draw changes every later packet of the seed.
 */
function randomPacket(random: () => number): DataView {
  const below = (limit: number) => Math.floor(random() * limit);
  const interestingLengths = [0, 1, 2, 3, 8, 9, 11, 12, 13, 19, 20, 21];
  const choice = below(4);
  let bytes: Uint8Array;
  if (choice === 0) {
    const length = random() < 0.7 ? interestingLengths[below(interestingLengths.length)] : below(501);
    bytes = Uint8Array.from({ length }, () => below(256));
  } else {
    const recorded = RECORDED_PACKETS[below(RECORDED_PACKETS.length)];
    // Copied because the next steps write into the array, and the recordings are shared by all
    // runs.
    bytes = Uint8Array.from(recorded);
    if (choice === 1 && bytes.length > 0) {
      bytes[below(bytes.length)] = below(256);
    } else if (choice === 2) {
      bytes = bytes.slice(0, below(bytes.length + 1));
    } else if (choice === 3) {
      bytes = Uint8Array.from([...bytes, ...Array.from({ length: below(4) }, () => below(256))]);
    }
    // These are the first bytes of the fixed frames in TrackerResponse, so more mutated packets
    // resemble a frame at the start.
    if (random() < 0.2 && bytes.length > 0) {
      bytes[0] = random() < 0.5 ? 0xdf : 0xfd;
    }
  }
  // Some views start inside a larger buffer, as the Bluetooth stack may hand them over.
  const offset = below(3);
  // With an offset of 1 or 2, code that ignores byteOffset would read the leading zero bytes as
  // data.
  const framed = new Uint8Array(offset + bytes.length);
  framed.set(bytes, offset);
  return new DataView(framed.buffer, offset, bytes.length);
}

function isWholeNumberIn(value: number, lowest: number, highest: number): boolean {
  return Number.isInteger(value) && value >= lowest && value <= highest;
}

function slotProblems(slots: StepsTimeFrame[]): string[] {
  return slots.flatMap((slot) => {
    // The upper bound leaves out 0xffff because that pair marks an uncounted hour and must not
    // surface as steps.
    const valid =
      isWholeNumberIn(slot.steps, 0, 0xfffe) &&
      !Number.isNaN(slot.startDate.getTime()) &&
      // Also on the day whose local hour 2 a clock change skips: that hour gets no slot of its own.
      slot.endDate.getTime() > slot.startDate.getTime();
    return valid ? [] : [`slot ${JSON.stringify(slot)}`];
  });
}

/** Runs one packet through every operation that reads received bytes and lists what came out wrong. */
function problemsReading(received: DataView): string[] {
  const problems = ALL_SYNC_STATES.filter((state) =>
    [true, false].some(
      (isSetupAwaited) => !ALL_SYNC_STATES.includes(determineSyncStateFromResponse(received, state, isSetupAwaited)),
    ),
  ).map((state) => `state after ${state}`);
  // Here 0xffff is allowed: the live total has no missing mark, so both bytes simply count.
  if (!isWholeNumberIn(parseLiveSteps(received, new Date(2024, 4, 10, 12, 0, 0)).steps, 0, 0xffff)) {
    problems.push('live steps');
  }
  for (const isFirstPacket of [true, false]) {
    // Index 5 lies inside an 8-byte record, so three bytes are passed over before the next pair is
    // kept.
    const collected = collectHistoricalDataFromPacket(received, 5, isFirstPacket);
    if (!collected.data.every((byte) => isWholeNumberIn(byte, 0, 0xff)) || collected.packetIndex < 5) {
      problems.push(`collected ${JSON.stringify(collected)}`);
    }
  }
  const bytes = TrackerProtocolUtils.toBytes(received);
  // A short packet leaves this slice with one byte or none. parseDate reads absent bytes as 0, and
  // two zeros still give a valid date, 30 November 1999.
  const date = TrackerProtocolUtils.parseDate(bytes.subarray(9, 11));
  if (Number.isNaN(date.getTime())) {
    problems.push('day-block date');
  }
  // The whole packet doubles as step bytes: odd lengths take the skipped-block path, and more than
  // 48 bytes wrap past hour 23.
  problems.push(
    ...slotProblems(parseStepsTimeFramePacketsRaw([{ startDate: date, endDate: date, stepsRaw: Array.from(bytes) }])),
  );
  return problems.map((problem) => `${TrackerProtocolUtils.toHex(received)}: ${problem}`);
}

describe('malformed packets', () => {
  it.each([
    ['empty', ''],
    ['1 byte', 'df'],
    ['2 bytes', 'df 00'],
    ['a 3-byte frame start', 'df 00 09'],
    ['a live header cut before byte 8', 'df 00 11 77 05 01 06 00'],
    ['a day-block start cut before its date', 'df 00 c7 05 05 01 02 00 c2 30'],
    ['19 bytes', DAY_BLOCK_2024_05_10[1].slice(0, -3)],
    ['21 bytes', `${DAY_BLOCK_2024_05_10[1]} 00`],
    ['all bits set', new Array(20).fill('ff').join(' ')],
    ['500 bytes', new Array(500).fill('df').join(' ')],
  ])('reads %s without failing', (_name, hex) => {
    expect(problemsReading(packet(hex))).toEqual([]);
  });

  it('reads an empty view into a larger buffer', () => {
    expect(problemsReading(new DataView(new ArrayBuffer(8), 8))).toEqual([]);
  });

  it('never fails and only reaches valid states on random and mutated packets', () => {
    const random = seededRandom(20240510);
    const problems: string[] = [];
    for (let run = 0; run < 200; run += 1) {
      const packets = Array.from({ length: 1 + Math.floor(random() * 40) }, () => randomPacket(random));
      problems.push(...packets.flatMap(problemsReading));

      const startState = ALL_SYNC_STATES[Math.floor(random() * ALL_SYNC_STATES.length)];
      // Unlike the single reads above, one packet's resulting state affects the next here. UNKNOWN
      // counts as a problem in this list, although a single reply may be classed that way.
      const { states, blocks } = readOut(packets, startState);
      problems.push(
        ...states.filter((state) => !ALL_SYNC_STATES.includes(state) || state === TrackerSyncState.UNKNOWN),
        ...slotProblems(parseStepsTimeFramePacketsRaw(blocks)),
      );
    }
    expect(problems).toEqual([]);
  });
});
