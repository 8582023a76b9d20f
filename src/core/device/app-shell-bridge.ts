import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorAppShellBridge } from './capacitor-app-shell-bridge';
import { WebAppShellBridge } from './web-app-shell-bridge';

/** The phone-bridge calls of the app shell: status bar, screen orientation and links opened from outside. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorAppShellBridge() : new WebAppShellBridge()),
})
export abstract class AppShellBridge {
  abstract setLightStatusBar(): Promise<void>;
  /** Lets the web view draw under the status bar. */
  abstract overlayStatusBar(): Promise<void>;
  abstract lockPortraitOrientation(): Promise<void>;
  /** Calls the listener with every URL that opens the app. */
  abstract onAppUrlOpen(listener: (url: string) => void): Promise<void>;
}
