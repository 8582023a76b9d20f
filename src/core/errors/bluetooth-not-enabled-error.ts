/*
 * Bluetooth error for the switched-off case, given its own class so that ErrorService can choose a
 * matching toast.
 */
import { BluetoothError } from './bluetooth-error';

export class BluetoothNotEnabledError extends BluetoothError {
  override readonly name: string = 'BluetoothNotEnabledError';

  constructor(message = 'Bluetooth is not enabled') {
    super(message);
  }
}
