import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { map, take, timer } from 'rxjs';
import { AppTextService } from '../../../../core/app-text/app-text.service';
import { UserService } from '../../../../core/user/user.service';
import { RoleName } from '../../../../models/role';
import { PageTextPipe } from '../../../../shared/pipes/page-text.pipe';
import { TrustHtmlPipe } from '../../../../shared/pipes/trust-html.pipe';
import type { Tracker } from '../../../../tracker/tracker';
import { TrackerListItemComponent } from '../tracker-list-item/tracker-list-item.component';

/**
 * The wristbands found and known to the server. Selection and connection state are changed on the given tracker
 * objects themselves, so the connect screen sees every change in its own list. The rows are rendered from the
 * trackers' fields whenever this list renders: on a tap, on a new list and on each refresh tick of the search.
 */
@Component({
  selector: 'kivo-tracker-list',
  templateUrl: 'tracker-list.component.html',
  styleUrl: 'tracker-list.component.scss',
  imports: [AsyncPipe, IonSpinner, PageTextPipe, TrackerListItemComponent, TrustHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackerListComponent {
  static readonly REFRESH_INTERVAL = 500;
  static readonly REFRESH_COUNTS = 600;

  readonly trackers = input<readonly Tracker[]>([]);
  readonly isConnectionStateActive = input(false);
  /** True gives multiple choice, false the single choice. */
  readonly isUserLoggedIn = input(false);
  readonly isAppStateEnabled = input(false);
  readonly updateDisableConnectButton = output<boolean>();

  protected readonly isUserCoach = inject(UserService).getCurrentUser()?.role?.name === RoleName.COACH;
  protected readonly currentAppText$ = inject(AppTextService).watchAppText();
  /** Refresh ticks so far; during a search the trackers' fields change behind the bindings. */
  private readonly refreshCount = toSignal(
    timer(TrackerListComponent.REFRESH_INTERVAL, TrackerListComponent.REFRESH_INTERVAL).pipe(
      take(TrackerListComponent.REFRESH_COUNTS),
      map((tick) => tick + 1),
    ),
    { initialValue: 0 },
  );
  protected readonly isLoading = computed(() => this.refreshCount() < TrackerListComponent.REFRESH_COUNTS);
  /** The rows, given afresh on every refresh tick so that they are read off their trackers again. */
  protected readonly shownTrackers = computed(
    () => {
      this.refreshCount();
      return this.trackers();
    },
    { equal: () => false },
  );

  selectTrackerAtIndex(index: number): void {
    const trackers = this.trackers();
    if (this.isConnectionStateActive() || index < 0 || index >= trackers.length) {
      return;
    }
    const tapped = trackers[index];
    if (!this.isUserLoggedIn()) {
      trackers.forEach((tracker) => tracker.setIdleState());
      const selected = trackers.find((tracker) => tracker.isSelected);
      if (selected && selected !== tapped) {
        selected.deselect();
      }
    }
    tapped.toggleSelect();
    const selectedCount = trackers.filter((tracker) => tracker.isSelected).length;
    this.updateDisableConnectButton.emit(this.isUserCoach ? selectedCount === 0 : selectedCount !== 1);
  }

  protected trackTracker(tracker: Tracker): string {
    return tracker.deviceId;
  }
}
