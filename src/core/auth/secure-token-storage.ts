import { DeviceStorageError } from '../errors/device-storage-error';
import { errorMessage } from '../errors/error-message';
import type { StorageService } from '../storage/storage.service';
import type { TokenStorage } from './token-storage';

/** The part of the platform's secure store (Keychain/Keystore) that the tokens need. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Tokens in the platform's secure store, under the same key names as before. Tokens that an
 * earlier version left in the ordinary device storage move over on first read, so an update
 * keeps the user signed in and leaves no secret behind in the clear.
 */
export class SecureTokenStorage implements TokenStorage {
  constructor(
    private readonly secureStore: SecureStore,
    private readonly legacyStorage: StorageService,
  ) {}

  async getByKey(key: string): Promise<string | null> {
    const value = await this.guard(() => this.secureStore.getItem(key));
    if (value) {
      return value;
    }
    const legacyValue = await this.legacyStorage.getByKey(key);
    if (!legacyValue) {
      return null;
    }
    await this.set({ key, value: legacyValue });
    await this.legacyStorage.removeByKey(key);
    return legacyValue;
  }

  set({ key, value }: { key: string; value: string }): Promise<void> {
    return this.guard(() => this.secureStore.setItem(key, value));
  }

  async removeByKey(key: string): Promise<void> {
    await this.guard(() => this.secureStore.removeItem(key));
    await this.legacyStorage.removeByKey(key);
  }

  private async guard<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (cause) {
      throw new DeviceStorageError(errorMessage(cause));
    }
  }
}
