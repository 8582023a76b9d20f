import { Injectable } from '@angular/core';
import { CapacitorBrowserBridge } from './capacitor-browser-bridge';

/** Opens web pages in the system browser; in a browser the plugin opens a new window. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorBrowserBridge() })
export abstract class BrowserBridge {
  abstract open(url: string): Promise<void>;
}
