import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { AppText } from '../../../../models/app-text';
import type { Tracker } from '../../../../tracker/tracker';
import { GermanDateTimePipe } from '../../../../shared/pipes/german-date-time.pipe';
import { PageTextPipe } from '../../../../shared/pipes/page-text.pipe';
import { TrackerAppState } from '../../../../tracker/tracker-app-state';
import { TrackerConnectionState } from '../../../../tracker/tracker-connection-state';

export interface TrackerSelectionChange {
  tracker: Tracker;
  event: Event;
}

/**
 * The coach's read-out rows on the connect screen's last slide, one per wristband of the last run, with the progress
 * of each and the cancel, retry and done buttons. Its lines are read off the trackers' plain fields whenever an input
 * changes: the connect screen publishes `trackers` afresh after it changed a wristband, and `trackerAppStates` on each
 * progress step.
 */
@Component({
  selector: 'kivo-coach-read-out',
  templateUrl: 'coach-read-out.component.html',
  styleUrl: 'coach-read-out.component.scss',
  imports: [GermanDateTimePipe, IonButton, IonCheckbox, IonIcon, PageTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoachReadOutComponent {
  static readonly STATE_ICONS: Readonly<Record<TrackerConnectionState, string>> = {
    [TrackerConnectionState.IDLE]: 'assets/icon/tracker.svg',
    [TrackerConnectionState.LOADING]: 'assets/images/states/abort.svg',
    [TrackerConnectionState.READY]: 'assets/images/states/success.svg',
    [TrackerConnectionState.FAILED]: 'assets/images/states/error.svg',
  };

  readonly trackers = input.required<readonly Tracker[]>();
  readonly trackerAppStates = input.required<ReadonlyMap<string, TrackerAppState>>();
  readonly appText = input<AppText | null>(null);
  /** A run is reading out: rows cannot be ticked, the cancel button shows. */
  readonly isConnectionStateActive = input(false);
  /** An earlier run, already cancelled, still winds down its wristband: no retry yet. */
  readonly isRetryDisabled = input(false);

  readonly selectionChange = output<TrackerSelectionChange>();
  readonly abortTracker = output<Tracker>();
  readonly abortRun = output<void>();
  readonly retryRun = output<void>();
  readonly done = output<void>();

  protected readonly STATE_ICONS = CoachReadOutComponent.STATE_ICONS;

  protected trackByTrackerId(tracker: Tracker): string {
    return tracker.id;
  }

  /** The text of the phase the wristband is in, or in which it failed. */
  protected progressText(tracker: Tracker): string {
    const state = this.trackerAppStates().get(tracker.deviceId) ?? TrackerAppState.IDLE;
    return PageTextPipe.read(this.appText(), `connect.slides.synchronize.trackerSteps.${state}`);
  }

  protected onIconTap(tracker: Tracker): void {
    if (tracker.isLoading) {
      this.abortTracker.emit(tracker);
    }
  }
}
