/*
 * Checks a history read-out packet by packet and gathers its day blocks. Each packet's state is
 * first held against the states allowed after the previous one; then a day's first notification
 * opens a block in progress, the middle ones extend it, and the closing one verifies it and moves
 * it to the finished blocks. The state is never reset, so one instance serves one read-out and
 * must be given the packets in their order of arrival.
 */
import { HistoricalDayBlock } from './historical-day-block';
import { TrackerPacketLayout } from './tracker-packet-layout';
import { TrackerPacket, TrackerProtocolUtils } from './tracker-protocol-utils';
import { collectHistoricalDataFromPacket } from './tracker-step-parsing';
import { TrackerReadOutChecks } from './tracker-read-out-checks';
import { TrackerSyncState } from './tracker-sync-state';

const S = TrackerSyncState;

/** The states a sound history passes through, each with the states that may follow it. */
const NEXT_STATES: ReadonlyMap<TrackerSyncState | null, readonly TrackerSyncState[]> = new Map([
  [null, [S.HISTORICAL_DATA_INITIALIZED]],
  [S.HISTORICAL_DATA_INITIALIZED, [S.HISTORICAL_DATA_STARTED]],
  [S.HISTORICAL_DATA_STARTED, [S.HISTORICAL_DATA_ACTIVITY_FIRST, S.HISTORICAL_DATA_FINISHED]],
  [S.HISTORICAL_DATA_ACTIVITY_FIRST, [S.HISTORICAL_DATA_ACTIVITY_NEXT]],
  [S.HISTORICAL_DATA_ACTIVITY_NEXT, [S.HISTORICAL_DATA_ACTIVITY_NEXT, S.HISTORICAL_DATA_ACTIVITY_LAST]],
  [S.HISTORICAL_DATA_ACTIVITY_LAST, [S.HISTORICAL_DATA_ACTIVITY_FIRST, S.HISTORICAL_DATA_FINISHED]],
]);

const NOTIFICATION_LENGTH = TrackerPacketLayout.HISTORICAL_HEALTH_DATA_LENGTH;
const CLOSING_NOTIFICATION_LENGTH = 3;
const {
  DAY_BLOCK_DATE_OFFSET,
  DAY_BLOCK_RECORDS_OFFSET,
  HOURLY_RECORD_LENGTH,
  HOURLY_STEPS_LENGTH,
  HOURS_PER_DAY,
  MISSING_HOUR_STEPS,
} = TrackerPacketLayout;

/**
 * A day between its first and closing notification. `frame` keeps all bytes received for the
 * length and checksum tests, while `block` gathers only the step bytes; `packetIndex` carries the
 * collecting position from one notification to the next.
 */
interface DayBlockInProgress {
  block: HistoricalDayBlock;
  frame: number[];
  frameLength: number;
  packetIndex: number;
}

/**
 * The packets of one history read-out, checked as they come: every packet must lead to a state a sound history
 * passes through next, and every day block must arrive whole (its notifications neither missing, repeated nor cut),
 * with a sound checksum, at most 24 hours and no hour above the physical bound. Anything else fails the read-out, so
 * that a lost or damaged notification can never turn into wrong hours.
 */
export class TrackerHistoryReadOut {
  private readonly blocks: HistoricalDayBlock[] = [];
  private previousState: TrackerSyncState | null = null;
  private dayBlock?: DayBlockInProgress;

  constructor(private readonly deviceId: string) {}

  /**
   * Holds the days closed so far, even in the middle of a read-out. The history is complete only
   * once `accept` has taken the finished state without throwing.
   */
  get dayBlocks(): readonly HistoricalDayBlock[] {
    return this.blocks;
  }

  /** Takes the next packet together with the sync state its rule led to. */
  accept(packet: TrackerPacket, state: TrackerSyncState): void {
    const bytes = TrackerProtocolUtils.toBytes(packet);
    // Only the middle state may follow itself, and a packet that matched no rule also arrives with
    // the state unchanged. The length tells them apart: a middle notification has 20 bytes, so one
    // cut to 12 is refused here.
    const isUnmatchedPacket = state === this.previousState && bytes.length !== NOTIFICATION_LENGTH;
    if (!NEXT_STATES.get(this.previousState)?.includes(state) || isUnmatchedPacket) {
      throw this.failure(
        `unexpected notification ${TrackerProtocolUtils.toHex(bytes)} after ${this.previousState ?? 'the request'}`,
      );
    }
    // Set only after the check, so that the message above names the state before this packet.
    this.previousState = state;
    switch (state) {
      case S.HISTORICAL_DATA_ACTIVITY_FIRST:
        this.startDayBlock(packet, bytes);
        break;
      case S.HISTORICAL_DATA_ACTIVITY_NEXT:
        this.continueDayBlock(packet, bytes);
        break;
      case S.HISTORICAL_DATA_ACTIVITY_LAST:
        this.closeDayBlock(bytes);
        break;
    }
  }

