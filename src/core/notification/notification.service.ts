import { Injectable, inject } from '@angular/core';
import type { LocalNotification } from './local-notification';
import { LocalNotificationsBridge } from './local-notifications-bridge';

@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly bridge = inject(LocalNotificationsBridge);

  async initialize(): Promise<void> {
    await this.bridge.requestPermissions();
  }

  /** The id the platform reports; none when the user has denied notifications, and nothing is scheduled then. */
  async scheduleLocalNotification(notification: LocalNotification): Promise<number | undefined> {
    if ((await this.bridge.checkPermissions()) === 'denied') {
      return undefined;
    }
    const { schedule } = notification;
    return this.bridge.schedule(
      schedule ? { ...notification, schedule: { ...schedule, allowWhileIdle: true } } : notification,
    );
  }
}
