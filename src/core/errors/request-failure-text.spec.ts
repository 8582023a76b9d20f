/*
 * Checks which text requestFailureText picks for a failed request. The choice rests on the error's
 * class and, for an ApiError, on whether its status is 0. Technical messages such as "Forbidden"
 * must not show up in the result.
 */
import { ErrorText, type ErrorTextEntry } from '../../models/error-text';
import { ApiError } from './api-error';
import { DeviceStorageError } from './device-storage-error';
import { requestFailureText } from './request-failure-text';

describe('requestFailureText', () => {
  const entry = (headline: string): ErrorTextEntry => ({ headline, subline: 'Bitte später.' });
  // Just the two entries the function reads are filled in, hence the cast.
  const errorText = { onApiRequest: entry('Server kaputt.'), unknown: entry('Unbekannt.') } as unknown as ErrorText;

  // A 403 and a 503 give the same server text. With no error texts loaded, a status of 500 gives
  // an empty string, while status 0 would still have its built-in text.
  it.each<[string, unknown, ErrorText | undefined, string]>([
    [
      'no answer',
      new ApiError('', 0),
      errorText,
      'Es konnte keine Verbindung zum Server hergestellt werden. Bitte überprüfe deine Internetverbindung und versuche es erneut.',
    ],
    ['a refusal', new ApiError('Forbidden', 403), errorText, 'Server kaputt. Bitte später.'],
    ['a server error', new ApiError('HttpService: Error Code: 503', 503), errorText, 'Server kaputt. Bitte später.'],
    ['an error of another kind', new DeviceStorageError('voll'), errorText, 'Unbekannt. Bitte später.'],
    ['a server error without error texts', new ApiError('down', 500), undefined, ''],
  ])('gives for %s the German text, never the technical message', (_case, error, texts, expected) => {
    expect(requestFailureText(error, texts)).toBe(expected);
  });
});
