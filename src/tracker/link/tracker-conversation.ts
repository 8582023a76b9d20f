import { Subject } from 'rxjs';
import { PromiseUtils } from '../../core/utils/promise-utils';
import { isActiveObservation } from '../is-active-observation';
import type { Tracker } from '../tracker';
import { TrackerRun } from '../tracker-run';
import type { FailureWrapper, TrackerTransport } from './tracker-transport';

/** What the setup and the read-outs share: the overall limit, the guard against a second observation, the clean-up. */
export abstract class TrackerConversation {
  constructor(
    protected readonly tracker: Tracker,
    protected readonly transport: TrackerTransport,
  ) {}

  /**
   * Runs the operation against the overall limit; a dropped link fails it at once. On its failure, and when the limit
   * strikes first, the run is given up for good and cleaned up before the caller hears of it, so that a new attempt
   * starts from a usable state.
   */
  protected async runWithinLimit<T>(
    timeoutError: Error,
    linkLostError: () => Error,
    cleanUp: () => Promise<void>,
    operation: (run: TrackerRun) => Promise<T>,
  ): Promise<T> {
    const run = new TrackerRun();
    const linkLost = this.transport.linkLost$.subscribe(() => run.fail(linkLostError()));
    try {
      return await PromiseUtils.requestWithTimeout(() => operation(run), {
        timeoutInterval: this.tracker.timeoutInMs,
        timeoutError,
      });
    } catch (failure) {
      // A refusal before the observation started leaves the running one alone.
      if (run.observation) {
        run.giveUp();
        await cleanUp();
      }
      throw failure;
    } finally {
      linkLost.unsubscribe();
    }
  }

  /** A step's failure as `errorClass` "Unable to <step> for tracker with ID <deviceId>: <reason>". */
  protected stepFailure(errorClass: new (message: string) => Error, step: string): FailureWrapper {
    return (reason) => new errorClass(`Unable to ${step} for tracker with ID ${this.tracker.deviceId}: ${reason}`);
  }

  protected refuseSecondPacketObservation(error: Error): void {
    if (isActiveObservation(this.tracker.bleConnectionObservation$)) {
      throw error;
    }
  }

  protected async cleanUpReadOut(): Promise<void> {
    this.tracker.bleConnection$ = new Subject<DataView>();
    await this.transport.stopNotificationsQuietly();
  }
}
