import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { filter } from 'rxjs';
import { ContestService } from '../../../../core/contest/contest.service';
import type { Contest } from '../../../../models/contest';
import { ContestType } from '../../../../models/contest-type';
import { GermanDateTimePipe } from '../../../../shared/pipes/german-date-time.pipe';
import type { Tracker } from '../../../../tracker/tracker';

/**
 * One row of the tracker list. The wristband's changing fields come as inputs from the list, which reads them off the
 * tracker at each of its renders: the row itself is only rendered when one of them changes.
 */
@Component({
  selector: 'kivo-tracker-list-item',
  templateUrl: 'tracker-list-item.component.html',
  styleUrl: 'tracker-list-item.component.scss',
  imports: [GermanDateTimePipe, IonCheckbox, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackerListItemComponent {
  static readonly NO_TEAM_NAME = 'Kein Team';
  static readonly CHAMPIONSHIP_TEAM_NAME = 'kivo-Championship';

  readonly tracker = input.required<Tracker>();
  readonly isTrackerLoading = input(false);
  /** The wristband's `isSelected`. */
  readonly isTrackerSelected = input(false);
  /** The wristband's `lastSynchronized`. */
  readonly trackerLastSynchronized = input<Date | undefined>(undefined);
  readonly isConnectionStateActive = input(false);
  /** Coach view: a loading tracker hides its team, date and new-device lines. */
  readonly isAppStateEnabled = input(false);

  protected readonly currentContest = toSignal(
    inject(ContestService)
      .watchCurrentContest()
      .pipe(filter((contest): contest is Contest => contest !== null)),
  );

  protected readonly teamName = computed(() => {
    const name = this.tracker().user?.team?.name;
    if (name) {
      return name;
    }
    return this.currentContest()?.contestType === ContestType.CHAMPIONSHIP
      ? TrackerListItemComponent.CHAMPIONSHIP_TEAM_NAME
      : TrackerListItemComponent.NO_TEAM_NAME;
  });

  protected readonly showDetails = computed(() => !(this.isTrackerLoading() && this.isAppStateEnabled()));
}
