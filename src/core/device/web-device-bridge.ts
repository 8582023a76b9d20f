import { inject, Injector } from '@angular/core';
import { App, type AppInfo } from '@capacitor/app';
import { Device, type BatteryInfo, type DeviceInfo as PlatformDeviceInfo } from '@capacitor/device';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { version } from '../../../package.json';
import { environment } from '../../environments/environment';
import { InfoLogCategory } from '../logging/log-category';
import { LoggingService } from '../logging/logging.service';
import type { DeviceBridge } from './device-bridge';

/** Browser stand-in: the web plugins where they work, the build's own facts where they throw. */
export class WebDeviceBridge implements DeviceBridge {
  // Looked up on use: the logging service itself depends on the device facts.
  private readonly injector = inject(Injector);

  getInfo(): Promise<PlatformDeviceInfo> {
    return Device.getInfo();
  }

  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async getBatteryInfo(): Promise<BatteryInfo> {
    // Most browsers offer no battery facts; the record then simply lacks them.
    try {
      return await Device.getBatteryInfo();
    } catch {
      return {};
    }
  }

  async getLanguageCode(): Promise<string> {
    return (await Device.getLanguageCode()).value;
  }

  async getAppInfo(): Promise<AppInfo> {
    // The storage prefix is the app's id.
    return { name: 'Kivo', id: environment.storagePrefix, build: version, version };
  }

  async isAppActive(): Promise<boolean> {
    return (await App.getState()).isActive;
  }

  getNetworkStatus(): Promise<ConnectionStatus> {
    return Network.getStatus();
  }

  async onAppStateChange(listener: (isActive: boolean) => void): Promise<void> {
    await App.addListener('appStateChange', (state) => listener(state.isActive));
  }

  async onNetworkStatusChange(listener: (status: ConnectionStatus) => void): Promise<void> {
    await Network.addListener('networkStatusChange', listener);
  }

  async openAppSettings(): Promise<void> {
    this.injector
      .get(LoggingService)
      .info(InfoLogCategory.GENERIC, 'WebDeviceBridge: A browser has no app settings page to open.');
  }
}
