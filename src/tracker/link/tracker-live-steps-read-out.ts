/*
 * Reads the step total with one start command, a reply gathered from packets, and one stop
 * command. The packet observation is in place before the start command is written. Bytes
 * accumulate in `reply` until the frame has its declared length; the frame is then validated, live
 * data is stopped, and only after that is the total parsed and returned. A failure in any of these
 * steps rejects the read-out.
 */
import { concatMap, filter, map, take } from 'rxjs';
import { TrackerFetchLiveStepsError } from '../../core/errors/tracker-fetch-live-steps-error';
import type { StepsTimeFrame } from '../protocol/steps-time-frame';
import { TrackerCommand } from '../protocol/tracker-command';
import { TrackerProtocolUtils } from '../protocol/tracker-protocol-utils';
import { TrackerSyncState } from '../protocol/tracker-sync-state';
import { TrackerAppState } from '../tracker-app-state';
import type { TrackerRun } from '../tracker-run';
import { TrackerConversation } from './tracker-conversation';

/** The day's step total, read directly after a setup. */
export class TrackerLiveStepsReadOut extends TrackerConversation {
  fetchLiveSteps(): Promise<StepsTimeFrame> {
    const deviceId = this.tracker.deviceId;
    return this.runWithinLimit(
      new TrackerFetchLiveStepsError(`Timeout while fetching live steps from tracker with ID ${deviceId}`),
      () =>
        new TrackerFetchLiveStepsError(`Connection to tracker with ID ${deviceId} was lost while fetching live steps`),
      () => this.cleanUpReadOut(),
      async (run) => {
        // Throwing before anything is observed keeps `runWithinLimit` from cleaning up under the
        // observation that is still active.
        this.refuseSecondPacketObservation(
          new TrackerFetchLiveStepsError(`BLE connection observation is still active for tracker with ID ${deviceId}`),
        );
        // The reply can come in more than one notification; it counts once it is whole and its checksum is sound.
        const reply: number[] = [];
        // The first packet counts only in state `LIVE_DATA_FINISHED`; once `reply` holds bytes,
        // each further packet is appended whatever the state. If a frame declares 12 bytes and
        // arrives as 8 and 4, the first packet is held back (8 < 12) and the second completes it.
        // `take(1)` lets a single complete reply through, so the stop command is written once.
        const liveSteps = run.observe(
          this.tracker
            .watchConnection({
              timeoutError: new TrackerFetchLiveStepsError(
                `Timeout reached while fetching live steps for tracker with ID ${deviceId}`,
              ),
            })
            .pipe(
              filter(() => reply.length > 0 || this.tracker.getSyncState() === TrackerSyncState.LIVE_DATA_FINISHED),
              map((packet) => reply.push(...TrackerProtocolUtils.toBytes(packet))),
              filter(() => reply.length >= TrackerProtocolUtils.declaredFrameLength(reply)),
              take(1),
              concatMap(async () => {
                const frame = Uint8Array.from(reply);
                // Reaching the declared length is not enough: a frame that fails this check
                // rejects the read-out instead of waiting for more bytes.
                if (!TrackerProtocolUtils.isWholeCommandFrame(frame)) {
                  throw new TrackerFetchLiveStepsError(
                    `Unusable live steps from tracker with ID ${deviceId}: ${TrackerProtocolUtils.toHex(frame)}`,
                  );
                }
                // Awaited before the result is handed on, so a failed stop command fails the
                // read-out even though the steps have already arrived.
                await this.stopLiveData();
                return this.tracker.parseLiveSteps(frame);
              }),
            ),
        );
        this.tracker.bleConnectionObservation$ = run.observation;
        this.tracker.setAppState(TrackerAppState.LIVE_DATA);
        // Runs alongside the observation; a write failure is routed into the run and thereby
        // rejects `liveSteps`.
        this.startLiveData(run).catch(run.fail);
        return liveSteps;
      },
    );
  }

  private startLiveData(run: TrackerRun): Promise<void> {
    return this.transport.writeFrames(
      [TrackerCommand.START_LIVE_DATA],
      this.stepFailure(TrackerFetchLiveStepsError, 'start live data'),
      {
        prepare: () => this.transport.startNotifications(),
        run,
      },
    );
  }

  private stopLiveData(): Promise<void> {
    return this.transport.writeFrames(
      [TrackerCommand.STOP_LIVE_DATA],
      this.stepFailure(TrackerFetchLiveStepsError, 'stop live data'),
    );
  }
}
