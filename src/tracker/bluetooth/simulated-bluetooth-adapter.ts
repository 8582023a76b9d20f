/*
 * Keeps simulated wristbands in a map by device ID and lets the port's calls look them up there
 * and pass the work on. The promise-returning calls run through one queue, so an operation starts
 * when the one before it has settled, while adding, removing or reconfiguring wristbands takes
 * effect at once. Apart from initialize and openAppSettings, the queued calls fail until
 * initialize has succeeded. A scan is one record, and pending advertisement timers compare its
 * identity to tell whether they still belong to the running scan.
 */
import {
  BleDevice,
  BluetoothPort,
  InitializeOptions,
  RequestBleDeviceOptions,
  ScanResult,
  TimeoutOptions,
} from './bluetooth-port';
import { SimulatedWristband } from './simulated-wristband';
import {
  SimulatedCentralSettings,
  SimulatedCentralSnapshot,
  SimulatedWristbandSettings,
} from './simulated-wristband-settings';
import { WristbandFrameCodec } from './wristband-frame-codec';

interface RunningScan {
  callback: (result: ScanResult) => void;
  allowDuplicates: boolean;
  /**
   * Device IDs already passed to the callback; it decides about further advertisements when
   * duplicates are off.
   */
  reported: Set<string>;
  /**
   * The pending timer per device ID, kept so that stopping the scan or removing one wristband can
   * cancel it.
   */
  timers: Map<string, ReturnType<typeof setTimeout>>;
}

/**
 * A Bluetooth LE central with simulated wristbands in reach, behaving as the plugin does on a phone: calls run one
 * after another, a missing initialisation or a switched-off radio fails them with the plugin's messages, and
 * scan results and notifications arrive later on their own. Plain TypeScript, usable without Angular.
 */
export class SimulatedBluetoothAdapter extends BluetoothPort {
  /** The plugin's own defaults when a call names no time-out. */
  static readonly DEFAULT_CONNECT_TIMEOUT_IN_MS = 10000;
  static readonly DEFAULT_TIMEOUT_IN_MS = 5000;

  private readonly wristbands = new Map<string, SimulatedWristband>();
  private central: SimulatedCentralSettings = { bluetoothEnabled: true, permissionDenied: false };
  private initialized = false;
  private appSettingsOpened = 0;
  /**
   * Null means no scan. A new scan gets a new object instead of changing the old one, which the
   * identity check in scheduleAdvertisement relies on.
   */
  private scan: RunningScan | null = null;
  /**
   * Tail of the call chain. It holds the caught form of the last result, so it does not reject.
   */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(wristbands: SimulatedWristbandSettings[] = []) {
    super();
    wristbands.forEach((settings) => this.addWristband(settings));
  }

  addWristband(settings: SimulatedWristbandSettings): SimulatedWristband {
    const wristband = new SimulatedWristband(settings);
    // The ID is read from the built wristband, and the check comes before the map changes, so a
    // duplicate leaves the existing wristband in place.
    if (this.wristbands.has(wristband.deviceId)) {
      throw new RangeError(`A simulated wristband with device ID ${wristband.deviceId} is in reach already`);
    }
    this.wristbands.set(wristband.deviceId, wristband);
    // Lets a wristband added in the middle of a scan be found by it; without a scan this does
    // nothing.
    this.scheduleAdvertisement(wristband);
    return wristband;
  }

  /** Takes the wristband out of reach: its link drops and it no longer advertises. */
  removeWristband(deviceIdOrTrackerId: string): void {
    const wristband = this.getWristband(deviceIdOrTrackerId);
    wristband.dropLink();
    // Without a scan or a pending timer this passes undefined, which clearTimeout ignores.
    clearTimeout(this.scan?.timers.get(wristband.deviceId));
    this.wristbands.delete(wristband.deviceId);
  }

  getWristband(deviceIdOrTrackerId: string): SimulatedWristband {
    // A device ID match wins over a tracker ID match; if two wristbands share a tracker ID, the
    // one added first is returned.
    const wristband =
      this.wristbands.get(deviceIdOrTrackerId) ??
      this.listWristbands().find((candidate) => candidate.trackerId === deviceIdOrTrackerId);
    if (!wristband) {
      throw new RangeError(`No simulated wristband ${deviceIdOrTrackerId} is in reach`);
    }
    return wristband;
  }

