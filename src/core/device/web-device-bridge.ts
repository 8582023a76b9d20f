import { inject, Injector } from '@angular/core';
import type { AppInfo } from '@capacitor/app';
import type { BatteryInfo } from '@capacitor/device';
import { version } from '../../../package.json';
import { environment } from '../../environments/environment';
import { InfoLogCategory } from '../logging/log-category';
import { LoggingService } from '../logging/logging.service';
import { CapacitorDeviceBridge } from './capacitor-device-bridge';

/** Browser stand-in: the web plugins where they work, the build's own facts where they throw. */
export class WebDeviceBridge extends CapacitorDeviceBridge {
  // Looked up on use: the logging service itself depends on the device facts.
  private readonly injector = inject(Injector);

  override async getBatteryInfo(): Promise<BatteryInfo> {
    // Most browsers offer no battery facts; the record then simply lacks them.
    try {
      return await super.getBatteryInfo();
    } catch {
      return {};
    }
  }

  override async getAppInfo(): Promise<AppInfo> {
    // The storage prefix is the app's id.
    return { name: 'Kivo', id: environment.storagePrefix, build: version, version };
  }

  override async openAppSettings(): Promise<void> {
    this.injector
      .get(LoggingService)
      .info(InfoLogCategory.GENERIC, 'WebDeviceBridge: A browser has no app settings page to open.');
  }
}
