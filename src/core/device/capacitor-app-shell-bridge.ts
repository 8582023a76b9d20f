/*
 * Passes each call straight to the Capacitor status bar, screen orientation or app plugin. No
 * state is kept and nothing is caught, so a plugin's failure reaches the caller.
 */
import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { AppShellBridge } from './app-shell-bridge';

export class CapacitorAppShellBridge implements AppShellBridge {
  setLightStatusBar(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Light });
  }

  overlayStatusBar(): Promise<void> {
    return StatusBar.setOverlaysWebView({ overlay: true });
  }

  lockPortraitOrientation(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async onAppUrlOpen(listener: (url: string) => void): Promise<void> {
    // Hands on the URL alone and drops the plugin's listener handle, so callers cannot unregister
    // through this class.
    await App.addListener('appUrlOpen', (event) => listener(event.url));
  }
}
