/*
 * Runs `SyncPage` against fake services on a fake clock, so that its pause, retry delays and time
 * limits can be checked to the millisecond. Each test starts from a stored tracker, a connected
 * phone, a running contest and two activities to upload, and then changes what its case needs. The
 * fake services read `storedTracker`, `distinct` and `remote` only when they are called, so a test
 * may reassign these before it starts a run. Time moves only when a test advances it, either
 * through `runSync` or by hand where the exact moment matters.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject, of, throwError } from 'rxjs';
import type { Mock } from 'vitest';
import { AppTextService } from '../../core/app-text/app-text.service';
import { ContestService } from '../../core/contest/contest.service';
import type { DeviceInfo } from '../../core/device/device-info';
import { DeviceService } from '../../core/device/device.service';
import { ApiError } from '../../core/errors/api-error';
import { BluetoothNotEnabledError } from '../../core/errors/bluetooth-not-enabled-error';
import { BluetoothNotPermittedError } from '../../core/errors/bluetooth-not-permitted-error';
import { DeviceStorageError } from '../../core/errors/device-storage-error';
import { TrackerConnectionError } from '../../core/errors/tracker-connection-error';
import { TrackerFetchHistoricalStepsError } from '../../core/errors/tracker-fetch-historical-steps-error';
import { TrackerFetchLiveStepsError } from '../../core/errors/tracker-fetch-live-steps-error';
import { TrackerSetupError } from '../../core/errors/tracker-setup-error';
import { TrackerTimeoutError } from '../../core/errors/tracker-timeout-error';
import { TrackerUploadError } from '../../core/errors/tracker-upload-error';
import { AlertService } from '../../core/feedback/alert.service';
import { ErrorService } from '../../core/errors/error.service';
import { Logger } from '../../core/logging/logger';
import { UserService } from '../../core/user/user.service';
import { Activity } from '../../models/activity';
import { Contest } from '../../models/contest';
import { ContestType } from '../../models/contest-type';
import { ActivityProvider } from '../../providers/activity.provider';
import { TrackerProvider } from '../../providers/tracker.provider';
import type { Tracker } from '../../tracker/tracker';
import { TrackerProcessingState } from '../../tracker/tracker-processing-state';
import { TrackerService } from '../../tracker/tracker.service';
import { syncErrorTextKey } from './sync-error-text-key';
import { SyncPage } from './sync.page';
import { SyncStatus } from './sync-status';

/**
 * The fake clock starts here, and activity and contest times are offsets from it, so the expected
 * results do not depend on the day or hour the tests run.
 */
const NOW = new Date('2025-05-20T10:30:00Z');
const HOUR = 3_600_000;

/**
 * Builds a one-hour activity that starts the given number of hours before `NOW`. `hourActivity(2,
 * 1200)` runs from 08:30 to 09:30 UTC, and `hourActivity(0, 800)` starts at `NOW` itself and ends
 * an hour in the future.
 */
function hourActivity(hoursBeforeNow: number, steps: number): Activity {
  const startDate = new Date(NOW.getTime() - hoursBeforeNow * HOUR);
  return new Activity('', startDate, new Date(startDate.getTime() + HOUR), steps, 'user-1');
}

/**
 * Holds just the tracker members these tests touch, which is why it has to be cast through
 * `unknown` when a test assigns it to `page.currentTracker`. `lastSynchronized` starts out unset,
 * so a value found there later was written by the run.
 */
interface FakeTracker {
  id: string;
  deviceId: string;
  lastSynchronized?: Date;
  setupConnection: Mock<() => Promise<void>>;
  disconnect: Mock<() => Promise<void>>;
  stopNotifications: Mock<() => Promise<void>>;
  setIdleState: Mock<() => void>;
  setReadyState: Mock<() => void>;
}

/**
 * The asynchronous operations resolve without using up any clock time, so in a default run the
 * time that passes comes from the page's own waiting. New mocks are made on each call, which keeps
 * call counts from leaking between tests.
 */
function fakeTracker(): FakeTracker {
  return {
    id: 'tracker-1',
    deviceId: 'C2:FC:1E:00:00:01',
    setupConnection: vi.fn(async () => undefined),
    disconnect: vi.fn(async () => undefined),
    stopNotifications: vi.fn(async () => undefined),
    setIdleState: vi.fn(),
    setReadyState: vi.fn(),
  };
}

