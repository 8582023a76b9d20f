import type { BleDevice, ScanResult } from './bluetooth/bluetooth-port';

/** An accepted scan result: `device.name` holds the tracker ID, `device.deviceId` the central's identifier. */
export interface TrackerAdvertisement extends ScanResult {
  device: BleDevice & { name: string };
  localName: string;
}
