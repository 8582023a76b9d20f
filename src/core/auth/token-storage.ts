import { Injectable } from '@angular/core';
import { StorageService } from '../storage/storage.service';

/**
 * Where the session tokens are kept. The tokens are secrets, so they go through this one port: a
 * phone build can bind it to the platform's secure store without touching the session logic.
 */
@Injectable({ providedIn: 'root', useExisting: StorageService })
export abstract class TokenStorage {
  /** The stored text, or null when the key is absent or holds the empty text. */
  abstract getByKey(key: string): Promise<string | null>;
  abstract set(entry: { key: string; value: string }): Promise<void>;
  /** Removing an absent key succeeds. */
  abstract removeByKey(key: string): Promise<void>;
}
