/*
 * Forwards Bluetooth LE calls one to one to the plugin's shared BleClient and hands back its
 * promise, so results and rejections reach the caller unchanged. The class keeps no state of its
 * own: initialisation, the scan and the links live in the plugin, which expects initialize before
 * the calls that use the radio. Callbacks for scan results, lost links and notifications are
 * passed straight on, so the plugin calls them directly.
 */
import { Injectable } from '@angular/core';
import { BleClient } from '@capacitor-community/bluetooth-le';
import {
  BleDevice,
  BluetoothPort,
  InitializeOptions,
  RequestBleDeviceOptions,
  ScanResult,
  TimeoutOptions,
} from './bluetooth-port';

/** The phone's own Bluetooth LE central, through the Capacitor plugin. */
@Injectable({ providedIn: 'root' })
export class CapacitorBluetoothAdapter extends BluetoothPort {
  initialize(options?: InitializeOptions): Promise<void> {
    return BleClient.initialize(options);
  }

  isEnabled(): Promise<boolean> {
    return BleClient.isEnabled();
  }

  requestLEScan(options: RequestBleDeviceOptions, callback: (result: ScanResult) => void): Promise<void> {
    return BleClient.requestLEScan(options, callback);
  }

  stopLEScan(): Promise<void> {
    return BleClient.stopLEScan();
  }

  getDevices(deviceIds: string[]): Promise<BleDevice[]> {
    return BleClient.getDevices(deviceIds);
  }

  /**
   * Without options the plugin's own timeout applies, as none is added here.
   */
  connect(deviceId: string, onDisconnect?: (deviceId: string) => void, options?: TimeoutOptions): Promise<void> {
    return BleClient.connect(deviceId, onDisconnect, options);
  }

  disconnect(deviceId: string): Promise<void> {
    return BleClient.disconnect(deviceId);
  }

  getConnectedDevices(services: string[]): Promise<BleDevice[]> {
    return BleClient.getConnectedDevices(services);
  }

  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (value: DataView) => void,
  ): Promise<void> {
    return BleClient.startNotifications(deviceId, service, characteristic, callback);
  }

  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    return BleClient.stopNotifications(deviceId, service, characteristic);
  }

  /**
   * The bytes go on as they are: nothing here splits or pads a frame, so its length is up to the
   * caller.
   */
  write(
    deviceId: string,
    service: string,
    characteristic: string,
    value: DataView,
    options?: TimeoutOptions,
  ): Promise<void> {
    return BleClient.write(deviceId, service, characteristic, value, options);
  }

  openAppSettings(): Promise<void> {
    return BleClient.openAppSettings();
  }
}
