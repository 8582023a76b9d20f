/*
 * Runs the contest notification service against an in-memory store, a web notification bridge and
 * a fixed clock, from the decision whether a notification is due to the record that it was seen.
 * Alerts, browser, device, user, tracker and error reporting are replaced by mocks that the tests
 * steer through shared variables. A run resolves before anything is shown, so the tests await it
 * and then advance the clock by the delay of 4,000 ms. The checks cover what was shown, what was
 * stored and which errors were captured.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { Platform } from '@ionic/angular';
import { Contest } from '../../models/contest';
import { ContestSettingKey } from '../../models/contest-setting-key';
import { ContestType } from '../../models/contest-type';
import { Notification } from '../../models/notification';
import type { NotificationButton } from '../../models/notification-button';
import { NotificationMode } from '../../models/notification-mode';
import { NotificationType } from '../../models/notification-type';
import { Role, RoleName } from '../../models/role';
import { Team } from '../../models/team';
import { Tracker } from '../../tracker/tracker';
import { User } from '../../models/user';
import { TrackerService } from '../../tracker/tracker.service';
import { BrowserBridge } from '../browser/browser-bridge';
import type { DeviceInfo } from '../device/device-info';
import { DeviceService } from '../device/device.service';
import { ApiError } from '../errors/api-error';
import { DeviceStorageError } from '../errors/device-storage-error';
import { ErrorService } from '../errors/error.service';
import { AlertService } from '../feedback/alert.service';
import { LoggingService } from '../logging/logging.service';
import { PreferencesStore } from '../storage/preferences-store';
import { StorageKeys } from '../storage/storage-keys';
import { InMemoryPreferencesStore } from '../storage/testing/in-memory-preferences-store';
import { UserService } from '../user/user.service';
import { ContestNotificationService } from './contest-notification.service';
import { LocalNotificationsBridge } from './local-notifications-bridge';
import { WebLocalNotificationsBridge } from './web-local-notifications-bridge';

/**
 * The moment at which the fake clock starts; the other times are offsets from it, given in
 * milliseconds.
 */
const NOW = new Date('2030-06-15T10:00:00.000Z');
const HOUR = 3_600_000;
const at = (offsetInMs: number) => new Date(NOW.getTime() + offsetInMs);

/**
 * By default an in-app alert that is due, with a time range from one hour before NOW to one hour
 * after.
 */
function notification(fields: Partial<Notification> & { id: string }): Notification {
  const base = new Notification(
    fields.id,
    NotificationType.IN_APP_ALERT,
    NotificationMode.TIME_RANGE,
    'Neuigkeiten',
    'Heute gibt es doppelte Punkte.',
    'Aktion',
  );
  // The given fields are copied last, so they win. An explicit undefined is copied too, which is
  // how a test takes the start or end away.
  return Object.assign(base, { startTime: at(-HOUR), endTime: at(HOUR) }, fields);
}

/**
 * A team contest running from 100 hours before NOW to 100 hours after. The list may be undefined,
 * to cover a contest without notifications.
 */
function contest(notifications: Notification[] | undefined, fields: Partial<Contest> = {}): Contest {
  const base = new Contest('c1', ContestType.TEAM, 'Frühjahr', at(-100 * HOUR), at(100 * HOUR));
  return Object.assign(base, { notifications }, fields);
}

function user(roleName: string, team?: Team): User {
  return new User('u1', 'anna@example.org', new Role('r1', roleName), team);
}

/** A store that can be told to fail, as a full or locked device storage does. */
class FlakyPreferencesStore extends InMemoryPreferencesStore {
  /**
   * Lets reads fail while listing keys still works.
   */
  failGet = false;
  /**
   * Lets listing keys fail while reads still work, so that a run gets as far as its clean-up.
   */
  failKeys = false;

  override get(key: string): Promise<string | null> {
    // Rejects instead of throwing, since a store reports its failures through the promise.
    return this.failGet ? Promise.reject(new Error('storage locked')) : super.get(key);
  }

  override keys(): Promise<string[]> {
    return this.failKeys ? Promise.reject(new Error('storage locked')) : super.keys();
  }
}

