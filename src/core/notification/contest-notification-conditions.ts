/*
 * Decides from the notification's data, the current user, the stored tracker and the device
 * whether a notification applies. The role check and the mode check are separate calls, and
 * neither includes the other. The mode check picks one of three tests, and missing data makes each
 * of them answer false instead of throwing.
 */
import { Injectable, inject } from '@angular/core';
import type { Contest } from '../../models/contest';
import { ContestSettingKey } from '../../models/contest-setting-key';
import type { Notification } from '../../models/notification';
import { NotificationMode } from '../../models/notification-mode';
import { NotificationType } from '../../models/notification-type';
import { Team } from '../../models/team';
import { TrackerService } from '../../tracker/tracker.service';
import { DeviceService } from '../device/device.service';
import { ErrorService } from '../errors/error.service';
import { UserService } from '../user/user.service';
import { DateUtils } from '../utils/date-utils';
import { ObjectUtils } from '../utils/object-utils';
import { AppVersion } from './app-version';

/** Whether a contest notification is for the current user and due: its role, and the test of its mode. */
@Injectable({ providedIn: 'root' })
export class ContestNotificationConditions {
  private readonly deviceService = inject(DeviceService);
  private readonly errorService = inject(ErrorService);
  private readonly trackerService = inject(TrackerService);
  private readonly userService = inject(UserService);

  /**
   * A missing or empty role means everyone. With a role set, nobody being signed in counts as no
   * match.
   */
  isUserSatisfyingNotificationRole(notification: Notification | null | undefined): boolean {
    if (!notification?.role) {
      return true;
    }
    return this.userService.getCurrentUser()?.role?.name === notification.role;
  }

  async isNotificationActive(contest: Contest, notification: Notification): Promise<boolean> {
    switch (notification.notificationMode) {
      case NotificationMode.TIME_RANGE:
        return this.isTimeRangeNotificationActive(notification);
      case NotificationMode.APP_VERSION:
        return this.isAppVersionNotificationActive(notification);
      case NotificationMode.ENTITY_THRESHOLD:
        return this.isEntityThresholdNotificationActive(contest, notification);
      // A mode this app does not know keeps the notification hidden.
      default:
        return false;
    }
  }

  /**
   * Compares a figure of the stored tracker's team, or of its user without a team, with the
   * threshold. Errors on the way, such as a failed tracker lookup, are captured and count as
   * inactive.
   */
  async isEntityThresholdNotificationActive(contest: Contest, notification: Notification): Promise<boolean> {
    try {
      const tracker = await this.trackerService.getTrackerFromStorage();
      if (!tracker) {
        return false;
      }
      const team = tracker.user?.team;
      if (team) {
        const defaultTeamSize = Number(contest.settings?.[ContestSettingKey.NUMBER_TEAM_TRACKERS_DEFAULT_AMOUNT]);
        // A missing setting becomes NaN and fails this test, so the default in place stays.
        if (defaultTeamSize > 0) {
          // Changes a static value shared by all teams, and has to happen before the figure is
          // read, because a team's score depends on it.
          Team.setDefaultTeamSize(defaultTeamSize);
        }
      }
      const { thresholdKey, thresholdValue, comparator } = notification;
      if (!thresholdKey) {
        return false;
      }
      const value = ObjectUtils.extractProperty(team ?? tracker.user, thresholdKey);
      // Also ends here for a figure of 0, so a maximum of 0 is not met by 0.
      if (!value) {
        return false;
      }
      // A comparator other than 'maximum', or none, means at least. An undefined threshold becomes
      // NaN, and both comparisons are then false.
      return comparator === 'maximum'
        ? Number(value) <= Number(thresholdValue)
        : Number(value) >= Number(thresholdValue);
    } catch (error) {
      this.errorService.captureError(error);
      return false;
    }
  }

  /**
   * Looks at the start alone: an alert whose end has passed still counts, one that starts later
   * does not.
   */
  isActiveHistoricInAppAlert(notification: Notification): boolean {
    return (
      notification.notificationType === NotificationType.IN_APP_ALERT &&
      !!notification.startTime &&
      DateUtils.parseDateObject(notification.startTime).getTime() < Date.now()
    );
  }

  private isTimeRangeNotificationActive({ startTime, endTime }: Notification): boolean {
    if (!startTime || !endTime) {
      return false;
    }
    const now = Date.now();
    // Both ends belong to the range, so a notification is active in its very first and last
    // millisecond.
    return DateUtils.parseDateObject(startTime).getTime() <= now && now <= DateUtils.parseDateObject(endTime).getTime();
  }

  /**
   * Active while the installed version is older than the given one: with 1.9.0 installed, "1.10.0"
   * is active and "1.9.0" is not.
   */
  private isAppVersionNotificationActive({ value }: Notification): boolean {
    const appVersion = this.deviceService.getDevice()?.appInfo.version;
    return typeof appVersion === 'string' && typeof value === 'string' && value !== ''
      ? AppVersion.compare(appVersion, value) < 0
      : false;
  }
}