  listWristbands(): SimulatedWristband[] {
    return [...this.wristbands.values()];
  }

  /** Switching Bluetooth off ends every link and the scan, as on the phone. */
  setCentral(changes: Partial<SimulatedCentralSettings>): void {
    this.central = { ...this.central, ...changes };
    // Looks at the merged state, so the clean-up also runs when the radio was off before.
    // Switching it on again restores neither the scan nor the links.
    if (!this.central.bluetoothEnabled) {
      this.stopScan();
      this.wristbands.forEach((wristband) => wristband.dropLink());
    }
  }

  centralSnapshot(): SimulatedCentralSnapshot {
    return {
      ...this.central,
      initialized: this.initialized,
      scanning: this.scan !== null,
      appSettingsOpened: this.appSettingsOpened,
    };
  }

  initialize(_options?: InitializeOptions): Promise<void> {
    return this.serialized(() => {
      // Read when the queued operation runs, not when initialize is called. A denial leaves the
      // flag untouched, so an earlier success still counts.
      if (this.central.permissionDenied) {
        throw new Error('Permission denied.');
      }
      this.initialized = true;
    });
  }

  isEnabled(): Promise<boolean> {
    return this.serialized(() => {
      // A switched-off radio is an answer here and not an error, so only initialisation is
      // required.
      this.requireInitialized();
      return this.central.bluetoothEnabled;
    });
  }

  requestLEScan(options: RequestBleDeviceOptions, callback: (result: ScanResult) => void): Promise<void> {
    return this.serialized(() => {
      this.requireEnabled();
      // An empty service list or name counts as no filter, while manufacturerData or serviceData
      // is refused as soon as it is present, even as an empty array. The refusal comes before
      // stopScan, so a running scan survives it.
      const filters = [options.services?.length, options.name, options.namePrefix, options.manufacturerData];
      if (filters.some(Boolean) || options.serviceData) {
        throw new Error('The simulated central reports every device; filter the scan results instead.');
      }
      this.stopScan();
      this.scan = {
        callback,
        allowDuplicates: options.allowDuplicates ?? false,
        reported: new Set(),
        timers: new Map(),
      };
      // The promise resolves once the timers are set; the first results follow after each
      // wristband's advertising interval.
      this.wristbands.forEach((wristband) => this.scheduleAdvertisement(wristband));
    });
  }

  stopLEScan(): Promise<void> {
    return this.serialized(() => {
      this.requireInitialized();
      this.stopScan();
    });
  }

  getDevices(deviceIds: string[]): Promise<BleDevice[]> {
    return this.serialized(() => {
      this.requireInitialized();
      // Results come in the order the wristbands were added, not in the order of deviceIds, and
      // unknown IDs are left out.
      return this.listWristbands()
        .filter((wristband) => deviceIds.includes(wristband.deviceId))
        .map((wristband) => wristband.advertisement().device);
    });
  }

  connect(deviceId: string, onDisconnect?: (deviceId: string) => void, options?: TimeoutOptions): Promise<void> {
    return this.serialized(async () => {
      this.requireEnabled();
      const timeoutInMs = options?.timeout ?? SimulatedBluetoothAdapter.DEFAULT_CONNECT_TIMEOUT_IN_MS;
      const wristband = this.wristbands.get(deviceId);
      if (!wristband) {
        // A device out of reach never answers.
        await new Promise((resolve) => setTimeout(resolve, timeoutInMs));
        // The wait above happens inside the queued operation, so later calls are held back for the
        // whole time-out, 10 s by default.
        throw new Error('Connection timeout.');
      }
      await wristband.connect(timeoutInMs, onDisconnect);
    });
  }

  disconnect(deviceId: string): Promise<void> {
    return this.serialized(() => {
      this.requireInitialized();
      // Disconnecting a device that is out of reach resolves quietly.
      this.wristbands.get(deviceId)?.disconnect();
    });
  }

