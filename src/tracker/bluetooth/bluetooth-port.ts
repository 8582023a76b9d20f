import type {
  BleDevice,
  InitializeOptions,
  RequestBleDeviceOptions,
  ScanResult,
  TimeoutOptions,
} from '@capacitor-community/bluetooth-le';

export type { BleDevice, InitializeOptions, RequestBleDeviceOptions, ScanResult, TimeoutOptions };

/**
 * The part of the phone's Bluetooth LE central that the wristband link uses, in the shape of the plugin's `BleClient`
 * (values are `DataView`s, failures are rejections with the platform's message). Injected as a token so that a
 * browser build, the tests and the demo run against simulated wristbands instead of the radio.
 *
 * Callers pass `{ androidNeverForLocation: true }` to `initialize`, a low-latency scan mode with duplicates only on
 * iOS to `requestLEScan`, and their own time-outs to `connect` and `write`.
 */
export abstract class BluetoothPort {
  /** Fails when Bluetooth LE is unavailable or the permission is missing (the message then names it). */
  abstract initialize(options?: InitializeOptions): Promise<void>;

  abstract isEnabled(): Promise<boolean>;

  /** Reports every advertisement until `stopLEScan`; a new scan replaces the callback of the one before. */
  abstract requestLEScan(options: RequestBleDeviceOptions, callback: (result: ScanResult) => void): Promise<void>;

  abstract stopLEScan(): Promise<void>;

  /** Devices the central already knows under these identifiers (needed on iOS before connecting without a scan). */
  abstract getDevices(deviceIds: string[]): Promise<BleDevice[]>;

  /** `onDisconnect` is called whenever the link to this device ends, also when the app disconnects it. */
  abstract connect(
    deviceId: string,
    onDisconnect?: (deviceId: string) => void,
    options?: TimeoutOptions,
  ): Promise<void>;

  abstract disconnect(deviceId: string): Promise<void>;

  /** Connected devices that offer one of the services. */
  abstract getConnectedDevices(services: string[]): Promise<BleDevice[]>;

  /** Starting again while notifications are on replaces the callback: each value reaches only the latest one. */
  abstract startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (value: DataView) => void,
  ): Promise<void>;

  abstract stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;

  abstract write(
    deviceId: string,
    service: string,
    characteristic: string,
    value: DataView,
    options?: TimeoutOptions,
  ): Promise<void>;

  /** Opens the app's page of the phone settings, where a refused Bluetooth permission can be granted. */
  abstract openAppSettings(): Promise<void>;
}
