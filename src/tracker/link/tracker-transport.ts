import { Subject } from 'rxjs';
import { BluetoothError } from '../../core/errors/bluetooth-error';
import { BluetoothNotEnabledError } from '../../core/errors/bluetooth-not-enabled-error';
import { errorMessage } from '../../core/errors/error-message';
import { TrackerConnectionError } from '../../core/errors/tracker-connection-error';
import { TrackerNotificationError } from '../../core/errors/tracker-notification-error';
import { PromiseUtils } from '../../core/utils/promise-utils';
import { loadTimezones } from '../../core/utils/timezones';
import type { BluetoothPort } from '../bluetooth/bluetooth-port';
import { TrackerBleUuid } from '../protocol/tracker-ble-uuid';
import { TrackerProtocolUtils } from '../protocol/tracker-protocol-utils';
import { TrackerSyncState } from '../protocol/tracker-sync-state';
import { TrackerAppState } from '../tracker-app-state';
import type { TrackerRun } from '../tracker-run';
import { Tracker } from '../tracker';

/** Builds the error a step's failure is reported as, from the failure's message. */
export type FailureWrapper = (reason: string) => Error;

/** Runs the step; its failure comes back as the error `wrap` builds from the failure's message. */
export async function wrapFailure<T>(step: () => Promise<T>, wrap: FailureWrapper): Promise<T> {
  try {
    return await step();
  } catch (failure) {
    throw wrap(errorMessage(failure));
  }
}

/**
 * One tracker's side of the phone's Bluetooth LE central: the Bluetooth check, connecting, notifications and frame
 * writes. Each packet received moves the tracker's sync state on before it goes to the tracker's packet stream.
 */
export class TrackerTransport {
  /** Told by the central whenever the link drops, so that a running step fails at once. */
  readonly linkLost$ = new Subject<void>();
  /** The latest connect, which a connect given up by its caller must not disconnect from under. */
  private latestConnect?: object;

  constructor(
    private readonly tracker: Tracker,
    private readonly port: () => BluetoothPort | undefined,
  ) {}

  private get bluetooth(): BluetoothPort {
    const port = this.port();
    if (!port) {
      throw new BluetoothError('Bluetooth LE central is not available yet');
    }
    return port;
  }

  private get bluetoothDeviceId(): string {
    if (!this.tracker.internalDeviceId) {
      throw new TrackerConnectionError(`Tracker with ID ${this.tracker.deviceId} has no Bluetooth device identifier`);
    }
    return this.tracker.internalDeviceId;
  }

  async sendWrite(frame: string): Promise<void> {
    await this.bluetooth.write(
      this.bluetoothDeviceId,
      TrackerBleUuid.PRIMARY,
      TrackerBleUuid.WRITE,
      TrackerProtocolUtils.toDataView(frame),
      { timeout: Tracker.WRITE_TIMEOUT_IN_MS },
    );
  }

  /**
   * Writes the frames one after the other, after `prepare` when given; once the run has ended, the next step is not
   * taken. A failure of any step comes back as the error `wrap` builds.
   */
  writeFrames(
    frames: readonly string[],
    wrap: FailureWrapper,
    options: { prepare?: () => Promise<void>; run?: TrackerRun } = {},
  ): Promise<void> {
    return wrapFailure(async () => {
      const steps = [
        ...(options.prepare ? [options.prepare] : []),
        ...frames.map((frame) => () => this.sendWrite(frame)),
      ];
      for (const [index, step] of steps.entries()) {
        if (index > 0) {
          options.run?.throwIfEnded();
        }
        await step();
      }
    }, wrap);
  }

