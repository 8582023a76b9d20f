/*
 * Separate from its historical counterpart, so `instanceof` can tell the two apart.
 */
import { TrackerError } from './tracker-error';

export class TrackerFetchLiveStepsError extends TrackerError {
  override readonly name: string = 'TrackerFetchLiveStepsError';
}
