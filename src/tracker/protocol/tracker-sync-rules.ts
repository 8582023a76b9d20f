import { TrackerPacketLayout } from './tracker-packet-layout';
import { TrackerPacket, TrackerProtocolUtils } from './tracker-protocol-utils';
import { TrackerResponse } from './tracker-response';
import { TrackerSyncState } from './tracker-sync-state';

const DAY_BLOCK_ENTRY_STATES: readonly TrackerSyncState[] = [
  TrackerSyncState.HISTORICAL_DATA_STARTED,
  TrackerSyncState.HISTORICAL_DATA_ACTIVITY_LAST,
];
const DAY_BLOCK_INNER_STATES: readonly TrackerSyncState[] = [
  TrackerSyncState.HISTORICAL_DATA_ACTIVITY_FIRST,
  TrackerSyncState.HISTORICAL_DATA_ACTIVITY_NEXT,
];
const DAY_BLOCK_CLOSING_PACKET_LENGTH = 3;

/**
 * The sync state a received packet leads to from the current one; `UNKNOWN` when no rule applies.
 * The rules are tried in order and the first that applies wins.
 */
export function determineSyncStateFromResponse(
  packet: TrackerPacket,
  currentState: TrackerSyncState,
): TrackerSyncState {
  const bytes = TrackerProtocolUtils.toBytes(packet);
  const hex = TrackerProtocolUtils.toHex(bytes);
  const isCommandFrame = bytes.length > 2 && bytes[0] === TrackerProtocolUtils.COMMAND_FRAME_START;
  const isDayBlockPacket = bytes.length === TrackerPacketLayout.HISTORICAL_HEALTH_DATA_LENGTH;

  if (isCommandFrame && bytes[2] === 9) {
    return TrackerSyncState.SETUP_STARTED;
  }
  if (isCommandFrame && bytes[2] === 10) {
    return TrackerSyncState.SETUP_CONFIRMED;
  }
  if (hex === TrackerResponse.SET_TIME_ACKNOWLEDGEMENT) {
    return TrackerSyncState.SET_TIME_FINISHED;
  }
  if (
    currentState === TrackerSyncState.SETUP_FINISHED &&
    bytes.length > 8 &&
    bytes[8] === TrackerPacketLayout.LIVE_HEALTH_DATA_MODE
  ) {
    return TrackerSyncState.LIVE_DATA_FINISHED;
  }
  if (hex === TrackerResponse.HISTORICAL_DATA_ACKNOWLEDGEMENT) {
    return TrackerSyncState.HISTORICAL_DATA_INITIALIZED;
  }
  if (hex === TrackerResponse.HISTORICAL_DATA_START) {
    return TrackerSyncState.HISTORICAL_DATA_STARTED;
  }
  if (currentState !== TrackerSyncState.HISTORICAL_DATA_FINISHED && hex === TrackerResponse.HISTORICAL_DATA_END) {
    return TrackerSyncState.HISTORICAL_DATA_FINISHED;
  }
  if (
    DAY_BLOCK_ENTRY_STATES.includes(currentState) &&
    isDayBlockPacket &&
    bytes[6] === TrackerPacketLayout.HISTORICAL_HEALTH_DATA_MODE
  ) {
    return TrackerSyncState.HISTORICAL_DATA_ACTIVITY_FIRST;
  }
  if (DAY_BLOCK_INNER_STATES.includes(currentState) && isDayBlockPacket) {
    return TrackerSyncState.HISTORICAL_DATA_ACTIVITY_NEXT;
  }
  if (
    currentState === TrackerSyncState.HISTORICAL_DATA_ACTIVITY_NEXT &&
    bytes.length === DAY_BLOCK_CLOSING_PACKET_LENGTH
  ) {
    return TrackerSyncState.HISTORICAL_DATA_ACTIVITY_LAST;
  }
  // After a closing packet, anything but the start of a further day block ends the history.
  if (currentState === TrackerSyncState.HISTORICAL_DATA_ACTIVITY_LAST) {
    return TrackerSyncState.HISTORICAL_DATA_FINISHED;
  }
  return TrackerSyncState.UNKNOWN;
}
