import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { AppTextService } from '../../core/app-text/app-text.service';
import { AuthService } from '../../core/auth/auth.service';
import { accountContestId } from '../../core/contest/account-contest-id';
import { ContestService } from '../../core/contest/contest.service';
import { ApiError } from '../../core/errors/api-error';
import { ErrorService } from '../../core/errors/error.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToastService } from '../../core/feedback/toast.service';
import { DebugLogCategory } from '../../core/logging/log-category';
import { LoggingService } from '../../core/logging/logging.service';
import type { AppText } from '../../models/app-text';
import type { Contest } from '../../models/contest';
import { PageTextPipe } from '../../shared/pipes/page-text.pipe';
import type { Tracker } from '../../tracker/tracker';
import { TrackerProcessingState } from '../../tracker/tracker-processing-state';
import { TrackerService } from '../../tracker/tracker.service';
import { CoachReadOutOutcome } from './coach-read-out-outcome';
import { CoachReadOutService } from './coach-read-out.service';
import { ConnectScreenState } from './connect-screen-state';
import { ConnectSearchService } from './connect-search.service';

/**
 * The connect screen's connect run over the selected wristbands: a participant's one is connected, signed in as its
 * account and handed to the sync screen; a coach's are connected and read out one after the other. One instance per
 * connect screen, which provides it.
 */
@Injectable()
export class ConnectRunService {
  static readonly CONNECT_RETRY_TOAST_DURATION_IN_MS = 3000;
  static readonly NO_TRACKER_TO_SYNC_MESSAGE = 'Es wurde kein Tracker zum Synchronisieren gefunden';

  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly loggingService = inject(LoggingService);
  private readonly trackerService = inject(TrackerService);
  private readonly contestService = inject(ContestService);
  private readonly errorService = inject(ErrorService);
  private readonly authService = inject(AuthService);
  private readonly coachReadOutService = inject(CoachReadOutService);
  private readonly search = inject(ConnectSearchService);
  private readonly state = inject(ConnectScreenState);
  /** The wristband account's sign-in of the current run failed for the server's sake (no answer, a server error). */
  private signInFailedTemporarily = false;

  readonly isPageInConnectingState = signal(false);
  /** From the start of a run until its last wristband is done, also after a cancel has ended the connecting state. */
  readonly isConnectRunActive = signal(false);
  /** Set each time the screen is entered. */
  readonly isUserCoach = signal(false);
  /** The last current contest, followed while the screen lives. */
  readonly currentContest = toSignal(
    this.contestService.watchCurrentContest().pipe(filter((contest): contest is Contest => contest !== null)),
  );
  /** The last app text, followed while the screen lives. */
  readonly currentAppText = toSignal(
    inject(AppTextService)
      .watchAppText()
      .pipe(filter((appText): appText is AppText => appText !== null)),
  );

  constructor() {
    this.setConnectingState(false);
  }

