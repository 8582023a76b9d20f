import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { of, throwError, type Observable } from 'rxjs';
import type { Mock } from 'vitest';
import { environment } from '../environments/environment';
import { AuthService } from '../core/auth/auth.service';
import type { LoginCredentials } from '../core/auth/login-credentials';
import { SessionService } from '../core/auth/session.service';
import { buildAccessTokenExpiringIn } from '../core/auth/testing/build-access-token';
import type { TokenSet } from '../core/auth/token-set';
import { UserSession } from '../core/auth/user-session';
import { DeviceService } from '../core/device/device.service';
import { ApiError } from '../core/errors/api-error';
import { BluetoothNotEnabledError } from '../core/errors/bluetooth-not-enabled-error';
import { BluetoothNotPermittedError } from '../core/errors/bluetooth-not-permitted-error';
import { DeviceStorageError } from '../core/errors/device-storage-error';
import { TrackerSearchError } from '../core/errors/tracker-search-error';
import { Logger } from '../core/logging/logger';
import { PreferencesStore } from '../core/storage/preferences-store';
import { InMemoryPreferencesStore } from '../core/storage/testing/in-memory-preferences-store';
import { UserService } from '../core/user/user.service';
import { Activity } from '../models/activity';
import { Role, RoleName } from '../models/role';
import { Tracker } from './tracker';
import { User } from '../models/user';
import { ActivityProvider } from '../providers/activity.provider';
import { BluetoothPort } from './bluetooth/bluetooth-port';
import { SimulatedBluetoothAdapter } from './bluetooth/simulated-bluetooth-adapter';
import type { SimulatedCentralSettings, SimulatedWristbandSettings } from './bluetooth/simulated-wristband-settings';
import { drive, failureOf, wristbandDay } from './testing/tracker-test-helpers';
import type { TrackerAdvertisement } from './tracker-advertisement';
import { TrackerService } from './tracker.service';

const TRACKER_ID = 'C2:FC:0A:1B:2C:3D';
const DEVICE_ID = 'ble-device-1';
const STORAGE_KEY = `${environment.storagePrefix}:tracker`;
/** 09:20 in Berlin. */
const NOW = new Date('2024-05-11T07:20:00.000Z');

/**
 * The account of a wristband. The role is what sets it apart from a coach, for whom the service
 * must neither store a tracker nor sign one in.
 */
function participant(): User {
  return new User('user-1', 'c2fc0a1b2c3d@kivo.example', new Role('role-1', RoleName.TRACKER));
}

function coach(): User {
  return new User('coach-1', 'coach@kivo.example', new Role('role-2', RoleName.COACH), undefined, []);
}