/**
 * The cast hides that only `networkStatus` is filled in. Code under test that starts to read
 * another field of the device would get `undefined` here.
 */
function device(connected: boolean): DeviceInfo {
  return { networkStatus: { connected, connectionType: connected ? 'wifi' : 'none' } } as DeviceInfo;
}

describe('SyncPage', () => {
  let tracker: FakeTracker;
  // Kept apart from `tracker`, so that a test can empty the storage and still use `tracker` in its
  // expectations.
  let storedTracker: FakeTracker | undefined;
  let trackerService: {
    getTrackerFromStorage: Mock;
    reconnectTracker: Mock;
    generateDistinctActivitiesForTracker: Mock;
    setProcessingState: Mock;
  };
  let captureError: Mock;
  let upsertActivities: Mock;
  let updateTracker: Mock;
  let updateCurrentUserTrackers: Mock;
  let device$: BehaviorSubject<DeviceInfo | null>;
  let contest$: BehaviorSubject<Contest | null>;
  let distinct: Activity[];
  let remote: Activity[];

  beforeEach(() => {
    // Fakes `Date` along with the timers, so advancing the clock by 1400 ms also moves the current
    // time that the page sees by 1400 ms. This has to happen before the page is created and sets
    // any timer.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    tracker = fakeTracker();
    storedTracker = tracker;
    // With the default contest, which began four hours before `NOW`, both of these activities lie
    // inside the period and are uploaded. The remote one began five hours before and lies outside,
    // yet it is expected to reach `upsertActivities` unchanged, as the contest filter concerns
    // only the activities to upload.
    distinct = [hourActivity(0, 800), hourActivity(2, 1200)];
    remote = [hourActivity(5, 300)];
    trackerService = {
      getTrackerFromStorage: vi.fn(async () => storedTracker),
      reconnectTracker: vi.fn(async () => undefined),
      generateDistinctActivitiesForTracker: vi.fn(async () => ({ local: distinct, remote, distinct })),
      setProcessingState: vi.fn(),
    };
    captureError = vi.fn();
    upsertActivities = vi.fn(async () => undefined);
    // Answers with `NOW`, while the page sends the later moment of the upload. The difference lets
    // a test tell whether the tracker took over the server's time or the one that was sent.
    updateTracker = vi.fn(() => of({ lastSynchronized: new Date(NOW) }));
    updateCurrentUserTrackers = vi.fn(async () => undefined);
    device$ = new BehaviorSubject<DeviceInfo | null>(device(true));
    contest$ = new BehaviorSubject<Contest | null>(
      new Contest(
        'contest',
        ContestType.TEAM,
        'Wettbewerb',
        new Date(NOW.getTime() - 4 * HOUR),
        new Date(NOW.getTime() + 24 * HOUR),
      ),
    );
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: TrackerService, useValue: trackerService },
        { provide: DeviceService, useValue: { watchDevice: () => device$ } },
        { provide: ContestService, useValue: { watchCurrentContest: () => contest$ } },
        { provide: UserService, useValue: { updateCurrentUserTrackers } },
        { provide: ErrorService, useValue: { captureError } },
        { provide: AlertService, useValue: { showAlert: vi.fn(async () => undefined) } },
        { provide: ActivityProvider, useValue: { upsertActivities } },
        { provide: TrackerProvider, useValue: { updateTracker } },
        { provide: Logger, useValue: { write: vi.fn() } },
      ],
    });
    TestBed.inject(AppTextService).resetAppText();
  });

  afterEach(() => vi.useRealTimers());

  // Creates and renders the page, then advances by 0 ms so that promises already pending can
  // settle before the test goes on. `status` and `errorMessage` are functions that read the page
  // anew on each call, so they can be fetched before a run and used after it.
  async function createPage() {
    const fixture = TestBed.createComponent(SyncPage);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    const page = fixture.componentInstance;
    const statuses: SyncStatus[] = [];
    const status = () => (page as unknown as { syncStatus: () => SyncStatus }).syncStatus();
    const errorMessage = () =>
      (page as unknown as { syncStatusErrorMessage: () => string | undefined }).syncStatusErrorMessage();
    return { fixture, page, status, errorMessage, statuses };
  }

  /** Runs a sync with the clock advancing until it has ended. */
  async function runSync(page: SyncPage): Promise<void> {
    let done = false;
    // Awaiting the run directly would hang at its first timer, because the fake clock stands still
    // by itself. `finally` also ends the loop when the run rejects, and the last `await` then
    // passes that rejection on to the test. The clock moves in steps of 100 ms and may overshoot,
    // so tests of exact timing call `syncSteps` themselves.
    const run = page.syncSteps().finally(() => (done = true));
    while (!done) {
      await vi.advanceTimersByTimeAsync(100);
    }
    await run;
  }

  // Looks the expected headline up in the app texts, so the tests check which error is shown and
  // not its wording. A key that does not exist throws here instead of comparing `undefined` with
  // `undefined`.
  const errorHeadline = (key: string) =>
    (TestBed.inject(AppTextService).getAppText()?.errorText as unknown as Record<string, { headline: string }>)[key]
      .headline;

  describe('a successful run', () => {
    it('reconnects, sets up, pauses 1400 ms, reads out, disconnects, uploads and records the synchronisation', async () => {
      const { page, status } = await createPage();
      const run = page.syncSteps();
      // Reconnect and setup resolve without a timer, so 0 ms is enough to bring the run to the
      // start of its pause.
      await vi.advanceTimersByTimeAsync(0);
      expect(status()).toBe(SyncStatus.SETUP_FINISHED);
      expect(trackerService.reconnectTracker).toHaveBeenCalledWith(tracker, undefined, expect.any(AbortSignal));
      expect(tracker.setupConnection).toHaveBeenCalledTimes(1);

      // Stops one millisecond short of the pause and then takes the last one, so a pause that is
      // shorter or longer than 1400 ms fails the test.
      await vi.advanceTimersByTimeAsync(1399);
      expect(trackerService.generateDistinctActivitiesForTracker).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await run;

      expect(status()).toBe(SyncStatus.FINISHED);
      expect(tracker.disconnect).toHaveBeenCalledTimes(1);
      expect(upsertActivities).toHaveBeenCalledWith(distinct, remote);
      // The moment of the upload, after the pause.
      const uploadedAt = new Date(NOW.getTime() + 1400).toISOString();
      expect(updateTracker).toHaveBeenCalledWith('tracker-1', { lastSynchronized: uploadedAt });
      // The tracker carries the time from the server's answer, 10:30:00, and not the 10:30:01.400
      // that was sent.
      expect(tracker.lastSynchronized).toEqual(NOW);
      expect(updateCurrentUserTrackers).toHaveBeenCalledWith([tracker]);
      expect(tracker.setReadyState).toHaveBeenCalled();
      expect(trackerService.setProcessingState).toHaveBeenLastCalledWith(null);
      expect(captureError).not.toHaveBeenCalled();
    });

    it('marks the screen as synchronising from creation until the run has ended', async () => {
      const { page } = await createPage();
      // Comparing the whole list of calls shows that creating the page sets the mark exactly once
      // and that nothing has cleared it yet.
      expect(trackerService.setProcessingState.mock.calls).toEqual([[TrackerProcessingState.SYNCHRONIZING]]);
      await runSync(page);
      expect(trackerService.setProcessingState.mock.calls.at(-1)).toEqual([null]);
    });

    // `contestStart` and `contestEnd` are hours relative to `NOW`, and `uploaded` holds indexes
    // into `distinct`. In the first case the contest starts at 09:00, so the activity from 08:30
    // to 09:30 is left out although it ends inside the period, and only index 0 remains. In the
    // second case that same activity lies within the contest, which ended at 09:30, but nothing is
    // uploaded because the present moment decides first.
    it.each([
      {
        case: 'activities outside the contest period are left out',
        contestStart: -1.5,
        contestEnd: 24,
        uploaded: [0],
      },
      {
        case: 'the present moment after the contest period uploads nothing',
        contestStart: -48,
        contestEnd: -1,
        uploaded: [],
      },
      {
        case: 'the present moment before the contest period uploads nothing',
        contestStart: 1,
        contestEnd: 48,
        uploaded: [],
      },
    ])('$case', async (example) => {
      // Replaced before the page exists, so this contest is the first value the page receives when
      // it subscribes.
      contest$.next(
        new Contest(
          'contest',
          ContestType.TEAM,
          'Wettbewerb',
          new Date(NOW.getTime() + example.contestStart * HOUR),
          new Date(NOW.getTime() + example.contestEnd * HOUR),
        ),
      );
      const { fixture, page, status } = await createPage();
      await runSync(page);
      expect(status()).toBe(SyncStatus.FINISHED);
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      // An offset above 0 for the start means the contest has not begun, and one below 0 for the
      // end means it is over. With -1.5 and 24 neither holds, so the success line is expected.
      const outside = example.contestStart > 0 || example.contestEnd < 0;
      // Outside the period the result says why nothing was counted, instead of the success line.
      expect([
        element.querySelector('.kivo-sync-result-notice')?.textContent?.trim(),
        !!element.querySelector('.kivo-sync-result-success'),
      ]).toEqual(
        outside
          ? [
              'Du befindest dich nicht im aktuellen Zeitraum des Wettbewerbs. Du kannst dich mit dem Fitnessarmband verbinden und deine Schritte auslesen, diese werden jedoch nicht registriert.',
              false,
            ]
          : [undefined, true],
      );
      if (example.uploaded.length === 0) {
        expect(upsertActivities).not.toHaveBeenCalled();
        expect(updateTracker).not.toHaveBeenCalled();
      } else {
        expect(upsertActivities).toHaveBeenCalledWith(
          example.uploaded.map((index) => distinct[index]),
          remote,
        );
      }
    });

    it('records nothing when the server already has every activity', async () => {
      distinct = [];
      const { page, status } = await createPage();
      await runSync(page);
      expect(status()).toBe(SyncStatus.FINISHED);
      expect(upsertActivities).not.toHaveBeenCalled();
      expect(updateTracker).not.toHaveBeenCalled();
      expect(updateCurrentUserTrackers).not.toHaveBeenCalled();
    });

    it('still finishes when the synchronisation time cannot be recorded', async () => {
      const failure = new ApiError('Service unavailable', 503);
      // The activities have been uploaded by the time this request fails, so the run still counts
      // as finished. The failure is only reported, and the user's tracker list stays as it was.
      updateTracker.mockReturnValue(throwError(() => failure));
      const { page, status } = await createPage();
      await runSync(page);
      expect(status()).toBe(SyncStatus.FINISHED);
      expect(captureError).toHaveBeenCalledWith(
        failure,
        'Unable to update last synchronized date for tracker with ID C2:FC:1E:00:00:01',
      );
      expect(updateCurrentUserTrackers).not.toHaveBeenCalled();
    });

    it('goes on after a failed disconnect, which is reported', async () => {
      const failure = new TrackerConnectionError('gone');
      tracker.disconnect.mockRejectedValue(failure);
      const { page, status } = await createPage();
      await runSync(page);
      expect(captureError).toHaveBeenCalledWith(failure);
      expect(status()).toBe(SyncStatus.FINISHED);
    });
  });

  describe('failures', () => {
    it('ends at once without a stored tracker: no Bluetooth, no toast', async () => {
      storedTracker = undefined;
      const { page, status, errorMessage } = await createPage();
      await runSync(page);
      expect(status()).toBe(SyncStatus.ERROR);
      expect(errorMessage()).toBe(errorHeadline('onDeviceNotFound'));
      expect(trackerService.reconnectTracker).not.toHaveBeenCalled();
      // A missing tracker is shown to the user but not passed on to `captureError`, unlike the
      // failures of the wristband or the server.
      expect(captureError).not.toHaveBeenCalled();
      expect(trackerService.setProcessingState).toHaveBeenLastCalledWith(null);
    });

    it('ends at once while the phone is offline, keeping the tracker it holds when the read fails', async () => {
      device$.next(device(false));
      const readFailure = new ApiError('TrackerService: Error trying to authenticate tracker: offline', 0);
      trackerService.getTrackerFromStorage.mockRejectedValue(readFailure);
      const { page, status, errorMessage } = await createPage();
      // Set by hand because the storage read rejects in this test. The run reports that rejection,
      // keeps this tracker and then ends on the missing network, so the text is
      // `onInternetConnection` and not `onDeviceNotFound`.
      page.currentTracker = tracker as unknown as Tracker;
      await runSync(page);
      expect(captureError).toHaveBeenCalledWith(readFailure);
      expect(page.currentTracker).toBe(tracker);
      expect(status()).toBe(SyncStatus.ERROR);
      expect(errorMessage()).toBe(errorHeadline('onInternetConnection'));
      expect(trackerService.reconnectTracker).not.toHaveBeenCalled();
    });

    it('tries reconnect and setup three times, 200 and 400 ms apart, and reports only the last failure', async () => {
      const failures = [1, 2, 3].map((attempt) => new TrackerSetupError(`attempt ${attempt}`));
      // Each rejection is used up by one attempt. A fourth attempt would get the default mock,
      // which resolves, and the run would then no longer end with the third failure.
      failures.forEach((failure) => tracker.setupConnection.mockRejectedValueOnce(failure));
      const { page, status, errorMessage } = await createPage();
      const run = page.syncSteps();
      await vi.advanceTimersByTimeAsync(0);
      expect(tracker.setupConnection).toHaveBeenCalledTimes(1);
      // Counted from the start, the attempts fall at 0, 200 and 600 ms. Each wait is checked one
      // millisecond before its end and again at its end.
      await vi.advanceTimersByTimeAsync(199);
      expect(tracker.setupConnection).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(tracker.setupConnection).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(399);
      expect(tracker.setupConnection).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1);
      await run;
      expect(trackerService.reconnectTracker).toHaveBeenCalledTimes(3);
      // The messages differ by attempt number, so this shows both that a single failure was
      // reported and that it was the third.
      expect(captureError.mock.calls).toEqual([[failures[2]]]);
      expect(status()).toBe(SyncStatus.ERROR);
      expect(errorMessage()).toBe(errorHeadline('onDeviceSetup'));
      expect(upsertActivities).not.toHaveBeenCalled();
    });

    it('bounds each reconnect by 20 s', async () => {
      trackerService.reconnectTracker.mockReturnValue(new Promise(() => undefined));
      const { page, errorMessage } = await createPage();
      const run = page.syncSteps();
      // Three attempts run into the limit of 20000 ms each, and the waits of 200 and 400 ms lie
      // between them, which makes 60600 ms. The promise above never settles, so nothing but the
      // limit can end an attempt.
      await vi.advanceTimersByTimeAsync(3 * 20000 + 600);
      await run;
      expect(captureError.mock.calls[0][0]).toEqual(
        new TrackerTimeoutError('Request timed out while reconnecting tracker'),
      );
      expect(errorMessage()).toBe(errorHeadline('onDeviceTimeout'));
    });

    // The failures are wrapped in functions because this table is built while the tests are being
    // collected, before `beforeEach` has assigned `tracker` and `trackerService`.
    it.each([
      ['setup', () => tracker.setupConnection.mockRejectedValue(new TrackerSetupError('no answer'))],
      [
        'read-out',
        () =>
          trackerService.generateDistinctActivitiesForTracker.mockRejectedValue(
            new TrackerFetchHistoricalStepsError('Unusable history'),
          ),
      ],
    ])('lets go of the wristband after a failed %s, before the error shows', async (_name, arrange) => {
      arrange();
      const { page, status } = await createPage();
      const statusesAtDisconnect: SyncStatus[] = [];
      // Notes the status at the moment of the disconnect, which the final status alone could not
      // reveal. The length of 1 also shows that a setup failing in all three attempts leads to one
      // disconnect for the run and not one for each attempt.
      tracker.disconnect.mockImplementation(async () => {
        statusesAtDisconnect.push(status());
      });
      await runSync(page);

      expect(statusesAtDisconnect).toHaveLength(1);
      expect(statusesAtDisconnect[0]).not.toBe(SyncStatus.ERROR);
      expect(status()).toBe(SyncStatus.ERROR);
    });

    it('gives up the connect attempts under a reconnect at the 20 s cap', async () => {
      // Collects the signal handed to each reconnect. The limit only stops the page from waiting,
      // so the signal is what tells the connect attempts underneath to give up.
      const signals: AbortSignal[] = [];
      trackerService.reconnectTracker.mockImplementation((_tracker: Tracker, _retries: number, signal: AbortSignal) => {
        signals.push(signal);
        return new Promise(() => undefined);
      });
      const { page } = await createPage();
      const run = page.syncSteps();
      await vi.advanceTimersByTimeAsync(19_999);
      expect(signals.map((signal) => signal.aborted)).toEqual([false]);
      await vi.advanceTimersByTimeAsync(1);
      expect(signals.map((signal) => signal.aborted)).toEqual([true]);
      // 20000 ms have passed by now. What remains is 200 + 20000 + 400 + 20000 = 40600 ms, after
      // which each of the three attempts has had its own signal aborted.
      await vi.advanceTimersByTimeAsync(2 * 20000 + 600);
      await run;
      expect(signals.map((signal) => signal.aborted)).toEqual([true, true, true]);
      expect(tracker.disconnect).toHaveBeenCalledTimes(1);
    });

    it('reports a failed read-out with its own text and uploads nothing', async () => {
      const failure = new TrackerFetchLiveStepsError('no live data');
      trackerService.generateDistinctActivitiesForTracker.mockRejectedValue(failure);
      const { page, status, errorMessage } = await createPage();
      await runSync(page);
      expect(captureError).toHaveBeenCalledWith(failure);
      expect(status()).toBe(SyncStatus.ERROR);
      expect(errorMessage()).toBe(errorHeadline('onFetchLiveSteps'));
      expect(upsertActivities).not.toHaveBeenCalled();
    });

    it('wraps a failed upload and records no synchronisation time', async () => {
      // The upload comes before the synchronisation time is recorded, so a rejection here must
      // leave `updateTracker` uncalled. The server's message is carried over into the
      // `TrackerUploadError`.
      upsertActivities.mockRejectedValue(new ApiError('Bad payload', 400));
      const { page, status, errorMessage } = await createPage();
      await runSync(page);
      expect(captureError).toHaveBeenCalledWith(new TrackerUploadError('Bad payload'));
      expect(status()).toBe(SyncStatus.ERROR);
      expect(errorMessage()).toBe(errorHeadline('onUploadSteps'));
      expect(updateTracker).not.toHaveBeenCalled();
    });

    it.each([
      [new BluetoothNotEnabledError('off'), 'onBluetooth'],
      [new BluetoothNotPermittedError('denied'), 'onBluetooth'],
      [new TrackerConnectionError('gone'), 'onDeviceConnect'],
      [new TrackerSetupError('Write Characteristic NOT FOUND'), 'onDeviceNotSupported'],
      [new TrackerSetupError('Timeout while setting up connection'), 'onDeviceSetup'],
      [new TrackerSetupError(''), 'onDeviceSetup'],
      [new TrackerTimeoutError('late'), 'onDeviceTimeout'],
      [new DeviceStorageError('full'), 'onDeviceStorage'],
      [new TrackerFetchLiveStepsError('live'), 'onFetchLiveSteps'],
      [new TrackerFetchHistoricalStepsError('history'), 'onFetchHistoricalSteps'],
      [new ApiError('server'), 'unknown'],
      [new Error('other'), 'unknown'],
    ])('%s shows the error text %s', (error, key) => {
      expect(syncErrorTextKey(error)).toBe(key);
    });
  });

  describe('retry', () => {
    it('starts again from a clean status line, so the result slide shows again after the same failure', async () => {
      storedTracker = undefined;
      const { fixture, page } = await createPage();
      const slideNext = vi.fn();
      const slideTo = vi.fn();
      const slides = fixture.debugElement.query((element) => element.name === 'kivo-sync-steps-slides');
      // No real slider runs in the test. The event carries an object with the two slider methods
      // as the first entry of `detail`, so the slide changes can be counted.
      slides.componentInstance.onSliderInit(new CustomEvent('swiperinit', { detail: [{ slideNext, slideTo }] }));

      await runSync(page);
      fixture.detectChanges();
      expect(slideNext).toHaveBeenCalledTimes(1);

      // The second run ends with the same status and message as the first. If the status were not
      // reset in between, the slides would see no change and `slideNext` would stay at one call.
      slides.componentInstance.onRetry();
      expect(slideTo).toHaveBeenCalledWith(0);
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(slideNext).toHaveBeenCalledTimes(2);
    });
  });

  describe('cancel', () => {
    it('during the setup: abort line, wristband let go, dashboard, and nothing more of the run', async () => {
      // Keeps the setup open until the test ends it, so that the cancel falls in the middle of a
      // running Bluetooth operation. The promise's executor runs at once, so `finishSetup` is set
      // well before it is called.
      let finishSetup!: () => void;
      tracker.setupConnection.mockReturnValue(new Promise<void>((resolve) => (finishSetup = resolve)));
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      const { page, status } = await createPage();
      const run = page.syncSteps();
      await vi.advanceTimersByTimeAsync(0);

      // Not awaited at first, because the abort status has to appear as soon as the call is made
      // and not only after the wristband has been let go.
      const abort = page.abortSync();
      expect(status()).toBe(SyncStatus.ABORT);
      await abort;
      expect(tracker.stopNotifications).toHaveBeenCalled();
      expect(tracker.disconnect).toHaveBeenCalledTimes(1);
      expect(tracker.setIdleState).toHaveBeenCalled();
      expect(trackerService.setProcessingState).toHaveBeenLastCalledWith(null);
      expect(navigate).toHaveBeenCalledWith('/dashboard', { replaceUrl: true });

      finishSetup();
      // Well beyond the pause of 1400 ms, so a run that went on after the cancel would have
      // reached the read-out by now.
      await vi.advanceTimersByTimeAsync(5000);
      await run;
      expect(trackerService.generateDistinctActivitiesForTracker).not.toHaveBeenCalled();
      expect(upsertActivities).not.toHaveBeenCalled();
      // The setup that ended after the cancel may have connected again: the run lets the wristband go once more.
      expect(tracker.disconnect).toHaveBeenCalledTimes(2);
      expect(status()).toBe(SyncStatus.ABORT);
      expect(trackerService.setProcessingState).toHaveBeenLastCalledWith(null);
    });

    it('bounds the disconnect by 20 s and goes on when the wristband does not answer', async () => {
      // The failed `stopNotifications` uses up no time and must not keep the disconnect from being
      // tried. The whole 20 s therefore belong to the disconnect, which never settles.
      tracker.stopNotifications.mockRejectedValue(new Error('not connected'));
      tracker.disconnect.mockReturnValue(new Promise(() => undefined));
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      const { page } = await createPage();
      page.currentTracker = tracker as unknown as Tracker;
      const abort = page.abortSync();
      await vi.advanceTimersByTimeAsync(19999);
      expect(navigate).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await abort;
      expect(navigate).toHaveBeenCalledWith('/dashboard', { replaceUrl: true });
    });

    it('before a tracker is held: no Bluetooth traffic, straight to the dashboard', async () => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      const { page } = await createPage();
      // The storage does have a tracker in this test, but no run has been started and
      // `currentTracker` has not been set, so there is nothing to let go of.
      await page.abortSync();
      expect(tracker.stopNotifications).not.toHaveBeenCalled();
      expect(tracker.disconnect).not.toHaveBeenCalled();
      expect(navigate).toHaveBeenCalledWith('/dashboard', { replaceUrl: true });
    });

    it('leaving the screen during the pause ends the run before the read-out', async () => {
      const { page, status } = await createPage();
      const run = page.syncSteps();
      await vi.advanceTimersByTimeAsync(0);
      expect(status()).toBe(SyncStatus.SETUP_FINISHED);
      // Leaving resets the status and the processing mark at once, without waiting for the run,
      // which is still in its pause. The rest of the pause has to pass before the test can show
      // that no read-out follows and that the ended run leaves the status at `START`.
      page.ionViewWillLeave();
      expect(status()).toBe(SyncStatus.START);
      expect(trackerService.setProcessingState).toHaveBeenLastCalledWith(null);
      await vi.advanceTimersByTimeAsync(1400);
      await run;
      expect(trackerService.generateDistinctActivitiesForTracker).not.toHaveBeenCalled();
      expect(tracker.disconnect).toHaveBeenCalledTimes(1);
      expect(status()).toBe(SyncStatus.START);
    });

    it('a new run waits for the end of a left one before it talks to the wristband', async () => {
      let finishReadOut!: () => void;
      // Holds only the first read-out open. The second run gets the default answer from
      // `beforeEach` and can complete.
      trackerService.generateDistinctActivitiesForTracker.mockReturnValueOnce(
        new Promise((resolve) => (finishReadOut = () => resolve({ local: [], remote: [], distinct: [] }))),
      );
      const { page } = await createPage();
      const firstRun = page.syncSteps();
      await vi.advanceTimersByTimeAsync(1400);
      page.ionViewWillLeave();
      const secondRun = page.syncSteps();
      await vi.advanceTimersByTimeAsync(0);
      // The second run has started but has not reconnected, since the first is still reading out.
      // Without this wait two runs would use the same wristband at once.
      expect(trackerService.reconnectTracker).toHaveBeenCalledTimes(1);

      finishReadOut();
      await vi.advanceTimersByTimeAsync(0);
      expect(trackerService.reconnectTracker).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1400);
      // The cancelled run has to resolve like the completed one. If its cancellation came out as a
      // rejection, this line would fail.
      await Promise.all([firstRun, secondRun]);
    });
  });
});
