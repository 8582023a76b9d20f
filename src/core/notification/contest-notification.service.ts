/*
 * Decides which notifications of a contest are due, shows them after a delay and stores a record
 * so that later runs skip them. Runs for one contest id are queued; a run refreshes the unseen
 * count, takes the notifications one by one through the role, active, seen and stored checks, then
 * removes stale records. Whatever passes is left to a timer, so it is shown after the run has
 * moved on. Until its record is stored, a set of pending keys stands in for it. Storing a record
 * triggers a recount, which subscribers of the count receive.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import type { Contest } from '../../models/contest';
import type { Notification } from '../../models/notification';
import { NotificationType } from '../../models/notification-type';
import { ErrorService } from '../errors/error.service';
import { DebugLogCategory } from '../logging/log-category';
import { LoggingService } from '../logging/logging.service';
import { StorageService } from '../storage/storage.service';
import { DateUtils } from '../utils/date-utils';
import { ContestNotificationConditions } from './contest-notification-conditions';
import { ContestNotificationPresenter } from './contest-notification-presenter';
import type { ContestNotificationSeenState } from './contest-notification-seen-state';
import { NotificationService } from './notification.service';

export type SortOrder = 'asc' | 'desc';

/**
 * Shows each notification of the current contest once, as an in-app alert or a local notification, when the
 * user's role and the notification's mode call for it, and keeps the count of unseen in-app alerts.
 */
@Injectable({ providedIn: 'root' })
export class ContestNotificationService {
  /**
   * Counted for each notification from the moment it passes its checks, not from the one shown
   * before it.
   */
  static readonly DEFAULT_DELAY_IN_MS = 4000;
  /**
   * Reading, writing and clean-up share this prefix. Changing it hides the records already stored,
   * so notifications that are still active would be shown again.
   */
  static readonly CONTEST_NOTIFICATION_STORAGE_KEY_PREFIX = `${environment.storagePrefix}:contestNotification:`;

  private readonly notificationService = inject(NotificationService);
  private readonly loggingService = inject(LoggingService);
  private readonly errorService = inject(ErrorService);
  private readonly storageService = inject(StorageService);
  private readonly conditions = inject(ContestNotificationConditions);
  private readonly presenter = inject(ContestNotificationPresenter);

  /**
   * Null means nothing has been counted yet, while 0 means a count found no unseen alert.
   */
  private readonly unseenInAppAlertNotificationCount$ = new BehaviorSubject<number | null>(null);
  /** The latest run of each contest; a new run waits for it, so one contest's runs never overlap. */
  private readonly runs = new Map<string, Promise<void>>();
  /** Keys of notifications due to show whose seen state is not stored yet: they count as handled already. */
  private readonly pendingNotificationKeys = new Set<string>();

  /** Never rejects: a failure that ends the run is captured here. */
  handleContestNotifications(
    contest: Contest,
    delayInMs: number = ContestNotificationService.DEFAULT_DELAY_IN_MS,
  ): Promise<void> {
    // The stored promise has its errors caught already, so a failed run does not block the one
    // queued behind it.
    const previous = this.runs.get(contest.id) ?? Promise.resolve();
    const run = previous
      .then(() => this.runContestNotifications(contest, delayInMs))
      .catch((error: unknown) =>
        this.errorService.captureError(error, 'ContestNotificationService: Unable to handle contest notifications'),
      );
    this.runs.set(contest.id, run);
    return run.finally(() => {
      // Only the latest run may clear the entry. If run A finished while B was queued and removed
      // B's entry, a third call would find none and start beside B.
      if (this.runs.get(contest.id) === run) {
        this.runs.delete(contest.id);
      }
    });
  }

