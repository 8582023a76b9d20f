/** A screen's request was given up because the screen was left before the answer came: nothing to report. */
export class RequestCancelledError extends Error {
  override readonly name: string = 'RequestCancelledError';

  constructor() {
    super('The screen was left before the answer came');
  }
}
