/*
 * Takes the same arguments as TrackerError and differs in type and name.
 */
import { TrackerError } from './tracker-error';

export class TrackerSetupError extends TrackerError {
  override readonly name: string = 'TrackerSetupError';
}
