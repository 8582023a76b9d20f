/*
 * Runs coach read-outs against simulated wristbands and checks the outcome, the tracker's row
 * state, the uploaded hours and the synchronisation stamp. The Bluetooth adapter is simulated and
 * the providers are mocks, while the tracker service and the read-out service are real, so a test
 * follows connect, setup, history, upload, last disconnect and stamp in that order. Time is fake:
 * waits of 20 seconds and more pass only when a test drives the clock, which also makes exact
 * durations checkable. Each test builds its bands, passes them to `start`, adjusts mocks or
 * faults, and then runs; `start` has to come first because it creates the adapter and both
 * services.
 */
import { formatDate } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { map, of, throwError, timer, type Observable } from 'rxjs';
import type { Mock } from 'vitest';
import { AppTextService } from '../../core/app-text/app-text.service';
import { AuthService } from '../../core/auth/auth.service';
import { DeviceService } from '../../core/device/device.service';
import { ApiError } from '../../core/errors/api-error';
import { Logger } from '../../core/logging/logger';
import { PreferencesStore } from '../../core/storage/preferences-store';
import { InMemoryPreferencesStore } from '../../core/storage/testing/in-memory-preferences-store';
import { UserService } from '../../core/user/user.service';
import { Activity } from '../../models/activity';
import { Contest } from '../../models/contest';
import { ContestType } from '../../models/contest-type';
import { Role, RoleName } from '../../models/role';
import { Team } from '../../models/team';
import { Tracker } from '../../tracker/tracker';
import { User } from '../../models/user';
import { ActivityProvider } from '../../providers/activity.provider';
import { TrackerProvider } from '../../providers/tracker.provider';
import { BluetoothPort } from '../../tracker/bluetooth/bluetooth-port';
import { SimulatedBluetoothAdapter } from '../../tracker/bluetooth/simulated-bluetooth-adapter';
import type { SimulatedWristbandSettings } from '../../tracker/bluetooth/simulated-wristband-settings';
import { drive, wristbandDay } from '../../tracker/testing/tracker-test-helpers';
import { TrackerSyncState } from '../../tracker/protocol/tracker-sync-state';
import { TrackerAppState } from '../../tracker/tracker-app-state';
import { TrackerConnectionState } from '../../tracker/tracker-connection-state';
import { TrackerService } from '../../tracker/tracker.service';
import { CoachReadOutOutcome } from './coach-read-out-outcome';
import { readOutRows, renderCoachReadOut } from './components/coach-read-out/coach-read-out.testing';
import { CoachReadOutService } from './coach-read-out.service';
import { ConnectScreenState } from './connect-screen-state';

/** 09:20 in Berlin, inside the contest. */
const NOW = new Date('2024-05-11T07:20:00.000Z');
/**
 * The UTC calendar day of `NOW`; the wristbands' history and `hourStart` are both built on it.
 */
const TODAY = '2024-05-11';
/**
 * The coach in `beforeEach` holds this team but not `OTHER_TEAM`, which is what separates a
 * read-out from a refusal.
 */
const COACHED_TEAM = new Team('team-coached', 'Klasse 4a', 20, 0, '');
const OTHER_TEAM = new Team('team-other', 'Klasse 4b', 20, 0, '');
/**
 * The three messages are spelled out here instead of being read from the app text, so a changed
 * wording makes the row checks fail.
 */
const NOT_COACHED = 'Das Team wird nicht vom aktuellen Nutzer gecoacht.';
const UNKNOWN = 'Es ist ein Fehler aufgetreten.';
const DEVICE_SETUP = 'Dein Fitnessarmband konnte nicht eingestellt werden.';

/**
 * The default period encloses `NOW` with days to spare on both sides; its end, 22:00 UTC on 31
 * May, is midnight in Berlin. Tests that need a boundary pass their own dates.
 */
function contest(startDate = '2024-05-01T00:00:00.000Z', endDate = '2024-05-31T22:00:00.000Z'): Contest {
  return new Contest('contest-1', ContestType.TEAM, 'Schrittwettbewerb', new Date(startDate), new Date(endDate));
}

/**
 * Starts from UTC midnight and then sets the local hour. In Berlin that midnight is 02:00 local
 * time, so `setHours(4)` gives 04:00 on the same day. Behind UTC the local date would still be 10
 * May, and an offset with half hours would leave its minutes in the result.
 */
