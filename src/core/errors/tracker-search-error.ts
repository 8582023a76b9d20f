/*
 * Still matches checks for TrackerError, but logs under its own name.
 */
import { TrackerError } from './tracker-error';

export class TrackerSearchError extends TrackerError {
  override readonly name: string = 'TrackerSearchError';
}
