/*
 * Gathers the facts about device, app and network into one record and keeps it current for its
 * readers. Construction starts the reads without waiting, so readers see null until they have all
 * succeeded. From then on the two listeners replace the record with a changed copy; if a read
 * failed, there is no record and their changes are dropped.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { DeviceBridge } from './device-bridge';
import type { DeviceInfo } from './device-info';

@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly bridge = inject(DeviceBridge);
  private readonly device$ = new BehaviorSubject<DeviceInfo | null>(null);

  constructor() {
    // Not awaited, since a constructor cannot wait; initializeDevice catches failures itself, so
    // no rejection is left unhandled.
    void this.initializeDevice();
  }

  getDevice(): DeviceInfo | null {
    return this.device$.getValue();
  }

  watchDevice(): Observable<DeviceInfo | null> {
    return this.device$.asObservable();
  }

  openAppSettings(): Promise<void> {
    return this.bridge.openAppSettings();
  }

  async initializeDevice(): Promise<void> {
    // Straight to the console: the logger itself waits for this record.
    try {
      // Splits off the device name so that it does not enter the record.
      const { name: _name, ...info } = await this.bridge.getInfo();
      const id = await this.bridge.getId();
      const battery = await this.bridge.getBatteryInfo();
      const languageCode = await this.bridge.getLanguageCode();
      const appInfo = await this.bridge.getAppInfo();
      const isActive = await this.bridge.isAppActive();
      const networkStatus = await this.bridge.getNetworkStatus();
      this.device$.next({
        id,
        info: { ...info, ...battery },
        languageCode,
        appInfo,
        appStatus: isActive ? 'ACTIVE' : 'INACTIVE',
        networkStatus,
      });
    } catch (error) {
      console.error('Unable to initialize device service: ', error);
    }
    // A separate try, so that a failed read above does not stop the listeners from being
    // registered.
    try {
      await this.bridge.onAppStateChange((active) =>
        this.updateDevice((device) => ({ ...device, appStatus: active ? 'ACTIVE' : 'INACTIVE' })),
      );
      await this.bridge.onNetworkStatusChange((networkStatus) =>
        this.updateDevice((device) => ({ ...device, networkStatus })),
      );
    } catch (error) {
      console.error('Unable to follow the app state and network status: ', error);
    }
  }

  /**
   * Starts from the latest record, so successive changes add up.
   */
  private updateDevice(change: (device: DeviceInfo) => DeviceInfo): void {
    const device = this.device$.getValue();
    if (device) {
      this.device$.next(change(device));
    }
  }
}
