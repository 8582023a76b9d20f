import {
  BehaviorSubject,
  Subject,
  throwError,
  timeout,
  type MonoTypeOperatorFunction,
  type Observable,
  type Subscription,
} from 'rxjs';
import { environment } from '../environments/environment';
import { errorMessage } from '../core/errors/error-message';
import { TrackerConnectionError } from '../core/errors/tracker-connection-error';
import { TrackerFetchHistoricalStepsError } from '../core/errors/tracker-fetch-historical-steps-error';
import { TrackerFetchLiveStepsError } from '../core/errors/tracker-fetch-live-steps-error';
import { TrackerNotificationError } from '../core/errors/tracker-notification-error';
import { TrackerSetupError } from '../core/errors/tracker-setup-error';
import { TrackerTimeoutError } from '../core/errors/tracker-timeout-error';
import { DateUtils } from '../core/utils/date-utils';
import type { BluetoothPort } from './bluetooth/bluetooth-port';
import { isActiveObservation } from './is-active-observation';
import type { TrackerLink } from './link/tracker-link';
import { TrackerLinkLoader } from './tracker-link-loader';
import type { HistoricalDayBlock } from './protocol/historical-day-block';
import type { StepsTimeFrame } from './protocol/steps-time-frame';
import { TrackerPacketLayout } from './protocol/tracker-packet-layout';
import type { TrackerPacket } from './protocol/tracker-protocol-utils';
import {
  collectHistoricalDataFromPacket,
  parseLiveSteps,
  parseStepsTimeFramePacketsRaw,
  type CollectedHistoricalData,
} from './protocol/tracker-step-parsing';
import { determineSyncStateFromResponse } from './protocol/tracker-sync-rules';
import { TrackerSyncState } from './protocol/tracker-sync-state';
import { TrackerAppState } from './tracker-app-state';
import { TrackerConnectionState } from './tracker-connection-state';
import { ModelAbstract } from '../models/model-abstract';
import type { User } from '../models/user';

/** Per-emission limit of an observation and the failure at that limit; the tracker's own defaults when absent. */
export interface TrackerWatchOptions {
  timeoutInterval?: number;
  timeoutError?: Error;
}

export interface FetchStepsOptions {
  excludeZeroStepsPackets?: boolean;
}

/**
 * Each tracker's link, kept off the object: the browser history keeps a structured copy of a tracker handed to the
 * sync screen, and the link's functions cannot be copied.
 */
const links = new WeakMap<Tracker, TrackerLink>();

/**
 * A wristband: the server record's data and, at run time, the live link that connects to it, runs the setup
 * handshake and reads its live step total and hourly history. The link (`link/`) is loaded on the first operation
 * that drives the wristband; a stored or fetched record never loads it.
 */
export class Tracker extends ModelAbstract {
  static readonly DEVICE_NAMES: readonly string[] = ['V0409', 'V7 '];
  static readonly LIVE_HEALTH_DATA_MODE = TrackerPacketLayout.LIVE_HEALTH_DATA_MODE;
  static readonly HISTORICAL_HEALTH_DATA_LENGTH = TrackerPacketLayout.HISTORICAL_HEALTH_DATA_LENGTH;
  static readonly HISTORICAL_HEALTH_DATA_MODE = TrackerPacketLayout.HISTORICAL_HEALTH_DATA_MODE;
  /** Zone of the wristband clock. */
  static readonly DEFAULT_TIMEZONE = 'Europe/Berlin';
  static readonly TIMEOUT_IN_MS = 30_000;
  static readonly WRITE_TIMEOUT_IN_MS = 10_000;
  static readonly CONNECT_ATTEMPTS = 2;

  /** The only fields of the stored and uploaded record; everything else is run-time state. */
  private static readonly DATA_FIELDS = ['id', 'deviceId', 'user', 'lastSynchronized', 'internalDeviceId'] as const;

  private static bluetoothPort?: BluetoothPort;