function hourStart(hour: number): Date {
  const start = new Date(`${TODAY}T00:00:00.000Z`);
  start.setHours(hour);
  return start;
}

/** The wristband's own account in the given team. */
function trackerUser(number: number, team?: Team): User {
  // The number ties a band to its account: band 1 belongs to `user-1`, the same id the remote
  // activity in the first test carries.
  return new User(`user-${number}`, `wristband-${number}@kivo.example`, new Role('role-1', RoleName.TRACKER), team);
}

/**
 * The two sides of one wristband: what the simulated adapter plays and the tracker object handed
 * to the service. Both must carry the same tracker id and device id, or the adapter's wristband
 * cannot be found from the tracker.
 */
interface Band {
  settings: SimulatedWristbandSettings;
  tracker: Tracker;
}

/**
 * Builds a wristband that has not been synchronised yet. Its live total of 1000 exceeds the 300
 * and 200 steps in the history, so the remaining 500 end up in the current hour. Overrides are
 * spread last and replace whole settings. The number has to be a single digit to keep the last
 * pair of the tracker id two characters long.
 */
function band(number: number, team: Team | undefined, settings: Partial<SimulatedWristbandSettings> = {}): Band {
  const trackerId = `C2:FC:00:00:00:0${number}`;
  const deviceId = `ble-${number}`;
  return {
    settings: {
      trackerId,
      deviceId,
      liveTotal: 1000,
      history: [wristbandDay(TODAY, { 4: 300, 5: 200 }, NOW.getHours())],
      ...settings,
    },
    tracker: new Tracker(`tracker-${number}`, trackerId, trackerUser(number, team), undefined, deviceId),
  };
}

