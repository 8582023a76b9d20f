import { Injectable, inject } from '@angular/core';
import { DeviceStorageError } from '../errors/device-storage-error';
import { errorMessage } from '../errors/error-message';
import { PreferencesStore } from './preferences-store';
import type { StorageEntry } from './storage-entry';

@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(PreferencesStore);

  /** All keys, or those that begin with the prefix as plain text. */
  async listKeys(prefix?: string): Promise<string[]> {
    const keys = await this.guard(() => this.store.keys());
    return prefix === undefined ? keys : keys.filter((key) => key.startsWith(prefix));
  }

  /** The stored text; null for an absent key and for an empty text alike. */
  async getByKey(key: string): Promise<string | null> {
    const value = await this.guard(() => this.store.get(key));
    return value ? value : null;
  }

  removeByKey(key: string): Promise<void> {
    return this.guard(() => this.store.remove(key));
  }

  set({ key, value }: StorageEntry): Promise<void> {
    return this.guard(() => this.store.set(key, value));
  }

  private async guard<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (cause) {
      throw new DeviceStorageError(errorMessage(cause));
    }
  }
}
