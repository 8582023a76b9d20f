import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { PermissionState } from '@capacitor/core';
import { CapacitorLocalNotificationsBridge } from './capacitor-local-notifications-bridge';
import type { LocalNotification } from './local-notification';
import { WebLocalNotificationsBridge } from './web-local-notifications-bridge';

/** The phone bridge's local notifications; a browser gets a stand-in that only records them. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorLocalNotificationsBridge() : new WebLocalNotificationsBridge(),
})
export abstract class LocalNotificationsBridge {
  abstract requestPermissions(): Promise<PermissionState>;
  abstract checkPermissions(): Promise<PermissionState>;
  /** Resolves with the id the platform reports for the scheduled notification. */
  abstract schedule(notification: LocalNotification): Promise<number | undefined>;
}