describe('CoachReadOutService', () => {
  // Adapter and services are created by `start`, not by `beforeEach`, because the set of
  // wristbands differs from test to test.
  let central: SimulatedBluetoothAdapter;
  let trackerService: TrackerService;
  let service: CoachReadOutService;
  // Read through closures at call time, as is `remoteActivities`, so reassigning either after
  // `start` still takes effect. The mocks below are registered by reference: after `start` they
  // must be reconfigured, since a newly assigned mock would not reach the service.
  let currentUser: User | null;
  let remoteActivities: Activity[];
  let upsertActivities: Mock<(activities: Activity[], existing?: readonly Activity[]) => Promise<void>>;
  let updateTracker: Mock<(id: string, changes: { lastSynchronized?: string }) => Observable<Tracker>>;
  let fetchActivities: Mock<(userId: string, activities: readonly Activity[]) => Observable<Activity[]>>;
  let logWrite: Mock;

  // Wires the services to a simulated adapter holding the given bands and returns their trackers
  // in the same order, ready for destructuring. The trackers come back unselected and unconnected;
  // `runCoach` does the rest.
  function start(bands: Band[]): Tracker[] {
    central = new SimulatedBluetoothAdapter(bands.map(({ settings }) => settings));
    TestBed.configureTestingModule({
      providers: [
        CoachReadOutService,
        ConnectScreenState,
        { provide: BluetoothPort, useValue: central },
        { provide: Platform, useValue: { ready: async () => 'dom', is: () => false } },
        { provide: AuthService, useValue: { login: vi.fn() } },
        {
          provide: UserService,
          useValue: { getCurrentUser: () => currentUser },
        },
        {
          provide: ActivityProvider,
          useValue: { upsertActivities, listUserActivitiesSpanning: fetchActivities },
        },
        { provide: TrackerProvider, useValue: { updateTracker } },
        { provide: PreferencesStore, useValue: new InMemoryPreferencesStore() },
        { provide: Logger, useValue: { write: logWrite } },
        { provide: DeviceService, useValue: { watchDevice: () => of(null) } },
      ],
    });
    TestBed.inject(AppTextService).resetAppText();
    trackerService = TestBed.inject(TrackerService);
    service = TestBed.inject(CoachReadOutService);
    return bands.map(({ tracker }) => tracker);
  }

  /** The connect screen's run for a coach: each selected wristband is connected, then read out. */
  async function runCoach(trackers: Tracker[], runContest: Contest | null = contest()): Promise<CoachReadOutOutcome[]> {
    // Selection happens for the whole list before the first connect, so a wristband whose turn
    // does not come is still selected afterwards.
    trackers.forEach((tracker) => tracker.select());
    service.beginRun();
    const outcomes: CoachReadOutOutcome[] = [];
    for (const tracker of trackers) {
      // Checked before each wristband, so a cancelled run returns fewer outcomes than trackers:
      // with two wristbands and a cancel during the first, the result has one entry.
      if (service.isRunAborted) {
        break;
      }
      tracker.setLoadingState();
      await drive(trackerService.connectTracker(tracker));
      // Null stands for "no contest" in the parameter, because passing undefined would bring in
      // the default contest. It is turned into undefined only here, for the service.
      outcomes.push(await drive(service.instantSync(tracker, runContest ?? undefined)));
    }
    return outcomes;
  }

  // Puts the tracker's own state beside the simulated wristband's real connection, so a row that
  // looks finished while the link is still held fails the comparison.
  function rowOf(tracker: Tracker) {
    return {
      connectionState: tracker.connectionState,
      appState: tracker._appState$.value,
      message: tracker.syncErrorMessage,
      selected: tracker.isSelected,
      connected: central.getWristband(tracker.internalDeviceId ?? '').isConnected,
    };
  }

  // Counts setup attempts by the leading bytes of the frames the wristband recorded. Rejected
  // writes are recorded too, which is why a wristband that refuses its setup start still shows
  // five.
  function setupStarts(tracker: Tracker): number {
    return central
      .getWristband(tracker.internalDeviceId ?? '')
      .snapshot()
      .writtenFrames.filter(({ hex }) => hex.startsWith('df 00 0d')).length;
  }

  /** The synchronisation time sent with the first stamp, taken when the read-out has ended. */
  function stampedAt(): Date {
    // Looks at the first `updateTracker` call, so it needs at least one stamp and throws without
    // one. In a run with several synchronised wristbands it gives the date of the first.
    return new Date(updateTracker.mock.calls[0][1].lastSynchronized ?? '');
  }

  // The logger receives the level as first argument and an object with the message as fifth; the
  // positions in the destructuring depend on that order.
  function warnings(): string[] {
    return logWrite.mock.calls.filter(([level]) => level === 'warn').map(([, , , , { message }]) => message as string);
  }

  // The fake clock has to be installed before the time is set. Mocks and user are rebuilt for
  // every test, so call counts and changed answers do not carry over.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    currentUser = new User('coach-1', 'coach@kivo.example', new Role('role-2', RoleName.COACH), undefined, [
      COACHED_TEAM,
    ]);
    remoteActivities = [];
    fetchActivities = vi.fn(() => of(remoteActivities));
    upsertActivities = vi.fn(async () => undefined);
    // Answers like the server, with a new tracker carrying the date that was sent. Tests can
    // therefore compare the tracker's date with `stampedAt` by value, though not by identity.
    updateTracker = vi.fn((id: string, changes: { lastSynchronized?: string }) =>
      of(new Tracker(id, 'from-server', undefined, new Date(changes.lastSynchronized ?? ''))),
    );
    logWrite = vi.fn();
  });

  // Gives the real clock back. Spies need no restoring, as they sit on adapters and trackers made
  // for a single test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads out three wristbands in a row: one synchronised, one failing its setup five times, one not coached, each with its row', async () => {
    const [good, broken, foreign] = start([
      band(1, COACHED_TEAM),
      band(2, COACHED_TEAM, { faults: { writeFault: { request: 'setupStart', behaviour: 'reject' } } }),
      band(3, OTHER_TEAM),
    ]);
    // The server holds 250 steps for 04:00 where the wristband reports 300, so this hour must
    // appear in the upload as a correction. Setting it after `start` works because the mock reads
    // the variable when called.
    remoteActivities = [new Activity('a-4', hourStart(4), hourStart(5), 250, 'user-1')];

    const outcomes = await runCoach([good, broken, foreign]);

    expect(outcomes).toEqual([
      CoachReadOutOutcome.SYNCHRONIZED,
      CoachReadOutOutcome.FAILED,
      CoachReadOutOutcome.NOT_COACHED,
    ]);
    // A failed wristband keeps the phase in which it failed, SETUP for the second and CONNECTING
    // for the third, and stays selected. All three are disconnected, whatever the outcome.
    expect([good, broken, foreign].map(rowOf)).toEqual([
      {
        connectionState: TrackerConnectionState.READY,
        appState: TrackerAppState.IDLE,
        message: null,
        selected: false,
        connected: false,
      },
      {
        connectionState: TrackerConnectionState.FAILED,
        appState: TrackerAppState.SETUP,
        message: UNKNOWN,
        selected: true,
        connected: false,
      },
      {
        connectionState: TrackerConnectionState.FAILED,
        appState: TrackerAppState.CONNECTING,
        message: NOT_COACHED,
        selected: true,
        connected: false,
      },
    ]);
    // The same three states as the coach sees them: the phase supplies the words before the dash,
    // the sync error message those after it. Without a synchronisation date the row shows "Neues
    // Gerät" instead.
    expect(
      readOutRows(renderCoachReadOut([good, broken, foreign], TestBed.inject(AppTextService).getAppText())),
    ).toEqual([
      {
        lines: [good.deviceId, `Zuletzt verbunden: ${formatDate(stampedAt(), 'dd.MM.yyyy HH:mm', 'en-US')}`],
        icon: 'assets/images/states/success.svg',
        checkbox: true,
      },
      {
        lines: [broken.deviceId, `Einrichten - ${UNKNOWN}`, 'Neues Gerät'],
        icon: 'assets/images/states/error.svg',
        checkbox: true,
      },
      {
        lines: [foreign.deviceId, `Verbindung herstellen - ${NOT_COACHED}`, 'Neues Gerät'],
        icon: 'assets/images/states/error.svg',
        checkbox: true,
      },
    ]);
    // Five attempts for the broken setup and none for the foreign team: the coaching check comes
    // before anything is set up.
    expect(setupStarts(broken)).toBe(5);
    expect(setupStarts(foreign)).toBe(0);
    // The hour at 04:00 is on the server with other steps and is corrected; the rest is new.
    expect(upsertActivities).toHaveBeenCalledTimes(1);
    // The hours arrive newest first. The 500 steps of the current hour are the live total of 1000
    // less 300 and 200 from the history.
    const [uploaded, existing] = upsertActivities.mock.calls[0];
    expect(uploaded.map(({ startDate, steps }) => [startDate.getHours(), steps])).toEqual([
      [NOW.getHours(), 500],
      [5, 200],
      [4, 300],
    ]);
    // Identity, not equality: the server's answer is handed on to the upload as the very array
    // that was fetched.
    expect(existing).toBe(remoteActivities);
    expect(updateTracker.mock.calls.map(([id]) => id)).toEqual(['tracker-1']);
    expect(good.lastSynchronized).toEqual(stampedAt());
  });

  describe('edge cases', () => {
    it('fails a wristband of a team the coach does not coach at once, without reading it out', async () => {
      // This wristband's account has no team at all, which must count as not coached just like a
      // foreign team.
      const [tracker] = start([band(1, undefined)]);

      await expect(runCoach([tracker])).resolves.toEqual([CoachReadOutOutcome.NOT_COACHED]);

      expect(rowOf(tracker)).toMatchObject({ connectionState: TrackerConnectionState.FAILED, message: NOT_COACHED });
      expect(setupStarts(tracker)).toBe(0);
      expect(updateTracker).not.toHaveBeenCalled();
    });

    // In the second case the contest ended at 07:00 UTC, twenty minutes before `NOW`. The hours at
    // 04:00 and 05:00 in Berlin still lie inside it, yet nothing is uploaded: the present moment
    // decides, not just the hours.
    it.each([
      ['before the contest', contest('2024-05-12T00:00:00.000Z', '2024-05-31T00:00:00.000Z')],
      ['after the contest', contest('2024-05-01T00:00:00.000Z', '2024-05-11T07:00:00.000Z')],
      ['without a current contest', null],
    ])('uploads nothing %s, and still stamps the synchronisation time', async (_case, runContest) => {
      const [tracker] = start([band(1, COACHED_TEAM)]);

      await expect(runCoach([tracker], runContest)).resolves.toEqual([CoachReadOutOutcome.SYNCHRONIZED]);

      expect(upsertActivities).not.toHaveBeenCalled();
      // Later than `NOW` because the read-out itself uses up fake time and the stamp is taken at
      // its end.
      expect(stampedAt().getTime()).toBeGreaterThan(NOW.getTime());
      expect(rowOf(tracker)).toMatchObject({ connectionState: TrackerConnectionState.READY, selected: false });
    });

    it('leaves out the hours outside the contest period', async () => {
      const [tracker] = start([band(1, COACHED_TEAM)]);

      // The contest begins exactly at 05:00, so that hour is kept and the one at 04:00 dropped:
      // the start of the period is inclusive.
      await runCoach([tracker], contest(hourStart(5).toISOString()));

      const [uploaded] = upsertActivities.mock.calls[0];
      expect(uploaded.map(({ startDate }) => startDate.getHours())).toEqual([NOW.getHours(), 5]);
    });

    it('reads out a wristband whose setup succeeds on the fifth attempt, the attempts 200, 400, 800 and 1600 ms apart', async () => {
      const [tracker] = start([band(1, COACHED_TEAM)]);
      const attempts: number[] = [];
      // Bound before the spy takes its place, otherwise the fifth attempt would call the mock
      // again. The four rejections take no fake time, so the measured gaps are purely the waits
      // between attempts.
      const setup = tracker.setupConnection.bind(tracker);
      vi.spyOn(tracker, 'setupConnection').mockImplementation(() => {
        attempts.push(Date.now());
        return attempts.length < 5 ? Promise.reject(new Error('no answer')) : setup();
      });

      await expect(runCoach([tracker])).resolves.toEqual([CoachReadOutOutcome.SYNCHRONIZED]);

      // `slice(1)` shifts the index by one, so `attempts[index]` is the attempt before `time`. The
      // waits double each time and add up to 3000 ms.
      expect(attempts.slice(1).map((time, index) => time - attempts[index])).toEqual([200, 400, 800, 1600]);
      expect(upsertActivities).toHaveBeenCalledTimes(1);
    });

    it('deselects a synchronised wristband and gives it the new date; a failed one stays selected', async () => {
      const [good, broken] = start([band(1, COACHED_TEAM), band(2, COACHED_TEAM)]);
      // The wristband connects and completes its setup, then stays silent when asked for its live
      // steps, so the failure lands in LIVE_DATA rather than in an earlier phase.
      central.getWristband('ble-2').update({ faults: { silentReplies: ['liveSteps'] } });

      await runCoach([good, broken]);

      expect([good.isSelected, good.isReady, good.lastSynchronized]).toEqual([false, true, stampedAt()]);
      expect(rowOf(broken)).toMatchObject({
        connectionState: TrackerConnectionState.FAILED,
        appState: TrackerAppState.LIVE_DATA,
        selected: true,
      });
      expect(broken.lastSynchronized).toBeUndefined();
    });
  });

  describe('failures', () => {
    it('reports nothing as uploaded when the upload fails: failed at the upload, no new date', async () => {
      const [tracker] = start([band(1, COACHED_TEAM)]);
      upsertActivities.mockRejectedValue(new ApiError('Service Unavailable', 503));

      await expect(runCoach([tracker])).resolves.toEqual([CoachReadOutOutcome.FAILED]);

      expect(rowOf(tracker)).toEqual({
        connectionState: TrackerConnectionState.FAILED,
        appState: TrackerAppState.UPLOADING_DATA,
        message: UNKNOWN,
        selected: true,
        connected: false,
      });
      // The stamp follows a successful upload. Stamping here would claim a synchronisation whose
      // steps never reached the server.
      expect(updateTracker).not.toHaveBeenCalled();
      expect(warnings()).toContain('ConnectPage: Read-out of tracker C2:FC:00:00:00:01 failed');
    });

    it('keeps the old date when stamping fails, the steps being uploaded', async () => {
      const [tracker] = start([band(1, COACHED_TEAM)]);
      const earlier = new Date('2024-05-10T12:00:00.000Z');
      tracker.lastSynchronized = earlier;
      updateTracker.mockReturnValue(throwError(() => new ApiError('Forbidden', 403)));

      // A failed stamp does not undo the outcome, as the steps are already on the server. The row
      // is READY but carries a message, and the tracker keeps the very same date object as before.
      await expect(runCoach([tracker])).resolves.toEqual([CoachReadOutOutcome.SYNCHRONIZED]);

      expect(rowOf(tracker)).toMatchObject({ connectionState: TrackerConnectionState.READY, message: DEVICE_SETUP });
      expect(tracker.lastSynchronized).toBe(earlier);
      expect(tracker._appState$.value).toBe(TrackerAppState.IDLE);
    });

    it('goes on with the read-out when the first disconnect gets no answer within 20 seconds', async () => {
      const [tracker] = start([band(1, COACHED_TEAM)]);
      // The promise never settles, so only the service's own time limit can end the wait.
      // `mockImplementationOnce` limits this to the first call; later disconnects reach the
      // adapter normally.
      vi.spyOn(central, 'disconnect').mockImplementationOnce(() => new Promise(() => undefined));
      tracker.setLoadingState();
      await drive(trackerService.connectTracker(tracker));
      const startedAt = Date.now();

      await expect(drive(service.instantSync(tracker, contest()))).resolves.toBe(CoachReadOutOutcome.SYNCHRONIZED);

      // A lower bound, because the read-out that follows the 20 seconds takes time as well.
      expect(Date.now() - startedAt).toBeGreaterThanOrEqual(20_000);
      expect(warnings()).toContain(CoachReadOutService.NOT_CONNECTED_WARNING);
    });

    it('gives up a reconnect at 20 seconds, and a wristband that answers later is not held', async () => {
      const [tracker] = start([band(1, COACHED_TEAM)]);
      tracker.setLoadingState();
      await drive(trackerService.connectTracker(tracker));
      // Back in reach only 25 s into the read-out's own connect.
      central.getWristband(tracker.internalDeviceId ?? '').update({ connectLatencyMs: 25_000 });
      const startedAt = Date.now();

      await expect(drive(service.instantSync(tracker, contest()))).resolves.toBe(CoachReadOutOutcome.FAILED);
      // The disconnect after the failure waits in the central's queue behind the connect still under way.
      expect(Date.now() - startedAt).toBe(25_000);
      // Leaves ample time for a late answer to arrive, so the checks below would notice a
      // connection that came back after the failure.
      await vi.advanceTimersByTimeAsync(60_000);

      expect(rowOf(tracker)).toMatchObject({ connectionState: TrackerConnectionState.FAILED, connected: false });
      expect(tracker.getSyncState()).not.toBe(TrackerSyncState.CONNECTED);
      expect(upsertActivities).not.toHaveBeenCalled();
    });

    it('does not hang on a last disconnect that gets no answer: failed after 20 seconds, no new date', async () => {
      const [tracker] = start([band(1, COACHED_TEAM)]);
      upsertActivities.mockImplementation(async () => {
        // Installed while the upload is running, so the earlier disconnect has already gone
        // through and it is the closing one that hangs.
        vi.spyOn(central, 'disconnect').mockImplementationOnce(() => new Promise(() => undefined));
      });

      await expect(runCoach([tracker])).resolves.toEqual([CoachReadOutOutcome.FAILED]);

      // The steps were uploaded, yet the outcome is FAILED and no date is stamped: a wristband
      // counts as synchronised only after it has been released.
      expect(upsertActivities).toHaveBeenCalledTimes(1);
      expect(updateTracker).not.toHaveBeenCalled();
      expect(tracker.connectionState).toBe(TrackerConnectionState.FAILED);
    });
  });

  describe('cancel', () => {
    /** Starts the run and lets it go on until the wristband has reached the given phase. */
    async function runUntil(
      trackers: Tracker[],
      phase: TrackerAppState,
    ): Promise<{ run: Promise<CoachReadOutOutcome[]> }> {
      // Subscribed before the run starts, so the phase cannot pass unnoticed. Only the first
      // tracker is watched, which is the one read out first.
      const reached = new Promise<void>((resolve) =>
        trackers[0].watchAppState().subscribe((state) => state === phase && resolve()),
      );
      // The run drives the fake timers itself.
      const run = runCoach(trackers);
      await reached;
      // The run is wrapped in an object because an async function adopts a promise it returns:
      // returning `run` itself would make the caller wait for the end of the run, too late for a
      // cancel.
      return { run };
    }

    /** Holds the server's answer for a second, so that a cancel can come between the read-out and the upload. */
    async function runUntilServerAsked(trackers: Tracker[]): Promise<{ run: Promise<CoachReadOutOutcome[]> }> {
      // Assigned as soon as the promise is created, since its executor runs synchronously; the
      // mock can therefore call it without a check.
      let asked!: () => void;
      const reached = new Promise<void>((resolve) => (asked = resolve));
      fetchActivities.mockImplementation(() => {
        asked();
        return timer(1000).pipe(map(() => []));
      });
      const run = runCoach(trackers);
      await reached;
      return { run };
    }

    it.each([
      ['during the history read-out', (trackers: Tracker[]) => runUntil(trackers, TrackerAppState.HISTORICAL_DATA)],
      ['after the read-out, before the upload', runUntilServerAsked],
    ])('stops the run %s, frees the wristband being read out and uploads nothing', async (_case, runUntilCancel) => {
      const trackers = start([band(1, COACHED_TEAM), band(2, COACHED_TEAM)]);
      const { run } = await runUntilCancel(trackers);

      await drive(service.abortSync(trackers));
      const outcomes = await run;

      // One outcome for two wristbands: the cancel ends the loop before the second is connected.
      // Both rows still return to IDLE and stay selected, including the one whose turn never came.
      expect(outcomes).toEqual([CoachReadOutOutcome.ABORTED]);
      expect(trackers.map(rowOf)).toEqual([
        {
          connectionState: TrackerConnectionState.IDLE,
          appState: TrackerAppState.IDLE,
          message: null,
          selected: true,
          connected: false,
        },
        {
          connectionState: TrackerConnectionState.IDLE,
          appState: TrackerAppState.IDLE,
          message: null,
          selected: true,
          connected: false,
        },
      ]);
      expect(upsertActivities).not.toHaveBeenCalled();
      expect(updateTracker).not.toHaveBeenCalled();
    });

    it('aborts one row and goes on with the next wristband', async () => {
      const trackers = start([band(1, COACHED_TEAM), band(2, COACHED_TEAM)]);
      const { run } = await runUntil(trackers, TrackerAppState.SETUP);

      // Cancelling a single row leaves the run's own abort flag alone, so the loop moves on to the
      // second wristband, which is the only one stamped.
      await drive(service.abortSyncForTracker(trackers[0]));

      await expect(run).resolves.toEqual([CoachReadOutOutcome.ABORTED, CoachReadOutOutcome.SYNCHRONIZED]);
      expect(rowOf(trackers[0])).toMatchObject({ connectionState: TrackerConnectionState.IDLE, connected: false });
      expect(updateTracker.mock.calls.map(([id]) => id)).toEqual(['tracker-2']);
    });

    it('frees the other wristbands when the connection check of one fails', async () => {
      const trackers = start([band(1, COACHED_TEAM), band(2, COACHED_TEAM)]);
      trackers.forEach((tracker) => tracker.setLoadingState());
      await drive(trackerService.connectTracker(trackers[1]));
      // The original is bound before the spy replaces it, so just the first connection check fails
      // and later ones tell the truth. The second wristband is really connected, which makes its
      // release observable.
      const connectedDevices = central.getConnectedDevices.bind(central);
      vi.spyOn(central, 'getConnectedDevices')
        .mockRejectedValueOnce(new Error('Bluetooth stack busy'))
        .mockImplementation(connectedDevices);

      await drive(service.abortSync(trackers));

      expect(trackers.map(({ connectionState }) => connectionState)).toEqual([
        TrackerConnectionState.IDLE,
        TrackerConnectionState.IDLE,
      ]);
      expect(central.getWristband('ble-2').isConnected).toBe(false);
      // The run counts as aborted even though one of the checks failed on the way.
      expect(service.isRunAborted).toBe(true);
    });

    it('lets a later run read out again', async () => {
      const trackers = start([band(1, COACHED_TEAM)]);
      const { run } = await runUntil(trackers, TrackerAppState.SETUP);
      await drive(service.abortSync(trackers));
      await run;

      // The same service and trackers are used again; `beginRun` inside `runCoach` has to lift the
      // earlier abort, or the loop would stop before its first wristband and return an empty list.
      await expect(runCoach(trackers)).resolves.toEqual([CoachReadOutOutcome.SYNCHRONIZED]);
    });
  });
});