  /**
   * The checks go from the role, which needs no waiting, to those that await storage. Only the
   * last storage lookup catches its own failure; a rejection from the active or seen check goes up
   * to the caller and, in a run, ends it.
   */
  async handleContestNotification(contest: Contest, notification: Notification, delayInMs: number): Promise<void> {
    const { id, role } = notification;
    if (!this.isUserSatisfyingNotificationRole(notification)) {
      this.debug(`User does not satisfy role ${role} for notification with ID ${id}`);
      return;
    }
    this.debug(`User satisfies role ${role} for notification with ID ${id}`);

    const isActive = await this.isNotificationActive(contest, notification);
    this.debug(`Contest notification with ID ${id} is ${isActive ? 'active' : 'not active'}`);
    if (!isActive) {
      return;
    }

    const hasSeen = await this.hasUserSeenNotificationFromContest(contest, notification);
    this.debug(`User has ${hasSeen ? '' : 'not '}seen contest notification with ID ${id} for current contest`);
    if (hasSeen) {
      return;
    }

    // Not seen is not enough to show it: a local notification scheduled for later has a record
    // whose moment is still ahead. The pending set is asked first, since its key is released only
    // after the record is written. If the lookup fails, the notification is left for a later run.
    const key = this.buildStorageKey(contest, notification);
    let isStored: boolean;
    try {
      isStored =
        this.pendingNotificationKeys.has(key) || (await this.isContestNotificationInStorage(contest, notification));
    } catch (error) {
      this.errorService.captureError(error);
      return;
    }
    this.debug(`Notification with ID ${id} is ${isStored ? '' : 'not '}in storage`);
    if (isStored) {
      return;
    }

    // Added before the timer starts, so a run that begins during the delay finds the key and does
    // not show the notification twice. The timer's promise can be dropped because the method
    // behind it catches its own errors.
    this.pendingNotificationKeys.add(key);
    setTimeout(() => void this.showAndStoreContestNotification(contest, notification, key), delayInMs);
  }

  isUserSatisfyingNotificationRole(notification: Notification | null | undefined): boolean {
    return this.conditions.isUserSatisfyingNotificationRole(notification);
  }

  isNotificationActive(contest: Contest, notification: Notification): Promise<boolean> {
    return this.conditions.isNotificationActive(contest, notification);
  }

  isEntityThresholdNotificationActive(contest: Contest, notification: Notification): Promise<boolean> {
    return this.conditions.isEntityThresholdNotificationActive(contest, notification);
  }

  /** Seen when a record is stored whose moment has come; a record that is no JSON counts as not seen. */
  async hasUserSeenNotificationFromContest(contest: Contest, notification: Notification): Promise<boolean> {
    const value = await this.storageService.getByKey(this.buildStorageKey(contest, notification));
    if (value === null) {
      return false;
    }
    try {
      // Valid JSON without a numeric wasSeenAt also counts as not seen, and the text "null" ends
      // in the catch because it cannot be destructured. Such a record still exists, so the storage
      // check keeps the notification from being shown again.
      const { wasSeenAt } = JSON.parse(value) as Partial<ContestNotificationSeenState>;
      return typeof wasSeenAt === 'number' && wasSeenAt <= Date.now();
    } catch (error) {
      this.errorService.captureError(error);
      return false;
    }
  }

  /**
   * Asks only whether a record exists, whatever its content or time, unlike the seen check above.
   */
  async isContestNotificationInStorage(contest: Contest, notification: Notification): Promise<boolean> {
    return (await this.storageService.getByKey(this.buildStorageKey(contest, notification))) !== null;
  }

  async setContestNotificationSeenForContest(
    contest: Contest,
    notification: Notification,
    seenState: ContestNotificationSeenState,
  ): Promise<void> {
    // The record must be written before the recount, which reads storage again and would otherwise
    // still count this alert as unseen.
    await this.storageService.set({
      key: this.buildStorageKey(contest, notification),
      value: JSON.stringify(seenState),
    });
    await this.updateUnseenInAppAlertNotificationCount(contest);
  }

  /** The internal id of what was shown; none when nothing was shown (another type, notifications denied). */
  showContestNotification(contest: Contest, notification: Notification): Promise<string | number | undefined> {
    switch (notification.notificationType) {
      case NotificationType.IN_APP_ALERT:
        return this.showContestNotificationAsAlert(contest, notification);
      case NotificationType.LOCAL_NOTIFICATION:
        return this.showContestNotificationAsLocalNotification(contest, notification);
      default:
        return Promise.resolve(undefined);
    }
  }

  showContestNotificationAsAlert(contest: Contest, notification: Notification): Promise<string> {
    return this.presenter.showContestNotificationAsAlert(contest, notification);
  }

  /** The local notification's id, or none when the user has denied notifications and nothing was scheduled. */
  showContestNotificationAsLocalNotification(
    contest: Contest,
    notification: Notification,
  ): Promise<number | undefined> {
    return this.presenter.showContestNotificationAsLocalNotification(contest, notification);
  }

  /** Removes the records of this contest's notifications that the contest no longer has. */
  async clearRemovedContestNotificationsFromStorage(contest: Contest): Promise<void> {
    // Without a list nothing is removed, but an empty list makes every record of this contest
    // stale. The colon after the contest id keeps contest 1 from matching the keys of contest 12.
    if (!Array.isArray(contest.notifications)) {
      return;
    }
    const notificationIds = new Set(contest.notifications.map((notification) => String(notification.id)));
    const keys = await this.storageService.listKeys(
      `${ContestNotificationService.CONTEST_NOTIFICATION_STORAGE_KEY_PREFIX}${contest.id}:`,
    );
    await Promise.all(
      keys.map(async (key) => {
        // The key ends in contest id, colon, notification id, so "…:7:12" gives "12". Keys hold
        // text, which is why the ids above are turned into strings before comparing.
        const notificationId = key.slice(key.lastIndexOf(':') + 1);
        if (notificationId !== '' && !notificationIds.has(notificationId)) {
          await this.storageService.removeByKey(key);
        }
      }),
    );
  }