describe('ContestNotificationService', () => {
  let service: ContestNotificationService;
  let store: FlakyPreferencesStore;
  let localNotifications: WebLocalNotificationsBridge;
  let currentUser: User | null;
  let device: DeviceInfo | null;
  let platforms: string[];
  // Declared once for the whole suite, like the mocks below, so it has to be emptied before each
  // test.
  const alerts: AlertOptions[] = [];
  const showAlert = vi.fn(async (options: AlertOptions) => {
    alerts.push(options);
  });
  const captureError = vi.fn();
  const getTrackerFromStorage = vi.fn<() => Promise<Tracker | undefined>>();
  const openLink = vi.fn(async () => undefined);
  const logging = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };

  // Uses the app's own key builder, so the tests follow a change of the key format.
  const keyOf = (notificationId: string, contestId = 'c1') =>
    StorageKeys.contestNotification(contestId, notificationId);
  // Gives undefined when nothing is stored, which lets a test tell "no record" from a record with
  // certain content.
  const stored = (notificationId: string) => {
    const value = store.entries.get(keyOf(notificationId));
    return value === undefined ? undefined : JSON.parse(value);
  };

  beforeEach(() => {
    // Sets the clock before the service is created, so that nothing reads the real time.
    vi.useFakeTimers({ now: NOW });
    alerts.length = 0;
    // Empties the recorded calls but keeps the implementations, so showAlert goes on filling the
    // list. A result set with mockResolvedValue likewise lasts beyond its test, so a test that
    // depends on the tracker sets its own.
    vi.clearAllMocks();
    // A new store for each test, so that a record of one test cannot make a notification count as
    // seen in the next.
    store = new FlakyPreferencesStore();
    localNotifications = new WebLocalNotificationsBridge();
    currentUser = null;
    device = { appInfo: { version: '1.9.0' } } as DeviceInfo;
    platforms = ['android'];
    // Role and mode conditions, presenter and version comparison are not replaced here, so the
    // expectations below also cover their code. The mocks for user, device and platform read their
    // variables at call time, which lets a test change them after this set-up.
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesStore, useValue: store },
        { provide: LocalNotificationsBridge, useValue: localNotifications },
        { provide: Platform, useValue: { is: (name: string) => platforms.includes(name) } },
        {
          provide: AlertService,
          useValue: { showAlert, addImageToAlertMessage: (message: string, id: string) => `<img ${id}><br>${message}` },
        },
        { provide: DeviceService, useValue: { getDevice: () => device } },
        { provide: LoggingService, useValue: logging },
        { provide: ErrorService, useValue: { captureError } },
        { provide: TrackerService, useValue: { getTrackerFromStorage } },
        { provide: UserService, useValue: { getCurrentUser: () => currentUser } },
        { provide: BrowserBridge, useValue: { open: openLink } },
      ],
    });
    service = TestBed.inject(ContestNotificationService);
  });

  afterEach(() => {
    vi.useRealTimers();
    // The default size is static and outlives the test bed; left at the 30 that one test sets, the
    // team scores expected in other tests would be wrong.
    Team.setDefaultTeamSize(20);
  });

  describe('role', () => {
    // An empty role is treated like none. A role that is set needs a signed-in user with exactly
    // that role name, so no user means no match.
    it.each([
      ['no role', undefined, null, true],
      ['an empty role', '', user(RoleName.TRACKER), true],
      ['role Coach for a participant', RoleName.COACH, user(RoleName.TRACKER), false],
      ['role Coach for no user', RoleName.COACH, null, false],
      ['role Coach for a coach', RoleName.COACH, user(RoleName.COACH), true],
    ])('a notification with %s is for the user: %s', (_case, role, signedIn, expected) => {
      currentUser = signedIn;
      expect(service.isUserSatisfyingNotificationRole(notification({ id: 'n1', role }))).toBe(expected);
    });
  });

  describe('mode', () => {
    // The clock stands still, so the edges are exact: an end or start equal to NOW still counts,
    // while one millisecond beyond either side does not.
    it.each([
      ['the end at this moment', { endTime: NOW }, true],
      ['the start at this moment', { startTime: NOW }, true],
      ['no end', { endTime: undefined }, false],
      ['no start', { startTime: undefined }, false],
      ['a start still to come', { startTime: at(1) }, false],
      ['an end just past', { endTime: at(-1) }, false],
    ])('a time range with %s is active: %s', async (_case, fields, expected) => {
      const shown = notification({ id: 'n1', ...fields });
      expect(await service.isNotificationActive(contest([shown]), shown)).toBe(expected);
    });

    // The notification is meant for versions older than its value, so an equal version is out.
    // "1.9.0" against "1.10.0" shows that 9 and 10 are compared as numbers, because as texts "9"
    // would come after "10". Without a device record or a value there is nothing to compare, and
    // the answer is false.
    it.each([
      ['1.9.0', '1.10.0', true],
      ['1.9.0', '2.0.0', true],
      ['1.9.0', '1.9.0', false],
      ['1.10.0', '1.9.0', false],
      ['1.9.0', '', false],
      ['1.9.0', undefined, false],
      [null, '2.0.0', false],
    ])('with app version %s an app-version notification below %j is active: %s', async (version, value, expected) => {
      device = version === null ? null : ({ appInfo: { version } } as DeviceInfo);
      const shown = notification({ id: 'n1', notificationMode: NotificationMode.APP_VERSION, value });
      expect(await service.isNotificationActive(contest([shown]), shown)).toBe(expected);
    });

    it('is inactive for an unknown mode', async () => {
      // The cast gets a value past the compiler that a server could still send.
      const shown = notification({ id: 'n1', notificationMode: 'SOMETIMES' as NotificationMode });
      expect(await service.isNotificationActive(contest([shown]), shown)).toBe(false);
    });
  });

  describe('entity threshold', () => {
    // A function, so that each case gets a new team. The score of 9,876 in the cases below fits
    // 12,345 × 20 / 25, with 20 as the default team size that is restored after each test.
    const team = () => new Team('t1', 'Klasse 4b', 25, 12_345, '');
    // Reads the key 'score' and has no comparator unless a case sets one, so the default is "at
    // least".
    const threshold = (fields: Partial<Notification>) =>
      notification({ id: 'n1', notificationMode: NotificationMode.ENTITY_THRESHOLD, thresholdKey: 'score', ...fields });
    const storedTracker = (owner: User) => new Tracker('tr1', 'C2:FC:00:00:00:01', owner);

    // The score of 9,876 lies between 9,000 and 10,000, so each comparator gets one threshold it
    // meets and one it misses. A key the team lacks yields no value and ends as inactive, although
    // the threshold of 1 would be easy to reach.
    it.each([
      ['at least 9,000 for a score of 9,876', { thresholdValue: 9_000 }, true],
      ['at least 10,000 for a score of 9,876', { thresholdValue: 10_000 }, false],
      ['at most 10,000 for a score of 9,876', { thresholdValue: 10_000, comparator: 'maximum' }, true],
      ['at most 9,000 for a score of 9,876', { thresholdValue: 9_000, comparator: 'maximum' }, false],
      ['a key the team lacks', { thresholdKey: 'unknown', thresholdValue: 1 }, false],
      ['no key', { thresholdKey: undefined, thresholdValue: 1 }, false],
    ])('compares the team: %s', async (_case, fields, expected) => {
      getTrackerFromStorage.mockResolvedValue(storedTracker(user(RoleName.TRACKER, team())));
      const shown = threshold(fields);
      expect(await service.isEntityThresholdNotificationActive(contest([shown]), shown)).toBe(expected);
    });

    // With value and threshold both 0, "at least" and "at most" would each hold. The result is
    // false because a figure of 0 is treated like a missing one before the comparison.
    it.each(['minimum', 'maximum'])('is inactive for a value of 0 whatever the comparator (%s)', async (comparator) => {
      getTrackerFromStorage.mockResolvedValue(storedTracker(user(RoleName.TRACKER, new Team('t1', 'A', 25, 0, ''))));
      const shown = threshold({ thresholdValue: 0, comparator, thresholdKey: 'steps' });
      expect(await service.isEntityThresholdNotificationActive(contest([shown]), shown)).toBe(false);
    });

    // The threshold equals the expected score exactly: 12,345 × 30 / 25 = 14,814. With the default
    // of 20 the score would be 9,876 and the notification inactive, so the test fails if the
    // setting is applied after the score is read, or not at all.
    it("takes the contest's default team size for the team's score", async () => {
      getTrackerFromStorage.mockResolvedValue(storedTracker(user(RoleName.TRACKER, team())));
      const shown = threshold({ thresholdValue: 14_814 });
      const withSetting = contest([shown], {
        settings: { [ContestSettingKey.NUMBER_TEAM_TRACKERS_DEFAULT_AMOUNT]: 30 },
      });
      expect(await service.isEntityThresholdNotificationActive(withSetting, shown)).toBe(true);
      expect(Team.DEFAULT_TEAM_SIZE).toBe(30);
    });

    it("compares the wristband's user when it has no team", async () => {
      const participant = user(RoleName.TRACKER);
      // The key stays 'score' while the test sets steps, so the user's score has to follow from
      // the 5,000 steps to reach 4,000.
      participant.steps = 5_000;
      getTrackerFromStorage.mockResolvedValue(storedTracker(participant));
      const shown = threshold({ thresholdValue: 4_000 });
      expect(await service.isEntityThresholdNotificationActive(contest([shown]), shown)).toBe(true);
    });

    it('is inactive without a stored wristband', async () => {
      getTrackerFromStorage.mockResolvedValue(undefined);
      const shown = threshold({ thresholdValue: 1 });
      expect(await service.isEntityThresholdNotificationActive(contest([shown]), shown)).toBe(false);
    });

    // The lookup of the tracker can reject, and that must not end a run over the other
    // notifications. The error is handed on as it is, and the answer is false.
    it("captures a failed sign-in of the wristband's account and counts as inactive", async () => {
      const failure = new ApiError('TrackerService: Error trying to authenticate tracker: 401');
      getTrackerFromStorage.mockRejectedValue(failure);
      const shown = threshold({ thresholdValue: 1 });
      expect(await service.isEntityThresholdNotificationActive(contest([shown]), shown)).toBe(false);
      expect(captureError).toHaveBeenCalledWith(failure);
    });
  });

  describe('a run', () => {
    // Follows one alert through its whole way: counted as unseen once the run is over, shown after
    // the delay, then stored and no longer counted.
    it('shows a due in-app alert after the delay and stores it as seen at that moment', async () => {
      const shown = notification({ id: 'n1' });
      await service.handleContestNotifications(contest([shown]));
      // The run has resolved by now, yet the alert is still waiting for its delay.
      expect(showAlert).not.toHaveBeenCalled();
      expect(service.getUnseenInAppAlertNotificationCount()).toBe(1);

      await vi.advanceTimersByTimeAsync(4000);
      expect(alerts).toEqual([
        { header: 'Neuigkeiten', subHeader: 'Aktion', message: 'Heute gibt es doppelte Punkte.', buttons: [] },
      ]);
      // The stored moment is that of the showing, not of the run. Being exactly 4,000 ms after
      // NOW, it also pins the length of the delay.
      expect(stored('n1')).toEqual({ internalId: 'n1', wasSeenAt: NOW.getTime() + 4000 });
      // The notification object itself is given the id too, not just the stored record.
      expect(shown.internalId).toBe('n1');
      expect(service.getUnseenInAppAlertNotificationCount()).toBe(0);
    });

    // Repeats the contest at three points: while the first run is still going, 2,000 ms later
    // while the alert waits for its delay, and after it was shown. The notifications are separate
    // objects with the same id, so recognising the object would not be enough.
    it('shows a due alert once when the same contest is published twice in a row', async () => {
      const first = contest([notification({ id: 'n1' })]);
      const again = contest([notification({ id: 'n1' })]);
      // Deliberately not awaited, so that the next call arrives while this run is under way.
      void service.handleContestNotifications(first);
      await service.handleContestNotifications(again);
      await vi.advanceTimersByTimeAsync(2000);
      await service.handleContestNotifications(again);
      await vi.advanceTimersByTimeAsync(10_000);
      await service.handleContestNotifications(again);
      await vi.advanceTimersByTimeAsync(10_000);

      expect(showAlert).toHaveBeenCalledOnce();
    });

    // The tracker lookup serves as a probe: the first one hangs until the test releases it. If the
    // runs overlapped, the second would have asked for the tracker by then as well.
    it('runs one contest after the other, never side by side', async () => {
      // Assigned when the mocked lookup is called, hence the assertion that it will be set;
      // calling it earlier would fail.
      let release!: () => void;
      getTrackerFromStorage.mockImplementationOnce(
        () => new Promise((resolve) => (release = () => resolve(undefined))),
      );
      getTrackerFromStorage.mockResolvedValue(undefined);
      const threshold = notification({ id: 'n1', notificationMode: NotificationMode.ENTITY_THRESHOLD });
      const first = service.handleContestNotifications(contest([threshold]));
      const second = service.handleContestNotifications(contest([threshold]));
      // Advancing by 0 lets the waiting promise steps run without moving the clock, so a second
      // lookup would have had its chance.
      await vi.advanceTimersByTimeAsync(0);
      expect(getTrackerFromStorage).toHaveBeenCalledTimes(1);

      release();
      await Promise.all([first, second]);
      expect(getTrackerFromStorage).toHaveBeenCalledTimes(2);
    });

    // The existence of the record decides, not its time: one with a moment still ahead belongs to
    // a local notification that is already scheduled, and must not be shown again either.
    it.each([
      ['seen earlier', NOW.getTime() - HOUR],
      ['scheduled for later', NOW.getTime() + HOUR],
    ])('skips a notification stored as %s', async (_case, wasSeenAt) => {
      store.entries.set(keyOf('n1'), JSON.stringify({ internalId: 'n1', wasSeenAt }));
      await service.handleContestNotifications(contest([notification({ id: 'n1' })]));
      await vi.advanceTimersByTimeAsync(4000);
      expect(showAlert).not.toHaveBeenCalled();
    });

    // A broken record has two effects that differ on purpose here: the alert still counts as
    // unseen, but it is not shown. The parse error is captured instead of ending the call with a
    // rejection.
    it('counts a stored record that is no JSON as not seen, captures the failure and shows nothing again', async () => {
      store.entries.set(keyOf('n1'), '{broken');
      await service.handleContestNotifications(contest([notification({ id: 'n1' })]));
      await vi.advanceTimersByTimeAsync(4000);
      expect(service.getUnseenInAppAlertNotificationCount()).toBe(1);
      expect(captureError).toHaveBeenCalledWith(expect.any(SyntaxError));
      expect(showAlert).not.toHaveBeenCalled();
    });

    // The count stays null, its value before a first calculation, and the record of a notification
    // that is gone remains. Without a list, neither the count nor the clean-up takes place.
    it.each([
      ['no list', undefined],
      ['an empty list', []],
    ])('with %s of notifications changes nothing', async (_case, notifications) => {
      store.entries.set(keyOf('gone'), '{"internalId":"gone","wasSeenAt":1}');
      await service.handleContestNotifications(contest(notifications));
      expect(service.getUnseenInAppAlertNotificationCount()).toBeNull();
      expect(store.entries.has(keyOf('gone'))).toBe(true);
    });

    // In-app alerts do not depend on the phone's permission, so a failed request is captured and
    // the due alert still appears.
    it('goes on with the other notifications when the permission request fails', async () => {
      vi.spyOn(localNotifications, 'requestPermissions').mockRejectedValue(new Error('no bridge'));
      await service.handleContestNotifications(contest([notification({ id: 'n1' })]));
      await vi.advanceTimersByTimeAsync(4000);
      expect(captureError).toHaveBeenCalledWith(new Error('no bridge'));
      expect(showAlert).toHaveBeenCalledOnce();
    });

    // Reading the seen record fails, so the run cannot know what was shown before and shows
    // nothing. The promise resolves all the same, which callers rely on when they do not catch.
    // The store rejects with a plain error, and a DeviceStorageError has to come out, so the
    // wrapping is checked too.
    it('captures a storage failure that ends the run instead of rejecting', async () => {
      store.failGet = true;
      await expect(service.handleContestNotifications(contest([notification({ id: 'n1' })]))).resolves.toBeUndefined();
      expect(captureError).toHaveBeenCalledWith(
        expect.any(DeviceStorageError),
        'ContestNotificationService: Unable to handle contest notifications',
      );
      await vi.advanceTimersByTimeAsync(4000);
      expect(showAlert).not.toHaveBeenCalled();
    });

    it('captures a failed showing and stores nothing, so a later run shows it again', async () => {
      // Fails once; the second showing uses the normal implementation again, so two calls mean one
      // failure and one success.
      showAlert.mockRejectedValueOnce(new Error('overlay failed'));
      await service.handleContestNotifications(contest([notification({ id: 'n1' })]));
      await vi.advanceTimersByTimeAsync(4000);
      expect(captureError).toHaveBeenCalledWith(new Error('overlay failed'));
      // The record has to be written after the showing has succeeded. Written earlier, the failed
      // alert would be lost for good.
      expect(stored('n1')).toBeUndefined();

      await service.handleContestNotifications(contest([notification({ id: 'n1' })]));
      await vi.advanceTimersByTimeAsync(4000);
      expect(showAlert).toHaveBeenCalledTimes(2);
    });
  });

  describe('local notifications', () => {
    // The same defaults as above with the other type, so these are due as well, and without a date
    // they go out at once.
    const local = (fields: Partial<Notification> = {}) =>
      notification({ id: 'l1', notificationType: NotificationType.LOCAL_NOTIFICATION, ...fields });

    // A moment that has passed is not handed on as a schedule, hence no such field in the expected
    // notification. The record keeps the planned moment, one hour before NOW, rather than the time
    // of the showing.
    it('shows one scheduled in the past at once and stores that past moment', async () => {
      const past = at(-HOUR);
      await service.handleContestNotifications(contest([local({ scheduledAt: past })]));
      await vi.advanceTimersByTimeAsync(4000);
      // The id is the time of the showing in whole seconds, so the delay of 4,000 ms is part of
      // it.
      const id = Math.floor((NOW.getTime() + 4000) / 1000);
      expect(localNotifications.scheduled).toEqual([
        { id, title: 'Neuigkeiten', body: 'Heute gibt es doppelte Punkte.', iconColor: '#ffffff' },
      ]);
      expect(stored('l1')).toEqual({ internalId: id, wasSeenAt: past.getTime() });
    });

    // The record is written when the notification is scheduled, with the later moment in it. The
    // second run two lines of time further on finds that record and schedules nothing more,
    // although the moment is still ahead.
    it("schedules one for later with the contest's icon colour and counts it as stored from then on", async () => {
      const later = at(2 * HOUR);
      const withColour = contest([local({ scheduledAt: later, message: undefined })], {
        styles: { colors: { localNotificationIcon: '#123456' } },
      });
      await service.handleContestNotifications(withColour);
      await vi.advanceTimersByTimeAsync(4000);
      // The missing message becomes an empty body. The presenter passes on just the date, so
      // allowWhileIdle has to be added on the way to the bridge.
      expect(localNotifications.scheduled).toEqual([
        expect.objectContaining({ body: '', iconColor: '#123456', schedule: { at: later, allowWhileIdle: true } }),
      ]);
      expect(stored('l1').wasSeenAt).toBe(later.getTime());

      await service.handleContestNotifications(withColour);
      await vi.advanceTimersByTimeAsync(4000);
      expect(localNotifications.scheduled).toHaveLength(1);
    });

    // With the permission denied nothing is scheduled, and a record would wrongly mark the
    // notification as seen. Leaving it out is what lets the next run try again after the user has
    // changed the setting.
    it('stores nothing while notifications are denied, and shows it once they are granted', async () => {
      const permission = vi.spyOn(localNotifications, 'checkPermissions').mockResolvedValue('denied');
      await service.handleContestNotifications(contest([local()]));
      await vi.advanceTimersByTimeAsync(4000);
      expect(localNotifications.scheduled).toEqual([]);
      expect(stored('l1')).toBeUndefined();

      permission.mockResolvedValue('granted');
      await service.handleContestNotifications(contest([local()]));
      await vi.advanceTimersByTimeAsync(4000);
      expect(localNotifications.scheduled).toHaveLength(1);
      expect(stored('l1')).toBeDefined();
    });

    // Both are shown in the same second of the fake clock, where ids from the time alone would be
    // equal and the second notification would replace the first on a phone. The second one gets
    // the first id plus one.
    it('gives notifications shown within the same second ids of their own', async () => {
      await service.handleContestNotifications(contest([local({ id: 'l1' }), local({ id: 'l2' })]));
      await vi.advanceTimersByTimeAsync(4000);
      const ids = localNotifications.scheduled.map((shown) => shown.id);
      expect(new Set(ids).size).toBe(2);
      // Each record must hold the id that was really scheduled, in the same order.
      expect([stored('l1').internalId, stored('l2').internalId]).toEqual(ids);
    });

    // The notification is due and for everyone, so its type alone keeps it back. It is not stored
    // either, since it was never shown.
    it('shows nothing and stores nothing for a notification of another type', async () => {
      await service.handleContestNotifications(
        contest([notification({ id: 'x', notificationType: 'SMS' as NotificationType })]),
      );
      await vi.advanceTimersByTimeAsync(4000);
      expect(showAlert).not.toHaveBeenCalled();
      expect(localNotifications.scheduled).toEqual([]);
      expect(stored('x')).toBeUndefined();
    });
  });

  describe('alert', () => {
    // One button per case for an Android device: for another platform, without platforms, with a
    // matching list, of an unknown type, with platforms as a text instead of a list, and with a
    // link that is no web page. The first and the fifth have to disappear.
    const buttons: NotificationButton[] = [
      { text: 'Mehr', type: 'link', link: 'https://example.org/aktion', platforms: ['ios'] },
      { text: 'Öffnen', role: 'confirm', type: 'link', link: 'https://example.org/info' },
      { text: 'Schließen', role: 'cancel', type: 'cancel', platforms: ['android', 'ios'] },
      { text: 'Teilen', type: 'share' },
      { text: 'Kaputt', type: 'cancel', platforms: 'android' as unknown as string[] },
      { text: 'Gefährlich', type: 'link', link: 'javascript:alert(1)' },
    ];

    async function show(): Promise<AlertButton[]> {
      // Calls the alert directly, without a run, so neither role, mode nor delay plays a part.
      await service.showContestNotificationAsAlert(contest([]), notification({ id: 'n1', buttons, image: 'file-1' }));
      return alerts[0].buttons as AlertButton[];
    }

    // The numbers in the ids count the buttons that remain: the second of the list becomes 0,
    // because the first one is for iOS and is taken out before numbering.
    it('keeps the buttons of this platform, numbered from 0, with the picture above the message', async () => {
      const shown = await show();
      expect(alerts[0].message).toBe('<img file-1><br>Heute gibt es doppelte Punkte.');
      expect(shown.map(({ text, role, id }) => ({ text, role, id }))).toEqual([
        { text: 'Öffnen', role: 'confirm', id: 'c1-contest-notification-button-0' },
        { text: 'Schließen', role: 'cancel', id: 'c1-contest-notification-button-1' },
        { text: 'Teilen', role: undefined, id: 'c1-contest-notification-button-2' },
        { text: 'Gefährlich', role: undefined, id: 'c1-contest-notification-button-3' },
      ]);
    });

    it('opens web links in the system browser and never a link of another scheme', async () => {
      const [open, close, share, dangerous] = await show();
      // Runs the handlers as taps would. Two of the four buttons carry a link, and exactly one
      // call to the browser is allowed.
      for (const button of [open, close, share, dangerous]) {
        (button.handler as () => unknown)();
      }
      expect(openLink).toHaveBeenCalledExactlyOnceWith('https://example.org/info');
      expect(logging.debug).toHaveBeenCalledWith('GenericEventDebug', 'Contest notification has been closed');
      expect(logging.debug).toHaveBeenCalledWith('GenericEventDebug', 'Contest notification button type not supported');
      expect(logging.warn).toHaveBeenCalledWith(
        'GenericWarning',
        'ContestNotificationService: Refused to open link',
        'javascript:alert(1)',
      );
    });
  });

  describe('clean-up', () => {
    // Holds one record per case: a notification still in the contest, one removed from it, one
    // with an empty id, and a removed one of another contest. Just the second may go; matching by
    // notification id alone would also delete the fourth.
    it("removes the records of notifications the contest no longer has and keeps other contests' records", async () => {
      const record = '{"internalId":"x","wasSeenAt":1}';
      store.entries.set(keyOf('n1'), record);
      store.entries.set(keyOf('removed'), record);
      store.entries.set(keyOf(''), record);
      store.entries.set(keyOf('removed', 'c2'), record);
      await service.clearRemovedContestNotificationsFromStorage(contest([notification({ id: 'n1' })]));
      expect([...store.entries.keys()]).toEqual([keyOf('n1'), keyOf(''), keyOf('removed', 'c2')]);
    });

    // Reads succeed and listing the keys fails, so the run gets through its work before the
    // clean-up hits the error. It is captured, and the awaited call does not reject.
    it('captures a failed clean-up at the end of a run', async () => {
      store.failKeys = true;
      await service.handleContestNotifications(contest([notification({ id: 'n1' })]));
      expect(captureError).toHaveBeenCalledWith(expect.any(DeviceStorageError));
    });
  });

  describe('unseen count', () => {
    // Two of five count, a and b. The one whose end has passed still counts, since just the start
    // matters, while the others drop out for a later start, another role and another type.
    it('counts the started in-app alerts for the user that are not seen', async () => {
      currentUser = user(RoleName.TRACKER);
      const alertsOfContest = [
        notification({ id: 'a' }),
        notification({ id: 'b', endTime: at(-1) }),
        notification({ id: 'future', startTime: at(HOUR) }),
        notification({ id: 'coach', role: RoleName.COACH }),
        notification({ id: 'local', notificationType: NotificationType.LOCAL_NOTIFICATION }),
      ];
      const current = contest(alertsOfContest);
      await service.updateUnseenInAppAlertNotificationCount(current);
      expect(service.getUnseenInAppAlertNotificationCount()).toBe(2);

      // Storing a record is enough to bring the count from 2 to 1; no separate update is called in
      // between.
      await service.setContestNotificationSeenForContest(current, alertsOfContest[0], {
        internalId: 'a',
        wasSeenAt: NOW.getTime(),
      });
      expect(service.getUnseenInAppAlertNotificationCount()).toBe(1);
    });
  });

  describe('sortByDate', () => {
    // The entry without a start is placed by its scheduled moment, one hour ago, which makes it
    // the newest. The others started three hours ago and just under two hours ago, so neither
    // order matches the one in this list.
    const list = () => [
      notification({ id: 'old', startTime: at(-3 * HOUR) }),
      notification({ id: 'scheduled', startTime: undefined, scheduledAt: at(-HOUR) }),
      notification({ id: 'new', startTime: at(-2 * HOUR + 1) }),
    ];

    it.each([
      ['desc', ['scheduled', 'new', 'old']],
      ['asc', ['old', 'new', 'scheduled']],
    ] as const)('sorts %s in place', (order, ids) => {
      const notifications = list();
      // Compares identity: the array passed in is sorted itself and returned, so callers must not
      // expect a copy.
      expect(service.sortByDate(notifications, order)).toBe(notifications);
      expect(notifications.map((entry) => entry.id)).toEqual(ids);
    });
  });
});
