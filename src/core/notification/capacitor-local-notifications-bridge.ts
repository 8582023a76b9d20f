/*
 * Passes permission and scheduling calls on to the Capacitor plugin and reduces its answers to the
 * bare value the bridge interface promises.
 */
import type { PermissionState } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotification } from './local-notification';
import type { LocalNotificationsBridge } from './local-notifications-bridge';

export class CapacitorLocalNotificationsBridge implements LocalNotificationsBridge {
  async requestPermissions(): Promise<PermissionState> {
    return (await LocalNotifications.requestPermissions()).display;
  }

  async checkPermissions(): Promise<PermissionState> {
    return (await LocalNotifications.checkPermissions()).display;
  }

  /**
   * The plugin takes and returns lists; one notification goes in, so the first id is its own, and
   * an empty list gives undefined.
   */
  async schedule(notification: LocalNotification): Promise<number | undefined> {
    const result = await LocalNotifications.schedule({ notifications: [notification] });
    return result.notifications[0]?.id;
  }
}
