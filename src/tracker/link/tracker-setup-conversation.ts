/*
 * Drives the handshake as a chain of reactions to the tracker's sync state. The start command
 * opens it; `SETUP_STARTED` triggers the confirmation, `SETUP_CONFIRMED` the settings, and
 * `SET_TIME_FINISHED` is turned into `SETUP_FINISHED`, which resolves the setup. Two runs are
 * involved: the outer one watches the sync state for the whole setup, and an inner one covers the
 * clock step and watches packets too. A failure of the inner run rejects the settings step and so
 * reaches the outer run.
 */
import { Subject, filter, ignoreElements, merge, skip, tap } from 'rxjs';
import { errorMessage } from '../../core/errors/error-message';
import { TrackerSetupError } from '../../core/errors/tracker-setup-error';
import { isActiveObservation } from '../is-active-observation';
import { TrackerCommand } from '../protocol/tracker-command';
import { TrackerProtocolUtils } from '../protocol/tracker-protocol-utils';
import { TrackerSyncState } from '../protocol/tracker-sync-state';
import { TrackerAppState } from '../tracker-app-state';
import { TrackerRun } from '../tracker-run';
import { TrackerConversation } from './tracker-conversation';

/** The setup handshake: start, confirmation, step goal, profile and clock, each on the wristband's reply. */
export class TrackerSetupConversation extends TrackerConversation {
  /** The date step of the running setup, given up together with it. */
  private dateStepRun?: TrackerRun;

  /** The handshake; afterwards the notifications stay on for the read-out that follows. */
  setupConnection(): Promise<void> {
    const deviceId = this.tracker.deviceId;
    return this.runWithinLimit(
      new TrackerSetupError(`Timeout while setting up connection for tracker with ID ${deviceId}`),
      () => new TrackerSetupError(`Connection to tracker with ID ${deviceId} was lost during the setup`),
      () => this.cleanUpSetup(),
      async (run) => {
        // Checked before observing, so that a refused second setup does not trigger the clean-up
        // and reset the state of the one in progress.
        if (isActiveObservation(this.tracker.syncStateObservation$)) {
          throw new TrackerSetupError(`Sync state observation for tracker with ID ${deviceId} is still active`);
        }
        const finished = run.observe(
          this.tracker
            .watchSyncState({
              timeoutError: new TrackerSetupError(
                `Timeout reached while setup tracker connection for tracker with ID ${deviceId}`,
              ),
            })
            .pipe(
              // A state left from an earlier setup must not count for this one.
              skip(1),
              tap((state) => this.reactToSetupState(state, run)),
              filter((state) => state === TrackerSyncState.SETUP_FINISHED),
            ),
        );
        // Makes this setup visible to the check above before the first command goes out.
        this.tracker.syncStateObservation$ = run.observation;
        this.tracker.setAppState(TrackerAppState.SETUP);
        this.initializeSetup(run).catch(run.fail);
        // Awaited rather than returned, so the final sync state is not passed on to the caller.
        await finished;
      },
    );
  }

  /**
   * Runs only after a failed or timed-out setup. The clock step has a run of its own that the
   * outer one does not end, so it is given up first; it is undefined if the setup never got that
   * far. The sync state is reset last, which also wipes changes made while the notifications were
   * being stopped.
   */
  private async cleanUpSetup(): Promise<void> {
    this.dateStepRun?.giveUp();
    this.tracker.bleConnection$ = new Subject<DataView>();
    await this.transport.stopNotificationsQuietly();
    this.tracker.resetSyncState();
  }

  private reactToSetupState(state: TrackerSyncState, run: TrackerRun): void {
    switch (state) {
      case TrackerSyncState.SETUP_STARTED:
        this.confirmSetup(run).catch(run.fail);
        break;
      case TrackerSyncState.SETUP_CONFIRMED:
        this.setTrackerSettings(run).catch(run.fail);
        break;
      case TrackerSyncState.SET_TIME_FINISHED:
        // Feeds the final state back into the same watched sync state, where the filter in
        // `setupConnection` is waiting for it.
        this.tracker.setSyncState(TrackerSyncState.SETUP_FINISHED);
        break;
    }
  }

