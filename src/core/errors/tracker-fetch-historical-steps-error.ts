/*
 * Narrows TrackerError by type and name; constructor and message handling are inherited.
 */
import { TrackerError } from './tracker-error';

export class TrackerFetchHistoricalStepsError extends TrackerError {
  override readonly name: string = 'TrackerFetchHistoricalStepsError';
}
