/** One day of the wristband's hourly history, as collected from its notifications. */
export interface HistoricalDayBlock {
  /** The block's date at 00:00 UTC. */
  startDate: Date;
  /** The block's date at 00:00 UTC, as `startDate`. */
  endDate: Date;
  /** The kept step bytes of the block, two per hour, in order. */
  stepsRaw: number[];
}
