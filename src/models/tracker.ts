/*
 * Links a device id to an optional user, last synchronisation time and internal device id.
 */
import { ModelAbstract } from './model-abstract';
import type { User } from './user';

export class Tracker extends ModelAbstract {
  constructor(
    id: string,
    public deviceId: string,
    public user?: User,
    public lastSynchronized?: Date,
    public internalDeviceId?: string,
  ) {
    super(id);
  }
}
