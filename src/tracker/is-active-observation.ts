import type { Subscription } from 'rxjs';

/** Whether the observation has started and has not yet completed, failed or been given up. */
export function isActiveObservation(observation: Subscription | undefined): boolean {
  return observation !== undefined && !observation.closed;
}
