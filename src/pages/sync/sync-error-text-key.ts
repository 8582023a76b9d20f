/*
 * Turns whatever a failed sync step threw into the key of the text shown to the user. The checks
 * run from top to bottom and keep no state, and a value that matches none of them, even one that
 * is not an `Error`, ends as `unknown`.
 */
import { BluetoothNotEnabledError } from '../../core/errors/bluetooth-not-enabled-error';
import { BluetoothNotPermittedError } from '../../core/errors/bluetooth-not-permitted-error';
import { DeviceStorageError } from '../../core/errors/device-storage-error';
import { TrackerConnectionError } from '../../core/errors/tracker-connection-error';
import { TrackerFetchHistoricalStepsError } from '../../core/errors/tracker-fetch-historical-steps-error';
import { TrackerFetchLiveStepsError } from '../../core/errors/tracker-fetch-live-steps-error';
import { TrackerSetupError } from '../../core/errors/tracker-setup-error';
import { TrackerTimeoutError } from '../../core/errors/tracker-timeout-error';
import type { ErrorTextKey } from '../../models/error-text';

/** The error text shown for a failed reconnect, setup or read-out; the first matching class decides. */
export function syncErrorTextKey(error: unknown): ErrorTextKey {
  if (error instanceof BluetoothNotEnabledError || error instanceof BluetoothNotPermittedError) {
    return 'onBluetooth';
  }
  if (error instanceof TrackerConnectionError) {
    return 'onDeviceConnect';
  }
  if (error instanceof TrackerSetupError) {
    // Here the message decides as well as the class, ignoring case: `Write Characteristic NOT
    // FOUND` gives `onDeviceNotSupported`, while an empty message gives `onDeviceSetup`. Rewording
    // the message where it is thrown can therefore change the text shown.
    return /characteristic not found/i.test(error.message) ? 'onDeviceNotSupported' : 'onDeviceSetup';
  }
  if (error instanceof TrackerTimeoutError) {
    return 'onDeviceTimeout';
  }
  if (error instanceof DeviceStorageError) {
    return 'onDeviceStorage';
  }
  if (error instanceof TrackerFetchLiveStepsError) {
    return 'onFetchLiveSteps';
  }
  if (error instanceof TrackerFetchHistoricalStepsError) {
    return 'onFetchHistoricalSteps';
  }
  return 'unknown';
}
