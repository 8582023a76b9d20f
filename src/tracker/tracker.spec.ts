/*
 * Runs a Tracker against a simulated Bluetooth wristband on a faked clock, checking whole
 * read-outs, failures, guards, linking and serialising. Tests build their objects with setUp,
 * which hands one simulated central to the Tracker class and keeps the matching wristband, so a
 * test can drive the tracker from one side and change or inspect the device from the other. A
 * normal run connects, sets up, fetches steps and disconnects, and the order matters because a
 * read-out needs a fresh setup before it. Time moves only when a helper or a test advances the
 * faked clock, which is why durations can be compared to the millisecond. The expected hours
 * depend on the local time zone being Berlin.
 */
import { first, type Observable } from 'rxjs';
import { environment } from '../environments/environment';
import { BluetoothNotEnabledError } from '../core/errors/bluetooth-not-enabled-error';
import { TrackerConnectionError } from '../core/errors/tracker-connection-error';
import { TrackerFetchHistoricalStepsError } from '../core/errors/tracker-fetch-historical-steps-error';
import { TrackerFetchLiveStepsError } from '../core/errors/tracker-fetch-live-steps-error';
import { TrackerSetupError } from '../core/errors/tracker-setup-error';
import { TrackerTimeoutError } from '../core/errors/tracker-timeout-error';
import { SimulatedBluetoothAdapter } from './bluetooth/simulated-bluetooth-adapter';
import type { SimulatedWristband } from './bluetooth/simulated-wristband';
import type {
  SimulatedWristbandDay,
  SimulatedWristbandFaults,
  SimulatedWristbandSettings,
} from './bluetooth/simulated-wristband-settings';
import { drive, failureOf, wristbandDay } from './testing/tracker-test-helpers';
import type { StepsTimeFrame } from './protocol/steps-time-frame';
import { TrackerCommand } from './protocol/tracker-command';
import { TrackerProtocolUtils } from './protocol/tracker-protocol-utils';
import { TrackerSyncState } from './protocol/tracker-sync-state';
import { TrackerAppState } from './tracker-app-state';
import { Role, RoleName } from '../models/role';
import { Tracker } from './tracker';
import { User } from '../models/user';

const TRACKER_ID = 'C2:FC:0A:1B:2C:3D';
const DEVICE_ID = 'ble-device-1';
/** 09:20:00 wall-clock time in Berlin (summer time). */
const NOW = new Date('2024-05-11T07:20:00.000Z');

/** A history slot: the block's date at 00:00 UTC with the local hour set, as the wristband's days are read. */
function slot(date: string, hour: number, steps: number): StepsTimeFrame {
  // Midnight UTC is 02:00 in Berlin in May, still the same calendar day, so setting the local hour
  // stays on the given date. An hour of 24, reached when the slot starts at 23, rolls over to
  // 00:00 of the next day.
  const at = (localHour: number) => {
    const moment = new Date(`${date}T00:00:00.000Z`);
    moment.setHours(localHour);
    return moment;
  };
  return { startDate: at(hour), endDate: at(hour + 1), steps };
}

function currentHourSlot(steps: number): StepsTimeFrame {
  const start = new Date(NOW);
  // Clears minutes, seconds and milliseconds together, so 09:20 local becomes exactly 09:00:00.000
  // and the slot ends at 10:00.
  start.setMinutes(0, 0, 0);
  return { startDate: start, endDate: new Date(start.getTime() + 3_600_000), steps };
}

/**
 * Ordered oldest first. The index in this list goes into the step counts, so 2024-05-05 holds 1000
 * and 2000 steps and 2024-05-10 holds 1005 and 2005. Distinct counts make a mixed-up day show in a
 * comparison.
 */
const PAST_DATES = ['2024-05-05', '2024-05-06', '2024-05-07', '2024-05-08', '2024-05-09', '2024-05-10'];
const TODAY = '2024-05-11';

/** Six full days with steps at 08:00 and 17:00, and today with 500 and 400 steps at 05:00 and 06:00. */
function weekOfHistory(): SimulatedWristbandDay[] {
  // Limits today to its finished hours: at 09:20 these are hours 0 to 8, nine in all. The running
  // hour is left out, so its steps have to come from the live total.
  const currentHour = NOW.getHours();
  return [
    ...PAST_DATES.map((date, index) => wristbandDay(date, { 8: 1000 + index, 17: 2000 + index })),
    wristbandDay(TODAY, { 5: 500, 6: 400 }, currentHour),
  ];
}

/**
 * The past days are built in ascending order and then reversed as one flat list, which puts 17:00
 * before 08:00 within a day as well as 2024-05-10 before 2024-05-09. That gives 2 slots for today
 * and 12 for the past days.
 */
const WEEK_SLOTS_NEWEST_FIRST: StepsTimeFrame[] = [
  slot(TODAY, 6, 400),
  slot(TODAY, 5, 500),
  ...PAST_DATES.flatMap((date, index) => [slot(date, 8, 1000 + index), slot(date, 17, 2000 + index)]).reverse(),
];

/**
 * The request type is taken from the fault settings themselves, so a renamed request breaks
 * compilation here and does not leave a fault that matches nothing. NonNullable is needed because
 * writeFault is optional.
 */
function rejectWrite(
  request: NonNullable<SimulatedWristbandFaults['writeFault']>['request'],
): SimulatedWristbandFaults {
  return { writeFault: { request, behaviour: 'reject' } };
}

