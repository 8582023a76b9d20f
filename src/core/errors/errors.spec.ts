/*
 * Pins what callers may rely on in the error classes and in errorMessage. Each listed class must
 * report its own name, descend from its base and pass its message through unchanged. ApiError
 * additionally carries a status and an optional server code, whose defaults are fixed here. The
 * last block covers errorMessage, which has to turn whatever was thrown, error or not, into text.
 */
import { ApiError } from './api-error';
import { BluetoothError } from './bluetooth-error';
import { BluetoothNotEnabledError } from './bluetooth-not-enabled-error';
import { BluetoothNotPermittedError } from './bluetooth-not-permitted-error';
import { DeviceStorageError } from './device-storage-error';
import { errorMessage } from './error-message';
import { TrackerConnectionError } from './tracker-connection-error';
import { TrackerError } from './tracker-error';
import { TrackerFetchHistoricalStepsError } from './tracker-fetch-historical-steps-error';
import { TrackerFetchLiveStepsError } from './tracker-fetch-live-steps-error';
import { TrackerNotificationError } from './tracker-notification-error';
import { TrackerSearchError } from './tracker-search-error';
import { TrackerSetupError } from './tracker-setup-error';
import { TrackerTimeoutError } from './tracker-timeout-error';
import { TrackerUploadError } from './tracker-upload-error';

describe('error classes', () => {
  // Each row holds an instance, its expected name and its direct base. The subclass rows matter
  // most: code testing for ApiError or TrackerError with `instanceof` must also catch the narrower
  // kinds.
  it.each([
    [new ApiError('m'), 'ApiError', Error],
    [new TrackerUploadError('m'), 'TrackerUploadError', ApiError],
    [new BluetoothError('m'), 'BluetoothError', Error],
    [new BluetoothNotEnabledError('m'), 'BluetoothNotEnabledError', BluetoothError],
    [new BluetoothNotPermittedError('m'), 'BluetoothNotPermittedError', BluetoothError],
    [new DeviceStorageError('m'), 'DeviceStorageError', Error],
    [new TrackerError('m'), 'TrackerError', Error],
    [new TrackerConnectionError('m'), 'TrackerConnectionError', TrackerError],
    [new TrackerSetupError('m'), 'TrackerSetupError', TrackerError],
    [new TrackerFetchLiveStepsError('m'), 'TrackerFetchLiveStepsError', TrackerError],
    [new TrackerFetchHistoricalStepsError('m'), 'TrackerFetchHistoricalStepsError', TrackerError],
    [new TrackerTimeoutError('m'), 'TrackerTimeoutError', TrackerError],
    [new TrackerSearchError('m'), 'TrackerSearchError', TrackerError],
    [new TrackerNotificationError('m'), 'TrackerNotificationError', TrackerError],
  ])('%o is named %s and extends its base', (error, name, base) => {
    expect(error.name).toBe(name);
    expect(error).toBeInstanceOf(base);
    expect(error.message).toBe('m');
    // Error's own toString joins name and message, so ApiError with 'm' prints as "ApiError: m". A
    // subclass that forgot to override name would print its parent's.
    expect(String(error)).toBe(`${name}: m`);
  });

  it('gives the Bluetooth errors their default messages', () => {
    expect(new BluetoothNotEnabledError().message).toBe('Bluetooth is not enabled');
    expect(new BluetoothNotPermittedError().message).toBe('Bluetooth is not permitted');
  });

  // The default of 500 applies to a missing status, not to a falsy one. Status 0 must survive,
  // because requestFailureText reads it as "no answer came".
  it.each([
    [undefined, 500],
    [0, 0],
    [403, 403],
  ])('ApiError built with status %s has statusCode %s', (status, expected) => {
    expect(new ApiError('m', status).statusCode).toBe(expected);
  });

  // TrackerUploadError hands just the message to ApiError, so it ends up with the default status
  // and no server code.
  it('keeps the server error code of an ApiError; an upload error has status 500 and none', () => {
    expect(new ApiError('m', 403, 'FORBIDDEN').errorCode).toBe('FORBIDDEN');
    const upload = new TrackerUploadError('m');
    expect(upload.statusCode).toBe(500);
    expect(upload.errorCode).toBeUndefined();
  });
});

describe('errorMessage', () => {
  // An error with an empty message falls back to 'Error', so the result is not blank. A plain
  // object counts by its message property, and other values are converted to text, null included.
  it.each([
    [new Error('disk full'), 'disk full'],
    [new Error(''), 'Error'],
    [{ message: 'plain record' }, 'plain record'],
    ['as text', 'as text'],
    [42, '42'],
    [null, 'null'],
  ])('of %o is %j', (cause, expected) => {
    expect(errorMessage(cause)).toBe(expected);
  });
});
