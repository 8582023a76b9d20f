import { HistoricalDayBlock } from './historical-day-block';
import { StepsTimeFrame } from './steps-time-frame';
import { TrackerPacketLayout } from './tracker-packet-layout';
import { TrackerPacket, TrackerProtocolUtils } from './tracker-protocol-utils';

/** Step bytes kept from one notification of a day block, and the running data index after it. */
export interface CollectedHistoricalData {
  packetIndex: number;
  data: number[];
}

const LIVE_STEPS_OFFSET = 11;
const {
  DAY_BLOCK_RECORDS_OFFSET: DAY_BLOCK_FIRST_DATA_OFFSET,
  HOURLY_RECORD_LENGTH,
  HOURLY_STEPS_LENGTH,
  MISSING_HOUR_STEPS,
  HOURS_PER_DAY,
} = TrackerPacketLayout;

function startOfCalendarDayInUtc(date: Date, daysLater = 0): Date {
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate() + daysLater));
}

function withLocalHour(date: Date, hour: number): Date {
  const result = new Date(date);
  result.setHours(hour);
  return result;
}

/**
 * The day's step total of the live reply. The reading spans the calendar day of the wristband clock
 * date, from 00:00 UTC, as the hourly slots do.
 */
export function parseLiveSteps(packet: TrackerPacket, trackerDate: Date): StepsTimeFrame {
  const bytes = TrackerProtocolUtils.toBytes(packet);
  const steps =
    bytes.length >= LIVE_STEPS_OFFSET + 2 ? (bytes[LIVE_STEPS_OFFSET] << 8) | bytes[LIVE_STEPS_OFFSET + 1] : 0;
  return {
    startDate: startOfCalendarDayInUtc(trackerDate),
    endDate: startOfCalendarDayInUtc(trackerDate, 1),
    steps,
  };
}

/**
 * Keeps the first two bytes of every 8-byte hourly record. The running index carries the record position
 * from one notification of a block to the next; only full-length notifications carry records.
 */
export function collectHistoricalDataFromPacket(
  packet: TrackerPacket,
  packetIndex: number,
  isFirstPacket = false,
): CollectedHistoricalData {
  const bytes = TrackerProtocolUtils.toBytes(packet);
  if (bytes.length !== TrackerPacketLayout.HISTORICAL_HEALTH_DATA_LENGTH) {
    return { packetIndex, data: [] };
  }
  const data: number[] = [];
  let index = packetIndex;
  for (const byte of isFirstPacket ? bytes.subarray(DAY_BLOCK_FIRST_DATA_OFFSET) : bytes) {
    if (index % HOURLY_RECORD_LENGTH < HOURLY_STEPS_LENGTH) {
      data.push(byte);
    }
    index += 1;
  }
  return { packetIndex: index, data };
}

/**
 * Hourly slots of the day blocks in block order; hours the wristband marks as missing are dropped. The local hour
 * that the spring clock change skips has no length: its steps, if any, go to the hour the clock jumps to.
 */
export function parseStepsTimeFramePacketsRaw(blocks: readonly HistoricalDayBlock[]): StepsTimeFrame[] {
  const slots: StepsTimeFrame[] = [];
  for (const block of blocks) {
    // An odd count means the block was cut off; its pairs can no longer be trusted.
    if (block.stepsRaw.length % HOURLY_STEPS_LENGTH !== 0) {
      continue;
    }
    let skippedHourSteps = 0;
    for (let pair = 0; pair < block.stepsRaw.length / HOURLY_STEPS_LENGTH; pair += 1) {
      const recorded =
        block.stepsRaw[pair * HOURLY_STEPS_LENGTH] * 256 + block.stepsRaw[pair * HOURLY_STEPS_LENGTH + 1];
      const steps = recorded === MISSING_HOUR_STEPS ? 0 : recorded;
      const hour = pair % HOURS_PER_DAY;
      const startDate = withLocalHour(block.startDate, hour);
      const endDate = withLocalHour(block.startDate, hour + 1);
      if (endDate.getTime() <= startDate.getTime()) {
        skippedHourSteps += steps;
        continue;
      }
      if (recorded === MISSING_HOUR_STEPS && skippedHourSteps === 0) {
        continue;
      }
      slots.push({ startDate, endDate, steps: steps + skippedHourSteps });
      skippedHourSteps = 0;
    }
  }
  return slots;
}
