import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { finalize, take, timer } from 'rxjs';
import { AppTextService } from '../../../../core/app-text/app-text.service';
import { UserService } from '../../../../core/user/user.service';
import { RoleName } from '../../../../models/role';
import type { Tracker } from '../../../../tracker/tracker';
import { PageTextPipe } from '../../../../shared/pipes/page-text.pipe';
import { TrustHtmlPipe } from '../../../../shared/pipes/trust-html.pipe';
import { TrackerListItemComponent } from '../tracker-list-item/tracker-list-item.component';

/**
 * The wristbands found and known to the server. Selection and connection state are changed on the given tracker
 * objects themselves, so the connect screen sees every change in its own list.
 */
@Component({
  selector: 'kivo-tracker-list',
  templateUrl: 'tracker-list.component.html',
  styleUrl: 'tracker-list.component.scss',
  imports: [AsyncPipe, IonSpinner, PageTextPipe, TrackerListItemComponent, TrustHtmlPipe],
})
export class TrackerListComponent implements OnInit {
  static readonly REFRESH_INTERVAL = 500;
  static readonly REFRESH_COUNTS = 600;

  private readonly userService = inject(UserService);
  private readonly changeDetectorRef = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly trackers = input<readonly Tracker[]>([]);
  readonly isConnectionStateActive = input(false);
  /** True gives multiple choice, false the single choice. */
  readonly isUserLoggedIn = input(false);
  readonly isAppStateEnabled = input(false);
  readonly updateDisableConnectButton = output<boolean>();

  protected isUserCoach = false;
  protected readonly isLoading = signal(false);
  protected readonly currentAppText$ = inject(AppTextService).watchAppText();

  ngOnInit(): void {
    this.isLoading.set(true);
    this.isUserCoach = this.userService.getCurrentUser()?.role?.name === RoleName.COACH;
    // The rows read plain fields of the trackers, which change behind the bindings' back while a search runs.
    timer(TrackerListComponent.REFRESH_INTERVAL, TrackerListComponent.REFRESH_INTERVAL)
      .pipe(
        take(TrackerListComponent.REFRESH_COUNTS),
        finalize(() => this.isLoading.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.changeDetectorRef.markForCheck());
  }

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
