/*
 * Declares the phone calls that DeviceService relies on and picks who answers them: the Capacitor
 * version on a native platform, the web version elsewhere. It is an abstract class rather than an
 * interface because it must exist at run time to serve as the injection token.
 */
import { Injectable } from '@angular/core';
import type { AppInfo } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BatteryInfo, DeviceInfo as PlatformDeviceInfo } from '@capacitor/device';
import type { ConnectionStatus } from '@capacitor/network';
import { CapacitorDeviceBridge } from './capacitor-device-bridge';
import { WebDeviceBridge } from './web-device-bridge';

/** The phone-bridge calls behind the device facts; a browser gets a stand-in for those it lacks. */
@Injectable({
  providedIn: 'root',
  // Angular runs this factory in an injection context, which WebDeviceBridge needs for the
  // inject() call in its field.
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorDeviceBridge() : new WebDeviceBridge()),
})
export abstract class DeviceBridge {
  abstract getInfo(): Promise<PlatformDeviceInfo>;
  abstract getId(): Promise<string>;
  abstract getBatteryInfo(): Promise<BatteryInfo>;
  abstract getLanguageCode(): Promise<string>;
  abstract getAppInfo(): Promise<AppInfo>;
  abstract isAppActive(): Promise<boolean>;
  abstract getNetworkStatus(): Promise<ConnectionStatus>;
  abstract onAppStateChange(listener: (isActive: boolean) => void): Promise<void>;
  abstract onNetworkStatusChange(listener: (status: ConnectionStatus) => void): Promise<void>;
  abstract openAppSettings(): Promise<void>;
}
