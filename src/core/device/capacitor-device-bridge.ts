/*
 * Reads device, app and network facts through the Capacitor plugins and unwraps single-value
 * results, so that callers get a plain string or boolean instead of the plugin's record. It keeps
 * no state and catches nothing: a plugin's rejection reaches the caller. WebDeviceBridge inherits
 * these calls and overrides those that need another answer in a browser.
 */
import { App, type AppInfo } from '@capacitor/app';
import { Device, type BatteryInfo, type DeviceInfo as PlatformDeviceInfo } from '@capacitor/device';
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { DeviceBridge } from './device-bridge';

export class CapacitorDeviceBridge implements DeviceBridge {
  getInfo(): Promise<PlatformDeviceInfo> {
    return Device.getInfo();
  }

  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  getBatteryInfo(): Promise<BatteryInfo> {
    return Device.getBatteryInfo();
  }

  async getLanguageCode(): Promise<string> {
    return (await Device.getLanguageCode()).value;
  }

  getAppInfo(): Promise<AppInfo> {
    return App.getInfo();
  }

  async isAppActive(): Promise<boolean> {
    return (await App.getState()).isActive;
  }

  getNetworkStatus(): Promise<ConnectionStatus> {
    return Network.getStatus();
  }

  /**
   * Resolves once the listener is registered, not on the first change; the handle is dropped, so
   * callers cannot unregister it here.
   */
  async onAppStateChange(listener: (isActive: boolean) => void): Promise<void> {
    await App.addListener('appStateChange', (state) => listener(state.isActive));
  }

  async onNetworkStatusChange(listener: (status: ConnectionStatus) => void): Promise<void> {
    await Network.addListener('networkStatusChange', listener);
  }

  /** The Bluetooth plugin is fetched only here, so that it stays out of the first bundle. */
  async openAppSettings(): Promise<void> {
    const { BleClient } = await import('@capacitor-community/bluetooth-le');
    return BleClient.openAppSettings();
  }
}
