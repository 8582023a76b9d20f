/*
 * Handlers must test for this type before TrackerError, which matches it too.
 */
import { TrackerError } from './tracker-error';

export class TrackerTimeoutError extends TrackerError {
  override readonly name: string = 'TrackerTimeoutError';
}
