/*
 * Adds no data to TrackerError, just a distinct type and name.
 */
import { TrackerError } from './tracker-error';

export class TrackerNotificationError extends TrackerError {
  override readonly name: string = 'TrackerNotificationError';
}
