import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppTextService } from '../../core/app-text/app-text.service';
import { TrackerTimeoutError } from '../../core/errors/tracker-timeout-error';
import { DebugLogCategory, WarnLogCategory } from '../../core/logging/log-category';
import { LoggingService } from '../../core/logging/logging.service';
import { UserService } from '../../core/user/user.service';
import { DateUtils } from '../../core/utils/date-utils';
import { PromiseUtils } from '../../core/utils/promise-utils';
import type { Activity } from '../../models/activity';
import type { Contest } from '../../models/contest';
import type { ErrorTextKey } from '../../models/error-text';
import { RoleName } from '../../models/role';
import type { Tracker } from '../../tracker/tracker';
import { ActivityProvider } from '../../providers/activity.provider';
import { TrackerProvider } from '../../providers/tracker.provider';
import type { DistinctActivitiesResult } from '../../tracker/distinct-activities-result';
import { TrackerAppState } from '../../tracker/tracker-app-state';
import { TrackerService } from '../../tracker/tracker.service';
import { CoachReadOutOutcome } from './coach-read-out-outcome';
import { ConnectScreenState } from './connect-screen-state';

/**
 * The coach's read-out of one wristband after another on the connect screen, under the coach's own session: each
 * wristband is set up afresh, read out, its missing hours uploaded and its synchronisation time stamped on the server.
 * Failures end up in the wristband's row, not in toasts; each change of a row is published to the screen's rows at
 * once. One instance per connect screen.
 */
@Injectable()
export class CoachReadOutService {
  /** Cap on the reconnect and on every disconnect that the read-out and the cancel wait for. */
  static readonly TIMEOUT_IN_MS = 20_000;
  static readonly NOT_CONNECTED_WARNING = 'ConnectPage: Tracker was not connected. Trying real connect now';

  private readonly trackerService = inject(TrackerService);
  private readonly activityProvider = inject(ActivityProvider);
  private readonly trackerProvider = inject(TrackerProvider);
  private readonly userService = inject(UserService);
  private readonly appTextService = inject(AppTextService);
  private readonly loggingService = inject(LoggingService);
  private readonly screenState = inject(ConnectScreenState);

  private runAborted = false;
  /** Wristbands whose row was aborted in the current run. */
  private readonly abortedTrackers = new Set<Tracker>();

  /** The cancel of the current run; the run stops before its next wristband. */
  get isRunAborted(): boolean {
    return this.runAborted;
  }

  /** Forgets the cancels of the run before. */
  beginRun(): void {
    this.runAborted = false;
    this.abortedTrackers.clear();
  }

  /** Reads out one wristband that the run has set loading and connected; never rejects. */
  async instantSync(tracker: Tracker, contest?: Contest): Promise<CoachReadOutOutcome> {
    this.debug(`ConnectPage: Sync tracker ${tracker.deviceId}...`);
    if (!this.isTeamCoached(tracker)) {
      tracker.setFailedState();
      tracker.syncErrorMessage = this.errorHeadline('onTeamNotCoached');
      this.screenState.refreshRows();
      // It is not read out, so it must not stay held by this phone.
      await this.disconnectWithinLimit(tracker).catch(() => undefined);
      return CoachReadOutOutcome.NOT_COACHED;
    }
    this.debug(`ConnectPage: Disconnect tracker ${tracker.deviceId}...`);
    tracker.setAppState(TrackerAppState.CONNECTING);
    await this.disconnectWithinLimit(tracker).catch((error: unknown) => this.warnNotConnected(error));
    let outcome: CoachReadOutOutcome;
    try {
      outcome = await this.readOutAndUpload(tracker, contest);
    } catch (error) {
      outcome = this.isAborted(tracker) ? CoachReadOutOutcome.ABORTED : CoachReadOutOutcome.FAILED;
      if (outcome === CoachReadOutOutcome.FAILED) {
        this.loggingService.warn(
          WarnLogCategory.TRACKER,
          `ConnectPage: Read-out of tracker ${tracker.deviceId} failed`,
          error,
        );
      }
    }
    if (outcome === CoachReadOutOutcome.SYNCHRONIZED) {
      tracker.setReadyState();
      tracker.deselect();
      this.screenState.refreshRows();
      await this.stampLastSynchronized(tracker);
    } else {
      await this.disconnectWithinLimit(tracker).catch(() => undefined);
      this.finishUnsynchronized(tracker, outcome);
      this.screenState.refreshRows();
    }
    this.debug(`ConnectPage: Tracker ${tracker.deviceId} has been synchronized.`);
    return outcome;
  }