  async updateUnseenInAppAlertNotificationCount(contest: Contest): Promise<void> {
    const alerts = (Array.isArray(contest.notifications) ? contest.notifications : []).filter(
      (notification) =>
        this.isActiveHistoricInAppAlert(notification) && this.isUserSatisfyingNotificationRole(notification),
    );
    // The count is published only once all lookups are done; if one rejects, the old value stays.
    // With the results true, false, false it becomes 2.
    const seen = await Promise.all(
      alerts.map((notification) => this.hasUserSeenNotificationFromContest(contest, notification)),
    );
    this.unseenInAppAlertNotificationCount$.next(seen.filter((hasSeen) => !hasSeen).length);
  }

  isActiveHistoricInAppAlert(notification: Notification): boolean {
    return this.conditions.isActiveHistoricInAppAlert(notification);
  }

  /** Sorts in place by start time, or by the scheduled time without one; newest first unless "asc". */
  sortByDate(notifications: Notification[], order: SortOrder = 'desc'): Notification[] {
    const moment = (notification: Notification): number => {
      const date = notification.startTime ?? notification.scheduledAt;
      // A notification without any date gets 0, so it comes last with the newest first and first
      // with "asc".
      return date ? DateUtils.parseDateObject(date).getTime() : 0;
    };
    return notifications.sort((a, b) => (order === 'asc' ? moment(a) - moment(b) : moment(b) - moment(a)));
  }

  getUnseenInAppAlertNotificationCount(): number | null {
    return this.unseenInAppAlertNotificationCount$.getValue();
  }

  watchUnseenInAppAlertNotificationCount(): Observable<number | null> {
    // A new subscriber gets the current value at once, null included, and then each recount.
    return this.unseenInAppAlertNotificationCount$.asObservable();
  }

  buildContestNotificationId(contest: Contest, notification: Notification): string {
    return `${contest.id}:${notification.id}`;
  }

  private async runContestNotifications(contest: Contest, delayInMs: number): Promise<void> {
    // Leaving here on an empty list also means the clean-up never sees one during a run, so the
    // stored records stay.
    if (!Array.isArray(contest.notifications) || contest.notifications.length === 0) {
      return;
    }
    await this.updateUnseenInAppAlertNotificationCount(contest);
    // A failed initialization is reported but does not stop the run; the notifications still go
    // through their checks.
    try {
      await this.notificationService.initialize();
    } catch (error) {
      this.errorService.captureError(error);
    }
    for (const notification of contest.notifications) {
      await this.handleContestNotification(contest, notification, delayInMs);
    }
    try {
      await this.clearRemovedContestNotificationsFromStorage(contest);
    } catch (error) {
      this.errorService.captureError(error);
    }
  }

  private async showAndStoreContestNotification(
    contest: Contest,
    notification: Notification,
    key: string,
  ): Promise<void> {
    try {
      const internalId = await this.showContestNotification(contest, notification);
      // Compared with undefined on purpose: an id of 0 is a shown notification and must be stored.
      if (internalId === undefined) {
        // Nothing was shown, so it stays due for a later run.
        return;
      }
      notification.internalId = internalId;
      // A scheduled notification is recorded with its own moment. Handled at 07:00 for 08:00, it
      // is in storage at once, so it is not scheduled again, but counts as seen only from 08:00.
      const wasSeenAt = notification.scheduledAt
        ? DateUtils.parseDateObject(notification.scheduledAt).getTime()
        : Date.now();
      await this.setContestNotificationSeenForContest(contest, notification, { internalId, wasSeenAt });
    } catch (error) {
      this.errorService.captureError(error);
    } finally {
      // Released last, when the record is stored or the attempt has failed or shown nothing; in
      // the latter cases a later run may try again.
      this.pendingNotificationKeys.delete(key);
    }
  }

  private buildStorageKey(contest: Contest, notification: Notification): string {
    return (
      ContestNotificationService.CONTEST_NOTIFICATION_STORAGE_KEY_PREFIX +
      this.buildContestNotificationId(contest, notification)
    );
  }

  private debug(message: string): void {
    this.loggingService.debug(DebugLogCategory.GENERIC, `ContestNotificationService: ${message}`);
  }
}
