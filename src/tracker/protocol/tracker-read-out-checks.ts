import { TrackerFetchHistoricalStepsError } from '../../core/errors/tracker-fetch-historical-steps-error';
import { StepsTimeFrame } from './steps-time-frame';

/** Values no sound wristband reports; a read-out that holds one fails instead of uploading it. */
export class TrackerReadOutChecks {
  /** More than anyone walks in an hour: over five steps a second without a pause. */
  static readonly MAXIMUM_STEPS_PER_HOUR = 20_000;

  static unusableHistory(deviceId: string, reason: string): TrackerFetchHistoricalStepsError {
    return new TrackerFetchHistoricalStepsError(`Unusable history from tracker with ID ${deviceId}: ${reason}`);
  }

  /**
   * The hours of the history have been counted already: none may start after the current hour of the wristband
   * clock. Both dates show wristband wall-clock time in their local-time fields.
   */
  static checkHistorySlots(slots: readonly StepsTimeFrame[], trackerDate: Date, deviceId: string): void {
    const currentHourStart = new Date(trackerDate);
    currentHourStart.setMinutes(0, 0, 0);
    const future = slots.find((slot) => slot.startDate.getTime() > currentHourStart.getTime());
    if (future) {
      throw TrackerReadOutChecks.unusableHistory(
        deviceId,
        `an hour from ${future.startDate.toISOString()} lies after the wristband's current hour`,
      );
    }
  }

  /** The day's total holds the day's finished hours, and what is left for the current hour is one hour's walk. */
  static checkCurrentHour(liveTotal: number, recordedToday: number, deviceId: string): void {
    if (liveTotal < recordedToday) {
      throw TrackerReadOutChecks.unusableHistory(
        deviceId,
        `the day's total of ${liveTotal} steps is below the ${recordedToday} steps of its finished hours`,
      );
    }
    if (liveTotal - recordedToday > TrackerReadOutChecks.MAXIMUM_STEPS_PER_HOUR) {
      throw TrackerReadOutChecks.unusableHistory(
        deviceId,
        `the current hour would hold ${liveTotal - recordedToday} steps`,
      );
    }
  }
}
