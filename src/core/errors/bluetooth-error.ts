/**
 * Common base of the more specific Bluetooth errors, so one instanceof check covers them too.
 */
export class BluetoothError extends Error {
  override readonly name: string = 'BluetoothError';
}
