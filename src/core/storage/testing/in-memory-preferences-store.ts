/*
 * Keeps preferences in a public map, which a test can seed through the constructor and inspect
 * directly, past the asynchronous methods.
 */
import type { PreferencesStore } from '../preferences-store';

/** Stand-in store for tests: `{ provide: PreferencesStore, useValue: new InMemoryPreferencesStore() }`. */
export class InMemoryPreferencesStore implements PreferencesStore {
  readonly entries = new Map<string, string>();

  constructor(entries: Record<string, string> = {}) {
    Object.entries(entries).forEach(([key, value]) => this.entries.set(key, value));
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async get(key: string): Promise<string | null> {
    // Only a missing key becomes null; an empty text comes back as stored, because ?? does not
    // replace it.
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
