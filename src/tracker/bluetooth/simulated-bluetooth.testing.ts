import { vi } from 'vitest';
import { SimulatedBluetoothAdapter } from './simulated-bluetooth-adapter';
import { SimulatedWristbandSettings } from './simulated-wristband-settings';

/** The wristband's GATT identifiers, written out as the app uses them. */
export const SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9f';
export const WRITE = '6e400002-b5a3-f393-e0a9-e50e24dcca9f';
export const NOTIFY = '6e400003-b5a3-f393-e0a9-e50e24dcca9f';

/** Frames the app writes, byte for byte; the setup start is built by `setupStartFrame`. */
export const APP_FRAMES = {
  setupAcknowledgement: 'fd 00 05 f3 f0 00 00 00 01',
  setupConfirmation: 'df 00 06 e7 f1 10 00 00 01 00',
  stepGoal: 'df 00 09 38 02 10 03 00 04 00 00 27 10',
  profile: 'df 00 09 f2 02 10 04 00 04 8c 5a 0a 00',
  /** 10 May 2024, 14:35:07 wall-clock time. */
  date: 'df 00 09 63 02 10 01 00 04 61 54 e8 c7',
  startLiveData: 'df 00 06 02 05 10 06 00 01 01',
  stopLiveData: 'df 00 06 01 05 10 06 00 01 00',
  allHistoricalData: 'df 00 05 fa 05 10 01 00 00',
  startHistoricalData: 'fd 00 05 0f 05 07 00 00 01',
  nextHistoricalData: 'fd 00 05 0a 05 02 00 00 01',
};

/** Frames of the wristband that the app compares whole. */
export const WRISTBAND_FRAMES = {
  timeSet: 'fd 00 05 13 02 01 00 0d 01',
  historyAcknowledged: 'fd 00 05 12 05 01 00 09 01',
  historyStarted: 'df 00 06 f4 05 01 07 00 01 01',
  historyEnd: 'df 00 06 f5 05 01 08 00 01 01',
};

export function bytesOf(hex: string): number[] {
  return hex.split(' ').map((pair) => parseInt(pair, 16));
}

export function hexOf(value: DataView): string {
  return Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join(' ');
}

export function dataViewOf(hex: string): DataView {
  return new DataView(Uint8Array.from(bytesOf(hex)).buffer);
}

/** The setup start with its eight digits: df 00 0d, checksum (0xF4 + the digit codes), f0 10 00 00 08, digits. */
export function setupStartFrame(digits: string): string {
  const codes = [...digits].map((digit) => digit.charCodeAt(0));
  const checksum = (0xf4 + codes.reduce((sum, code) => sum + code, 0)) % 256;
  return ['df', '00', '0d', checksum.toString(16).padStart(2, '0'), 'f0', '10', '00', '00', '08']
    .concat(codes.map((code) => code.toString(16)))
    .join(' ');
}

/** True when byte 3 is the sum of all other bytes modulo 256. */
export function hasValidChecksum(hex: string): boolean {
  const bytes = bytesOf(hex);
  const sum = bytes.reduce((total, byte, offset) => (offset === 3 ? total : total + byte), 0);
  return bytes[3] === sum % 256;
}

/** The frame with byte 3 set to the sum of all other bytes, for frames altered on purpose. */
export function withChecksum(hex: string): string {
  const bytes = bytesOf(hex);
  bytes[3] = bytes.reduce((total, byte, offset) => (offset === 3 ? total : total + byte), 0) % 256;
  return bytes.map((byte) => byte.toString(16).padStart(2, '0')).join(' ');
}

/** Drives a simulated central under fake timers, as the app would, and keeps every notification as hex text. */
export class SimulatedCentralDriver {
  readonly adapter: SimulatedBluetoothAdapter;
  readonly received: string[] = [];

  constructor(wristbands: SimulatedWristbandSettings[]) {
    this.adapter = new SimulatedBluetoothAdapter(wristbands);
  }

  /** Lets `ms` of simulated time pass, then hands back how the call ended. */
  async settle<T>(call: Promise<T>, ms = 0): Promise<T> {
    const outcome = call.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await vi.advanceTimersByTimeAsync(ms);
    const result = await outcome;
    if ('error' in result) {
      throw result.error;
    }
    return result.value;
  }

  /** Initialises the central, connects and switches notifications on, as the setup does. */
  async connect(deviceId: string, onDisconnect?: (deviceId: string) => void): Promise<void> {
    await this.adapter.initialize({ androidNeverForLocation: true });
    await this.settle(this.adapter.connect(deviceId, onDisconnect, { timeout: 30000 }), 1000);
    await this.adapter.startNotifications(deviceId, SERVICE, NOTIFY, (value) => this.received.push(hexOf(value)));
  }

  write(deviceId: string, hex: string): Promise<void> {
    return this.adapter.write(deviceId, SERVICE, WRITE, dataViewOf(hex), { timeout: 10000 });
  }

  /** Writes the frame and returns the notifications that arrive within `ms`. */
  async exchange(deviceId: string, hex: string, ms = 1000): Promise<string[]> {
    this.received.length = 0;
    await this.settle(this.write(deviceId, hex), ms);
    return [...this.received];
  }
}