describe('TrackerService', () => {
  let central: SimulatedBluetoothAdapter;
  let preferences: InMemoryPreferencesStore;
  // Read through a closure at each `is` call, like currentUser and session below, so the providers
  // see the value the test has set.
  let platforms: string[];
  let currentUser: User | null;
  // Kept as a mock variable because the tests count its calls and let it fail with chosen status
  // codes.
  let login: Mock<(credentials: LoginCredentials) => Observable<TokenSet>>;
  let refreshSession: Mock<() => Observable<TokenSet>>;
  let session: UserSession | null;
  let fetchActivities: Mock<(userId: string, activities: readonly Activity[]) => Observable<Activity[]>>;
  let logWrite: Mock;
  let service: TrackerService;

  interface StartOptions {
    wristbands?: SimulatedWristbandSettings[];
    /** The central as the service finds it when it is created. */
    central?: Partial<SimulatedCentralSettings>;
    /** Whether the test waits for the service's own initialisation of the central. */
    initialized?: boolean;
  }

  // Called without arguments it gives one wristband in reach and a central that is ready. A test
  // that expects initialising to fail passes `initialized: false`, or the failure would already
  // surface here.
  async function start({
    wristbands = [{ trackerId: TRACKER_ID, deviceId: DEVICE_ID }],
    central: centralSettings = {},
    initialized = true,
  }: StartOptions = {}): Promise<void> {
    central = new SimulatedBluetoothAdapter(wristbands);
    // Must come before the service is injected, as the service turns to the central on its own
    // when it is created.
    central.setCentral(centralSettings);
    TestBed.configureTestingModule({
      providers: [
        { provide: BluetoothPort, useValue: central },
        { provide: Platform, useValue: { ready: async () => 'dom', is: (name: string) => platforms.includes(name) } },
        { provide: AuthService, useValue: { login, refreshSession } },
        { provide: SessionService, useValue: { getUserSession: () => session } },
        {
          provide: UserService,
          useValue: { getCurrentUser: () => currentUser },
        },
        { provide: ActivityProvider, useValue: { listUserActivitiesSpanning: fetchActivities } },
        { provide: PreferencesStore, useValue: preferences },
        { provide: Logger, useValue: { write: logWrite } },
        { provide: DeviceService, useValue: { watchDevice: () => of(null) } },
      ],
    });
    service = TestBed.inject(TrackerService);
    // Waits on the fake clock. Without it a test would begin while the central is still being
    // initialised.
    if (initialized) {
      await drive(service.initialize());
    }
  }

  // The logger takes the level first, the category second and an object with the message fifth;
  // the two in between are of no interest here.
  function logged(level: string, category: string): string[] {
    return logWrite.mock.calls
      .filter(([entryLevel, entryCategory]) => entryLevel === level && entryCategory === category)
      .map(([, , , , { message }]) => message as string);
  }

  // Goes through serialize, so the stored text has the form the tracker itself produces and need
  // not be spelled out in each test.
  function storedTracker(tracker = new Tracker('tracker-1', TRACKER_ID, participant(), NOW, DEVICE_ID)): string {
    return JSON.stringify(tracker.serialize());
  }

  // The defaults describe an Android device with nobody signed in, empty storage and a server that
  // accepts the sign-in and has no activities.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    preferences = new InMemoryPreferencesStore();
    platforms = ['android'];
    currentUser = null;
    login = vi.fn(() => of({ accessToken: 'access', refreshToken: 'refresh' }));
    // Succeeds by default, so a test on the expired session sees whether the refresh is used at
    // all and not whether it works.
    refreshSession = vi.fn(() => of({ accessToken: 'access', refreshToken: 'refresh' }));
    session = null;
    fetchActivities = vi.fn(() => of([]));
    logWrite = vi.fn();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('initialize', () => {
    // Each state of the central has its own error class, and the class is checked apart from the
    // message since callers can tell the cases by it.
    it.each([
      ['a refused permission', { permissionDenied: true }, BluetoothNotPermittedError, 'Permission denied.'],
      ['Bluetooth switched off', { bluetoothEnabled: false }, BluetoothNotEnabledError, 'Bluetooth is not enabled'],
    ])('reports %s', async (_case, centralSettings, error, message) => {
      await start({ central: centralSettings, initialized: false });

      const failure = await failureOf(service.initialize());

      expect(failure).toBeInstanceOf(error);
      expect(failure.message).toBe(message);
    });

    // A failed initialisation must not be remembered as the final result: the second call has to
    // ask the central again once the permission is there.
    it('tries the central again after a refused permission was granted', async () => {
      await start({ central: { permissionDenied: true }, initialized: false });
      await failureOf(service.initialize());
      expect(service.isInitialized).toBe(false);

      central.setCentral({ permissionDenied: false });
      await drive(service.initialize());

      expect(service.isInitialized).toBe(true);
    });
  });

  describe('scan', () => {
    // Covers the ways a device is accepted or skipped. The first two are found. The third differs
    // from the second in its name, which lacks the space at the end, and the last has a foreign
    // name. The fourth and fifth have a fitting name, but no manufacturer data or data under
    // another key.
    const wristbands: SimulatedWristbandSettings[] = [
      { trackerId: 'C2:FC:00:00:00:01', deviceId: 'b1', name: 'V0409' },
      {
        trackerId: 'C2:FC:0A:1B:2C:3D',
        deviceId: 'b2',
        name: 'V7 ',
        manufacturerData: { 0x314c: [0xc2, 0xfc, 0x0a, 0x1b, 0x2c, 0x3d, 0x4e] },
      },
      { trackerId: 'C2:FC:00:00:00:03', deviceId: 'b3', name: 'V7' },
      { trackerId: 'C2:FC:00:00:00:04', deviceId: 'b4', name: 'V0409', manufacturerData: {} },
      { trackerId: 'C2:FC:00:00:00:05', deviceId: 'b5', name: 'V0409', manufacturerData: { 0x004c: [1, 2, 3] } },
      { trackerId: 'C2:FC:00:00:00:06', deviceId: 'b6', name: 'Headphones' },
    ];

    // Subscribes before the search starts, runs the clock for the given time and stops the search,
    // so the returned list is complete when the caller looks at it.
    async function scan(milliseconds: number): Promise<TrackerAdvertisement[]> {
      const found: TrackerAdvertisement[] = [];
      service.watchSearch().subscribe((advertisement) => found.push(advertisement));
      service.startSearch();
      await vi.advanceTimersByTimeAsync(milliseconds);
      await drive(service.stopSearch());
      return found;
    }

    // On iOS repeated advertisements are asked for, so the service itself has to publish a
    // wristband only once.
    it('publishes each wristband once with its tracker ID, skipping others and those without manufacturer data', async () => {
      platforms = ['ios'];
      await start({ wristbands });
      const requestLEScan = vi.spyOn(central, 'requestLEScan');

      const found = await scan(1_000);

      expect(requestLEScan).toHaveBeenCalledWith({ scanMode: 2, allowDuplicates: true }, expect.any(Function));
      // The name of the device is replaced by the tracker ID. For the second wristband it is the
      // first six bytes of its manufacturer data, written in hex with colons.
      expect(found.map((advertisement) => [advertisement.device.deviceId, advertisement.device.name])).toEqual([
        ['b1', 'C2:FC:00:00:00:01'],
        ['b2', 'C2:FC:0A:1B:2C:3D'],
      ]);
      // The name as advertised stays available apart from the ID, including its trailing space.
      expect(found[1].localName).toBe('V7 ');
      // Each of the two wristbands without data for the company is refused at every advertisement.
      expect(logged('warn', 'TrackerWarning')).toEqual(
        Array<string>(8).fill('TrackerService: Unable to get manufacturer data from discovered tracker.'),
      );
    });

    // The search has already been stopped when the second watcher subscribes. Its list is checked
    // right after, with no time passing, so the results must come during the subscription.
    it('replays what earlier scans found to a watcher that comes later', async () => {
      await start({ wristbands: wristbands.slice(0, 2) });
      await scan(300);

      const late: string[] = [];
      service.watchSearch().subscribe((advertisement) => late.push(advertisement.device.name));

      expect(late).toEqual(['C2:FC:00:00:00:01', 'C2:FC:0A:1B:2C:3D']);
    });

    it('scans without repeated advertisements on Android', async () => {
      await start();
      const requestLEScan = vi.spyOn(central, 'requestLEScan');

      // No time needs to pass: only the options given to the central matter here.
      await scan(0);

      expect(requestLEScan).toHaveBeenCalledWith({ scanMode: 2, allowDuplicates: false }, expect.any(Function));
    });

    // startSearch returns nothing to wait for, so a refused scan can be seen only in the log. The
    // watcher gets neither a result nor an error.
    it('logs a scan the central refuses as a warning, and finds nothing', async () => {
      await start({ central: { permissionDenied: true }, initialized: false });

      const found: TrackerAdvertisement[] = [];
      service.watchSearch().subscribe((advertisement) => found.push(advertisement));
      service.startSearch();
      await vi.advanceTimersByTimeAsync(500);

      expect(found).toEqual([]);
      expect(logged('warn', 'TrackerWarning')).toEqual(['TrackerService: Unable to start scanning: ']);
    });

    // Stopping, unlike starting, gives a promise, and its failure reaches the caller as the
    // service's own error class with the central's message.
    it('reports a failed stop as a TrackerSearchError', async () => {
      // The central of this run never gets initialised.
      await start({ central: { permissionDenied: true }, initialized: false });

      const failure = await failureOf(service.stopSearch());

      expect(failure).toEqual(new TrackerSearchError('Bluetooth LE not initialized.'));
    });
  });

  describe('stored tracker', () => {
    // An absent entry is the normal case of a device without a pairing: no error, and no attempt
    // to sign in.
    it('yields nothing when none is stored', async () => {
      await start();

      await expect(drive(service.getTrackerFromStorage())).resolves.toBeUndefined();
      expect(login).not.toHaveBeenCalled();
    });

    it('refuses an empty stored value', async () => {
      preferences.entries.set(STORAGE_KEY, '');
      await start();

      const failure = await failureOf(service.getTrackerFromStorage());

      expect(failure).toEqual(
        new DeviceStorageError(
          'Unable to read tracker information from storage. Username or device ID value was not found.',
        ),
      );
    });

    it('rebuilds the five fields and signs the account in with the password built from the tracker ID', async () => {
      preferences.entries.set(STORAGE_KEY, storedTracker());
      await start();

      const tracker = await drive(service.getTrackerFromStorage());

      expect(tracker).toBeInstanceOf(Tracker);
      // toMatchObject compares just the fields named here, so other run-time fields of the tracker
      // do not disturb the test.
      expect(tracker).toMatchObject({
        id: 'tracker-1',
        deviceId: TRACKER_ID,
        user: { id: 'user-1', email: 'c2fc0a1b2c3d@kivo.example', role: { name: RoleName.TRACKER } },
        lastSynchronized: NOW,
        internalDeviceId: DEVICE_ID,
      });
      expect(login).toHaveBeenCalledWith({
        email: 'c2fc0a1b2c3d@kivo.example',
        password: `${environment.trackerPasswordPrefix}${TRACKER_ID}${TRACKER_ID}`,
        rememberMe: true,
      });
      // The password is derived from the tracker when needed. It must show up neither in the
      // stored text nor anywhere in the arguments of the log calls.
      const password = tracker!.getPassword();
      expect(preferences.entries.get(STORAGE_KEY)).not.toContain(password);
      expect(JSON.stringify(logWrite.mock.calls)).not.toContain(password);
    });

    // Statuses 401, 403 and 404 speak about the account itself, and the pairing is dropped. With
    // no answer, 408, 429 or a 5xx status the account may still be fine, so the pairing has to
    // survive for a later try.
    it.each([
      ['refused credentials', 401, false],
      ['a forbidden account', 403, false],
      ['an account the server no longer knows', 404, false],
      ['no answer', 0, true],
      ['a server error', 500, true],
      ['an unavailable server', 503, true],
      ['a request time-out', 408, true],
      ['too many requests', 429, true],
    ])('after a sign-in failing with %s (status %i) keeps the pairing: %s', async (_case, status, kept) => {
      preferences.entries.set(STORAGE_KEY, storedTracker());
      // The factory form of throwError creates the error on subscription, so login itself returns
      // normally and fails as an observable.
      login.mockReturnValue(throwError(() => new ApiError('Sign-in failed', status)));
      await start();

      const failure = await failureOf(service.getTrackerFromStorage());

      expect(failure).toEqual(
        new ApiError('TrackerService: Error trying to authenticate tracker: Sign-in failed', 500),
      );
      // The caller sees 500 whatever the server said, so the original status is usable only inside
      // the service, where it decides on the pairing.
      expect((failure as ApiError).statusCode).toBe(500);
      expect(preferences.entries.has(STORAGE_KEY)).toBe(kept);
    });

    // Such an entry can never be signed in. Removing it at the first read turns the error into the
    // plain answer of a device without pairing from the second read on.
    it('forgets a stored tracker without user, and the next read yields nothing', async () => {
      preferences.entries.set(
        STORAGE_KEY,
        storedTracker(new Tracker('tracker-1', TRACKER_ID, undefined, NOW, DEVICE_ID)),
      );
      await start();

      const failure = await failureOf(service.getTrackerFromStorage());

      expect(failure.message).toBe('TrackerService: Error trying to authenticate tracker: Stored tracker has no user');
      expect(login).not.toHaveBeenCalled();
      await expect(drive(service.getTrackerFromStorage())).resolves.toBeUndefined();
    });

    // A coach's own session must not be replaced by that of a wristband. The entry stays in
    // storage, so the pairing can be used once the coach is gone.
    it('leaves a signed-in coach alone: nothing is signed in and the stored tracker stays', async () => {
      preferences.entries.set(STORAGE_KEY, storedTracker());
      currentUser = coach();
      await start();

      await expect(drive(service.getTrackerFromStorage())).resolves.toBeUndefined();

      expect(login).not.toHaveBeenCalled();
      expect(preferences.entries.has(STORAGE_KEY)).toBe(true);
    });

    // A wristband account is the current user here, but no session is held, so there is nothing to
    // reuse and a sign-in follows.
    it('signs in again over the signed-in account of a wristband', async () => {
      preferences.entries.set(STORAGE_KEY, storedTracker());
      currentUser = participant();
      await start();

      await expect(drive(service.getTrackerFromStorage())).resolves.toBeInstanceOf(Tracker);
      expect(login).toHaveBeenCalledTimes(1);
    });

    describe("with a session of the wristband's own account held", () => {
      /** Built while the test's clock runs. */
      const token = (state: 'valid' | 'expired') => buildAccessTokenExpiringIn(state === 'valid' ? 60_000 : -60_000);

      // Sets up the three things that decide between reuse, refresh and sign-in: the stored
      // tracker, the current user, and a session with its tokens.
      function holdSession(user: User, access: 'valid' | 'expired', refreshToken: string | null): void {
        preferences.entries.set(STORAGE_KEY, storedTracker());
        currentUser = user;
        session = new UserSession({ accessToken: token(access), refreshToken });
      }

      // The last column holds the expected numbers of refreshes and sign-ins. A valid session of
      // the same account costs neither. An expired one costs a refresh if there is a refresh
      // token. The address of another wristband rules the session out even though it is valid.
      it.each([
        ['a valid session (e-mail in other case): neither', 'C2FC0A1B2C3D@kivo.example', 'valid', 'refresh', [0, 0]],
        ['an expired one with refresh token: a refresh', 'c2fc0a1b2c3d@kivo.example', 'expired', 'refresh', [1, 0]],
        ['an expired one without refresh token: a sign-in', 'c2fc0a1b2c3d@kivo.example', 'expired', null, [0, 1]],
        ["another wristband's valid one: a sign-in", 'c2fc0a1b2c3e@kivo.example', 'valid', 'refresh', [0, 1]],
      ] as const)('with %s', async (_case, email, access, refreshToken, [refreshes, logins]) => {
        const user = participant();
        user.email = email;
        holdSession(user, access, refreshToken);
        await start();

        await expect(drive(service.getTrackerFromStorage())).resolves.toBeInstanceOf(Tracker);

        // Both counts are compared at once, so a refresh that is followed by a needless sign-in
        // fails the test too.
        expect([refreshSession.mock.calls.length, login.mock.calls.length]).toEqual([refreshes, logins]);
      });

      it('signs in once for reads at the same time, and again for a later read without session', async () => {
        preferences.entries.set(STORAGE_KEY, storedTracker());
        await start();

        // Both reads begin before either has finished and must share one sign-in. The sharing ends
        // with it: as the session stays null in this test, the next read signs in anew.
        await drive(Promise.all([service.getTrackerFromStorage(), service.getTrackerFromStorage()]));
        expect(login).toHaveBeenCalledTimes(1);
        await drive(service.getTrackerFromStorage());
        expect(login).toHaveBeenCalledTimes(2);
      });

      // A 401 on the refresh concerns the token and not the account. Unlike a 401 on the sign-in
      // it must not cost the pairing, and the sign-in is tried next.
      it('signs in when the refresh is refused, and keeps the pairing', async () => {
        holdSession(participant(), 'expired', 'refresh');
        refreshSession.mockReturnValue(throwError(() => new ApiError('Invalid user credentials.', 401)));
        await start();

        await expect(drive(service.getTrackerFromStorage())).resolves.toBeInstanceOf(Tracker);

        expect(login).toHaveBeenCalledTimes(1);
        expect(preferences.entries.has(STORAGE_KEY)).toBe(true);
      });

      // The session has expired and could be refreshed, but it belongs to a coach, so the service
      // has to leave it as it is.
      it("neither refreshes nor replaces a coach's session", async () => {
        holdSession(coach(), 'expired', 'refresh');
        await start();

        await expect(drive(service.getTrackerFromStorage())).resolves.toBeUndefined();

        expect([refreshSession.mock.calls.length, login.mock.calls.length]).toEqual([0, 0]);
      });
    });
  });

  describe('connect', () => {
    function newTracker(): Tracker {
      return new Tracker('tracker-1', TRACKER_ID, participant(), undefined, DEVICE_ID);
    }

    // The connection comes up in all three cases; what depends on the signed-in user is whether
    // the tracker is stored.
    it.each([
      ['nobody', null, true],
      ['a wristband account', participant(), true],
      ['a coach', coach(), false],
    ])('while %s is signed in connects and stores the tracker: %s', async (_case, user, stored) => {
      currentUser = user;
      await start();

      await drive(service.connectTracker(newTracker()));

      expect(central.getWristband(DEVICE_ID).isConnected).toBe(true);
      expect(preferences.entries.has(STORAGE_KEY)).toBe(stored);
    });

    // The list of keys is exact and in order, so a new field in the stored form has to be added
    // here knowingly. The date of the last synchronisation is absent because this tracker has none
    // yet.
    it('stores the data fields only, without run-time state', async () => {
      await start();

      await drive(service.connectTracker(newTracker()));

      const stored = JSON.parse(preferences.entries.get(STORAGE_KEY)!) as Record<string, unknown>;
      expect(Object.keys(stored)).toEqual(['id', 'deviceId', 'user', 'internalDeviceId']);
    });

    it('waits 2000 ms before its second attempt', async () => {
      await start();
      // Both tries of the first attempt fail.
      central.getWristband(DEVICE_ID).update({ faults: { connectFailures: 2 } });
      // Date.now follows the fake clock, so the duration can be checked to the millisecond: 500
      // for the failed attempt, 2000 of waiting and 150 for the good connect make 2650.
      const startedAt = Date.now();

      await drive(service.connectTracker(newTracker()));

      // One attempt: 150 ms, 200 ms, 150 ms; then 2000 ms; then a connect of 150 ms.
      expect(Date.now() - startedAt).toBe(500 + 2000 + 150);
    });

    // On iOS the central has to be asked for the device by its identifier. Only that call is
    // checked, with the list it is given.
    it('asks the central for the known device first on iOS', async () => {
      platforms = ['ios'];
      await start();
      const getDevices = vi.spyOn(central, 'getDevices');

      await drive(service.connectTracker(newTracker()));

      expect(getDevices).toHaveBeenCalledWith([DEVICE_ID]);
    });

    it('fails with a DeviceStorageError when the tracker cannot be stored', async () => {
      // Connecting works here and only the writing fails, yet the call as a whole must be reported
      // as failed.
      vi.spyOn(preferences, 'set').mockRejectedValue(new Error('disk full'));
      await start();

      const failure = await failureOf(service.connectTracker(newTracker()));

      expect(failure).toEqual(
        new DeviceStorageError('Unable to store tracker information in device storage: disk full'),
      );
    });

    it('gives up its attempts once told: a link that still comes up is let go, and no further attempt starts', async () => {
      // The wristband comes back in reach 25 s into the first attempt; its caller gave up at 20 s.
      await start({ wristbands: [{ trackerId: TRACKER_ID, deviceId: DEVICE_ID, connectLatencyMs: 25_000 }] });
      const tracker = new Tracker('tracker-1', TRACKER_ID, participant(), undefined, DEVICE_ID);
      const attempts = new AbortController();
      // This timer is a fake one too; drive reaches it while the connect is still pending.
      setTimeout(() => attempts.abort(), 20_000);

      const failure = await failureOf(service.connectTracker(tracker, 2, attempts.signal));

      expect(failure.message).toBe(`Connecting to tracker with ID ${TRACKER_ID} was given up`);
      // The rejection comes when the pending connect ends at 25 s and not with the abort at 20 s.
      // A second attempt would have added its waiting time and its own 25 s.
      expect(Date.now() - NOW.getTime()).toBe(25_000);
      // The link did come up at 25 s, so it has to be closed again, or the wristband would stay
      // occupied by a connection nobody uses.
      expect(central.getWristband(DEVICE_ID).isConnected).toBe(false);
      expect(preferences.entries.has(STORAGE_KEY)).toBe(false);
    });

    it('reconnects by disconnecting first', async () => {
      await start();
      const tracker = newTracker();
      await drive(service.connectTracker(tracker));
      // The spies are set after the first connect, so they see only what the reconnect does.
      const disconnect = vi.spyOn(central, 'disconnect');
      const connect = vi.spyOn(central, 'connect');

      await drive(service.reconnectTracker(tracker));

      expect(disconnect).toHaveBeenCalledWith(DEVICE_ID);
      // The call order is counted across all mocks, which makes the numbers of two different spies
      // comparable.
      expect(disconnect.mock.invocationCallOrder[0]).toBeLessThan(connect.mock.invocationCallOrder[0]);
      expect(central.getWristband(DEVICE_ID).isConnected).toBe(true);
    });

    it('removes a tracker also when disconnecting it fails, logs that and reports the failure', async () => {
      await start();
      const tracker = newTracker();
      await drive(service.connectTracker(tracker));
      // Switching Bluetooth off after the connect makes the disconnect fail, while the storage
      // goes on working.
      central.setCentral({ bluetoothEnabled: false });

      const failure = await failureOf(service.removeTracker(tracker));

      expect(failure).toBeInstanceOf(BluetoothNotEnabledError);
      // Forgetting the tracker must not depend on reaching it. Otherwise a wristband that is out
      // of reach could not be removed.
      expect(preferences.entries.has(STORAGE_KEY)).toBe(false);
      expect(logged('error', 'TrackerConnectError')).toEqual([
        'TrackerService: Removed tracker from storage, but disconnecting failed.',
      ]);
    });
  });

  describe('activities', () => {
    const today = '2024-05-11';
    // setHours counts in local time. Midnight UTC is 02:00 in Berlin and thus already the same
    // day, so hour 4 becomes 04:00 on 11 May there.
    const hourStart = (hour: number) => {
      const start = new Date(`${today}T00:00:00.000Z`);
      start.setHours(hour);
      return start;
    };
    const activity = (hour: number, steps: number) =>
      new Activity('', hourStart(hour), hourStart(hour + 1), steps, 'user-1');

    // The service expects a tracker that is connected and set up;
    // generateDistinctActivitiesForTracker is then left with the reading and comparing.
    async function connectedTracker(): Promise<Tracker> {
      const tracker = new Tracker('tracker-1', TRACKER_ID, participant(), undefined, DEVICE_ID);
      await drive(tracker.connect());
      await drive(tracker.setupConnection());
      return tracker;
    }

    // Activities belong to a user, so without one nothing could be stored. The tracker is not even
    // connected here, and no frame may be written to the wristband.
    it('reads nothing from a tracker without user', async () => {
      await start();
      const tracker = new Tracker('tracker-1', TRACKER_ID, undefined, undefined, DEVICE_ID);

      await expect(drive(service.generateDistinctActivitiesForTracker(tracker))).resolves.toEqual({
        local: [],
        remote: [],
        distinct: [],
      });
      expect(central.getWristband(DEVICE_ID).snapshot().writtenFrames).toEqual([]);
      expect(fetchActivities).not.toHaveBeenCalled();
    });

    it('keeps the hours the server does not have with the same steps', async () => {
      // Hours from 09:00 on have no record yet, and the steps of the current hour are part of the
      // live total only.
      await start({
        wristbands: [
          {
            trackerId: TRACKER_ID,
            deviceId: DEVICE_ID,
            liveTotal: 1000,
            history: [wristbandDay(today, { 4: 300, 5: 200, 6: 100 }, NOW.getHours())],
          },
        ],
      });
      const tracker = await connectedTracker();
      const currentHour = new Date(NOW);
      currentHour.setMinutes(0, 0, 0);
      // Hour 5 matches the wristband with 200 steps. Hour 4 has 250 on the server against 300 on
      // the wristband, and hour 6 is not there at all.
      const remote = [
        new Activity('a5', hourStart(5), hourStart(6), 200, 'user-1'),
        new Activity('a4', hourStart(4), hourStart(5), 250, 'user-1'),
      ];
      fetchActivities.mockReturnValue(of(remote));

      const result = await drive(service.generateDistinctActivitiesForTracker(tracker));

      // The current hour is what remains of the live total after the stored hours of today: 1000 -
      // 300 - 200 - 100 = 400.
      const current = new Activity('', currentHour, new Date(currentHour.getTime() + 3_600_000), 400, 'user-1');
      // Newest hour first, and recorded hours with 0 steps are left out.
      expect(result.local).toEqual([current, activity(6, 100), activity(5, 200), activity(4, 300)]);
      // The very array from the server is passed on, so that an upload can match hours against it
      // without asking again.
      expect(result.remote).toBe(remote);
      // Hour 5 drops out as equal. Hour 4 stays because its steps differ, and hour 6 and the
      // current one because the server lacks them.
      expect(result.distinct).toEqual([current, activity(6, 100), activity(4, 300)]);
      expect(fetchActivities).toHaveBeenCalledWith('user-1', result.local);
    });
  });
});
