import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription, catchError, of, switchMap } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { accountContestId } from '../../core/contest/account-contest-id';
import { ErrorService } from '../../core/errors/error.service';
import { DebugLogCategory, ErrorLogCategory } from '../../core/logging/log-category';
import { LoggingService } from '../../core/logging/logging.service';
import { TrackerProvider } from '../../providers/tracker.provider';
import type { Tracker } from '../../tracker/tracker';
import type { TrackerAdvertisement } from '../../tracker/tracker-advertisement';
import { TrackerAppState } from '../../tracker/tracker-app-state';
import { TrackerService } from '../../tracker/tracker.service';
import { ConnectScreenState } from './connect-screen-state';

/** A pending scan restart; cancelled ones do nothing, also when their stop request is already under way. */
interface SearchRestart {
  timer: ReturnType<typeof setTimeout>;
  cancelled: boolean;
}

/**
 * The connect screen's scan: it looks up each wristband found, lists those of a contest and follows their progress.
 * One instance per connect screen, which provides it.
 */
@Injectable()
export class ConnectSearchService {
  static readonly SEARCH_RESTART_DELAY_IN_MS = 2000;

  private readonly destroyRef = inject(DestroyRef);
  private readonly trackerService = inject(TrackerService);
  private readonly trackerProvider = inject(TrackerProvider);
  private readonly authService = inject(AuthService);
  private readonly errorService = inject(ErrorService);
  private readonly loggingService = inject(LoggingService);
  private readonly state = inject(ConnectScreenState);

  private searchRestart?: SearchRestart;
  private appStateFollowers = new Subscription();

  /** After the session refresh (a failure is ignored), every scan result since the app started; `listed` follows each new row. */
  watchSearch(listed: () => void): void {
    this.authService
      .refreshSessionIfNeeded()
      .pipe(
        catchError(() => of(null)),
        switchMap(() => this.trackerService.watchSearch()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((advertisement) => this.handleAdvertisement(advertisement, listed));
  }

  /** Starts the scan now and once more 2000 ms later; no restart when stopping fails. */
  startTrackerSearch(): void {
    this.trackerService.startSearch();
    this.cancelSearchRestart();
    const restart: SearchRestart = {
      cancelled: false,
      timer: setTimeout(async () => {
        try {
          await this.trackerService.stopSearch();
        } catch {
          return;
        }
        if (!restart.cancelled) {
          this.trackerService.startSearch();
        }
      }, ConnectSearchService.SEARCH_RESTART_DELAY_IN_MS),
    };
    this.searchRestart = restart;
  }

  cancelSearchRestart(): void {
    if (this.searchRestart) {
      clearTimeout(this.searchRestart.timer);
      this.searchRestart.cancelled = true;
      this.searchRestart = undefined;
    }
  }

  /** A failure to stop is captured, and whatever comes next goes on. */
  async stopSearch(): Promise<void> {
    try {
      await this.trackerService.stopSearch();
    } catch (error) {
      this.errorService.captureError(error);
    }
  }

  stopFollowingAppStates(): void {
    this.appStateFollowers.unsubscribe();
    this.appStateFollowers = new Subscription();
  }

  private handleAdvertisement(advertisement: TrackerAdvertisement, listed: () => void): void {
    this.loggingService.debug(DebugLogCategory.GENERIC, 'ConnectPage: Discovered device', advertisement);
    const deviceId = advertisement.device.name;
    const isListed = this.state.isListed(deviceId);
    this.loggingService.debug(
      DebugLogCategory.GENERIC,
      `ConnectPage: Tracker ${deviceId} is ${isListed ? 'already' : 'not'} in list`,
    );
    if (isListed) {
      return;
    }
    this.trackerProvider
      .getTrackerByDeviceId(deviceId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (tracker) => {
          if (this.addTracker(tracker, advertisement.device.deviceId)) {
            listed();
          }
        },
        error: (error: unknown) => this.loggingService.error(ErrorLogCategory.GENERIC, 'Unable to get tracker', error),
      });
  }

  /** Whether the wristband was listed. */
  private addTracker(tracker: Tracker, internalDeviceId: string): boolean {
    this.loggingService.debug(DebugLogCategory.GENERIC, 'ConnectPage: Fetched tracker from API: ', tracker);
    tracker.internalDeviceId = internalDeviceId;
    this.loggingService.debug(DebugLogCategory.GENERIC, 'ConnectPage: Added internal device ID to tracker: ', tracker);
    // Lookups run side by side: another one may have listed the same wristband meanwhile.
    if (!tracker.user || !accountContestId(tracker.user) || this.state.isListed(tracker.deviceId)) {
      return false;
    }
    this.state.updateTrackerAppStates(tracker.deviceId, TrackerAppState.IDLE);
    this.appStateFollowers.add(
      tracker.watchAppState().subscribe((state) => this.state.updateTrackerAppStates(tracker.deviceId, state)),
    );
    this.state.trackers.update((trackers) => [...trackers, tracker]);
    this.state.sortTrackersByLastSync();
    return true;
  }
}
