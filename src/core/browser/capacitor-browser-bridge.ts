/*
 * Hands the address unchanged to Capacitor's Browser plugin and returns its promise.
 */
import { Browser } from '@capacitor/browser';
import type { BrowserBridge } from './browser-bridge';

export class CapacitorBrowserBridge implements BrowserBridge {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
