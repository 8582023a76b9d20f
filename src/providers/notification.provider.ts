/*
 * Turns raw notification records into Notification objects, for single records through the static
 * method and for lists through hydrateItems. It sends no requests of its own; ContestProvider
 * calls the static method for the notifications of a contest.
 */
import { Injectable } from '@angular/core';
import { Notification } from '../models/notification';
import type { NotificationButton } from '../models/notification-button';
import type { NotificationMode } from '../models/notification-mode';
import type { NotificationType } from '../models/notification-type';
import { asRawRecord, toOptionalDate } from './raw-record';

@Injectable({ providedIn: 'root' })
export class NotificationProvider {
  static hydrateNotification(value: unknown): Notification {
    const raw = asRawRecord(value);
    // Scheduled, start and end times are optional and stay undefined when absent or null, while a
    // text that is no date gives an invalid Date. The other fields are only cast, so a threshold
    // of 0 is passed on as 0.
    return new Notification(
      raw['id'] as string,
      raw['notificationType'] as NotificationType,
      raw['notificationMode'] as NotificationMode,
      raw['header'] as string,
      raw['message'] as string,
      raw['subHeader'] as string,
      raw['image'] as string | null | undefined,
      raw['buttons'] as NotificationButton[] | null | undefined,
      toOptionalDate(raw['scheduledAt']),
      raw['role'] as string | null | undefined,
      toOptionalDate(raw['startTime']),
      toOptionalDate(raw['endTime']),
      raw['thresholdKey'] as string | undefined,
      raw['thresholdValue'] as number | undefined,
      raw['comparator'] as string | undefined,
      raw['value'] as string | undefined,
    );
  }

  hydrateItems(items: unknown[]): Notification[] {
    // map calls the method without its class and also passes index and array, so it must not use
    // this or gain a second parameter.
    return items.map(NotificationProvider.hydrateNotification);
  }
}
