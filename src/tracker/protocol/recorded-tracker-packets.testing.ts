import { HistoricalDayBlock } from './historical-day-block';
import { TrackerProtocolUtils } from './tracker-protocol-utils';
import { TrackerResponse } from './tracker-response';
import { TrackerSyncState } from './tracker-sync-state';
import { determineSyncStateFromResponse } from './tracker-sync-rules';
import { collectHistoricalDataFromPacket } from './tracker-step-parsing';

export const ALL_SYNC_STATES = Object.values(TrackerSyncState);

/** A packet as the Bluetooth plugin hands it over. */
export function packet(hex: string): DataView {
  return TrackerProtocolUtils.toDataView(hex);
}

/** Hourly steps recorded in `DAY_BLOCK_2024_05_10`, hour 0 first. */
export const DAY_2024_05_10_HOURLY_STEPS = [
  0, 0, 12, 0, 0, 35, 420, 1830, 2514, 960, 1204, 777, 3120, 2222, 640, 2088, 1500, 905, 2750, 4011, 1302, 512, 96, 0,
];

/** Hourly steps recorded in `DAY_BLOCK_2024_05_11` up to the hour of the read-out; later hours are ff ff. */
export const DAY_2024_05_11_HOURLY_STEPS = [5, 0, 0, 0, 0, 0, 310, 1422, 2205, 874];

/** Packets of one read-out of a wristband, in the order they arrived. */
export const RECORDED = {
  setupStarted: 'df 00 09 ad f0 01 00 00 04 04 31 62 39',
  setupConfirmed: 'df 00 0a 79 f1 01 00 00 05 01 00 5a 3c 02',
  setTimeAcknowledgement: TrackerResponse.SET_TIME_ACKNOWLEDGEMENT,
  /** The live reply holds 8000 steps and arrives as 20 bytes and 1 byte. */
  liveReply: 'df 00 11 77 05 01 06 00 0c 01 00 1f 40 00 00 12 9e 00 00 01',
  liveReplyRest: '5e',
  historicalDataAcknowledgement: TrackerResponse.HISTORICAL_DATA_ACKNOWLEDGEMENT,
  historicalDataStart: TrackerResponse.HISTORICAL_DATA_START,
  historicalDataEnd: TrackerResponse.HISTORICAL_DATA_END,
};

/** One full day: a first notification, nine of 20 data bytes and the closing one. Records carry their hour at offset 7. */
export const DAY_BLOCK_2024_05_10 = [
  'df 00 c7 05 05 01 02 00 c2 30 aa 00 00 00 00 01 2c 3a 00 00',
  '00 00 07 01 2c 3a 01 00 0c 00 0e 01 2c 3a 02 00 00 00 15 01',
  '2c 3a 03 00 00 00 1c 01 2c 3a 04 00 23 00 23 01 2c 3a 05 01',
  'a4 00 2a 01 2c 3a 06 07 26 00 31 01 2c 3a 07 09 d2 00 38 01',
  '2c 3a 08 03 c0 00 3f 01 2c 3a 09 04 b4 00 46 01 2c 3a 0a 03',
  '09 00 4d 01 2c 3a 0b 0c 30 00 54 01 2c 3a 0c 08 ae 00 5b 01',
  '2c 3a 0d 02 80 00 62 01 2c 3a 0e 08 28 00 69 01 2c 3a 0f 05',
  'dc 00 70 01 2c 3a 10 03 89 00 77 01 2c 3a 11 0a be 00 7e 01',
  '2c 3a 12 0f ab 00 85 01 2c 3a 13 05 16 00 8c 01 2c 3a 14 02',
  '00 00 93 01 2c 3a 15 00 60 00 9a 01 2c 3a 16 00 00 00 a1 01',
  '2c 3a 17',
];

/** The day of the read-out: hours from 10 on are not counted yet (ff ff). */
export const DAY_BLOCK_2024_05_11 = [
  'df 00 c7 58 05 01 02 00 c2 30 ab 00 05 00 00 01 2c 3a 00 00',
  '00 00 07 01 2c 3a 01 00 00 00 0e 01 2c 3a 02 00 00 00 15 01',
  '2c 3a 03 00 00 00 1c 01 2c 3a 04 00 00 00 23 01 2c 3a 05 01',
  '36 00 2a 01 2c 3a 06 05 8e 00 31 01 2c 3a 07 08 9d 00 38 01',
  '2c 3a 08 03 6a 00 3f 01 2c 3a 09 ff ff 00 46 01 2c 3a 0a ff',
  'ff 00 4d 01 2c 3a 0b ff ff 00 54 01 2c 3a 0c ff ff 00 5b 01',
  '2c 3a 0d ff ff 00 62 01 2c 3a 0e ff ff 00 69 01 2c 3a 0f ff',
  'ff 00 70 01 2c 3a 10 ff ff 00 77 01 2c 3a 11 ff ff 00 7e 01',
  '2c 3a 12 ff ff 00 85 01 2c 3a 13 ff ff 00 8c 01 2c 3a 14 ff',
  'ff 00 93 01 2c 3a 15 ff ff 00 9a 01 2c 3a 16 ff ff 00 a1 01',
  '2c 3a 17',
];

export interface ReadOut {
  /** Every state stored, one entry per state change. */
  states: TrackerSyncState[];
  blocks: HistoricalDayBlock[];
}

/**
 * Feeds packets through the reply rules as the tracker does: results other than `UNKNOWN` are stored,
 * `SET_TIME_FINISHED` completes the setup (which until then waits for its replies), and day-block packets are
 * collected in the state they lead to.
 */
export function readOut(
  packets: readonly DataView[],
  startState = TrackerSyncState.CONNECTED,
  isSetupAwaited = true,
): ReadOut {
  const states: TrackerSyncState[] = [];
  const blocks: HistoricalDayBlock[] = [];
  let state = startState;
  let setupAwaited = isSetupAwaited;
  let packetIndex = 0;
  const store = (next: TrackerSyncState) => {
    state = next;
    states.push(next);
  };
  for (const received of packets) {
    const next = determineSyncStateFromResponse(received, state, setupAwaited);
    if (next !== TrackerSyncState.UNKNOWN) {
      store(next);
    }
    if (next === TrackerSyncState.SET_TIME_FINISHED) {
      store(TrackerSyncState.SETUP_FINISHED);
      setupAwaited = false;
    }
    if (state === TrackerSyncState.HISTORICAL_DATA_ACTIVITY_FIRST && received.byteLength >= 11) {
      const date = TrackerProtocolUtils.parseDate([received.getUint8(9), received.getUint8(10)]);
      const collected = collectHistoricalDataFromPacket(received, 0, true);
      blocks.push({ startDate: date, endDate: date, stepsRaw: collected.data });
      packetIndex = collected.packetIndex;
    } else if (state === TrackerSyncState.HISTORICAL_DATA_ACTIVITY_NEXT && blocks.length > 0) {
      const collected = collectHistoricalDataFromPacket(received, packetIndex);
      blocks[blocks.length - 1].stepsRaw.push(...collected.data);
      packetIndex = collected.packetIndex;
    }
  }
  return { states, blocks };
}

/** Day blocks collected from a history that sends the given blocks between its start and end frames. */
export function readOutHistory(...dayBlocks: string[][]): HistoricalDayBlock[] {
  return readOut(
    [RECORDED.historicalDataStart, ...dayBlocks.flat(), RECORDED.historicalDataEnd].map(packet),
    TrackerSyncState.CONNECTED,
    false,
  ).blocks;
}
