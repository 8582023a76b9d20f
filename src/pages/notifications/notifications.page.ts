/*
 * Derives the list to show from the current contest through a chain of signals: `currentContest`
 * feeds `notifications`, which feeds `sortedNotifications`. A new contest therefore refreshes the
 * filtered and the sorted list without further calls. Who sees what, and in which order, is
 * decided by the notification service; the page only combines its answers.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { filter } from 'rxjs';
import { AppTextService } from '../../core/app-text/app-text.service';
import { ContestService } from '../../core/contest/contest.service';
import { ContestNotificationService } from '../../core/notification/contest-notification.service';
import type { Contest } from '../../models/contest';
import type { Notification } from '../../models/notification';
import { NotificationProvider } from '../../providers/notification.provider';
import { HeaderComponent } from '../../shared/components/header/header.component';
import { PageTextPipe } from '../../shared/pipes/page-text.pipe';
import { NotificationListItemComponent } from './notification-list-item/notification-list-item.component';
import { NotificationIsTodayPipe } from './notification-is-today.pipe';

/** The current contest's in-app alerts that have started and are meant for the user, newest first. */
@Component({
  selector: 'kivo-notifications',
  templateUrl: 'notifications.page.html',
  styleUrl: 'notifications.page.scss',
  imports: [
    AsyncPipe,
    IonContent,
    IonHeader,
    HeaderComponent,
    NotificationListItemComponent,
    NotificationIsTodayPipe,
    PageTextPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage {
  private readonly contestNotificationService = inject(ContestNotificationService);

  protected readonly sections = [
    { isToday: true, headingKey: 'notifications.current' },
    { isToday: false, headingKey: 'notifications.previous' },
  ] as const;
  protected readonly currentAppText$ = inject(AppTextService).watchAppText();
  /**
   * Nulls are dropped, so null stands only for the time before the first contest; a later null
   * from the service leaves the last contest in place.
   */
  protected readonly currentContest = toSignal(
    inject(ContestService)
      .watchCurrentContest()
      .pipe(filter((contest): contest is Contest => contest !== null)),
    { initialValue: null },
  );
  /**
   * Hydration comes first because both checks are given the hydrated notification. A contest
   * without notifications yields an empty list.
   */
  protected readonly notifications = computed(() =>
    (this.currentContest()?.notifications ?? [])
      .map((notification) => NotificationProvider.hydrateNotification(notification))
      .filter(
        (notification) =>
          this.contestNotificationService.isActiveHistoricInAppAlert(notification) &&
          this.contestNotificationService.isUserSatisfyingNotificationRole(notification),
      ),
  );
  /**
   * Undefined means that no contest has arrived yet, while an empty array means that nothing in it
   * passed the filter. Sorting a copy keeps the cached array of `notifications` unchanged even if
   * the sort works in place.
   */
  protected readonly sortedNotifications = computed<Notification[] | undefined>(() =>
    this.currentContest() ? this.contestNotificationService.sortByDate([...this.notifications()]) : undefined,
  );
}
