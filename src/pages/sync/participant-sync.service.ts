/*
 * Runs the participant's sync as a chain of steps that can be cancelled between them. syncSteps
 * retires the previous run, waits for its end and starts runSteps, which connects, reads the
 * activities, disconnects and then uploads. Cancelling only marks the SyncRun; the run notices at
 * its next throwIfCancelled, and the resulting signal is caught in syncSteps. Failures end in
 * setErrorState, while progress and result reach the screen through the signals. The run's
 * usesBluetooth flag tells the cleanup whether the wristband may still be connected.
 */
import { Injectable, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { filter, lastValueFrom } from 'rxjs';
import { AppTextService } from '../../core/app-text/app-text.service';
import type { DeviceInfo } from '../../core/device/device-info';
import { DeviceService } from '../../core/device/device.service';
import { errorMessage } from '../../core/errors/error-message';
import { TrackerTimeoutError } from '../../core/errors/tracker-timeout-error';
import { TrackerUploadError } from '../../core/errors/tracker-upload-error';
import { AlertService } from '../../core/feedback/alert.service';
import { ErrorService } from '../../core/errors/error.service';
import { DebugLogCategory, WarnLogCategory } from '../../core/logging/log-category';
import { LoggingService } from '../../core/logging/logging.service';
import { ContestService } from '../../core/contest/contest.service';
import { UserService } from '../../core/user/user.service';
import { PromiseUtils } from '../../core/utils/promise-utils';
import { PageTextPipe } from '../../shared/pipes/page-text.pipe';
import { environment } from '../../environments/environment';
import type { Activity } from '../../models/activity';
import type { Contest } from '../../models/contest';
import type { ErrorTextEntry, ErrorTextKey } from '../../models/error-text';
import { ActivityProvider } from '../../providers/activity.provider';
import { TrackerProvider } from '../../providers/tracker.provider';
import type { Tracker } from '../../tracker/tracker';
import { TrackerProcessingState } from '../../tracker/tracker-processing-state';
import { TrackerService } from '../../tracker/tracker.service';
import { syncErrorTextKey } from './sync-error-text-key';
import { SyncCancelledSignal, SyncRun } from './sync-run';
import { SyncStatus } from './sync-status';

/**
 * The participant's sync run for the sync screen that provides it: stored tracker, reconnect and setup, read-out,
 * upload, synchronisation time, and the status the screen shows.
 */
@Injectable()
export class ParticipantSyncService {
  /**
   * Applies to each reconnect attempt and each disconnect separately, not to the whole run.
   */
  static readonly TIMEOUT_IN_MS = 20000;
  static readonly SETUP_PAUSE_IN_MS = 1400;
  static readonly SETUP_ATTEMPTS = 3;

  private readonly trackerService = inject(TrackerService);
  private readonly errorService = inject(ErrorService);
  private readonly loggingService = inject(LoggingService);
  private readonly alertService = inject(AlertService);
  private readonly appTextService = inject(AppTextService);
  private readonly activityProvider = inject(ActivityProvider);
  private readonly trackerProvider = inject(TrackerProvider);
  private readonly userService = inject(UserService);

  readonly syncStatus = signal(SyncStatus.START);
  readonly syncStatusErrorMessage = signal<string | undefined>(undefined);
  readonly syncResultNotice = signal<string | undefined>(undefined);
  /** The latest device record, followed while the screen lives. */
  readonly currentDevice = toSignal(
    inject(DeviceService)
      .watchDevice()
      .pipe(filter((device): device is DeviceInfo => device !== null)),
  );
  /** The latest current contest, followed while the screen lives. */
  readonly currentContest = toSignal(
    inject(ContestService)
      .watchCurrentContest()
      .pipe(filter((contest): contest is Contest => contest !== null)),
  );
  /**
   * Kept after a run has ended, because the cleanup of a cancelled run takes the tracker to
   * disconnect from here.
   */
  currentTracker?: Tracker;

  /**
   * Not cleared at the end of a run: the next syncSteps then waits for a promise that has already
   * settled and goes on at once.
   */
  private currentRun?: SyncRun;

  /** Starts a new run once an earlier one has come to its end; `statusReset` runs once the status line is fresh. */
  async syncSteps(statusReset: () => void): Promise<void> {
    const previousRun = this.currentRun;
    // The earlier run does not stop here but at its next check, which is why its finished promise
    // is awaited below.
    previousRun?.cancel();
    const run = new SyncRun();
    this.currentRun = run;
    // A fresh status line, also after a run that failed before it left "error", so the result slide shows again.
    this.syncStatusErrorMessage.set(undefined);
    this.syncResultNotice.set(undefined);
    this.syncStatus.set(SyncStatus.START);
    // Runs before the first await, so the caller's reset happens at once, even while the earlier
    // run is still winding down.
    statusReset();
    // The promise is stored on the run so that a following run can wait for it. With runs A, B and
    // C started quickly, C waits for B and B for A, so two runs do not work on the wristband at
    // the same time.
    run.finished = (async () => {
      await previousRun?.finished;
      try {
        await this.runSteps(run);
      } catch (error) {
        // A cancel is no failure: it is neither reported nor shown as an error. The wristband is
        // let go only if the run was cancelled while it might still have been connected.
        if (!(error instanceof SyncCancelledSignal)) {
          this.failRun(error);
        } else if (run.usesBluetooth) {
          await this.disconnectCancelledRun();
        }
      }
    })();
    await run.finished;
  }

  /** The running run stops at its next step. */
  cancel(): void {
    this.currentRun?.cancel();
  }

  /**
   * Takes the headline of the given entry, else that of the unknown error, else an empty string
   * when no app text is loaded. The processing state is cleared too, so the tracker no longer
   * counts as synchronising.
   */
  setErrorState(entry?: ErrorTextEntry): void {
    this.trackerService.setProcessingState(null);
    this.syncStatus.set(SyncStatus.ERROR);
    this.syncStatusErrorMessage.set(
      entry?.headline ?? this.appTextService.getAppText()?.errorText?.unknown?.headline ?? '',
    );
  }

  /**
   * Cancellation is checked after the awaits, since the user may leave during each of them.
   * Expected failures set the error state and return; what is thrown beyond that is handled in
   * syncSteps.
   */
  private async runSteps(run: SyncRun): Promise<void> {
    try {
      // A failed read is reported and leaves currentTracker as it was, so a tracker known from an
      // earlier run is still used. An empty storage sets it to undefined and ends the run below.
      this.currentTracker = (await this.trackerService.getTrackerFromStorage()) ?? undefined;
    } catch (error) {
      this.errorService.captureError(error);
    }
    run.throwIfCancelled();
    // A local constant keeps the whole run on one tracker, even if the public field is changed
    // meanwhile.
    const tracker = this.currentTracker;
    if (!tracker) {
      return this.setErrorState(this.errorTextEntry('onDeviceNotFound'));
    }
    const device = this.currentDevice();
    // Without a device record yet, the run goes on; only a record that says it is offline stops
    // it.
    if (device && !device.networkStatus.connected) {
      return this.setErrorState(this.errorTextEntry('onInternetConnection'));
    }

    this.trackerService.setProcessingState(TrackerProcessingState.SYNCHRONIZING);
    this.syncStatus.set(SyncStatus.SETUP);
    // Set before the first attempt, because a run cancelled in the middle of connecting may still
    // end up connected.
    run.usesBluetooth = true;
    try {
      await PromiseUtils.backoff(() => this.reconnectAndSetup(tracker, run), {
        maxRetries: ParticipantSyncService.SETUP_ATTEMPTS,
      });
    } catch (error) {
      // A cancel inside an attempt also arrives here as an error. Checking the run first makes it
      // end as cancelled instead of as a Bluetooth failure.
      run.throwIfCancelled();
      return this.failBluetoothRun(tracker, run, error);
    }
    run.throwIfCancelled();
    this.loggingService.debug(
      DebugLogCategory.GENERIC,
      'SyncPage: Reconnected to tracker and setup tracker connection',
    );
    this.syncStatus.set(SyncStatus.SETUP_FINISHED);
    // Keeps the SETUP_FINISHED line visible for 1400 ms; without the pause FETCH_STEPS would
    // replace it at once.
    await PromiseUtils.timeout(ParticipantSyncService.SETUP_PAUSE_IN_MS);
    run.throwIfCancelled();
    this.syncStatus.set(SyncStatus.FETCH_STEPS);

    let activities: { distinct: Activity[]; remote: Activity[] };
    try {
      activities = await this.trackerService.generateDistinctActivitiesForTracker(tracker);
    } catch (error) {
      run.throwIfCancelled();
      return this.failBluetoothRun(tracker, run, error);
    }
    run.throwIfCancelled();
    try {
      // The activities are already in memory, so the wristband is not needed for the upload and a
      // failed disconnect is reported without ending the run.
      await this.disconnect(tracker);
    } catch (error) {
      this.errorService.captureError(error);
    }
    // Cleared after a failed disconnect too, so a cancel from here on does not start another one.
    run.usesBluetooth = false;
    run.throwIfCancelled();

    this.syncStatus.set(SyncStatus.UPLOAD_STEPS);
    // One moment serves the filter, the notice and the recorded synchronisation time, so they
    // agree even if the contest ends during the upload.
    const now = new Date();
    const uploads = this.activitiesInContestPeriod(activities.distinct, now);
    const contest = this.currentContest();
    if (contest && !this.isInContestPeriod(contest, now)) {
      // Nothing is counted outside the contest period; "uploaded" would not be true.
      this.syncResultNotice.set(PageTextPipe.read(this.appTextService.getAppText(), 'home.notInContestPeriod'));
    }
    if (uploads.length > 0) {
      try {
        await this.activityProvider.upsertActivities(uploads, activities.remote);
        this.loggingService.debug(DebugLogCategory.GENERIC, 'SyncPage: Uploaded activities: ', uploads);
        tracker.setReadyState();
      } catch (error) {
        // The cause is reported as an upload error with its message, while the screen shows the
        // fixed upload text instead of one chosen by error type.
        this.errorService.captureError(new TrackerUploadError(errorMessage(error)));
        return this.setErrorState(this.errorTextEntry('onUploadSteps'));
      }
      // Once the steps are on the server, their synchronisation time is recorded even when the run was left.
      await this.recordSynchronization(tracker, now);
      run.throwIfCancelled();
    } else {
      this.loggingService.debug(
        DebugLogCategory.GENERIC,
        "SyncPage: No activities in current contest's time range to upload",
      );
    }
    // The notice, if there is one, has been set before this, so it is in place when the status
    // brings up the result slide.
    this.syncStatus.set(SyncStatus.FINISHED);
    this.trackerService.setProcessingState(null);
    if (!environment.production) {
      // Not awaited, so the run ends without waiting for the alert; the catch keeps a failed alert
      // from becoming an unhandled rejection.
      this.showUploadedActivities(uploads).catch((error: unknown) => this.errorService.captureError(error));
    }
  }

  /**
   * One attempt of the backoff. The check at the start ends further attempts quickly after a
   * cancel, and the one after reconnecting keeps a cancelled run from setting up the connection.
   */
  private async reconnectAndSetup(tracker: Tracker, run: SyncRun): Promise<void> {
    run.throwIfCancelled();
    // At the cap the connect attempts under it are given up too, so the wristband cannot connect after the error.
    await PromiseUtils.requestWithTimeout(
      (signal) => this.trackerService.reconnectTracker(tracker, undefined, signal),
      {
        timeoutInterval: ParticipantSyncService.TIMEOUT_IN_MS,
        timeoutError: new TrackerTimeoutError('Request timed out while reconnecting tracker'),
      },
    );
    run.throwIfCancelled();
    this.loggingService.debug(DebugLogCategory.GENERIC, 'SyncPage: Setup the connection of the tracker...');
    await tracker.setupConnection();
    this.loggingService.debug(DebugLogCategory.GENERIC, 'SyncPage: Tracker connection setup completed');
  }

  /** A failed run lets go of the wristband before it shows the error. */
  private async failBluetoothRun(tracker: Tracker, run: SyncRun, error: unknown): Promise<void> {
    try {
      await this.disconnect(tracker);
    } catch (disconnectError) {
      this.loggingService.warn(WarnLogCategory.TRACKER, 'SyncPage: Unable to disconnect from tracker', disconnectError);
    }
    // Must come before the check below: if the run was cancelled during the disconnect, syncSteps
    // would otherwise see the flag and disconnect a second time.
    run.usesBluetooth = false;
    run.throwIfCancelled();
    this.failRun(error);
  }

  /**
   * Reports the original error and picks the text for the screen by its kind through
   * syncErrorTextKey.
   */
  private failRun(error: unknown): void {
    this.errorService.captureError(error);
    this.setErrorState(this.errorTextEntry(syncErrorTextKey(error)));
  }

  /**
   * Both ends belong to the period: a moment equal to startDate or endDate counts as inside.
   */
  private isInContestPeriod(contest: Contest, now: Date): boolean {
    return now >= contest.startDate && now <= contest.endDate;
  }

  /** Only while the present moment lies in the contest period, and only activities inside it. */
  private activitiesInContestPeriod(activities: readonly Activity[], now: Date): Activity[] {
    const contest = this.currentContest();
    // Without a contest nothing is uploaded, just as before its start or after its end.
    if (!contest || !this.isInContestPeriod(contest, now)) {
      return [];
    }
    // An activity must lie wholly inside. With a contest starting on 1 June at 00:00, one from 31
    // May 23:30 to 1 June 00:30 is dropped, while one starting exactly at 00:00 stays if it ends
    // in time.
    return activities.filter(
      (activity) => activity.startDate >= contest.startDate && activity.endDate <= contest.endDate,
    );
  }

  /**
   * A failure here is reported but not passed on, because the steps are already uploaded and the
   * run still counts as finished. The tracker takes over the time returned by the update, and only
   * then is the user's record updated with it.
   */
  private async recordSynchronization(tracker: Tracker, now: Date): Promise<void> {
    try {
      const updated = await lastValueFrom(
        this.trackerProvider.updateTracker(tracker.id, { lastSynchronized: now.toISOString() }),
      );
      tracker.lastSynchronized = updated.lastSynchronized;
      await this.userService.updateCurrentUserTrackers([tracker]);
    } catch (error) {
      this.errorService.captureError(
        error,
        `Unable to update last synchronized date for tracker with ID ${tracker.deviceId}`,
      );
    }
  }

  /**
   * Rejects with a TrackerTimeoutError when the wristband has not let go after 20 seconds. The
   * callers catch this themselves, so an unresponsive wristband does not hold up a run or hide its
   * first error.
   */
  private disconnect(tracker: Tracker): Promise<void> {
    return PromiseUtils.requestWithTimeout(() => tracker.disconnect(), {
      timeoutInterval: ParticipantSyncService.TIMEOUT_IN_MS,
      timeoutError: new TrackerTimeoutError('Request timed out while disconnecting from tracker'),
    });
  }

  /**
   * Failures of either step are logged as warnings and not thrown, so callers can go on after it
   * in any case.
   */
  async stopAndDisconnect(tracker: Tracker): Promise<void> {
    // Each step on its own: a wristband whose notifications cannot be stopped must still be let go.
    try {
      await tracker.stopNotifications();
    } catch (error) {
      this.loggingService.warn(WarnLogCategory.TRACKER, 'SyncPage: Unable to stop notifications of tracker', error);
    }
    try {
      await this.disconnect(tracker);
    } catch (error) {
      this.loggingService.warn(WarnLogCategory.TRACKER, 'SyncPage: Unable to disconnect from tracker', error);
    }
  }

  /** A cancelled run may have connected after the cancel had already let the wristband go. */
  private async disconnectCancelledRun(): Promise<void> {
    if (this.currentTracker) {
      await this.stopAndDisconnect(this.currentTracker);
    }
  }

  /**
   * Undefined while no app text is loaded or when the key has no entry; setErrorState then falls
   * back to its general headline.
   */
  private errorTextEntry(key: ErrorTextKey): ErrorTextEntry | undefined {
    return this.appTextService.getAppText()?.errorText?.[key];
  }

  private async showUploadedActivities(activities: readonly Activity[]): Promise<void> {
    // The entries are joined with HTML breaks, two between activities, so two activities give two
    // blocks of date and steps with an empty line between them.
    const message =
      activities.length === 0
        ? 'Keine hochzuladenden Aktivitäten'
        : activities
            .map((activity) => `Datum: ${activity.startDate.toLocaleString('de-DE')}<br>Schritte: ${activity.steps}`)
            .join('<br><br>');
    await this.alertService.showAlert({ header: '<DEV> Schritte <DEV>', message, buttons: ['Schließen'] });
  }
}
