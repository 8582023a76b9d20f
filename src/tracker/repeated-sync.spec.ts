/*
 * Synchronises the same wristband twice against a fake activity server and checks that the second
 * pass writes nothing. The start function builds the server, the contest, the simulated wristband
 * and the Angular providers; synchronise then goes the way from connecting to uploading. Only the
 * Bluetooth side and the server are simulated at their outer edge, so the tracker service and the
 * activity provider work together for real. Window and history lengths vary, with and without a
 * team.
 */
import { HttpBackend, provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { of } from 'rxjs';
import { AuthService } from '../core/auth/auth.service';
import { ContestService } from '../core/contest/contest.service';
import { DeviceService } from '../core/device/device.service';
import { Logger } from '../core/logging/logger';
import { PreferencesStore } from '../core/storage/preferences-store';
import { InMemoryPreferencesStore } from '../core/storage/testing/in-memory-preferences-store';
import { UserService } from '../core/user/user.service';
import { Contest } from '../models/contest';
import { ContestSettingKey } from '../models/contest-setting-key';
import { ContestType } from '../models/contest-type';
import { Role, RoleName } from '../models/role';
import { Team } from '../models/team';
import { Tracker } from './tracker';
import { User } from '../models/user';
import { ActivityProvider } from '../providers/activity.provider';
import { ActivityServerFake } from '../providers/testing/activity-server-fake';
import { BluetoothPort } from './bluetooth/bluetooth-port';
import { SimulatedBluetoothAdapter } from './bluetooth/simulated-bluetooth-adapter';
import { drive, wristbandDay } from './testing/tracker-test-helpers';
import { TrackerService } from './tracker.service';

const TRACKER_ID = 'C2:FC:0A:1B:2C:3D';
const DEVICE_ID = 'ble-device-1';
/** 09:20 in Berlin. */
const NOW = new Date('2024-05-11T07:20:00.000Z');
const DAY_IN_MS = 86_400_000;

/** "yyyy-MM-dd" of the local day `daysBack` days before today. */
function localDate(daysBack: number): string {
  // Works on the local calendar, and setDate carries over the month: 11 days back from 11 May
  // gives day 0 of May, which is 30 April.
  const day = new Date(NOW);
  day.setDate(day.getDate() - daysBack);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

describe('a read-out synchronised twice', () => {
  let server: ActivityServerFake;

  // Has to run before anything is injected, since it configures the TestBed. Each call brings a
  // new server without rows from earlier cases.
  function start(windowDays: number, historyDays: number, team?: Team): { tracker: Tracker; user: User } {
    server = new ActivityServerFake();
    // Today so far, and every earlier day of the wristband's memory with steps at 08:00 and 17:00.
    const history = [
      wristbandDay(localDate(0), { 6: 120, 8: 300 }, NOW.getHours()),
      ...Array.from({ length: historyDays }, (_, index) => wristbandDay(localDate(index + 1), { 8: 400, 17: 900 })),
    ];
    // Runs from 30 days before to 30 days after today, so even the longest history of 7 days lies
    // within the contest.
    const contest = new Contest(
      'contest-1',
      team ? ContestType.TEAM : ContestType.CHAMPIONSHIP,
      'Wettbewerb',
      new Date(NOW.getTime() - 30 * DAY_IN_MS),
      new Date(NOW.getTime() + 30 * DAY_IN_MS),
    );
    // The window is handed over as text, as contest settings hold strings here.
    contest.settings = { [ContestSettingKey.ACTIVITY_HISTORY_MAXIMUM_DAYS_BACK]: String(windowDays) };
    const user = new User('user-1', 'c2fc0a1b2c3d@kivo.example', new Role('role-1', RoleName.TRACKER), team);
    // The fake server takes the place of HttpBackend, below HttpClient, so requests are still
    // built by the real client and then recorded.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: HttpBackend, useValue: server },
        {
          provide: BluetoothPort,
          useValue: new SimulatedBluetoothAdapter([
            { trackerId: TRACKER_ID, deviceId: DEVICE_ID, liveTotal: 1000, history },
          ]),
        },
        { provide: Platform, useValue: { ready: async () => 'dom', is: () => false } },
        { provide: AuthService, useValue: { login: vi.fn() } },
        { provide: ContestService, useValue: { watchCurrentContest: () => of(contest) } },
        { provide: PreferencesStore, useValue: new InMemoryPreferencesStore() },
        { provide: Logger, useValue: { write: vi.fn() } },
        { provide: DeviceService, useValue: { watchDevice: () => of(null) } },
      ],
    });
    return { tracker: new Tracker('tracker-1', TRACKER_ID, user, undefined, DEVICE_ID), user };
  }

  /** The sync's way: read out, keep what the server lacks, upload it. */
  async function synchronise(tracker: Tracker): Promise<void> {
    // The order matters: the central must be ready before connecting, and the wristband set up
    // before it is read. The link is closed before the upload, which needs only the data already
    // read.
    const trackerService = TestBed.inject(TrackerService);
    await drive(trackerService.initialize());
    await drive(tracker.connect());
    await drive(tracker.setupConnection());
    const { distinct, remote } = await drive(trackerService.generateDistinctActivitiesForTracker(tracker));
    await drive(tracker.disconnect());
    // Nothing distinct means no upload call at all. That is the path the second pass should take.
    if (distinct.length > 0) {
      await TestBed.inject(ActivityProvider).upsertActivities(distinct, remote);
    }
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });

  afterEach(() => vi.useRealTimers());

  describe.each([
    ['a participant without team', undefined],
    ['a team participant', new Team('team-1', 'Klasse 5a', 20, 0, '5a')],
  ])('for %s', (_who, team) => {
    // The pairs cover a history shorter than the window, just as long, and longer. With a window
    // of 1 day and 6 days of history the older days must not be sent again either.
    it.each([
      [2, 1],
      [2, 2],
      [2, 4],
      [7, 3],
      [7, 7],
      [1, 6],
    ])('with a window of %i days and %i days of wristband history', async (windowDays, historyDays) => {
      const { tracker } = start(windowDays, historyDays, team);
      // Comes after start, because the injector must not be created before its providers are set.
      await TestBed.inject(UserService).initialize();

      // The first pass meets an empty server, so every hour with steps counts as distinct.
      await synchronise(tracker);
      const firstPosts = server.writes('POST');
      // The current hour, 06:00 and 08:00 of today, and two hours of every stored day.
      expect(server.rows).toHaveLength(3 + 2 * historyDays);
      // All hours travel in a single request. With 3 days of history that is one POST for 3 + 2 *
      // 3 = 9 rows.
      expect(firstPosts).toHaveLength(1);

      await synchronise(tracker);

      // Comparing with the list of the first pass shows that no POST was added; a repeated upload
      // would make it longer.
      expect(server.writes('POST')).toEqual(firstPosts);
      expect(server.writes('PATCH')).toEqual([]);
      // Guards against duplicates that a mere count of requests would not show: no hour may have
      // two rows.
      expect([...server.countsByHour().values()].every((count) => count === 1)).toBe(true);
    });
  });

  it('asks the server nothing for a read-out without steps', async () => {
    const { tracker } = start(2, 0);
    // Replaces the wristband from start by one without history and with a live total of 0. This
    // must happen before synchronise injects the first service.
    TestBed.overrideProvider(BluetoothPort, {
      useValue: new SimulatedBluetoothAdapter([{ trackerId: TRACKER_ID, deviceId: DEVICE_ID, liveTotal: 0 }]),
    });

    await synchronise(tracker);

    // Not even a reading request is allowed: with no local hours there is nothing to compare with
    // the server.
    expect(server.requests).toEqual([]);
  });
});
