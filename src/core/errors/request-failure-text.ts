import type { ErrorText, ErrorTextEntry } from '../../models/error-text';
import { ApiError } from './api-error';

/** For a request that got no answer at all: the phone is offline, or the server did not answer in time. */
export const NO_CONNECTION_TEXT: ErrorTextEntry = {
  headline: 'Es konnte keine Verbindung zum Server hergestellt werden.',
  subline: 'Bitte überprüfe deine Internetverbindung und versuche es erneut.',
};

/**
 * The German text a screen shows for a failed request, as plain text: the no-connection text when no answer came,
 * the contest's server text for an answer that refused the request, the unknown-error text for anything else.
 * The technical detail belongs in the log, never on the screen.
 */
export function requestFailureText(error: unknown, errorText: ErrorText | undefined): string {
  const entry =
    error instanceof ApiError
      ? error.statusCode === 0
        ? NO_CONNECTION_TEXT
        : errorText?.onApiRequest
      : errorText?.unknown;
  return entry ? `${entry.headline} ${entry.subline}`.trim() : '';
}
