import { TokenStorage } from '../token-storage';

/** Keeps the entries in a map, the way the device stores treat empty texts. */
export class MemoryTokenStorage extends TokenStorage {
  readonly entries = new Map<string, string>();

  async getByKey(key: string): Promise<string | null> {
    return this.entries.get(key) || null;
  }

  async set(entry: { key: string; value: string }): Promise<void> {
    this.entries.set(entry.key, entry.value);
  }

  async removeByKey(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
