import { Component, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { filter } from 'rxjs';
import { ContestService } from '../../../../core/contest/contest.service';
import type { Contest } from '../../../../models/contest';
import { ContestType } from '../../../../models/contest-type';
import { GermanDateTimePipe } from '../../../../shared/pipes/german-date-time.pipe';
import type { Tracker } from '../../../../tracker/tracker';

/** One row of the tracker list; its lines follow the tracker's plain fields at each render. */
@Component({
  selector: 'kivo-tracker-list-item',
  templateUrl: 'tracker-list-item.component.html',
  styleUrl: 'tracker-list-item.component.scss',
  imports: [GermanDateTimePipe, IonCheckbox, IonIcon],
})
export class TrackerListItemComponent {
  static readonly NO_TEAM_NAME = 'Kein Team';
  static readonly CHAMPIONSHIP_TEAM_NAME = 'kivo-Championship';

  readonly tracker = input.required<Tracker>();
  readonly isTrackerLoading = input(false);
  readonly isConnectionStateActive = input(false);
  /** Coach view: a loading tracker hides its team, date and new-device lines. */
  readonly isAppStateEnabled = input(false);

  protected currentContest?: Contest;

  constructor() {
    inject(ContestService)
      .watchCurrentContest()
      .pipe(
        filter((contest): contest is Contest => contest !== null),
        takeUntilDestroyed(),
      )
      .subscribe((contest) => (this.currentContest = contest));
  }

  protected get teamName(): string {
    const name = this.tracker().user?.team?.name;
    if (name) {
      return name;
    }
    return this.currentContest?.contestType === ContestType.CHAMPIONSHIP
      ? TrackerListItemComponent.CHAMPIONSHIP_TEAM_NAME
      : TrackerListItemComponent.NO_TEAM_NAME;
  }

  protected get showDetails(): boolean {
    return !(this.isTrackerLoading() && this.isAppStateEnabled());
  }
}
