/*
 * Runs the storage service over two stores, one backed by a map and one whose every method fails.
 * The first shows how reads, listing and removal treat empty, absent and similar keys; the second
 * shows that each failure surfaces as the same error type. The last block pins the literal key
 * texts, because a changed key would leave data already on a device unreachable.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceStorageError } from '../errors/device-storage-error';
import { PreferencesStore } from './preferences-store';
import { StorageKeys } from './storage-keys';
import { StorageService } from './storage.service';
import { InMemoryPreferencesStore } from './testing/in-memory-preferences-store';

function setUp(store: PreferencesStore): StorageService {
  // The replacement must be registered before the inject below, since the service takes its store
  // while it is constructed.
  TestBed.configureTestingModule({ providers: [{ provide: PreferencesStore, useValue: store }] });
  return TestBed.inject(StorageService);
}

describe('StorageService', () => {
  let store: InMemoryPreferencesStore;
  let storage: StorageService;

  beforeEach(() => {
    store = new InMemoryPreferencesStore({
      accessToken: 'a',
      [StorageKeys.CURRENT_CONTEST]: '{"id":"c1"}',
      [StorageKeys.contestNotification('c1', 7)]: '{"internalId":7}',
    });
    storage = setUp(store);
  });

  // The map does hold the empty text; the service turns it into null because an empty string is
  // falsy.
  it('reads an empty text back as none, exactly as an absent key', async () => {
    await storage.set({ key: 'currentUser', value: '' });
    expect(await storage.getByKey('currentUser')).toBeNull();
    expect(await storage.getByKey('absent')).toBeNull();
    expect(await storage.getByKey('accessToken')).toBe('a');
  });

  it('lists every key without a prefix, the unprefixed session keys included', async () => {
    // The order is the map's insertion order, so it follows the seeding above.
    expect(await storage.listKeys()).toEqual([
      'accessToken',
      'de.tarnwerk.kivouniversal:currentContest',
      'de.tarnwerk.kivouniversal:contestNotification:c1:7',
    ]);
  });

  it('lists the keys that begin with a plain text prefix', async () => {
    // The match is on plain text, not on whole key segments, so this longer key is listed as well.
    await storage.set({ key: `${StorageKeys.CURRENT_CONTEST}Backup`, value: 'x' });
    expect(await storage.listKeys(StorageKeys.CURRENT_CONTEST)).toEqual([
      StorageKeys.CURRENT_CONTEST,
      `${StorageKeys.CURRENT_CONTEST}Backup`,
    ]);
    // The closing colon ends the contest id; without it, notifications of a contest such as c10
    // would match too.
    expect(await storage.listKeys('de.tarnwerk.kivouniversal:contestNotification:c1:')).toHaveLength(1);
  });

  it('replaces a value and removes keys, an absent one too', async () => {
    await storage.set({ key: 'accessToken', value: 'b' });
    expect(await storage.getByKey('accessToken')).toBe('b');
    await storage.removeByKey('accessToken');
    // The second removal meets an absent key and must still resolve.
    await storage.removeByKey('accessToken');
    expect(store.entries.has('accessToken')).toBe(false);
  });
});

describe('StorageService over a store that refuses every call', () => {
  const refusing: PreferencesStore = {
    keys: () => Promise.reject(new Error('store locked')),
    get: () => Promise.reject('no access'),
    // Throws at once instead of returning a rejected promise. The service makes the call inside
    // its try block, so this path ends in the same error.
    set: () => {
      throw new Error('quota exceeded');
    },
    // An object without a message is reported by its string form, hence the odd text expected
    // below.
    remove: () => Promise.reject({}),
  };

  it.each([
    ['listKeys', (storage: StorageService) => storage.listKeys(), 'store locked'],
    ['getByKey', (storage: StorageService) => storage.getByKey('k'), 'no access'],
    ['set', (storage: StorageService) => storage.set({ key: 'k', value: 'v' }), 'quota exceeded'],
    ['removeByKey', (storage: StorageService) => storage.removeByKey('k'), '[object Object]'],
  ])('%s fails with a DeviceStorageError carrying the cause', async (_name, call, message) => {
    const storage = setUp(refusing);
    // Turns the rejection into a plain value; a call that succeeded by mistake would then fail the
    // type check below.
    const failure = await call(storage).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DeviceStorageError);
    expect((failure as DeviceStorageError).message).toBe(message);
  });
});

describe('StorageKeys', () => {
  it('names the keys with and without the storage prefix', () => {
    expect(StorageKeys).toMatchObject({
      ACCESS_TOKEN: 'accessToken',
      REFRESH_TOKEN: 'refreshToken',
      REMEMBER_ME: 'rememberMe',
      CURRENT_USER: 'currentUser',
      CURRENT_CONTEST: 'de.tarnwerk.kivouniversal:currentContest',
      CURRENT_CHALLENGES: 'de.tarnwerk.kivouniversal:currentChallenges',
      TRACKER: 'de.tarnwerk.kivouniversal:tracker',
    });
    expect(StorageKeys.contestNotification('c1', 'n2')).toBe('de.tarnwerk.kivouniversal:contestNotification:c1:n2');
  });
});
