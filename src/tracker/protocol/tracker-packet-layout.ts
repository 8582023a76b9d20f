/** Values that identify the wristband's step packets. */
export class TrackerPacketLayout {
  /** Payload length (byte 8) of the live-steps reply. */
  static readonly LIVE_HEALTH_DATA_MODE = 12;
  /** Length of every notification of a day block but the closing one. */
  static readonly HISTORICAL_HEALTH_DATA_LENGTH = 20;
  /** Sub-command (byte 6) of a day block. */
  static readonly HISTORICAL_HEALTH_DATA_MODE = 2;
}
