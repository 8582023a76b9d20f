/** Values that identify the wristband's step packets. */
export class TrackerPacketLayout {
  /** Payload length (byte 8) of the live-steps reply. */
  static readonly LIVE_HEALTH_DATA_MODE = 12;
  /** Length of every notification of a day block but the closing one. */
  static readonly HISTORICAL_HEALTH_DATA_LENGTH = 20;
  /** Sub-command (byte 6) of a day block. */
  static readonly HISTORICAL_HEALTH_DATA_MODE = 2;
  /** Offset of a day block's 2-byte date, right after the frame header. */
  static readonly DAY_BLOCK_DATE_OFFSET = 9;
  /** Offset of a day block's first hourly record, behind the header and the date. */
  static readonly DAY_BLOCK_RECORDS_OFFSET = 11;
  /** Bytes of one hourly record; the first two hold its steps. */
  static readonly HOURLY_RECORD_LENGTH = 8;
  static readonly HOURLY_STEPS_LENGTH = 2;
  /** Steps of an hour the wristband holds no record of. */
  static readonly MISSING_HOUR_STEPS = 0xffff;
  static readonly HOURS_PER_DAY = 24;
}