describe('Tracker', () => {
  let central: SimulatedBluetoothAdapter;
  let wristband: SimulatedWristband;
  let tracker: Tracker;

  // Has to run before a test touches central, wristband or tracker, since these are assigned only
  // here. The given settings are spread last and so replace the defaults, history included:
  // passing a history drops the whole default week.
  async function setUp(settings: Partial<SimulatedWristbandSettings> = {}): Promise<void> {
    central = new SimulatedBluetoothAdapter([
      { trackerId: TRACKER_ID, deviceId: DEVICE_ID, liveTotal: 1500, history: weekOfHistory(), ...settings },
    ]);
    await central.initialize();
    // The port is set on the class and not on the instance, so it is shared by trackers built
    // later, such as the second one in the link tests. Each setUp replaces it with its own
    // central, so no link state carries over between tests.
    Tracker.useBluetoothPort(central);
    // Looked up by the same device identifier that the tracker receives below, so faults set here
    // act on the device the tracker talks to.
    wristband = central.getWristband(DEVICE_ID);
    const user = new User('user-1', 'c2fc0a1b2c3d@kivo.example', new Role('role-1', RoleName.TRACKER));
    tracker = new Tracker('tracker-1', TRACKER_ID, user, undefined, DEVICE_ID);
  }

  // An empty object returns the wristband to normal behaviour, which the tests use before they try
  // again. Faults can be set in the middle of a test, after the steps that have to succeed.
  function setFaults(faults: SimulatedWristbandFaults): void {
    wristband.update({ faults });
  }

  // Gives the request names in the order they were written. An entry is null for a frame that
  // carries no request name.
  function writtenRequests(): (string | null)[] {
    return wristband.snapshot().writtenFrames.map((frame) => frame.request);
  }

  beforeEach(() => {
    // The timers have to be faked before the system time is set and before setUp creates anything,
    // so that delays and time-outs started later run on the faked clock.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    // Stops that fail during a clean-up are only written to the console.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Real timers and the original console.warn come back after each test, so a spy placed on the
  // central or the console does not count calls from another test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('a whole read-out', () => {
    it('writes the frames in order, follows every sync state and gives the hourly slots with the current hour', async () => {
      await setUp();
      const syncStates: TrackerSyncState[] = [];
      const appStates: TrackerAppState[] = [];
      // Both subscriptions start before the connect so that the initial values, UNKNOWN and IDLE,
      // are the first entries of the expected lists.
      tracker.syncState$.subscribe((state) => syncStates.push(state));
      tracker.watchAppState().subscribe((state) => appStates.push(state));

      await drive(tracker.connect());
      await drive(tracker.setupConnection());
      // The notifications have to stay on between setup and fetch, because the step data arrives
      // through them.
      expect(wristband.snapshot().notificationsOn).toBe(true);
      const slots = await drive(tracker.fetchSteps({ excludeZeroStepsPackets: true }));
      await drive(tracker.disconnect());

      // 1500 live steps, of which today's finished hours hold 900.
      expect(slots).toEqual([currentHourSlot(600), ...WEEK_SLOTS_NEWEST_FIRST]);
      // Eighteen frames are expected. After the history has started, one NEXT frame asks for the
      // first day and one follows each of the seven days, which makes eight; the last of them is
      // answered by the end of the history. The first frame is matched by its shape, as the token
      // in it is not a fixed value.
      const frames = wristband.snapshot().writtenFrames;
      expect(frames.map((frame) => frame.hex)).toEqual([
        expect.stringMatching(/^df 00 0d [0-9a-f]{2} f0 10 00 00 08( 3[0-9]| 6[1-6]){8}$/),
        TrackerCommand.SETUP_ACKNOWLEDGEMENT,
        TrackerCommand.SETUP_CONFIRMATION,
        TrackerCommand.SET_STEP_GOAL,
        'df 00 09 f2 02 10 04 00 04 8c 5a 0a 00',
        'df 00 09 4b 02 10 01 00 04 61 56 95 00',
        TrackerCommand.START_LIVE_DATA,
        TrackerCommand.STOP_LIVE_DATA,
        TrackerCommand.ALL_HISTORICAL_DATA,
        TrackerCommand.START_HISTORICAL_DATA,
        ...Array<string>(8).fill(TrackerCommand.NEXT_HISTORICAL_DATA),
      ]);
      // A null request would mean that a frame had been written which the wristband could not
      // assign to one of its requests.
      expect(frames.every((frame) => frame.request !== null)).toBe(true);
      // The recorded clock shows hour 9 although NOW is 07:20 UTC, so the tracker writes local
      // time. This comparison fails in a time zone with another offset.
      expect(wristband.snapshot().recorded).toEqual({
        clock: { year: 2024, month: 5, day: 11, hour: 9, minute: 20, second: 0 },
        stepGoal: 10000,
        profile: [1, 12, 180, 80],
        setupToken: expect.stringMatching(/^[0-9a-f]{8}$/),
      });
      // Eleven notifications make up one day: a first one, nine that follow and a closing one. Ten
      // carry 20 bytes and the closing one 3, which gives the 203 bytes named by the damaged
      // read-out cases below.
      const dayBlock = [
        TrackerSyncState.HISTORICAL_DATA_ACTIVITY_FIRST,
        ...Array<TrackerSyncState>(9).fill(TrackerSyncState.HISTORICAL_DATA_ACTIVITY_NEXT),
        TrackerSyncState.HISTORICAL_DATA_ACTIVITY_LAST,
      ];
      // Seven blocks of eleven states are expected between the start and the end of the history. A
      // skipped, doubled or reordered state makes the comparison fail, as the whole list is
      // compared.
      expect(syncStates).toEqual([
        TrackerSyncState.UNKNOWN,
        TrackerSyncState.CONNECTED,
        TrackerSyncState.SETUP_STARTED,
        TrackerSyncState.SETUP_CONFIRMED,
        TrackerSyncState.SET_TIME_FINISHED,
        TrackerSyncState.SETUP_FINISHED,
        TrackerSyncState.LIVE_DATA_FINISHED,
        TrackerSyncState.HISTORICAL_DATA_INITIALIZED,
        TrackerSyncState.HISTORICAL_DATA_STARTED,
        ...Array.from({ length: 7 }, () => dayBlock).flat(),
        TrackerSyncState.HISTORICAL_DATA_FINISHED,
        TrackerSyncState.DISCONNECTED,
      ]);
      // The app state changes less often than the sync state: the seven day blocks all fall under
      // one HISTORICAL_DATA entry, and the disconnect adds none.
      expect(appStates).toEqual([
        TrackerAppState.IDLE,
        TrackerAppState.CONNECTING,
        TrackerAppState.SETUP,
        TrackerAppState.LIVE_DATA,
        TrackerAppState.HISTORICAL_DATA,
      ]);
      expect(wristband.snapshot().connected).toBe(false);
    });

    it('keeps slots without steps unless told to drop them', async () => {
      // The live total equals the 900 steps of today's finished hours, so the running hour comes
      // out at 0 and shows that a zero slot is kept for it too.
      await setUp({ liveTotal: 900 });
      await drive(tracker.connect());
      await drive(tracker.setupConnection());
      const slots = await drive(tracker.fetchSteps());

      expect(slots[0]).toEqual(currentHourSlot(0));
      // One slot for the running hour, 6 × 24 = 144 for the past days and 9 for today's finished
      // hours: 154 in all.
      expect(slots).toHaveLength(1 + 6 * 24 + NOW.getHours());
    });

    it.each([
      [5000, 4200, [currentHourSlot(800)]],
      [1200, 1200, []],
    ])('with a live total of %i against %i recorded today gives %j before the history', async (live, today, first) => {
      // The second number of a row is split over two finished hours, for example 4200 into 4000 at
      // 03:00 and 200 at 04:00. The running hour is the live total minus both: 5000 - 4200 = 800.
      // With 1200 against 1200 it is 0 and is dropped by the option.
      await setUp({ liveTotal: live, history: [wristbandDay(TODAY, { 3: today - 200, 4: 200 }, NOW.getHours())] });
      await drive(tracker.connect());
      await drive(tracker.setupConnection());
      const slots = await drive(tracker.fetchSteps({ excludeZeroStepsPackets: true }));

      expect(slots).toEqual([...first, slot(TODAY, 4, 200), slot(TODAY, 3, today - 200)]);
    });

    it('gives one slot for the current hour when the history holds it too', async () => {
      const currentHour = NOW.getHours();
      // Built from the local date parts because toISOString would give the UTC date, which can
      // differ from the local one near midnight.
      const localToday = `${NOW.getFullYear()}-${String(NOW.getMonth() + 1).padStart(2, '0')}-${String(NOW.getDate()).padStart(2, '0')}`;
      await setUp({
        liveTotal: 1500,
        history: [wristbandDay(localToday, { [currentHour - 1]: 1000, [currentHour]: 120 }, currentHour + 1)],
      });
      await drive(tracker.connect());
      await drive(tracker.setupConnection());
      const slots = await drive(tracker.fetchSteps({ excludeZeroStepsPackets: true }));

      // The running hour is 1500 - 1000 = 500, counting only the finished hour. The 120 steps
      // stored for the running hour are neither subtracted, which would give 380, nor returned as
      // a second slot.
      expect(slots).toEqual([currentHourSlot(500), slot(localToday, currentHour - 1, 1000)]);
    });

    it('reads a day whose notifications start like setup replies, in this read-out and the next', async () => {
      // 479 steps (01 df) and 735 steps (02 df), stored beside 265 m (01 09) and 522 m (02 0a), at hours whose step
      // count begins a notification: those notifications start df 01 09 and df 02 0a, as the two setup replies do.
      const steps = { 1: 479, 6: 735, 11: 479, 16: 735, 21: 479 };
      // The metres are looked up by the step count of the hour. Hours without an entry in steps
      // give undefined at both lookups and end at 0. The cast to 1 only satisfies the type
      // checker, as hour is a plain number.
      const metres = Array.from({ length: 24 }, (_, hour) => ({ 479: 265, 735: 522 })[steps[hour as 1]] ?? 0);
      // With a live total of 0 and no history for today the running hour is a zero slot, which the
      // option drops, so only the five hours of 2024-05-10 remain.
      await setUp({ liveTotal: 0, history: [{ ...wristbandDay('2024-05-10', steps), hourlyMetres: metres }] });
      const starts: string[] = [];
      const expected = [21, 16, 11, 6, 1].map((hour) => slot('2024-05-10', hour, steps[hour as 1]));

      tracker.bleConnection$.subscribe((packet) => starts.push(TrackerProtocolUtils.toHex(packet).slice(0, 8)));
      // The second pass repeats connect and setup on the same tracker, so state left over from the
      // first read-out would show here.
      for (const _readOut of [1, 2]) {
        await drive(tracker.connect());
        await drive(tracker.setupConnection());
        await expect(drive(tracker.fetchSteps({ excludeZeroStepsPackets: true }))).resolves.toEqual(expected);
        await drive(tracker.disconnect());
      }
      // Three hours hold 479 steps and two hold 735, so two read-outs give 3 × 2 = 6 and 2 × 2 =
      // 4. The counts prove that the ambiguous starts really occurred; without them the test could
      // pass on harmless data.
      expect(starts.filter((start) => start === 'df 01 09')).toHaveLength(6);
      expect(starts.filter((start) => start === 'df 02 0a')).toHaveLength(4);
    });

    it('reads an empty history when the wristband ends it right after starting it', async () => {
      await setUp({ history: [] });
      await drive(tracker.connect());
      await drive(tracker.setupConnection());
      // The live read-out comes first because fetchSteps reads in that order too, and the history
      // request continues from the finished live state.
      await drive(tracker.fetchLiveSteps());

      await expect(drive(tracker.fetchHistoricalSteps())).resolves.toEqual([]);
      expect(tracker.getSyncState()).toBe(TrackerSyncState.HISTORICAL_DATA_FINISHED);
    });
  });

  describe('faults', () => {
    type Step = 'connect' | 'setup' | 'live' | 'history';
    interface Fault {
      name: string;
      step: Step;
      faults?: SimulatedWristbandFaults;
      /** Runs right before the failing step. */
      arrange?: () => void;
      /**
       * A constructor, so that the same value can serve the instance check and give its name to
       * the test title.
       */
      error: new (message: string) => Error;
      message: string;
      /** Time from the start of the step to its failure. */
      after?: number;
    }

    const id = TRACKER_ID;
    const rejected = 'Writing characteristic failed.';
    const faults: Fault[] = [
      {
        name: 'connect attempts that all fail',
        step: 'connect',
        faults: { connectFailures: 2 },
        error: TrackerConnectionError,
        message: 'Connection failed with status 133 (GATT_ERROR).',
      },
      {
        name: 'a wristband that never answers a connect',
        step: 'connect',
        faults: { connectHangs: true },
        error: TrackerConnectionError,
        message: 'Connection timeout.',
        after: 30_000 + 200 + 30_000,
      },
      {
        name: 'a rejected setup start',
        step: 'setup',
        faults: rejectWrite('setupStart'),
        error: TrackerSetupError,
        message: `Unable to initialize setup for tracker with ID ${id}: ${rejected}`,
      },
      {
        name: 'notifications that cannot start',
        step: 'setup',
        faults: { notificationsFail: true },
        error: TrackerSetupError,
        message: `Unable to initialize setup for tracker with ID ${id}: Characteristic not found.`,
      },
      {
        name: 'a wristband that never starts the setup',
        step: 'setup',
        faults: { silentReplies: ['setupStarted'] },
        error: TrackerSetupError,
        message: `Timeout while setting up connection for tracker with ID ${id}`,
        after: 30_000,
      },
      {
        name: 'a rejected setup confirmation',
        step: 'setup',
        faults: rejectWrite('setupConfirmation'),
        error: TrackerSetupError,
        message: `Unable to confirm setup for tracker with ID ${id}: ${rejected}`,
      },
      {
        name: 'a rejected step goal',
        step: 'setup',
        faults: rejectWrite('stepGoal'),
        error: TrackerSetupError,
        message: `Unable to set step goal for tracker with ID ${id}: ${rejected}`,
      },
      {
        name: 'a rejected profile',
        step: 'setup',
        faults: rejectWrite('profile'),
        error: TrackerSetupError,
        message: `Unable to set profile for tracker with ID ${id}: ${rejected}`,
      },
      {
        name: 'a link lost before the clock is set',
        step: 'setup',
        faults: { dropLinkAfter: { request: 'profile' } },
        error: TrackerSetupError,
        message: `Unable to start notifications while start setting the current date time of the tracker with ID ${id}: Not connected to device.`,
      },
      {
        name: 'a rejected clock',
        step: 'setup',
        faults: rejectWrite('date'),
        error: TrackerSetupError,
        message: `Unable to start setting the current date time of the tracker with ID ${id}: ${rejected}`,
      },
      {
        name: 'an unanswered clock write while Bluetooth goes off, failing when the link drops',
        step: 'setup',
        faults: { writeFault: { request: 'date', behaviour: 'hang' } },
        // The hanging write never settles by itself, so the lost link has to end the setup. The
        // timer is set on the faked clock and fires five seconds into the step.
        arrange: () => setTimeout(() => central.setCentral({ bluetoothEnabled: false }), 5_000),
        error: TrackerSetupError,
        message: `Connection to tracker with ID ${id} was lost during the setup`,
      },
      {
        name: 'a clock that is never acknowledged',
        step: 'setup',
        faults: { silentReplies: ['timeSet'] },
        error: TrackerSetupError,
        message: `Timeout while setting up connection for tracker with ID ${id}`,
        after: 30_000,
      },
      {
        name: 'a rejected start of live data',
        step: 'live',
        faults: rejectWrite('liveStart'),
        error: TrackerFetchLiveStepsError,
        message: `Unable to start live data for tracker with ID ${id}: ${rejected}`,
      },
      {
        name: 'a rejected stop of live data',
        step: 'live',
        faults: rejectWrite('liveStop'),
        error: TrackerFetchLiveStepsError,
        message: `Unable to stop live data for tracker with ID ${id}: ${rejected}`,
      },
      {
        name: 'a live reply that never comes',
        step: 'live',
        faults: { silentReplies: ['liveSteps'] },
        error: TrackerFetchLiveStepsError,
        message: `Timeout while fetching live steps from tracker with ID ${id}`,
        after: 30_000,
      },
      {
        name: 'a rejected history request',
        step: 'history',
        faults: rejectWrite('historyRequest'),
        error: TrackerFetchHistoricalStepsError,
        message: `Unable to initialize fetching historical steps for tracker with ID ${id}: ${rejected}`,
      },
      {
        name: 'a rejected start of the history',
        step: 'history',
        faults: rejectWrite('historyStartAcknowledgement'),
        error: TrackerFetchHistoricalStepsError,
        message: `Unable to start fetching historical steps for tracker with ID ${id}: ${rejected}`,
      },
      {
        name: 'a rejected request of the first day',
        step: 'history',
        faults: rejectWrite('historyNextAcknowledgement'),
        error: TrackerFetchHistoricalStepsError,
        message: `Unable to fetch next batch of historical steps for tracker with ID ${id}: ${rejected}`,
      },
      {
        name: 'a rejected request of a later day',
        step: 'history',
        // The fault is set only once the first day has begun. By then the request for that day has
        // succeeded, so the rejection hits the next request, which is reported with a different
        // message from that of the case above. The subscription ends itself after the first match.
        arrange: () =>
          tracker.syncState$
            .pipe(first((state) => state === TrackerSyncState.HISTORICAL_DATA_ACTIVITY_FIRST))
            .subscribe(() => setFaults(rejectWrite('historyNextAcknowledgement'))),
        error: TrackerFetchHistoricalStepsError,
        message: `Unable to fetch next historical data packet: ${rejected}`,
      },
      {
        name: 'a history that stops after its start',
        step: 'history',
        faults: { silentReplies: ['dayBlock', 'historyEnd'] },
        error: TrackerFetchHistoricalStepsError,
        message: `Timeout while fetching historical steps from tracker with ID ${id}`,
        after: 30_000,
      },
    ];

    // Runs the steps before the given one and not the step itself: 'live' has index 2, so connect
    // and setup are run, while 'connect' runs none. The operations have to stand in the same
    // sequence as the names in order.
    async function runUpTo(step: Step): Promise<void> {
      const order: Step[] = ['connect', 'setup', 'live', 'history'];
      const operations: (() => Promise<unknown>)[] = [
        () => tracker.connect(),
        () => tracker.setupConnection(),
        () => tracker.fetchLiveSteps(),
        () => tracker.fetchHistoricalSteps(),
      ];
      for (const operation of operations.slice(0, order.indexOf(step))) {
        await drive(operation());
      }
    }

    // Returns the promise without driving it, because the caller passes it to failureOf. The
    // Record type makes the compiler demand an operation for each Step.
    function runStep(step: Step): Promise<unknown> {
      const operations: Record<Step, () => Promise<unknown>> = {
        connect: () => tracker.connect(),
        setup: () => tracker.setupConnection(),
        live: () => tracker.fetchLiveSteps(),
        history: () => tracker.fetchHistoricalSteps(),
      };
      return operations[step]();
    }

    it.each(faults)(
      '$name: $error.name "$message"',
      async ({ step, faults: wristbandFaults, arrange, error, message, after }) => {
        await setUp();
        // The earlier steps run on a healthy wristband. Faults are set only afterwards, so the
        // failure can be put down to the step under test.
        await runUpTo(step);
        if (wristbandFaults) {
          setFaults(wristbandFaults);
        }
        arrange?.();
        const startedAt = Date.now();

        const failure = await failureOf(runStep(step));

        expect(failure).toBeInstanceOf(error);
        expect(failure.message).toBe(message);
        if (after !== undefined) {
          // The faked clock allows an exact comparison. For the hanging connect it is two
          // time-outs of 30 s with the 200 ms wait between them, 60,200 ms in all.
          expect(Date.now() - startedAt).toBe(after);
        }
        expect(wristband.snapshot().notificationsOn).toBe(false);
        // An observation that was never created counts as closed, which covers failures that come
        // before one is opened. One that stays open would make the next attempt be refused as
        // still active.
        expect(tracker.syncStateObservation$?.closed ?? true).toBe(true);
        expect(tracker.bleConnectionObservation$?.closed ?? true).toBe(true);
        if (step === 'setup') {
          // A fresh start, or the lost link reported into it.
          expect([TrackerSyncState.UNKNOWN, TrackerSyncState.DISCONNECTED]).toContain(tracker.getSyncState());
        }

        // A new attempt on the same tracker reads everything.
        setFaults({});
        // One case switches Bluetooth off, and a connect would be refused while it is off. For the
        // other cases this changes nothing.
        central.setCentral({ bluetoothEnabled: true });
        // Only failed connects and lost links need a new connect. A rejected write or a missing
        // reply can leave the link up, and then the tracker has to recover through a new setup
        // alone.
        if (!wristband.snapshot().connected) {
          await drive(tracker.connect());
        }
        await drive(tracker.setupConnection());
        await expect(drive(tracker.fetchSteps({ excludeZeroStepsPackets: true }))).resolves.toEqual([
          currentHourSlot(600),
          ...WEEK_SLOTS_NEWEST_FIRST,
        ]);
      },
    );

    // The third history acknowledgement asks for the third day, so the link drops after two days
    // have been read. This shows that a partly read history ends in an error and not in a
    // shortened result.
    it.each<[Step, SimulatedWristbandFaults['dropLinkAfter'], new (message: string) => Error, string]>([
      ['setup', { request: 'setupConfirmation' }, TrackerSetupError, 'during the setup'],
      ['live', { request: 'liveStart' }, TrackerFetchLiveStepsError, 'while fetching live steps'],
      [
        'history',
        { request: 'historyNextAcknowledgement', occurrence: 3 },
        TrackerFetchHistoricalStepsError,
        'while fetching historical steps',
      ],
    ])(
      'a link that drops during the %s fails it at once, not at the 30 s time-out',
      async (step, drop, error, text) => {
        await setUp();
        await runUpTo(step);
        setFaults({ dropLinkAfter: drop });
        const startedAt = Date.now();

        const failure = await failureOf(runStep(step));

        expect(failure).toBeInstanceOf(error);
        expect(failure.message).toBe(`Connection to tracker with ID ${TRACKER_ID} was lost ${text}`);
        expect(Date.now() - startedAt).toBeLessThan(1_000);
        // A failed setup puts the state back to UNKNOWN for a fresh start, while a failed read-out
        // keeps the DISCONNECTED reported by the link.
        expect(tracker.getSyncState()).toBe(
          step === 'setup' ? TrackerSyncState.UNKNOWN : TrackerSyncState.DISCONNECTED,
        );
      },
    );

    describe('a damaged or impossible read-out fails and gives no hours', () => {
      type ReadOutStep = 'live' | 'history' | 'steps';
      // Compared separately from the patterns in the table, as most of the history patterns check
      // only the end of the message.
      const history = 'Unusable history from tracker with ID C2:FC:0A:1B:2C:3D: ';
      // With the faults set right before the history: 0 the acknowledgement, 1 the start, 2-12 the first day (12 its
      // closing notification), 13-23 the second day.
      it.each<{
        /**
         * The numbers in the messages follow from the set-up. Losing one 20-byte notification
         * leaves 203 - 20 = 183 bytes. A live total of 20,901 minus today's 900 gives 20,001 for
         * the running hour, and a total of 800 is less than those 900.
         */
        name: string;
        read: ReadOutStep;
        settings?: Partial<SimulatedWristbandSettings>;
        faults?: SimulatedWristbandFaults;
        error: new (message: string) => Error;
        message: RegExp;
      }>([
        {
          name: 'a repeated closing notification',
          read: 'history',
          faults: { notificationEdit: { index: 12, edit: 'repeat' } },
          error: TrackerFetchHistoricalStepsError,
          message: /unexpected notification 00 00 00 after HISTORICAL_DATA_ACTIVITY_LAST$/,
        },
        {
          name: 'a lost notification inside a day',
          read: 'history',
          faults: { notificationEdit: { index: 5, edit: 'drop' } },
          error: TrackerFetchHistoricalStepsError,
          message: /day block of 183 bytes where its header announces 203$/,
        },
        {
          name: 'a repeated notification inside a day',
          read: 'history',
          faults: { notificationEdit: { index: 5, edit: 'repeat' } },
          error: TrackerFetchHistoricalStepsError,
          message: /day block of 203 bytes goes on past its end$/,
        },
        {
          name: 'a cut notification inside a day',
          read: 'history',
          faults: { notificationEdit: { index: 5, edit: 'cut', keep: 12 } },
          error: TrackerFetchHistoricalStepsError,
          message: /unexpected notification .* after HISTORICAL_DATA_ACTIVITY_NEXT$/,
        },
        {
          name: 'a lost first notification of a day',
          read: 'history',
          faults: { notificationEdit: { index: 13, edit: 'drop' } },
          error: TrackerFetchHistoricalStepsError,
          message: /unexpected notification .* after HISTORICAL_DATA_ACTIVITY_LAST$/,
        },
        {
          name: 'a flipped bit in the steps of an hour',
          read: 'history',
          faults: { notificationEdit: { index: 4, edit: 'flipBit', byte: 5, bit: 3 } },
          error: TrackerFetchHistoricalStepsError,
          message: /day block 2024-05-05 fails its checksum$/,
        },
        {
          name: 'an hour above the physical bound',
          read: 'history',
          settings: { history: [wristbandDay('2024-05-10', { 9: 20_001 })] },
          error: TrackerFetchHistoricalStepsError,
          message: /hour 9 holds 20001 steps$/,
        },
        {
          name: 'an hour after the current one',
          read: 'history',
          settings: { history: [wristbandDay(TODAY, { 8: 100, 10: 100 })] },
          error: TrackerFetchHistoricalStepsError,
          message: /an hour from .* lies after the wristband's current hour$/,
        },
        {
          name: 'hours past 23',
          read: 'history',
          faults: { recordsPastMidnight: [100, 100, 100, 100, 100] },
          error: TrackerFetchHistoricalStepsError,
          message: /day block header df 00 ef .* announces no whole day$/,
        },
        {
          name: "a day's total below the day's finished hours",
          read: 'steps',
          settings: { liveTotal: 800 },
          error: TrackerFetchHistoricalStepsError,
          message: /the day's total of 800 steps is below the 900 steps of its finished hours$/,
        },
        {
          name: 'a current hour above the physical bound',
          read: 'steps',
          settings: { liveTotal: 20_901 },
          error: TrackerFetchHistoricalStepsError,
          message: /the current hour would hold 20001 steps$/,
        },
        {
          name: 'a flipped bit in the live total',
          read: 'live',
          faults: { notificationEdit: { index: 0, edit: 'flipBit', byte: 12, bit: 0 } },
          error: TrackerFetchLiveStepsError,
          message: /^Unusable live steps from tracker with ID C2:FC:0A:1B:2C:3D: df 00 11/,
        },
        {
          name: 'a repeated live reply',
          read: 'live',
          faults: { notificationEdit: { index: 0, edit: 'repeat' } },
          error: TrackerFetchLiveStepsError,
          message: /^Unusable live steps from tracker/,
        },
      ])('$name: $error.name', async ({ read, settings, faults: readOutFaults, error, message }) => {
        await setUp(settings);
        await drive(tracker.connect());
        await drive(tracker.setupConnection());
        if (read === 'history') {
          // The live read-out runs before the fault is set, so notification index 0 is the first
          // reply of the history. In the 'live' cases nothing is read beforehand, and index 0 is
          // the live reply itself.
          await drive(tracker.fetchLiveSteps());
        }
        setFaults(readOutFaults ?? {});
        const operations: Record<ReadOutStep, () => Promise<unknown>> = {
          live: () => tracker.fetchLiveSteps(),
          history: () => tracker.fetchHistoricalSteps(),
          steps: () => tracker.fetchSteps({ excludeZeroStepsPackets: true }),
        };

        const failure = await failureOf(operations[read]());

        expect(failure).toBeInstanceOf(error);
        expect(failure.message).toMatch(message);
        // Live failures have their own prefix, which their patterns already check from the start
        // of the message, so they are exempt here.
        expect(failure.message.startsWith(history) || error === TrackerFetchLiveStepsError).toBe(true);
        // In the 'steps' cases both reads finish and only the sum of live total and history is
        // refused, so the notifications stay on. A failure during a live or history read switches
        // them off.
        expect(wristband.snapshot().notificationsOn).toBe(read === 'steps');
        // An edited notification damages only the transfer, while the stored week stays whole and
        // can be read again. The cases that change the settings hold unusable values on the
        // wristband itself, so repeating the read would not give the usual week.
        if (readOutFaults?.notificationEdit) {
          // The next read-out of the same wristband reads everything.
          setFaults({});
          await drive(tracker.setupConnection());
          await expect(drive(tracker.fetchSteps({ excludeZeroStepsPackets: true }))).resolves.toEqual([
            currentHourSlot(600),
            ...WEEK_SLOTS_NEWEST_FIRST,
          ]);
        }
      });
    });

    it('connect with Bluetooth switched off fails at once and leaves the app state as it was', async () => {
      await setUp();
      central.setCentral({ bluetoothEnabled: false });

      const failure = await failureOf(tracker.connect());

      expect(failure).toBeInstanceOf(BluetoothNotEnabledError);
      expect(failure.message).toBe(`Unable to connect to tracker with ID ${TRACKER_ID}. Bluetooth is not enabled.`);
      // The refusal has to come before the state moves to CONNECTING, or the app would be left
      // showing an attempt that never began.
      expect(tracker._appState$.value).toBe(TrackerAppState.IDLE);
    });

    it('a setup given up at its time-out cannot disturb the next one', async () => {
      await setUp();
      await drive(tracker.connect());
      // The confirmation comes so late that the setup's own observation would run on past its overall time-out.
      setFaults({ delayedReplies: { setupConfirmed: 25_000 }, silentReplies: ['timeSet'] });

      const failure = await failureOf(tracker.setupConnection());
      expect(failure.message).toBe(`Timeout while setting up connection for tracker with ID ${TRACKER_ID}`);

      setFaults({});
      await drive(tracker.setupConnection());
      // A wait that began at the late confirmation would end at 25 + 30 = 55 s after the first
      // setup started. Another 60 s goes beyond that, so a leftover timer would fire now and spoil
      // the finished state checked below.
      await vi.advanceTimersByTimeAsync(60_000);

      expect(tracker.getSyncState()).toBe(TrackerSyncState.SETUP_FINISHED);
      expect(wristband.snapshot().notificationsOn).toBe(true);
      await expect(drive(tracker.fetchLiveSteps())).resolves.toMatchObject({ steps: 1500 });
    });
  });

  describe('guards', () => {
    // Runs after the outer hook, so the connect already uses the faked timers.
    beforeEach(async () => {
      await setUp();
      await drive(tracker.connect());
    });

    it('refuses a second setup while the first is observed, and lets the first go on', async () => {
      // Both calls are made without driving the clock in between, so the first is still waiting
      // when the second starts. The second has to be refused without any time passing, and only
      // then is the first driven to its end.
      const first = tracker.setupConnection();
      const second = tracker.setupConnection();

      await expect(second).rejects.toThrow(
        new TrackerSetupError(`Sync state observation for tracker with ID ${TRACKER_ID} is still active`),
      );
      await expect(drive(first)).resolves.toBeUndefined();
    });

    it('refuses a second live read-out while the first is observed, and lets the first go on', async () => {
      await drive(tracker.setupConnection());
      const first = tracker.fetchLiveSteps();
      const second = tracker.fetchLiveSteps();

      await expect(second).rejects.toThrow(
        new TrackerFetchLiveStepsError(`BLE connection observation is still active for tracker with ID ${TRACKER_ID}`),
      );
      await expect(drive(first)).resolves.toMatchObject({ steps: 1500 });
      // A single start request proves that the refused call failed before it wrote anything to the
      // wristband.
      expect(writtenRequests().filter((request) => request === 'liveStart')).toHaveLength(1);
    });

    // A finished fetchSteps uses up the setup. A later read-out needs setupConnection again, even
    // though the link is still up.
    it('cannot see the live reply without a setup right before it and fails after 30 s', async () => {
      await drive(tracker.setupConnection());
      await drive(tracker.fetchSteps());
      const startedAt = Date.now();

      const failure = await failureOf(tracker.fetchLiveSteps());

      expect(failure).toBeInstanceOf(TrackerFetchLiveStepsError);
      expect(Date.now() - startedAt).toBe(30_000);
    });

    it('runs a new setup properly after a live read-out failed on a write', async () => {
      await drive(tracker.setupConnection());
      setFaults(rejectWrite('liveStart'));
      await failureOf(tracker.fetchLiveSteps());
      setFaults({});
      // Drops the frames of the first setup and of the failed read-out, so the list below holds
      // the second setup alone. Six requests in this order show that it started from the beginning
      // and skipped nothing.
      wristband.clearRecords();

      await drive(tracker.setupConnection());

      expect(writtenRequests()).toEqual([
        'setupStart',
        'setupAcknowledgement',
        'setupConfirmation',
        'stepGoal',
        'profile',
        'date',
      ]);
      await expect(drive(tracker.fetchLiveSteps())).resolves.toMatchObject({ steps: 1500 });
    });
  });

  describe('link', () => {
    beforeEach(async () => {
      await setUp();
    });

    it('leaves a tracker that is not connected alone when disconnecting', async () => {
      const disconnect = vi.spyOn(central, 'disconnect');

      await expect(drive(tracker.disconnect())).resolves.toBeUndefined();

      expect(disconnect).not.toHaveBeenCalled();
    });

    it('refuses to connect a tracker without a Bluetooth device identifier, and asks nothing of the central', async () => {
      const connect = vi.spyOn(central, 'connect');
      // Leaves out the optional last arguments, so the device identifier is undefined while the
      // tracker ID is a valid one.
      const unknownToTheCentral = new Tracker('tracker-2', TRACKER_ID, tracker.user);

      await expect(drive(unknownToTheCentral.connect())).rejects.toEqual(
        new TrackerConnectionError(`Tracker with ID ${TRACKER_ID} has no Bluetooth device identifier`),
      );
      expect(connect).not.toHaveBeenCalled();
    });

    it('connects on the second attempt 200 ms after the first failed', async () => {
      setFaults({ connectFailures: 1 });
      const startedAt = Date.now();

      await drive(tracker.connect());

      expect(await drive(tracker.isConnected())).toBe(true);
      // Two connects of 150 ms each and the wait between them.
      expect(Date.now() - startedAt).toBe(150 + 200 + 150);
      expect(tracker.getSyncState()).toBe(TrackerSyncState.CONNECTED);
    });

    it.each<[string, () => Observable<unknown>]>([
      ['connection', () => tracker.watchConnection()],
      ['sync state', () => tracker.watchSyncState()],
    ])('fails a watch of the %s without a value in time with a TrackerTimeoutError', async (watched, watch) => {
      // Set before the watch is created, and shortened so that one second of silence is enough to
      // end it.
      tracker.timeoutInMs = 1_000;
      // The error handler resolves this promise, so the error arrives as a value to compare. A
      // rejection could go unhandled while the clock is being advanced.
      const failure = new Promise<unknown>((resolve) => {
        watch().subscribe({ error: resolve });
      });
      tracker.setSyncState(TrackerSyncState.CONNECTED);

      await vi.advanceTimersByTimeAsync(1_000);

      await expect(failure).resolves.toEqual(
        new TrackerTimeoutError(`Timeout reached while observing ${watched} for tracker with ID ${TRACKER_ID}`),
      );
    });
  });

  describe('record', () => {
    it('serialises the five data fields only, and builds the password when asked', async () => {
      await setUp();
      tracker.lastSynchronized = new Date('2024-05-10T18:00:00.000Z');
      // Selecting and loading change the tracker's state while it runs. Doing both before
      // serialising shows that neither ends up in the record.
      tracker.select();
      tracker.setLoadingState();

      const record = tracker.serialize();

      // The order of the keys is compared too, since Object.keys returns an array.
      expect(Object.keys(record)).toEqual(['id', 'deviceId', 'user', 'lastSynchronized', 'internalDeviceId']);
      expect(record).toMatchObject({ lastSynchronized: '2024-05-10T18:00:00.000Z', internalDeviceId: DEVICE_ID });
      const password = tracker.getPassword();
      expect(password).toBe(`${environment.trackerPasswordPrefix}${TRACKER_ID}${TRACKER_ID}`);
      // The tracker ID has 17 characters and appears twice, which makes 34; the prefix supplies
      // the other eight.
      expect(password).toHaveLength(42);
      // Searches for the doubled ID because the single one belongs in the record as deviceId.
      // Finding it doubled would mean that the password had been stored.
      expect(JSON.stringify(record)).not.toContain(TRACKER_ID + TRACKER_ID);
    });

    it('can be copied into the navigation state once connected, as the connect screen hands it to the sync screen', async () => {
      await setUp();
      await drive(tracker.connect());

      // structuredClone throws when it meets a function, so no field reachable from a connected
      // tracker may hold one, such as the callback of a subscription that is still open.
      expect(() => structuredClone(tracker)).not.toThrow();
    });
  });
});
