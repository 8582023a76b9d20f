/*
 * Satisfies the notification contract without a device: both permission calls resolve to granted,
 * so a caller that checks for denial goes on to schedule.
 */
import type { PermissionState } from '@capacitor/core';
import type { LocalNotification } from './local-notification';
import type { LocalNotificationsBridge } from './local-notifications-bridge';

/** Browser stand-in: permission is granted and every notification is recorded, none is shown. */
export class WebLocalNotificationsBridge implements LocalNotificationsBridge {
  /**
   * Holds the passed objects themselves in call order; nothing here removes an entry.
   */
  readonly scheduled: LocalNotification[] = [];

  async requestPermissions(): Promise<PermissionState> {
    return 'granted';
  }

  async checkPermissions(): Promise<PermissionState> {
    return 'granted';
  }

  async schedule(notification: LocalNotification): Promise<number | undefined> {
    this.scheduled.push(notification);
    return notification.id;
  }
}
