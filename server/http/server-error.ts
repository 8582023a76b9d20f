/** A refused request: the status and the error code that a Directus 11 server answers in the same case. */
export class ServerError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ServerError';
  }

  /**
   * The list holds exactly one error, so forbidden() becomes `{ errors: [{ message: "You don't
   * have permission to access this.", extensions: { code: "FORBIDDEN" } }] }`. The status is left
   * out of the envelope: sendError passes it to sendJson separately, as the HTTP status.
   */
  toEnvelope(): ErrorEnvelope {
    return { errors: [{ message: this.message, extensions: { code: this.code } }] };
  }
}

export interface ErrorEnvelope {
  errors: { message: string; extensions: { code: string } }[];
}

export function forbidden(): ServerError {
  return new ServerError(403, 'FORBIDDEN', "You don't have permission to access this.");
}

export function invalidQuery(detail: string): ServerError {
  return new ServerError(400, 'INVALID_QUERY', `Invalid query. ${detail}`);
}

export function invalidPayload(detail: string): ServerError {
  return new ServerError(400, 'INVALID_PAYLOAD', `Invalid payload. ${detail}`);
}

export function failedValidation(field: string, detail: string): ServerError {
  return new ServerError(400, 'FAILED_VALIDATION', `Validation failed for field "${field}". ${detail}`);
}

export function invalidCredentials(): ServerError {
  return new ServerError(401, 'INVALID_CREDENTIALS', 'Invalid user credentials.');
}

/**
 * Shares status 401 and the code INVALID_CREDENTIALS with invalidCredentials, so a client can tell
 * the two cases apart by the message alone.
 */
export function authenticationRequired(): ServerError {
  return new ServerError(401, 'INVALID_CREDENTIALS', 'Authentication is required to access this.');
}

export function routeNotFound(method: string, path: string): ServerError {
  return new ServerError(404, 'ROUTE_NOT_FOUND', `Route ${method} ${path} doesn't exist.`);
}
