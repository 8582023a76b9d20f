import type { AppShellBridge } from './app-shell-bridge';

/** Browser stand-in: a browser has no status bar or orientation lock to set, and no links open the app. */
export class WebAppShellBridge implements AppShellBridge {
  async setLightStatusBar(): Promise<void> {}

  async overlayStatusBar(): Promise<void> {}

  async lockPortraitOrientation(): Promise<void> {}

  async onAppUrlOpen(): Promise<void> {}
}
