/*
 * Bluetooth error for a missing permission, told apart by its class when ErrorService chooses the
 * toast.
 */
import { BluetoothError } from './bluetooth-error';

export class BluetoothNotPermittedError extends BluetoothError {
  override readonly name: string = 'BluetoothNotPermittedError';

  constructor(message = 'Bluetooth is not permitted') {
    super(message);
  }
}
