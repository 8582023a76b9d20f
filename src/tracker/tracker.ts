import {
  BehaviorSubject,
  Subject,
  concatMap,
  filter,
  ignoreElements,
  map,
  merge,
  skip,
  take,
  tap,
  throwError,
  timeout,
  type MonoTypeOperatorFunction,
  type Observable,
  type Subscription,
} from 'rxjs';
import { environment } from '../environments/environment';
import { BluetoothError } from '../core/errors/bluetooth-error';
import { BluetoothNotEnabledError } from '../core/errors/bluetooth-not-enabled-error';
import { errorMessage } from '../core/errors/error-message';
import { TrackerConnectionError } from '../core/errors/tracker-connection-error';
import { TrackerFetchHistoricalStepsError } from '../core/errors/tracker-fetch-historical-steps-error';
import { TrackerFetchLiveStepsError } from '../core/errors/tracker-fetch-live-steps-error';
import { TrackerNotificationError } from '../core/errors/tracker-notification-error';
import { TrackerSetupError } from '../core/errors/tracker-setup-error';
import { TrackerTimeoutError } from '../core/errors/tracker-timeout-error';
import { DateUtils } from '../core/utils/date-utils';
import { PromiseUtils } from '../core/utils/promise-utils';
import { loadTimezones } from '../core/utils/timezones';
import type { BluetoothPort } from './bluetooth/bluetooth-port';
import type { HistoricalDayBlock } from './protocol/historical-day-block';
import type { StepsTimeFrame } from './protocol/steps-time-frame';
import { TrackerBleUuid } from './protocol/tracker-ble-uuid';
import { TrackerCommand } from './protocol/tracker-command';
import { TrackerPacketLayout } from './protocol/tracker-packet-layout';
import { TrackerProtocolUtils, type TrackerPacket } from './protocol/tracker-protocol-utils';
import {
  collectHistoricalDataFromPacket,
  parseLiveSteps,
  parseStepsTimeFramePacketsRaw,
  type CollectedHistoricalData,
} from './protocol/tracker-step-parsing';
import { TrackerHistoryReadOut } from './protocol/tracker-history-read-out';
import { TrackerReadOutChecks } from './protocol/tracker-read-out-checks';
import { determineSyncStateFromResponse } from './protocol/tracker-sync-rules';
import { TrackerSyncState } from './protocol/tracker-sync-state';
import { TrackerAppState } from './tracker-app-state';
import { TrackerConnectionState } from './tracker-connection-state';
import { TrackerRun } from './tracker-run';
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

const MILLISECONDS_PER_HOUR = 3_600_000;

function isActive(observation: Subscription | undefined): boolean {
  return observation !== undefined && !observation.closed;
}

function isSameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * A wristband: the server record's data and, at run time, the live link that connects to it, runs the setup
 * handshake and reads its live step total and hourly history.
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

  /** The date step of the running setup, given up together with it. */
  private dateStepRun?: TrackerRun;
  /** Told by the central whenever the link drops, so that a running step fails at once. */
  private readonly linkLost$ = new Subject<void>();
  /** The latest connect, which a connect given up by its caller must not disconnect from under. */
  private latestConnect?: object;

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
    return determineSyncStateFromResponse(packet, this.getSyncState(), isActive(this.syncStateObservation$));
  }

  parseLiveSteps(packet: TrackerPacket): StepsTimeFrame {
    return parseLiveSteps(packet, this.currentTrackerDate);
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
   * and an attempt whose link still comes up lets go of it at once, so that the wristband is not held behind the
   * screen's back.
   */
  async connect(signal?: AbortSignal): Promise<void> {
    // The wristband's clock is set from the time-zone list, which comes as a chunk of its own.
    await loadTimezones();
    await this.checkBluetooth(`Unable to connect to tracker with ID ${this.deviceId}. Bluetooth is not enabled.`);
    this.setAppState(TrackerAppState.CONNECTING);
    const thisConnect = {};
    this.latestConnect = thisConnect;
    try {
      await PromiseUtils.backoff(
        async () => {
          this.throwIfConnectGivenUp(signal);
          await this.bluetooth.connect(this.bluetoothDeviceId, () => this.reportLinkLost(), {
            timeout: this.timeoutInMs,
          });
          if (signal?.aborted) {
            if (this.latestConnect === thisConnect) {
              await this.bluetooth.disconnect(this.bluetoothDeviceId).catch(() => undefined);
            }
            this.throwIfConnectGivenUp(signal);
          }
          this.setSyncState(TrackerSyncState.CONNECTED);
        },
        { maxRetries: Tracker.CONNECT_ATTEMPTS, signal },
      );
    } catch (failure) {
      throw new TrackerConnectionError(errorMessage(failure));
    }
  }

  /** A tracker that is not connected is left alone. */
  async disconnect(): Promise<void> {
    await this.checkBluetooth(`Unable to disconnect from tracker with ID ${this.deviceId}. Bluetooth is not enabled.`);
    if (!(await this.isConnected())) {
      return;
    }
    try {
      await this.bluetooth.disconnect(this.bluetoothDeviceId);
    } catch (failure) {
      throw new TrackerConnectionError(errorMessage(failure));
    }
  }

  async isConnected(): Promise<boolean> {
    await this.checkBluetooth(
      `Unable to check connection state of tracker with ID ${this.deviceId}. Bluetooth is not enabled.`,
    );
    try {
      const devices = await this.bluetooth.getConnectedDevices([TrackerBleUuid.PRIMARY]);
      return devices.some((device) => device.deviceId === this.internalDeviceId);
    } catch (failure) {
      throw new TrackerConnectionError(errorMessage(failure));
    }
  }

  /** Each packet first moves the sync state on (every observer of it is told), then goes to the packet stream. */
  async startNotifications(): Promise<void> {
    await this.checkBluetooth(
      `Unable to start notifications for tracker with ID ${this.deviceId}. Bluetooth is not enabled.`,
    );
    try {
      await this.bluetooth.startNotifications(
        this.bluetoothDeviceId,
        TrackerBleUuid.PRIMARY,
        TrackerBleUuid.READ,
        (packet) => this.receivePacket(packet),
      );
    } catch (failure) {
      throw new TrackerNotificationError(errorMessage(failure));
    }
  }

  async stopNotifications(): Promise<void> {
    await this.checkBluetooth(
      `Unable to stop notifications for tracker with ID ${this.deviceId}. Bluetooth is not enabled.`,
    );
    try {
      await this.bluetooth.stopNotifications(this.bluetoothDeviceId, TrackerBleUuid.PRIMARY, TrackerBleUuid.READ);
    } catch (failure) {
      throw new TrackerNotificationError(errorMessage(failure));
    }
  }

  async restartNotifications(): Promise<void> {
    await this.checkBluetooth(
      `Unable to restart notifications for tracker with ID ${this.deviceId}. Bluetooth is not enabled.`,
    );
    await this.stopNotifications();
    await this.startNotifications();
  }

  /** The handshake; afterwards the notifications stay on for the read-out that follows. */
  setupConnection(): Promise<void> {
    return this.runWithinLimit(
      new TrackerSetupError(`Timeout while setting up connection for tracker with ID ${this.deviceId}`),
      () => new TrackerSetupError(`Connection to tracker with ID ${this.deviceId} was lost during the setup`),
      () => this.cleanUpSetup(),
      async (run) => {
        if (isActive(this.syncStateObservation$)) {
          throw new TrackerSetupError(`Sync state observation for tracker with ID ${this.deviceId} is still active`);
        }
        const finished = run.observe(
          this.watchSyncState({
            timeoutError: new TrackerSetupError(
              `Timeout reached while setup tracker connection for tracker with ID ${this.deviceId}`,
            ),
          }).pipe(
            // A state left from an earlier setup must not count for this one.
            skip(1),
            tap((state) => this.reactToSetupState(state, run)),
            filter((state) => state === TrackerSyncState.SETUP_FINISHED),
          ),
        );
        this.syncStateObservation$ = run.observation;
        this.setAppState(TrackerAppState.SETUP);
        this.initializeSetup(run).catch(run.fail);
        await finished;
      },
    );
  }

  /** The day's step total, read directly after a setup. */
  fetchLiveSteps(): Promise<StepsTimeFrame> {
    return this.runWithinLimit(
      new TrackerFetchLiveStepsError(`Timeout while fetching live steps from tracker with ID ${this.deviceId}`),
      () =>
        new TrackerFetchLiveStepsError(
          `Connection to tracker with ID ${this.deviceId} was lost while fetching live steps`,
        ),
      () => this.cleanUpReadOut(),
      async (run) => {
        this.refuseSecondPacketObservation(
          new TrackerFetchLiveStepsError(
            `BLE connection observation is still active for tracker with ID ${this.deviceId}`,
          ),
        );
        // The reply can come in more than one notification; it counts once it is whole and its checksum is sound.
        const reply: number[] = [];
        const liveSteps = run.observe(
          this.watchConnection({
            timeoutError: new TrackerFetchLiveStepsError(
              `Timeout reached while fetching live steps for tracker with ID ${this.deviceId}`,
            ),
          }).pipe(
            filter(() => reply.length > 0 || this.getSyncState() === TrackerSyncState.LIVE_DATA_FINISHED),
            map((packet) => reply.push(...TrackerProtocolUtils.toBytes(packet))),
            filter(() => reply.length >= TrackerProtocolUtils.declaredFrameLength(reply)),
            take(1),
            concatMap(async () => {
              const frame = Uint8Array.from(reply);
              if (!TrackerProtocolUtils.isWholeCommandFrame(frame)) {
                throw new TrackerFetchLiveStepsError(
                  `Unusable live steps from tracker with ID ${this.deviceId}: ${TrackerProtocolUtils.toHex(frame)}`,
                );
              }
              await this.stopLiveData();
              return this.parseLiveSteps(frame);
            }),
          ),
        );
        this.bleConnectionObservation$ = run.observation;
        this.setAppState(TrackerAppState.LIVE_DATA);
        this.startLiveData(run).catch(run.fail);
        return liveSteps;
      },
    );
  }

  /** The stored hourly history, newest slot first. */
  fetchHistoricalSteps(): Promise<StepsTimeFrame[]> {
    return this.runWithinLimit(
      new TrackerFetchHistoricalStepsError(
        `Timeout while fetching historical steps from tracker with ID ${this.deviceId}`,
      ),
      () =>
        new TrackerFetchHistoricalStepsError(
          `Connection to tracker with ID ${this.deviceId} was lost while fetching historical steps`,
        ),
      () => this.cleanUpReadOut(),
      async (run) => {
        this.refuseSecondPacketObservation(
          new TrackerFetchHistoricalStepsError(
            `BLE connection observation for tracker with ID ${this.deviceId} is still active`,
          ),
        );
        const history = new TrackerHistoryReadOut(this.deviceId);
        const slots = run.observe(
          this.watchConnection({
            timeoutError: new TrackerFetchHistoricalStepsError(
              `Timeout reached while fetching historical steps for tracker with ID ${this.deviceId}`,
            ),
          }).pipe(
            map((packet) => {
              const state = this.getSyncState();
              history.accept(packet, state);
              switch (state) {
                case TrackerSyncState.HISTORICAL_DATA_INITIALIZED:
                  this.startFetchHistoricalSteps().catch(run.fail);
                  break;
                case TrackerSyncState.HISTORICAL_DATA_STARTED:
                  this.nextFetchHistoricalSteps(
                    `Unable to fetch next batch of historical steps for tracker with ID ${this.deviceId}`,
                  ).catch(run.fail);
                  break;
                case TrackerSyncState.HISTORICAL_DATA_ACTIVITY_LAST:
                  this.nextFetchHistoricalSteps('Unable to fetch next historical data packet').catch(run.fail);
                  break;
              }
              return state;
            }),
            filter((state) => state === TrackerSyncState.HISTORICAL_DATA_FINISHED),
            map(() => {
              const historySlots = Tracker.parseStepsTimeFramePacketsRaw(history.dayBlocks).sort(
                (a, b) => b.startDate.getTime() - a.startDate.getTime(),
              );
              TrackerReadOutChecks.checkHistorySlots(historySlots, this.currentTrackerDate, this.deviceId);
              return historySlots;
            }),
          ),
        );
        this.bleConnectionObservation$ = run.observation;
        this.setAppState(TrackerAppState.HISTORICAL_DATA);
        this.initializeFetchHistoricalSteps(run).catch(run.fail);
        return slots;
      },
    );
  }

  /**
   * The current hour's slot (the live total minus the day's finished hours) followed by the history, newest first.
   * A history slot of the current hour gives way to the live one, so that no hour is counted twice.
   */
  async fetchSteps(options: FetchStepsOptions = {}): Promise<StepsTimeFrame[]> {
    const liveSteps = await this.fetchLiveSteps();
    const historicalSteps = await this.fetchHistoricalSteps();
    const currentHourStart = DateUtils.getCurrentDate();
    currentHourStart.setMinutes(0, 0, 0);
    const history = historicalSteps.filter((slot) => slot.startDate.getTime() !== currentHourStart.getTime());
    const recordedToday = history
      .filter((slot) => isSameLocalDate(slot.startDate, liveSteps.startDate))
      .reduce((sum, slot) => sum + slot.steps, 0);
    TrackerReadOutChecks.checkCurrentHour(liveSteps.steps, recordedToday, this.deviceId);
    const slots = [
      {
        startDate: currentHourStart,
        endDate: new Date(currentHourStart.getTime() + MILLISECONDS_PER_HOUR),
        steps: liveSteps.steps - recordedToday,
      },
      ...history,
    ];
    return options.excludeZeroStepsPackets ? slots.filter((slot) => slot.steps > 0) : slots;
  }

  private get bluetooth(): BluetoothPort {
    if (!Tracker.bluetoothPort) {
      throw new BluetoothError('Bluetooth LE central is not available yet');
    }
    return Tracker.bluetoothPort;
  }

  private get bluetoothDeviceId(): string {
    if (!this.internalDeviceId) {
      throw new TrackerConnectionError(`Tracker with ID ${this.deviceId} has no Bluetooth device identifier`);
    }
    return this.internalDeviceId;
  }

  private async checkBluetooth(message: string): Promise<void> {
    if (!(await this.bluetooth.isEnabled())) {
      throw new BluetoothNotEnabledError(message);
    }
  }

  private eachWithin<T>(options: TrackerWatchOptions, defaultError: () => Error): MonoTypeOperatorFunction<T> {
    return timeout<T, Observable<never>>({
      each: options.timeoutInterval ?? this.timeoutInMs,
      with: () => throwError(() => options.timeoutError ?? defaultError()),
    });
  }

  private receivePacket(packet: DataView): void {
    const state = this.determineSyncStateFromResponse(packet);
    if (state !== TrackerSyncState.UNKNOWN) {
      this.setSyncState(state);
    }
    this.bleConnection$.next(packet);
  }

  private reportLinkLost(): void {
    this.setSyncState(TrackerSyncState.DISCONNECTED);
    this.linkLost$.next();
  }

  private throwIfConnectGivenUp(signal?: AbortSignal): void {
    if (signal?.aborted) {
      throw new Error(`Connecting to tracker with ID ${this.deviceId} was given up`);
    }
  }

  /**
   * Runs the operation against the overall limit; a dropped link fails it at once. On its failure, and when the limit
   * strikes first, the run is given up for good and cleaned up before the caller hears of it, so that a new attempt
   * starts from a usable state.
   */
  private async runWithinLimit<T>(
    timeoutError: Error,
    linkLostError: () => Error,
    cleanUp: () => Promise<void>,
    operation: (run: TrackerRun) => Promise<T>,
  ): Promise<T> {
    const run = new TrackerRun();
    const linkLost = this.linkLost$.subscribe(() => run.fail(linkLostError()));
    try {
      return await PromiseUtils.requestWithTimeout(() => operation(run), {
        timeoutInterval: this.timeoutInMs,
        timeoutError,
      });
    } catch (failure) {
      // A refusal before the observation started leaves the running one alone.
      if (run.observation) {
        run.giveUp();
        await cleanUp();
      }
      throw failure;
    } finally {
      linkLost.unsubscribe();
    }
  }

  private refuseSecondPacketObservation(error: Error): void {
    if (isActive(this.bleConnectionObservation$)) {
      throw error;
    }
  }

  private async cleanUpSetup(): Promise<void> {
    this.dateStepRun?.giveUp();
    this.bleConnection$ = new Subject<DataView>();
    await this.stopNotificationsQuietly();
    this.resetSyncState();
  }

  private async cleanUpReadOut(): Promise<void> {
    this.bleConnection$ = new Subject<DataView>();
    await this.stopNotificationsQuietly();
  }

  private async stopNotificationsQuietly(): Promise<void> {
    try {
      await this.stopNotifications();
    } catch (failure) {
      console.warn(`Unable to stop notifications for tracker with ID ${this.deviceId}: `, failure);
    }
  }

  private reactToSetupState(state: TrackerSyncState, run: TrackerRun): void {
    switch (state) {
      case TrackerSyncState.SETUP_STARTED:
        this.confirmSetup(run).catch(run.fail);
        break;
      case TrackerSyncState.SETUP_CONFIRMED:
        this.setTrackerSettings(run).catch(run.fail);
        break;
      case TrackerSyncState.SET_TIME_FINISHED:
        this.setSyncState(TrackerSyncState.SETUP_FINISHED);
        break;
    }
  }

  private async initializeSetup(run: TrackerRun): Promise<void> {
    try {
      await this.restartNotifications();
      run.throwIfEnded();
      await this.sendWrite(TrackerProtocolUtils.buildSetupStartCommand());
    } catch (failure) {
      throw new TrackerSetupError(
        `Unable to initialize setup for tracker with ID ${this.deviceId}: ${errorMessage(failure)}`,
      );
    }
  }

  private async confirmSetup(run: TrackerRun): Promise<void> {
    try {
      await this.sendWrite(TrackerCommand.SETUP_ACKNOWLEDGEMENT);
      run.throwIfEnded();
      await this.sendWrite(TrackerCommand.SETUP_CONFIRMATION);
    } catch (failure) {
      throw new TrackerSetupError(
        `Unable to confirm setup for tracker with ID ${this.deviceId}: ${errorMessage(failure)}`,
      );
    }
  }

  /** Step goal, profile and clock, each once the one before has been written; only the clock is acknowledged. */
  private async setTrackerSettings(run: TrackerRun): Promise<void> {
    await this.setStepGoal();
    run.throwIfEnded();
    await this.setProfile();
    run.throwIfEnded();
    await this.setCurrentDateTime();
  }

  private async setStepGoal(): Promise<void> {
    try {
      await this.sendWrite(TrackerCommand.SET_STEP_GOAL);
    } catch (failure) {
      throw new TrackerSetupError(
        `Unable to set step goal for tracker with ID ${this.deviceId}: ${errorMessage(failure)}`,
      );
    }
  }

  private async setProfile(): Promise<void> {
    try {
      await this.sendWrite(TrackerProtocolUtils.buildProfileCommand(...TrackerProtocolUtils.DEFAULT_PROFILE));
    } catch (failure) {
      throw new TrackerSetupError(
        `Unable to set profile for tracker with ID ${this.deviceId}: ${errorMessage(failure)}`,
      );
    }
  }

  /** Ends when the wristband has acknowledged the clock; reports failures only. */
  private async setCurrentDateTime(): Promise<void> {
    this.refuseSecondPacketObservation(
      new TrackerSetupError(`BLE connection observation for tracker with ID ${this.deviceId} is still active`),
    );
    const run = new TrackerRun();
    this.dateStepRun = run;
    const timeSet = run.observe(
      merge(
        this.watchConnection({
          timeoutError: new TrackerSetupError(
            `Timeout reached while setting current date time on tracker with ID ${this.deviceId}`,
          ),
        }).pipe(ignoreElements()),
        this.watchSyncState().pipe(filter((state) => state === TrackerSyncState.SET_TIME_FINISHED)),
      ),
    );
    this.bleConnectionObservation$ = run.observation;
    try {
      await this.startNotifications();
    } catch (failure) {
      run.fail(
        new TrackerSetupError(
          `Unable to start notifications while start setting the current date time of the tracker with ID ${this.deviceId}: ${errorMessage(failure)}`,
        ),
      );
    }
    if (run.isActive) {
      await this.writeCurrentDateTime(run);
    }
    await timeSet;
  }

  private async writeCurrentDateTime(run: TrackerRun): Promise<void> {
    try {
      await this.sendWrite(TrackerProtocolUtils.buildDateCommand(this.currentTrackerDate));
    } catch (writeFailure) {
      try {
        await this.stopNotifications();
        run.fail(
          new TrackerSetupError(
            `Unable to start setting the current date time of the tracker with ID ${this.deviceId}: ${errorMessage(writeFailure)}`,
          ),
        );
      } catch (stopFailure) {
        run.fail(
          new TrackerSetupError(
            `Unable to stop notifications while start setting the current date time of the tracker with ID ${this.deviceId}: ${errorMessage(stopFailure)}`,
          ),
        );
      }
    }
  }

  private async startLiveData(run: TrackerRun): Promise<void> {
    try {
      await this.startNotifications();
      run.throwIfEnded();
      await this.sendWrite(TrackerCommand.START_LIVE_DATA);
    } catch (failure) {
      throw new TrackerFetchLiveStepsError(
        `Unable to start live data for tracker with ID ${this.deviceId}: ${errorMessage(failure)}`,
      );
    }
  }

  private async stopLiveData(): Promise<void> {
    try {
      await this.sendWrite(TrackerCommand.STOP_LIVE_DATA);
    } catch (failure) {
      throw new TrackerFetchLiveStepsError(
        `Unable to stop live data for tracker with ID ${this.deviceId}: ${errorMessage(failure)}`,
      );
    }
  }

  private async initializeFetchHistoricalSteps(run: TrackerRun): Promise<void> {
    try {
      await this.startNotifications();
      run.throwIfEnded();
      await this.sendWrite(TrackerCommand.ALL_HISTORICAL_DATA);
    } catch (failure) {
      throw new TrackerFetchHistoricalStepsError(
        `Unable to initialize fetching historical steps for tracker with ID ${this.deviceId}: ${errorMessage(failure)}`,
      );
    }
  }

  private async startFetchHistoricalSteps(): Promise<void> {
    try {
      await this.sendWrite(TrackerCommand.START_HISTORICAL_DATA);
    } catch (failure) {
      throw new TrackerFetchHistoricalStepsError(
        `Unable to start fetching historical steps for tracker with ID ${this.deviceId}: ${errorMessage(failure)}`,
      );
    }
  }

  private async nextFetchHistoricalSteps(failureText: string): Promise<void> {
    try {
      await this.sendWrite(TrackerCommand.NEXT_HISTORICAL_DATA);
    } catch (failure) {
      throw new TrackerFetchHistoricalStepsError(`${failureText}: ${errorMessage(failure)}`);
    }
  }
}