  timeoutInMs = Tracker.TIMEOUT_IN_MS;
  isSelected = false;
  connectionState = TrackerConnectionState.IDLE;
  syncErrorMessage: string | null = null;
  /** Every packet received from the wristband; keeps no value. */
  bleConnection$ = new Subject<DataView>();
  readonly _appState$ = new BehaviorSubject<TrackerAppState>(TrackerAppState.IDLE);
  syncState$ = new BehaviorSubject<TrackerSyncState>(TrackerSyncState.UNKNOWN);
  /** The observation of a running setup. */
  syncStateObservation$?: Subscription;
  /** The observation of a running live read-out, history read-out or date step. */
  bleConnectionObservation$?: Subscription;

  constructor(
    id: string,
    public deviceId: string,
    public user?: User,
    public lastSynchronized?: Date,
    public internalDeviceId?: string,
  ) {
    super(id);
  }

  /** The phone's Bluetooth LE central that every tracker talks to; set once when the tracker service starts. */
  static useBluetoothPort(port: BluetoothPort): void {
    Tracker.bluetoothPort = port;
  }

  static collectHistoricalDataFromPacket(
    packet: TrackerPacket,
    packetIndex: number,
    isFirstPacket = false,
  ): CollectedHistoricalData {
    return collectHistoricalDataFromPacket(packet, packetIndex, isFirstPacket);
  }

  static parseStepsTimeFramePacketsRaw(blocks: readonly HistoricalDayBlock[]): StepsTimeFrame[] {
    return parseStepsTimeFramePacketsRaw(blocks);
  }

  /** A date whose local-time fields show the present wall-clock time of the wristband's zone. */
  get currentTrackerDate(): Date {
    const now = DateUtils.getCurrentDate();
    return new Date(
      now.getTime() +
        now.getTimezoneOffset() * 60_000 -
        DateUtils.getUTCTimezoneOffsetInSeconds(Tracker.DEFAULT_TIMEZONE) * 1000,
    );
  }

  get isIdle(): boolean {
    return this.connectionState === TrackerConnectionState.IDLE;
  }

  get isLoading(): boolean {
    return this.connectionState === TrackerConnectionState.LOADING;
  }

  get isReady(): boolean {
    return this.connectionState === TrackerConnectionState.READY;
  }

  get isFailed(): boolean {
    return this.connectionState === TrackerConnectionState.FAILED;
  }

  override serialize(target: Record<string, unknown> = {}): Record<string, unknown> {
    const record = super.serialize();
    for (const field of Tracker.DATA_FIELDS) {
      if (field in record) {
        target[field] = record[field];
      }
    }
    return target;
  }

  /** The password of the wristband's own account; built when needed and never kept. */
  getPassword(): string {
    return `${environment.trackerPasswordPrefix}${this.deviceId}${this.deviceId}`;
  }

  select(): void {
    this.isSelected = true;
  }

  deselect(): void {
    this.isSelected = false;
  }

  toggleSelect(): void {
    this.isSelected = !this.isSelected;
  }

  setIdleState(): void {
    this.connectionState = TrackerConnectionState.IDLE;
  }

  setLoadingState(): void {
    this.connectionState = TrackerConnectionState.LOADING;
  }

  setReadyState(): void {
    this.connectionState = TrackerConnectionState.READY;
  }

  setFailedState(): void {
    this.connectionState = TrackerConnectionState.FAILED;
  }

  watchAppState(): Observable<TrackerAppState> {
    return this._appState$.asObservable();
  }

  setAppState(state: TrackerAppState): void {
    this._appState$.next(state);
  }

  getSyncState(): TrackerSyncState {
    return this.syncState$.value;
  }

  setSyncState(state: TrackerSyncState): void {
    this.syncState$.next(state);
  }

  /** Observers of the old holder stay with it. */
  resetSyncState(): void {
    this.syncState$ = new BehaviorSubject<TrackerSyncState>(TrackerSyncState.UNKNOWN);
  }

  /** The sync state this packet leads to from the current one; `UNKNOWN` when no rule applies. */
  determineSyncStateFromResponse(packet: TrackerPacket): TrackerSyncState {
    return determineSyncStateFromResponse(packet, this.getSyncState(), isActiveObservation(this.syncStateObservation$));
  }