  getConnectedDevices(services: string[]): Promise<BleDevice[]> {
    return this.serialized(() => {
      this.requireInitialized();
      const offered = services.some((service) => service.toLowerCase() === SimulatedWristband.SERVICE_UUID);
      return offered
        ? this.listWristbands()
            .filter((wristband) => wristband.isConnected)
            .map((wristband) => wristband.advertisement().device)
        : [];
    });
  }

  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (value: DataView) => void,
  ): Promise<void> {
    return this.serialized(() => {
      // Used purely as a check: it throws for a missing initialisation, then a missing link, then
      // a wrong UUID. The next line fetches the wristband itself.
      this.characteristicOf(deviceId, service, characteristic, SimulatedWristband.NOTIFY_CHARACTERISTIC_UUID);
      this.connectedWristband(deviceId).startNotifications(callback);
    });
  }

  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    return this.serialized(() => {
      this.characteristicOf(deviceId, service, characteristic, SimulatedWristband.NOTIFY_CHARACTERISTIC_UUID);
      this.connectedWristband(deviceId).stopNotifications();
    });
  }

  write(
    deviceId: string,
    service: string,
    characteristic: string,
    value: DataView,
    options?: TimeoutOptions,
  ): Promise<void> {
    return this.serialized(() => {
      this.characteristicOf(deviceId, service, characteristic, SimulatedWristband.WRITE_CHARACTERISTIC_UUID);
      if (!value?.buffer) {
        throw new Error('Invalid data.');
      }
      // Returning the promise keeps the queue occupied until the write settles, so a hanging write
      // blocks later calls up to its time-out.
      return this.connectedWristband(deviceId).write(
        WristbandFrameCodec.toBytes(value),
        options?.timeout ?? SimulatedBluetoothAdapter.DEFAULT_TIMEOUT_IN_MS,
      );
    });
  }

  openAppSettings(): Promise<void> {
    return this.serialized(() => {
      this.appSettingsOpened += 1;
    });
  }

  /** Like the plugin's client, every call waits until the one before it has settled. */
  private serialized<T>(operation: () => T | Promise<T>): Promise<T> {
    // The operation runs in a then callback, so even a synchronous throw reaches the caller as a
    // rejection.
    const result = this.queue.then(operation);
    // Swallows the failure for the queue alone; otherwise one failed call would make the later
    // ones fail without running. The caller still sees it through result.
    this.queue = result.catch(() => undefined);
    return result;
  }

  private requireInitialized(): void {
    if (!this.initialized) {
      throw new Error('Bluetooth LE not initialized.');
    }
  }

  private requireEnabled(): void {
    this.requireInitialized();
    if (!this.central.bluetoothEnabled) {
      throw new Error('Bluetooth not enabled.');
    }
  }

  private connectedWristband(deviceId: string): SimulatedWristband {
    const wristband = this.wristbands.get(deviceId);
    // Covers both a device out of reach and one in reach without a link.
    if (!wristband?.isConnected) {
      throw new Error('Not connected to device.');
    }
    return wristband;
  }

  private characteristicOf(deviceId: string, service: string, characteristic: string, expected: string): void {
    this.requireInitialized();
    this.connectedWristband(deviceId);
    if (service.toLowerCase() !== SimulatedWristband.SERVICE_UUID || characteristic.toLowerCase() !== expected) {
      throw new Error('Characteristic not found.');
    }
  }

  private stopScan(): void {
    this.scan?.timers.forEach((timer) => clearTimeout(timer));
    this.scan = null;
  }

  /** Without duplicates a scan reports each device once; a connected wristband does not advertise. */
  private scheduleAdvertisement(wristband: SimulatedWristband): void {
    const scan = this.scan;
    if (!scan) {
      return;
    }
    const timer = setTimeout(() => {
      // The first test retires timers of a replaced or stopped scan; the second one retires the
      // timer of a wristband removed and perhaps added again as another object under the same ID.
      if (this.scan !== scan || this.wristbands.get(wristband.deviceId) !== wristband) {
        return;
      }
      if (!wristband.isConnected) {
        scan.reported.add(wristband.deviceId);
        scan.callback(wristband.advertisement());
      }
      // A connected wristband was not marked as reported, so its timer keeps coming round and it
      // is reported once the link has ended. With duplicates off, the first report ends the chain.
      // If the callback ended the scan, rescheduling finds none and stops.
      if (scan.allowDuplicates || !scan.reported.has(wristband.deviceId)) {
        this.scheduleAdvertisement(wristband);
      }
    }, wristband.advertisingIntervalMs);
    scan.timers.set(wristband.deviceId, timer);
  }
}
