/** An error Directus answers with its status and code, as its own errors (it knows them by their name). */
export class DirectusFailure extends Error {
  override readonly name = 'DirectusError';

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extensions: Record<string, unknown> = {},
  ) {
    super(message);
  }
}
