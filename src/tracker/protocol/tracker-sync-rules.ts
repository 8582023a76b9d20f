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
 *
 * The two setup replies are told apart by their length byte only, which a history or live packet can carry as well
 * (an hour of 479 steps starts a notification with df 01 09), so they count only while a setup waits for them, and
 * only as whole frames with a sound checksum.
 */
export function determineSyncStateFromResponse(
  packet: TrackerPacket,
  currentState: TrackerSyncState,
  isSetupAwaited: boolean,
): TrackerSyncState {
  const bytes = TrackerProtocolUtils.toBytes(packet);
  const hex = TrackerProtocolUtils.toHex(bytes);
  const isSetupReply = isSetupAwaited && TrackerProtocolUtils.isWholeCommandFrame(bytes);
  const isDayBlockPacket = bytes.length === TrackerPacketLayout.HISTORICAL_HEALTH_DATA_LENGTH;

  if (isSetupReply && bytes[2] === 9) {
    return TrackerSyncState.SETUP_STARTED;
  }
  if (isSetupReply && bytes[2] === 10) {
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
  // After a closing packet only a further day block or the end frame may follow; anything else (a repeated closing
  // packet, say) matches no rule, so that the read-out fails instead of ending early with what it has.
  return TrackerSyncState.UNKNOWN;
}
