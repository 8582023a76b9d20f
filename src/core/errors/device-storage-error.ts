/**
 * Error with its own name; ErrorService has no rule for it and reports it as unknown.
 */
export class DeviceStorageError extends Error {
  override readonly name: string = 'DeviceStorageError';
}