  /**
   * Connects with up to two attempts. Once `signal` is aborted (the caller's time is up) no further attempt starts,
   * and an attempt whose link still comes up lets go of it at once, so that the wristband is not held behind the
   * screen's back.
   */
  async connect(signal?: AbortSignal): Promise<void> {
    // The wristband's clock is set from the time-zone list, which comes as a chunk of its own.
    await wrapFailure(loadTimezones, (reason) => new TrackerConnectionError(reason));
    await this.checkBluetooth('connect to');
    this.tracker.setAppState(TrackerAppState.CONNECTING);
    const thisConnect = {};
    this.latestConnect = thisConnect;
    await wrapFailure(
      () =>
        PromiseUtils.backoff(
          async () => {
            this.throwIfConnectGivenUp(signal);
            await this.bluetooth.connect(this.bluetoothDeviceId, () => this.reportLinkLost(), {
              timeout: this.tracker.timeoutInMs,
            });
            if (signal?.aborted) {
              if (this.latestConnect === thisConnect) {
                await this.bluetooth.disconnect(this.bluetoothDeviceId).catch(() => undefined);
              }
              this.throwIfConnectGivenUp(signal);
            }
            this.tracker.setSyncState(TrackerSyncState.CONNECTED);
          },
          { maxRetries: Tracker.CONNECT_ATTEMPTS, signal },
        ),
      (reason) => new TrackerConnectionError(reason),
    );
  }

  /** A tracker that is not connected is left alone. */
  async disconnect(): Promise<void> {
    await this.checkBluetooth('disconnect from');
    if (!(await this.isConnected())) {
      return;
    }
    await wrapFailure(
      () => this.bluetooth.disconnect(this.bluetoothDeviceId),
      (reason) => new TrackerConnectionError(reason),
    );
  }

  async isConnected(): Promise<boolean> {
    await this.checkBluetooth('check connection state of');
    return wrapFailure(
      async () => {
        const devices = await this.bluetooth.getConnectedDevices([TrackerBleUuid.PRIMARY]);
        return devices.some((device) => device.deviceId === this.tracker.internalDeviceId);
      },
      (reason) => new TrackerConnectionError(reason),
    );
  }

  /** Each packet first moves the sync state on (every observer of it is told), then goes to the packet stream. */
  async startNotifications(): Promise<void> {
    await this.checkBluetooth('start notifications for');
    await wrapFailure(
      () =>
        this.bluetooth.startNotifications(
          this.bluetoothDeviceId,
          TrackerBleUuid.PRIMARY,
          TrackerBleUuid.READ,
          (packet) => this.receivePacket(packet),
        ),
      (reason) => new TrackerNotificationError(reason),
    );
  }

  async stopNotifications(): Promise<void> {
    await this.checkBluetooth('stop notifications for');
    await wrapFailure(
      () => this.bluetooth.stopNotifications(this.bluetoothDeviceId, TrackerBleUuid.PRIMARY, TrackerBleUuid.READ),
      (reason) => new TrackerNotificationError(reason),
    );
  }

  async restartNotifications(): Promise<void> {
    await this.checkBluetooth('restart notifications for');
    await this.stopNotifications();
    await this.startNotifications();
  }

  /** For the clean-up after a failure, which must not replace the failure reported. */
  async stopNotificationsQuietly(): Promise<void> {
    try {
      await this.stopNotifications();
    } catch (failure) {
      console.warn(`Unable to stop notifications for tracker with ID ${this.tracker.deviceId}: `, failure);
    }
  }

  /** `action` completes the text "Unable to … tracker with ID …", e.g. "connect to". */
  private async checkBluetooth(action: string): Promise<void> {
    if (!(await this.bluetooth.isEnabled())) {
      throw new BluetoothNotEnabledError(
        `Unable to ${action} tracker with ID ${this.tracker.deviceId}. Bluetooth is not enabled.`,
      );
    }
  }

  private receivePacket(packet: DataView): void {
    const state = this.tracker.determineSyncStateFromResponse(packet);
    if (state !== TrackerSyncState.UNKNOWN) {
      this.tracker.setSyncState(state);
    }
    this.tracker.bleConnection$.next(packet);
  }

  private reportLinkLost(): void {
    this.tracker.setSyncState(TrackerSyncState.DISCONNECTED);
    this.linkLost$.next();
  }

  private throwIfConnectGivenUp(signal?: AbortSignal): void {
    if (signal?.aborted) {
      throw new Error(`Connecting to tracker with ID ${this.tracker.deviceId} was given up`);
    }
  }
}
