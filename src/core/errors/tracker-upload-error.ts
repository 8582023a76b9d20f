/*
 * An ApiError whose callers can set nothing but the message.
 */
import { ApiError } from './api-error';

export class TrackerUploadError extends ApiError {
  override readonly name: string = 'TrackerUploadError';

  /**
   * Leaves out status and server code, so ApiError's defaults apply: 500 and undefined.
   */
  constructor(message: string) {
    super(message);
  }
}
