/*
 * Tests the token storage over two in-memory stores, one for the secure store and one for the
 * ordinary device storage. Entries are seeded and inspected directly in both, past the storage
 * under test, which shows where a token really lies after each operation.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceStorageError } from '../errors/device-storage-error';
import { PreferencesStore } from '../storage/preferences-store';
import { StorageService } from '../storage/storage.service';
import { InMemoryPreferencesStore } from '../storage/testing/in-memory-preferences-store';
import { SecureTokenStorage, type SecureStore } from './secure-token-storage';

class InMemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    // Map gives undefined for an absent key, while the interface promises null.
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

describe('SecureTokenStorage', () => {
  let preferences: InMemoryPreferencesStore;
  let secureStore: InMemorySecureStore;
  let storage: SecureTokenStorage;

  beforeEach(() => {
    preferences = new InMemoryPreferencesStore();
    TestBed.configureTestingModule({ providers: [{ provide: PreferencesStore, useValue: preferences }] });
    secureStore = new InMemorySecureStore();
    // Constructed by hand so that the test holds the same secure store instance it inspects and
    // makes fail.
    storage = new SecureTokenStorage(secureStore, TestBed.inject(StorageService));
  });

  it('keeps tokens in the secure store only, under their own key names', async () => {
    await storage.set({ key: 'accessToken', value: 'a.b.c' });

    expect(secureStore.entries.get('accessToken')).toBe('a.b.c');
    expect(preferences.entries.size).toBe(0);
    expect(await storage.getByKey('accessToken')).toBe('a.b.c');
  });

  it('moves a token left in the ordinary storage into the secure store on first read', async () => {
    preferences.entries.set('refreshToken', 'old-refresh');

    expect(await storage.getByKey('refreshToken')).toBe('old-refresh');
    expect(secureStore.entries.get('refreshToken')).toBe('old-refresh');
    expect(preferences.entries.has('refreshToken')).toBe(false);
  });

  it('removes a token from both stores and treats an empty or absent one as null', async () => {
    secureStore.entries.set('accessToken', 'new');
    // The second copy matters: if only the secure entry were removed, the next read would fall
    // back to the ordinary storage and bring this value back.
    preferences.entries.set('accessToken', 'stale');

    await storage.removeByKey('accessToken');

    expect(secureStore.entries.has('accessToken')).toBe(false);
    expect(preferences.entries.has('accessToken')).toBe(false);
    expect(await storage.getByKey('accessToken')).toBeNull();
  });

  it('reports a failing secure store as DeviceStorageError', async () => {
    // The rejection has to come out as a DeviceStorageError that still carries the platform's
    // message.
    vi.spyOn(secureStore, 'setItem').mockRejectedValue(new Error('Keychain locked'));

    await expect(storage.set({ key: 'accessToken', value: 'x' })).rejects.toEqual(
      expect.objectContaining({
        name: new DeviceStorageError('').name,
        message: expect.stringContaining('Keychain locked'),
      }),
    );
  });
});
