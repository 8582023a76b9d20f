import { Pipe, PipeTransform } from '@angular/core';
import { DateUtils } from '../../core/utils/date-utils';
import type { Notification } from '../../models/notification';

/** The notifications whose start lies on today's local calendar day (or, with false, on another day). */
@Pipe({ name: 'notificationIsToday' })
export class NotificationIsTodayPipe implements PipeTransform {
  transform(notifications: Notification[], isToday: boolean): Notification[];
  transform(notifications: Notification[] | null | undefined, isToday: boolean): Notification[] | null | undefined;
  transform(notifications: Notification[] | null | undefined, isToday: boolean): Notification[] | null | undefined {
    return (
      notifications &&
      notifications.filter(({ startTime }) => startTime !== undefined && DateUtils.isToday(startTime) === isToday)
    );
  }
}