  private startDayBlock(packet: TrackerPacket, bytes: Uint8Array): void {
    // A full day announces 203 bytes: 11 up to the records, then 192, which is 24 records of 8.
    const frameLength = TrackerProtocolUtils.declaredFrameLength(bytes);
    const recordBytes = frameLength - DAY_BLOCK_RECORDS_OFFSET;
    const hours = recordBytes / HOURLY_RECORD_LENGTH;
    // The two lengths in the header must agree: for 203 bytes, bytes 7 and 8 hold 00 c2, or 194,
    // which is 203 less the 9-byte header. The last condition also limits shorter days: 19 hours
    // make 163 bytes and pass, 20 hours make 171 and do not.
    if (
      bytes[0] !== TrackerProtocolUtils.COMMAND_FRAME_START ||
      ((bytes[7] << 8) | bytes[8]) !== frameLength - TrackerProtocolUtils.COMMAND_HEADER_LENGTH ||
      !Number.isInteger(hours) ||
      hours > HOURS_PER_DAY ||
      // The closing notification is known by its 3 bytes only.
      frameLength % NOTIFICATION_LENGTH !== CLOSING_NOTIFICATION_LENGTH
    ) {
      throw this.failure(`day block header ${TrackerProtocolUtils.toHex(bytes.subarray(0, 9))} announces no whole day`);
    }
    const dateBytes = bytes.subarray(DAY_BLOCK_DATE_OFFSET, DAY_BLOCK_DATE_OFFSET + 2);
    const date = TrackerProtocolUtils.parseDate(dateBytes);
    // The month is split across the two bytes. For 30 aa the low bit of 30 gives 0 and the top
    // three bits of aa give 5; the low five bits of aa give day 10, so 10 May.
    const month = ((dateBytes[0] & 0x01) << 3) | (dateBytes[1] >> 5);
    const day = dateBytes[1] & 0x1f;
    // A JavaScript date rolls over when the day is out of range, as 30 February does into March,
    // so the result is compared with the packed month and day.
    if (date.getUTCMonth() + 1 !== month || date.getUTCDate() !== day) {
      throw this.failure(`day block date ${TrackerProtocolUtils.toHex(dateBytes)} is no calendar date`);
    }
    const collected = collectHistoricalDataFromPacket(packet, 0, true);
    this.dayBlock = {
      block: { startDate: date, endDate: new Date(date), stepsRaw: collected.data },
      frame: Array.from(bytes),
      frameLength,
      packetIndex: collected.packetIndex,
    };
  }

  private continueDayBlock(packet: TrackerPacket, bytes: Uint8Array): void {
    const dayBlock = this.dayBlockInProgress();
    // The last 3 bytes are reserved for the closing notification, so a 203-byte block may hold at
    // most 200 before it.
    if (dayBlock.frame.length + bytes.length > dayBlock.frameLength - CLOSING_NOTIFICATION_LENGTH) {
      throw this.failure(`day block of ${dayBlock.frameLength} bytes goes on past its end`);
    }
    const collected = collectHistoricalDataFromPacket(packet, dayBlock.packetIndex);
    dayBlock.frame.push(...bytes);
    dayBlock.block.stepsRaw.push(...collected.data);
    dayBlock.packetIndex = collected.packetIndex;
  }

  private closeDayBlock(bytes: Uint8Array): void {
    const dayBlock = this.dayBlockInProgress();
    // Dropped before the checks, so that a block which fails them cannot be continued.
    this.dayBlock = undefined;
    const frame = [...dayBlock.frame, ...bytes];
    if (frame.length !== dayBlock.frameLength) {
      throw this.failure(`day block of ${frame.length} bytes where its header announces ${dayBlock.frameLength}`);
    }
    if (frame[TrackerProtocolUtils.CHECKSUM_OFFSET] !== TrackerProtocolUtils.checksumOf(frame)) {
      throw this.failure(`day block ${dayBlock.block.startDate.toISOString().slice(0, 10)} fails its checksum`);
    }
    const stepsRaw = dayBlock.block.stepsRaw;
    for (let hour = 0; hour < stepsRaw.length / HOURLY_STEPS_LENGTH; hour += 1) {
      // High byte first: 07 26 is 7 * 256 + 38 = 1830 steps.
      const steps = stepsRaw[hour * HOURLY_STEPS_LENGTH] * 256 + stepsRaw[hour * HOURLY_STEPS_LENGTH + 1];
      // ff ff reads as 65535 and marks an hour without a record, so it is exempt from the bound.
      if (steps !== MISSING_HOUR_STEPS && steps > TrackerReadOutChecks.MAXIMUM_STEPS_PER_HOUR) {
        throw this.failure(`hour ${hour} holds ${steps} steps`);
      }
    }
    this.blocks.push(dayBlock.block);
  }

  private dayBlockInProgress(): DayBlockInProgress {
    // The order of states normally rules this out. It is reached when a caller goes on after a
    // refused first notification, whose state was already stored.
    if (!this.dayBlock) {
      throw this.failure('day block data without its first notification');
    }
    return this.dayBlock;
  }

  /**
   * Builds the error without throwing it; the callers throw.
   */
  private failure(reason: string): Error {
    return TrackerReadOutChecks.unusableHistory(this.deviceId, reason);
  }
}
