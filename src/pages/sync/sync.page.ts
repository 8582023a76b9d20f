/*
 * Ties the sync screen's lifecycle to ParticipantSyncService, which holds the state of a run and
 * carries it out. The tracker arrives in the navigation state and goes to the service in the
 * constructor; entering the view then starts the run. Leaving, destroying and aborting each cancel
 * the run and clear the processing state that ngOnInit put on TrackerService.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { DebugLogCategory } from '../../core/logging/log-category';
import { LoggingService } from '../../core/logging/logging.service';
import type { ErrorTextEntry } from '../../models/error-text';
import type { Tracker } from '../../tracker/tracker';
import { TrackerProcessingState } from '../../tracker/tracker-processing-state';
import { TrackerService } from '../../tracker/tracker.service';
import { ParticipantSyncService } from './participant-sync.service';
import { SyncStepsSlidesComponent } from './components/sync-steps-slides/sync-steps-slides.component';
import { SyncStatus } from './sync-status';

/** Uploads a participant's steps: stored tracker, reconnect and setup, read-out, upload, synchronisation time. */
@Component({
  selector: 'kivo-sync',
  templateUrl: 'sync.page.html',
  styleUrl: 'sync.page.scss',
  imports: [IonContent, SyncStepsSlidesComponent],
  providers: [ParticipantSyncService],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SyncPage implements OnInit, OnDestroy {
  static readonly TIMEOUT_IN_MS = ParticipantSyncService.TIMEOUT_IN_MS;
  static readonly SETUP_PAUSE_IN_MS = ParticipantSyncService.SETUP_PAUSE_IN_MS;
  static readonly SETUP_ATTEMPTS = ParticipantSyncService.SETUP_ATTEMPTS;

  private readonly router = inject(Router);
  private readonly changeDetectorRef = inject(ChangeDetectorRef);
  private readonly trackerService = inject(TrackerService);
  private readonly loggingService = inject(LoggingService);
  private readonly participantSync = inject(ParticipantSyncService);

  /**
   * The same objects the service holds, so a syncStatus.set() in this class changes the status the
   * service works with.
   */
  protected readonly syncStatus = this.participantSync.syncStatus;
  protected readonly syncStatusErrorMessage = this.participantSync.syncStatusErrorMessage;
  protected readonly syncResultNotice = this.participantSync.syncResultNotice;
  protected readonly currentDevice = this.participantSync.currentDevice;
  protected readonly currentContest = this.participantSync.currentContest;

  /**
   * Undefined until the template has rendered the slides, hence the optional call on leaving.
   */
  private readonly slides = viewChild(SyncStepsSlidesComponent);

  constructor() {
    // Read while the navigation that created the screen is still under way.
    const state = this.router.currentNavigation()?.extras.state;
    // Goes through the setter, so the service has the tracker before ngOnInit logs it. Without
    // navigation state it stays undefined.
    this.currentTracker = state?.['tracker'] as Tracker | undefined;
  }

  get currentTracker(): Tracker | undefined {
    return this.participantSync.currentTracker;
  }

  set currentTracker(tracker: Tracker | undefined) {
    this.participantSync.currentTracker = tracker;
  }

  ngOnInit(): void {
    this.trackerService.setProcessingState(TrackerProcessingState.SYNCHRONIZING);
    this.loggingService.debug(
      DebugLogCategory.GENERIC,
      'SyncPage: Initialized sync page for tracker',
      this.currentTracker,
    );
  }

  /**
   * Ionic calls this on each entry, so returning to a page kept in the stack starts a run again,
   * which ngOnInit would not do.
   */
  ionViewDidEnter(): void {
    void this.syncSteps();
  }

  ionViewWillLeave(): void {
    // Leaving ends the run: nothing of it may reach the wristband or the server behind the user's back.
    this.participantSync.cancel();
    this.slides()?.slideToFirst();
    this.syncStatus.set(SyncStatus.START);
    this.trackerService.setProcessingState(null);
  }

  ngOnDestroy(): void {
    // Also covers a page destroyed without its leave hook; after a normal leave both calls simply
    // repeat.
    this.participantSync.cancel();
    this.trackerService.setProcessingState(null);
  }

  /** Starts a new run once an earlier one has come to its end. */
  syncSteps(): Promise<void> {
    // The component is OnPush, so the service gets a callback with which it can render a change at
    // once.
    return this.participantSync.syncSteps(() => this.changeDetectorRef.detectChanges());
  }

  setErrorState(entry?: ErrorTextEntry): void {
    this.participantSync.setErrorState(entry);
  }

  async abortSync(): Promise<void> {
    this.participantSync.cancel();
    this.syncStatus.set(SyncStatus.ABORT);
    // Held in a local variable, so the tracker set idle after the await is the one that was
    // disconnected.
    const tracker = this.currentTracker;
    if (tracker) {
      await this.participantSync.stopAndDisconnect(tracker);
      tracker.setIdleState();
    }
    this.trackerService.setProcessingState(null);
    // Replaces the sync entry in the history, so going back does not reopen this screen.
    await this.router.navigateByUrl('/dashboard', { replaceUrl: true });
  }
}
