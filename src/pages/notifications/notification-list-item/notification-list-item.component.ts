/*
 * Shows one notification as a row with a read mark and replays it as an alert on request. The mark
 * is first taken from the stored seen record; showing then runs in two steps, the alert and after
 * it the storing of the record, which needs the id the alert step returns.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { ErrorService } from '../../../core/errors/error.service';
import { ContestNotificationService } from '../../../core/notification/contest-notification.service';
import type { Contest } from '../../../models/contest';
import type { Notification } from '../../../models/notification';
import { StripHtmlPipe } from '../strip-html.pipe';

/** One notification of the list; a tap shows it again and records it as seen. */
@Component({
  selector: 'kivo-notification-list-item',
  templateUrl: 'notification-list-item.component.html',
  styleUrl: 'notification-list-item.component.scss',
  imports: [StripHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationListItemComponent implements OnInit {
  private readonly contestNotificationService = inject(ContestNotificationService);
  private readonly errorService = inject(ErrorService);

  readonly notification = input.required<Notification>();
  readonly contest = input.required<Contest>();
  readonly showBottomDivider = input(false);

  /**
   * False until the stored answer arrives, so a row starts out as unread.
   */
  protected readonly isRead = signal(false);

  async ngOnInit(): Promise<void> {
    this.isRead.set(
      await this.contestNotificationService.hasUserSeenNotificationFromContest(this.contest(), this.notification()),
    );
  }

  async showContestNotification(): Promise<void> {
    // Both inputs are read before the first await, so the two steps work on the same pair even if
    // the inputs change meanwhile.
    const contest = this.contest();
    const notification = this.notification();
    try {
      notification.internalId = await this.contestNotificationService.showContestNotificationAsAlert(
        contest,
        notification,
      );
    } catch (error) {
      // An alert that could not be shown leaves the row unread and stores nothing.
      this.errorService.captureError(error);
      return;
    }
    try {
      await this.contestNotificationService.setContestNotificationSeenForContest(contest, notification, {
        internalId: notification.internalId,
        wasSeenAt: NotificationListItemComponent.seenMoment(notification),
      });
    } catch (error) {
      // No return here: the user did see the alert, so the row is marked read even without a
      // stored record.
      this.errorService.captureError(error);
    }
    this.isRead.set(true);
  }

  /** A scheduled notification counts as seen from its moment on; an unreadable moment counts as now. */
  private static seenMoment(notification: Notification): number {
    const scheduledAt = notification.scheduledAt?.getTime();
    // An invalid Date yields NaN, not undefined, hence the second test.
    return scheduledAt === undefined || Number.isNaN(scheduledAt) ? Date.now() : scheduledAt;
  }
}
