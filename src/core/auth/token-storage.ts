import { Injectable, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { StorageService } from '../storage/storage.service';
import { SecureTokenStorage } from './secure-token-storage';

/**
 * Where the session tokens are kept. The tokens are secrets: on a phone they go to the platform's
 * secure store; a browser has only the ordinary device storage.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? new SecureTokenStorage(SecureStorage, inject(StorageService))
      : inject(StorageService),
})
export abstract class TokenStorage {
  /** The stored text, or null when the key is absent or holds the empty text. */
  abstract getByKey(key: string): Promise<string | null>;
  abstract set(entry: { key: string; value: string }): Promise<void>;
  /** Removing an absent key succeeds. */
  abstract removeByKey(key: string): Promise<void>;
}