  /** Closes the overlay of a participant's contest switch once the new contest is published. */
  watchContest(): void {
    this.contestService
      .watchCurrentContest()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.loadingService.dismissLoading());
  }

  async connect(): Promise<void> {
    this.loggingService.debug(DebugLogCategory.GENERIC, 'ConnectPage: Enter connect()');
    const selected = this.state.trackers().filter((tracker) => tracker.isSelected);
    if (selected.length === 0) {
      await this.toastService.showErrorToast(
        this.errorService.buildErrorToastMessage(this.currentAppText()?.errorText?.onTrackerConnectRetry),
        ConnectRunService.CONNECT_RETRY_TOAST_DURATION_IN_MS,
      );
      return;
    }
    // One run at a time: a second one would talk to the same wristbands at once.
    if (this.isConnectRunActive()) {
      return;
    }
    this.isConnectRunActive.set(true);
    this.signInFailedTemporarily = false;
    this.setConnectingState(true);
    this.search.cancelSearchRestart();
    await this.search.stopSearch();
    this.state.trackersSelected.set(selected);
    this.coachReadOutService.beginRun();
    for (const tracker of selected) {
      if (this.coachReadOutService.isRunAborted) {
        break;
      }
      await this.processTrackerConnection(tracker);
      this.state.refreshRows();
    }
    if (this.isUserCoach()) {
      this.trackerService.startSearch();
    }
    this.isConnectRunActive.set(false);
    this.setConnectingState(false);
    this.loggingService.debug(DebugLogCategory.GENERIC, 'ConnectPage: Leave connect()');
    if (!this.isUserCoach()) {
      await this.navigateToSyncPage();
    }
  }

  async processTrackerConnection(tracker: Tracker): Promise<void> {
    tracker.setLoadingState();
    this.state.refreshRows();
    try {
      this.loggingService.debug(DebugLogCategory.GENERIC, `ConnectPage: Connect to tracker ${tracker.deviceId}`);
      await this.trackerService.connectTracker(tracker);
      this.loggingService.debug(DebugLogCategory.GENERIC, 'ConnectPage: Tracker is connected');
      if (this.isUserCoach()) {
        this.loggingService.debug(
          DebugLogCategory.GENERIC,
          `ConnectPage: Start instant sync for tracker ${tracker.deviceId}`,
        );
        await this.instantSync(tracker);
        this.loggingService.debug(
          DebugLogCategory.GENERIC,
          `ConnectPage: Instant sync for tracker ${tracker.deviceId} finished`,
        );
        return;
      }
      if (!(await this.signInAsTracker(tracker))) {
        tracker.setFailedState();
        return;
      }
      const contestId = accountContestId(tracker.user);
      if (contestId && contestId !== this.currentContest()?.id) {
        await this.loadingService.showLoading(PageTextPipe.read(this.currentAppText(), 'connect.refreshContest'));
        try {
          await this.contestService.updateContest(contestId);
        } finally {
          // Closed also when the switch failed, or the screen went before the new contest was published.
          await this.loadingService.dismissLoading();
        }
      }
      tracker.setReadyState();
    } catch (error) {
      await this.processTrackerConnectionError(tracker, error);
    }
  }

  async processTrackerConnectionError(tracker: Tracker, error: unknown): Promise<void> {
    this.errorService.captureError(error);
    try {
      if (await tracker.isConnected()) {
        await tracker.disconnect();
      }
    } catch {
      this.errorService.captureError(error, 'Unable to disconnect tracker');
    }
    tracker.setFailedState();
  }

  /** The coach's read-out of one connected wristband; never rejects. */
  async instantSync(tracker: Tracker): Promise<CoachReadOutOutcome> {
    const outcome = await this.coachReadOutService.instantSync(tracker, this.currentContest());
    if (outcome !== CoachReadOutOutcome.NOT_COACHED) {
      this.state.sortTrackersByLastSync();
    }
    return outcome;
  }

  /** The coach's cancel: the run stops before its next wristband and frees the one it holds. */
  async abortSync(): Promise<void> {
    await this.coachReadOutService.abortSync(this.state.trackers());
    this.setConnectingState(false);
    this.state.refreshRows();
  }

  async abortSyncForTracker(tracker: Tracker): Promise<void> {
    await this.coachReadOutService.abortSyncForTracker(tracker);
    this.state.refreshRows();
  }

  async navigateToSyncPage(): Promise<void> {
    const tracker = this.state.trackers().find((candidate) => candidate.isReady);
    if (!tracker && this.signInFailedTemporarily) {
      // The server, not the wristband, is out of reach: the pairing stays, and the participant can try again here.
      await this.toastService.showErrorToast(
        this.errorService.buildErrorToastMessage(this.currentAppText()?.errorText?.onApiRequest),
      );
      return;
    }
    if (!tracker) {
      await this.toastService.showErrorToast(ConnectRunService.NO_TRACKER_TO_SYNC_MESSAGE);
      await this.router.navigateByUrl('');
      return;
    }
    this.loggingService.debug(DebugLogCategory.GENERIC, 'ConnectPage: Navigate to sync page with tracker: ', tracker);
    // The browser history keeps a copy of the navigation state, and a tracker that is still followed cannot be
    // copied; the participant's rows have nothing more to show anyway.
    this.search.stopFollowingAppStates();
    await this.router.navigateByUrl('/sync', { state: { tracker } });
  }

  /** The participant's sign-in as the wristband's own account; whether it succeeded. */
  private async signInAsTracker(tracker: Tracker): Promise<boolean> {
    try {
      await firstValueFrom(
        this.authService.login({
          email: tracker.user?.email ?? '',
          password: tracker.getPassword(),
          rememberMe: true,
        }),
      );
      return true;
    } catch (error) {
      this.errorService.captureError(new ApiError('Authenticating tracker failed'));
      this.signInFailedTemporarily ||= TrackerService.isTemporarySignInFailure(error);
      return false;
    }
  }

  private setConnectingState(isConnecting: boolean): void {
    this.isPageInConnectingState.set(isConnecting);
    this.trackerService.setProcessingState(isConnecting ? TrackerProcessingState.CONNECTING : null);
  }
}
