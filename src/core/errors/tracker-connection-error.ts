/*
 * A TrackerError with its own name, distinguishable through `instanceof`.
 */
import { TrackerError } from './tracker-error';

export class TrackerConnectionError extends TrackerError {
  override readonly name: string = 'TrackerConnectionError';
}