  /** The cancel button: stops the run and frees every wristband it holds. */
  async abortSync(trackers: readonly Tracker[]): Promise<void> {
    this.runAborted = true;
    for (const tracker of trackers) {
      await this.release(tracker);
    }
  }

  /** The abort icon of one row; the run goes on with the next wristband. */
  async abortSyncForTracker(tracker: Tracker): Promise<void> {
    this.abortedTrackers.add(tracker);
    await this.release(tracker);
  }

  /** Resolves `ABORTED` at the first step it reaches after a cancel; once the upload has begun it runs to its end. */
  private async readOutAndUpload(tracker: Tracker, contest?: Contest): Promise<CoachReadOutOutcome> {
    if (this.isAborted(tracker)) {
      return CoachReadOutOutcome.ABORTED;
    }
    this.debug(`ConnectPage: Connect tracker ${tracker.deviceId}...`);
    // At the cap the connect attempts are given up too, so the wristband cannot connect after the row has failed.
    await PromiseUtils.requestWithTimeout((signal) => tracker.connect(signal), {
      timeoutInterval: CoachReadOutService.TIMEOUT_IN_MS,
      timeoutError: new TrackerTimeoutError(`Request timed out while connecting tracker with ID ${tracker.deviceId}`),
    });
    this.debug(`ConnectPage: Tracker ${tracker.deviceId} has been connected.`);
    if (this.isAborted(tracker)) {
      return CoachReadOutOutcome.ABORTED;
    }
    this.debug(`ConnectPage: Setup connection for tracker ${tracker.deviceId}...`);
    // An attempt after a cancel ends the retries at once; the check below then stops the read-out.
    await PromiseUtils.backoff(async () => {
      if (!this.isAborted(tracker)) {
        await tracker.setupConnection();
      }
    });
    if (this.isAborted(tracker)) {
      return CoachReadOutOutcome.ABORTED;
    }
    this.debug(`ConnectPage: Connection for tracker ${tracker.deviceId} has been set up.`);
    this.debug(`ConnectPage: Generate steps for tracker ${tracker.deviceId}...`);
    const { distinct, remote } = await this.readActivities(tracker, contest);
    this.debug(`ConnectPage: Steps for tracker ${tracker.deviceId} have been generated.`);
    if (this.isAborted(tracker)) {
      return CoachReadOutOutcome.ABORTED;
    }
    tracker.setAppState(TrackerAppState.UPLOADING_DATA);
    const activities = CoachReadOutService.insideContestPeriod(distinct, contest, DateUtils.getCurrentDate());
    this.debug(`ConnectPage: Upload steps for tracker ${tracker.deviceId}...`);
    if (activities.length > 0) {
      await this.activityProvider.upsertActivities(activities, remote);
      this.debug('ConnectPage: Uploaded activities');
    } else {
      this.debug('ConnectPage: No items to upload');
    }
    await this.disconnectWithinLimit(tracker);
    return CoachReadOutOutcome.SYNCHRONIZED;
  }

  /** Without a contest nothing can be uploaded, so the server is not asked for the hours it has. */
  private async readActivities(tracker: Tracker, contest?: Contest): Promise<DistinctActivitiesResult> {
    if (contest) {
      return this.trackerService.generateDistinctActivitiesForTracker(tracker);
    }
    const local = await this.trackerService.generateActivitiesForTracker(tracker);
    return { local, remote: [], distinct: [] };
  }

