/**
 * Error that carries a status code and an optional error code.
 */
export class ApiError extends Error {
  override readonly name: string = 'ApiError';
  readonly statusCode: number;
  readonly errorCode?: string;

  constructor(message: string, statusCode?: number, errorCode?: string) {
    super(message);
    // Only a missing status becomes 500; a status of 0 is kept.
    this.statusCode = statusCode ?? 500;
    this.errorCode = errorCode;
  }
}
