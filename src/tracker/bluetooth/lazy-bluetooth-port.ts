import {
  BleDevice,
  BluetoothPort,
  InitializeOptions,
  RequestBleDeviceOptions,
  ScanResult,
  TimeoutOptions,
} from './bluetooth-port';
import { loadOnce } from '../../core/utils/load-once';

/**
 * Hands every call to an adapter that is loaded on first use, so that the radio's plugin or the wristband simulator
 * stays out of the first bundle: nothing talks to Bluetooth before a screen asks for it.
 */
export class LazyBluetoothPort<Adapter extends BluetoothPort = BluetoothPort> extends BluetoothPort {
  /** The loaded adapter; a load that failed (a chunk not fetched, say) is tried again on the next call. */
  readonly adapter: () => Promise<Adapter>;

  constructor(load: () => Promise<Adapter>) {
    super();
    this.adapter = loadOnce(load);
  }

  async initialize(options?: InitializeOptions): Promise<void> {
    return (await this.adapter()).initialize(options);
  }

  async isEnabled(): Promise<boolean> {
    return (await this.adapter()).isEnabled();
  }

  async requestLEScan(options: RequestBleDeviceOptions, callback: (result: ScanResult) => void): Promise<void> {
    return (await this.adapter()).requestLEScan(options, callback);
  }

  async stopLEScan(): Promise<void> {
    return (await this.adapter()).stopLEScan();
  }

  async getDevices(deviceIds: string[]): Promise<BleDevice[]> {
    return (await this.adapter()).getDevices(deviceIds);
  }

  async connect(deviceId: string, onDisconnect?: (deviceId: string) => void, options?: TimeoutOptions): Promise<void> {
    return (await this.adapter()).connect(deviceId, onDisconnect, options);
  }

  async disconnect(deviceId: string): Promise<void> {
    return (await this.adapter()).disconnect(deviceId);
  }

  async getConnectedDevices(services: string[]): Promise<BleDevice[]> {
    return (await this.adapter()).getConnectedDevices(services);
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (value: DataView) => void,
  ): Promise<void> {
    return (await this.adapter()).startNotifications(deviceId, service, characteristic, callback);
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    return (await this.adapter()).stopNotifications(deviceId, service, characteristic);
  }

  async write(
    deviceId: string,
    service: string,
    characteristic: string,
    value: DataView,
    options?: TimeoutOptions,
  ): Promise<void> {
    return (await this.adapter()).write(deviceId, service, characteristic, value, options);
  }

  async openAppSettings(): Promise<void> {
    return (await this.adapter()).openAppSettings();
  }
}
