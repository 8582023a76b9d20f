import type { AppInfo } from '@capacitor/app';
import type { BatteryInfo, DeviceInfo as PlatformDeviceInfo } from '@capacitor/device';
import type { ConnectionStatus } from '@capacitor/network';

export type AppStatus = 'ACTIVE' | 'INACTIVE';

/** The facts about the phone and the app that every log entry carries. */
export interface DeviceInfo {
  id: string;
  /** Without the user-given device name. */
  info: Omit<PlatformDeviceInfo, 'name'> & BatteryInfo;
  languageCode: string;
  appInfo: AppInfo;
  appStatus: AppStatus;
  networkStatus: ConnectionStatus;
}