  /** Nothing while the present moment lies outside the contest period, else the activities within it. */
  private static insideContestPeriod(
    activities: readonly Activity[],
    contest: Contest | undefined,
    now: Date,
  ): Activity[] {
    if (!contest || now < contest.startDate || now > contest.endDate) {
      return [];
    }
    return activities.filter(
      (activity) => activity.startDate >= contest.startDate && activity.endDate <= contest.endDate,
    );
  }

  /** A failed stamp keeps the old date; the steps are on the server all the same. */
  private async stampLastSynchronized(tracker: Tracker): Promise<void> {
    try {
      const updated = await firstValueFrom(
        this.trackerProvider.updateTracker(tracker.id, { lastSynchronized: DateUtils.getCurrentDate().toISOString() }),
      );
      tracker.lastSynchronized = updated.lastSynchronized;
      this.screenState.refreshRows();
    } catch (error) {
      tracker.syncErrorMessage = this.errorHeadline('onDeviceSetup');
      this.loggingService.warn(
        WarnLogCategory.API,
        `ConnectPage: Unable to update last synchronized date for tracker with ID ${tracker.deviceId}`,
        error,
      );
    }
    tracker.setAppState(TrackerAppState.IDLE);
  }

  /** A failed wristband keeps the phase that failed, so that its row names it, and stays selected for the retry. */
  private finishUnsynchronized(tracker: Tracker, outcome: CoachReadOutOutcome): void {
    if (outcome === CoachReadOutOutcome.ABORTED) {
      tracker.setIdleState();
      tracker.setAppState(TrackerAppState.IDLE);
      return;
    }
    tracker.syncErrorMessage = this.errorHeadline('unknown');
    tracker.setFailedState();
  }

  /** Stops and disconnects a wristband that is being read out, then shows it idle. */
  private async release(tracker: Tracker): Promise<void> {
    if (tracker.isLoading) {
      try {
        if (await tracker.isConnected()) {
          await tracker.stopNotifications().catch((error: unknown) => this.warnNotConnected(error));
          await this.disconnectWithinLimit(tracker, 'Request timed out while disconnecting from tracker');
        }
      } catch (error) {
        this.warnNotConnected(error);
      }
    }
    tracker.setIdleState();
    this.screenState.refreshRows();
  }

  private disconnectWithinLimit(
    tracker: Tracker,
    timeoutMessage = `Request timed out while disconnecting from tracker with ID ${tracker.deviceId}`,
  ): Promise<void> {
    return PromiseUtils.requestWithTimeout(() => tracker.disconnect(), {
      timeoutInterval: CoachReadOutService.TIMEOUT_IN_MS,
      timeoutError: new TrackerTimeoutError(timeoutMessage),
    });
  }

  /** Only a coach is held to the teams they coach; a wristband user without a team never matches. */
  private isTeamCoached(tracker: Tracker): boolean {
    const user = this.userService.getCurrentUser();
    if (user?.role?.name !== RoleName.COACH) {
      return true;
    }
    const teamId = tracker.user?.team?.id;
    return !!teamId && (user.coachedTeams ?? []).some((team) => team.id === teamId);
  }

  private isAborted(tracker: Tracker): boolean {
    return this.runAborted || this.abortedTrackers.has(tracker);
  }

  private errorHeadline(key: ErrorTextKey): string {
    return this.appTextService.getAppText()?.errorText?.[key]?.headline ?? '';
  }

  private warnNotConnected(error: unknown): void {
    this.loggingService.warn(WarnLogCategory.TRACKER, CoachReadOutService.NOT_CONNECTED_WARNING, error);
  }

  private debug(message: string): void {
    this.loggingService.debug(DebugLogCategory.GENERIC, message);
  }
}