  parseLiveSteps(packet: TrackerPacket): StepsTimeFrame {
    return parseLiveSteps(packet, this.currentTrackerDate);
  }

  async sendWrite(frame: string): Promise<void> {
    await (await this.useLink(TrackerConnectionError)).transport.sendWrite(frame);
  }

  /** Packets, each within the limit after the observation began or after the packet before. */
  watchConnection(options: TrackerWatchOptions = {}): Observable<DataView> {
    return this.bleConnection$.pipe(
      this.eachWithin(
        options,
        () =>
          new TrackerTimeoutError(`Timeout reached while observing connection for tracker with ID ${this.deviceId}`),
      ),
    );
  }

  /** The current sync state at once, then every state set, each within the limit after the one before. */
  watchSyncState(options: TrackerWatchOptions = {}): Observable<TrackerSyncState> {
    return this.syncState$.pipe(
      this.eachWithin(
        options,
        () =>
          new TrackerTimeoutError(`Timeout reached while observing sync state for tracker with ID ${this.deviceId}`),
      ),
    );
  }

  /**
   * Connects with up to two attempts. Once `signal` is aborted (the caller's time is up) no further attempt starts,
   * and an attempt whose link still comes up lets go of it at once.
   */
  async connect(signal?: AbortSignal): Promise<void> {
    return (await this.useLink(TrackerConnectionError)).transport.connect(signal);
  }

  /** A tracker that is not connected is left alone. */
  async disconnect(): Promise<void> {
    return (await this.useLink(TrackerConnectionError)).transport.disconnect();
  }

  async isConnected(): Promise<boolean> {
    return (await this.useLink(TrackerConnectionError)).transport.isConnected();
  }

  /** Each packet first moves the sync state on (every observer of it is told), then goes to the packet stream. */
  async startNotifications(): Promise<void> {
    return (await this.useLink(TrackerNotificationError)).transport.startNotifications();
  }

  async stopNotifications(): Promise<void> {
    return (await this.useLink(TrackerNotificationError)).transport.stopNotifications();
  }

  async restartNotifications(): Promise<void> {
    return (await this.useLink(TrackerNotificationError)).transport.restartNotifications();
  }

  /** The handshake; afterwards the notifications stay on for the read-out that follows. */
  async setupConnection(): Promise<void> {
    return (await this.useLink(TrackerSetupError)).setup.setupConnection();
  }

  /** The day's step total, read directly after a setup. */
  async fetchLiveSteps(): Promise<StepsTimeFrame> {
    return (await this.useLink(TrackerFetchLiveStepsError)).liveSteps.fetchLiveSteps();
  }

  /** The stored hourly history, newest slot first. */
  async fetchHistoricalSteps(): Promise<StepsTimeFrame[]> {
    return (await this.useLink(TrackerFetchHistoricalStepsError)).historicalSteps.fetchHistoricalSteps();
  }

  /**
   * The current hour's slot (the live total minus the day's finished hours) followed by the history, newest first.
   * A history slot of the current hour gives way to the live one, so that no hour is counted twice.
   */
  async fetchSteps(options: FetchStepsOptions = {}): Promise<StepsTimeFrame[]> {
    return (await this.useLink(TrackerFetchLiveStepsError)).fetchSteps(options);
  }

  /** This tracker's link; a chunk that cannot be loaded fails the operation with its own error class. */
  private async useLink(failure: new (message: string) => Error): Promise<TrackerLink> {
    try {
      const { TrackerLink } = await TrackerLinkLoader.load();
      let link = links.get(this);
      if (!link) {
        link = new TrackerLink(this, () => Tracker.bluetoothPort);
        links.set(this, link);
      }
      return link;
    } catch (reason) {
      throw new failure(
        `Unable to load the wristband link for tracker with ID ${this.deviceId}: ${errorMessage(reason)}`,
      );
    }
  }

  private eachWithin<T>(options: TrackerWatchOptions, defaultError: () => Error): MonoTypeOperatorFunction<T> {
    return timeout<T, Observable<never>>({
      each: options.timeoutInterval ?? this.timeoutInMs,
      with: () => throwError(() => options.timeoutError ?? defaultError()),
    });
  }
}
