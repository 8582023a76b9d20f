/*
 * Reads the hourly history as a dialogue driven by incoming packets. After the opening command
 * each packet goes to a `TrackerHistoryReadOut`, and the tracker's sync state then decides which
 * command is written next. Once the state says finished, the collected day blocks are parsed,
 * sorted and checked, and the result settles the promise. Commands are written without being
 * awaited, so their failures reach the caller through `run.fail`.
 */
import { filter, map } from 'rxjs';
import { TrackerFetchHistoricalStepsError } from '../../core/errors/tracker-fetch-historical-steps-error';
import type { StepsTimeFrame } from '../protocol/steps-time-frame';
import { TrackerCommand } from '../protocol/tracker-command';
import { TrackerHistoryReadOut } from '../protocol/tracker-history-read-out';
import { TrackerReadOutChecks } from '../protocol/tracker-read-out-checks';
import { TrackerSyncState } from '../protocol/tracker-sync-state';
import { Tracker } from '../tracker';
import { TrackerAppState } from '../tracker-app-state';
import type { TrackerRun } from '../tracker-run';
import { TrackerConversation } from './tracker-conversation';
import type { FailureWrapper } from './tracker-transport';

/** The stored hourly history, newest slot first: day block after day block, each asked for in turn. */
export class TrackerHistoricalStepsReadOut extends TrackerConversation {
  fetchHistoricalSteps(): Promise<StepsTimeFrame[]> {
    const deviceId = this.tracker.deviceId;
    return this.runWithinLimit(
      new TrackerFetchHistoricalStepsError(`Timeout while fetching historical steps from tracker with ID ${deviceId}`),
      () =>
        new TrackerFetchHistoricalStepsError(
          `Connection to tracker with ID ${deviceId} was lost while fetching historical steps`,
        ),
      () => this.cleanUpReadOut(),
      async (run) => {
        // Must come before `run.observe`: while the run has no observation, `runWithinLimit` skips
        // the clean-up and so leaves the other, still active observation undisturbed.
        this.refuseSecondPacketObservation(
          new TrackerFetchHistoricalStepsError(
            `BLE connection observation for tracker with ID ${deviceId} is still active`,
          ),
        );
        // Created anew for each attempt, so blocks from an aborted read-out cannot mix with the
        // new ones.
        const history = new TrackerHistoryReadOut(deviceId);
        // The observation is set up before the first command is written, so that no early reply is
        // missed.
        const slots = run.observe(
          this.tracker
            .watchConnection({
              timeoutError: new TrackerFetchHistoricalStepsError(
                `Timeout reached while fetching historical steps for tracker with ID ${deviceId}`,
              ),
            })
            .pipe(
              map((packet) => {
                // Read once per packet, so that storing, reacting and filtering all work on the
                // same state. The packet is stored before the next command is requested.
                const state = this.tracker.getSyncState();
                history.accept(packet, state);
                this.reactToHistoryState(state, run);
                return state;
              }),
              filter((state) => state === TrackerSyncState.HISTORICAL_DATA_FINISHED),
              map(() => {
                // Newest first: slots starting at 08:00, 10:00 and 09:00 come out as 10:00, 09:00,
                // 08:00.
                const historySlots = Tracker.parseStepsTimeFramePacketsRaw(history.dayBlocks).sort(
                  (a, b) => b.startDate.getTime() - a.startDate.getTime(),
                );
                TrackerReadOutChecks.checkHistorySlots(historySlots, this.tracker.currentTrackerDate, deviceId);
                return historySlots;
              }),
            ),
        );
        // Published on the tracker so that another conversation's guard can see that packets are
        // already being observed.
        this.tracker.bleConnectionObservation$ = run.observation;
        this.tracker.setAppState(TrackerAppState.HISTORICAL_DATA);
        // Not awaited, because the result arrives through `slots`; a failed write ends the run
        // instead of going unhandled.
        this.initializeFetchHistoricalSteps(run).catch(run.fail);
        return slots;
      },
    );
  }

  /**
   * States without a case send nothing. That includes `HISTORICAL_DATA_FINISHED`, which is how the
   * exchange comes to an end.
   */
  private reactToHistoryState(state: TrackerSyncState, run: TrackerRun): void {
    switch (state) {
      case TrackerSyncState.HISTORICAL_DATA_INITIALIZED:
        this.startFetchHistoricalSteps().catch(run.fail);
        break;
      case TrackerSyncState.HISTORICAL_DATA_STARTED:
        this.nextFetchHistoricalSteps(
          this.stepFailure(TrackerFetchHistoricalStepsError, 'fetch next batch of historical steps'),
        ).catch(run.fail);
        break;
      // Sends the same command as the case above; only the wording of a failure differs.
      case TrackerSyncState.HISTORICAL_DATA_ACTIVITY_LAST:
        this.nextFetchHistoricalSteps(
          (reason) => new TrackerFetchHistoricalStepsError(`Unable to fetch next historical data packet: ${reason}`),
        ).catch(run.fail);
        break;
    }
  }

  /**
   * The only write here that brings a `prepare` step and the run; the later commands rely on the
   * notifications it has turned on.
   */
  private initializeFetchHistoricalSteps(run: TrackerRun): Promise<void> {
    return this.transport.writeFrames(
      [TrackerCommand.ALL_HISTORICAL_DATA],
      this.stepFailure(TrackerFetchHistoricalStepsError, 'initialize fetching historical steps'),
      { prepare: () => this.transport.startNotifications(), run },
    );
  }

  private startFetchHistoricalSteps(): Promise<void> {
    return this.transport.writeFrames(
      [TrackerCommand.START_HISTORICAL_DATA],
      this.stepFailure(TrackerFetchHistoricalStepsError, 'start fetching historical steps'),
    );
  }

  private nextFetchHistoricalSteps(wrap: FailureWrapper): Promise<void> {
    return this.transport.writeFrames([TrackerCommand.NEXT_HISTORICAL_DATA], wrap);
  }
}
