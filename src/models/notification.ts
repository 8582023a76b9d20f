/*
 * Carries the content, timing and threshold condition of a notification as plain fields, leaving
 * the id to the model base class.
 */
import { ModelAbstract } from './model-abstract';
import type { NotificationButton } from './notification-button';
import type { NotificationMode } from './notification-mode';
import type { NotificationType } from './notification-type';

export class Notification extends ModelAbstract {
  /** Set once shown: its own id for an alert, the local notification's id otherwise. */
  declare internalId?: string | number;
  /**
   * With declare no property is created, so the key is absent from a new notification until
   * something assigns it, and its key order then follows the constructor fields.
   */
  declare delayInMs?: number;

  constructor(
    id: string,
    public notificationType: NotificationType,
    public notificationMode: NotificationMode,
    public header: string,
    public message: string,
    public subHeader: string,
    public image?: string | null,
    public buttons?: NotificationButton[] | null,
    public scheduledAt?: Date,
    public role?: string | null,
    public startTime?: Date,
    public endTime?: Date,
    public thresholdKey?: string,
    public thresholdValue?: number,
    public comparator?: string,
    public value?: string,
  ) {
    super(id);
  }
}