  /**
   * Restarts the notifications, whereas the read-outs merely start them.
   */
  private initializeSetup(run: TrackerRun): Promise<void> {
    return this.transport.writeFrames(
      [TrackerProtocolUtils.buildSetupStartCommand()],
      this.stepFailure(TrackerSetupError, 'initialize setup'),
      {
        prepare: () => this.transport.restartNotifications(),
        run,
      },
    );
  }

  /**
   * Both frames go out in one call, the acknowledgement listed ahead of the confirmation.
   */
  private confirmSetup(run: TrackerRun): Promise<void> {
    return this.transport.writeFrames(
      [TrackerCommand.SETUP_ACKNOWLEDGEMENT, TrackerCommand.SETUP_CONFIRMATION],
      this.stepFailure(TrackerSetupError, 'confirm setup'),
      { run },
    );
  }

  /** Step goal, profile and clock, each once the one before has been written; only the clock is acknowledged. */
  private async setTrackerSettings(run: TrackerRun): Promise<void> {
    // The goal and profile writes are not given the run, so it is checked after each of them.
    // Otherwise a setup that timed out or lost its link during a write would carry on sending
    // settings.
    await this.setStepGoal();
    run.throwIfEnded();
    await this.setProfile();
    run.throwIfEnded();
    await this.setCurrentDateTime();
  }

  private setStepGoal(): Promise<void> {
    return this.transport.writeFrames(
      [TrackerCommand.SET_STEP_GOAL],
      this.stepFailure(TrackerSetupError, 'set step goal'),
    );
  }

  private setProfile(): Promise<void> {
    return this.transport.writeFrames(
      [TrackerProtocolUtils.buildProfileCommand(...TrackerProtocolUtils.DEFAULT_PROFILE)],
      this.stepFailure(TrackerSetupError, 'set profile'),
    );
  }

  /** Ends when the wristband has acknowledged the clock; reports failures only. */
  private async setCurrentDateTime(): Promise<void> {
    const deviceId = this.tracker.deviceId;
    this.refuseSecondPacketObservation(
      new TrackerSetupError(`BLE connection observation for tracker with ID ${deviceId} is still active`),
    );
    // Separate from the setup's run and kept in `dateStepRun`, so that `cleanUpSetup` can end it
    // when the outer run fails first.
    const run = new TrackerRun();
    this.dateStepRun = run;
    // The packet stream contributes no values, only its errors, such as the timeout; the value
    // that ends the step comes from the sync state.
    const timeSet = run.observe(
      merge(
        this.tracker
          .watchConnection({
            timeoutError: new TrackerSetupError(
              `Timeout reached while setting current date time on tracker with ID ${deviceId}`,
            ),
          })
          .pipe(ignoreElements()),
        this.tracker.watchSyncState().pipe(filter((state) => state === TrackerSyncState.SET_TIME_FINISHED)),
      ),
    );
    this.tracker.bleConnectionObservation$ = run.observation;
    try {
      // A failure is put into the run instead of being thrown, so the wrapped error surfaces in
      // one place, at `await timeSet`.
      await this.transport.startNotifications();
    } catch (failure) {
      run.fail(
        new TrackerSetupError(
          `Unable to start notifications while start setting the current date time of the tracker with ID ${deviceId}: ${errorMessage(failure)}`,
        ),
      );
    }
    // Skips the write if starting the notifications failed, or if the run ended in the meantime.
    if (run.isActive) {
      await this.writeCurrentDateTime(run);
    }
    await timeSet;
  }

  /**
   * Does not reject on a failed write but ends the run with the reason. The notifications are
   * stopped first; if that fails as well, the stop failure is reported in place of the write
   * failure.
   */
  private async writeCurrentDateTime(run: TrackerRun): Promise<void> {
    const deviceId = this.tracker.deviceId;
    try {
      // The date is read only now, after the notifications have been started, so that the time
      // spent waiting for them does not make the clock value older.
      await this.transport.sendWrite(TrackerProtocolUtils.buildDateCommand(this.tracker.currentTrackerDate));
    } catch (writeFailure) {
      try {
        await this.transport.stopNotifications();
        run.fail(
          new TrackerSetupError(
            `Unable to start setting the current date time of the tracker with ID ${deviceId}: ${errorMessage(writeFailure)}`,
          ),
        );
      } catch (stopFailure) {
        run.fail(
          new TrackerSetupError(
            `Unable to stop notifications while start setting the current date time of the tracker with ID ${deviceId}: ${errorMessage(stopFailure)}`,
          ),
        );
      }
    }
  }
}
