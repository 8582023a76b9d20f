import { Injectable, inject } from '@angular/core';
import type { ScanMode } from '@capacitor-community/bluetooth-le';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject, ReplaySubject, firstValueFrom, type Observable } from 'rxjs';
import { AuthService } from '../core/auth/auth.service';
import { SessionService } from '../core/auth/session.service';
import { ApiError } from '../core/errors/api-error';
import { BluetoothNotEnabledError } from '../core/errors/bluetooth-not-enabled-error';
import { BluetoothNotPermittedError } from '../core/errors/bluetooth-not-permitted-error';
import { DeviceStorageError } from '../core/errors/device-storage-error';
import { errorMessage } from '../core/errors/error-message';
import { TrackerSearchError } from '../core/errors/tracker-search-error';
import { DebugLogCategory, ErrorLogCategory, InfoLogCategory, WarnLogCategory } from '../core/logging/log-category';
import { LoggingService } from '../core/logging/logging.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { StorageService } from '../core/storage/storage.service';
import { UserService } from '../core/user/user.service';
import { PromiseUtils } from '../core/utils/promise-utils';
import { Activity } from '../models/activity';
import { RoleName } from '../models/role';
import { Tracker } from './tracker';
import { ActivityProvider } from '../providers/activity.provider';
import { asRawRecord } from '../providers/raw-record';
import { TrackerProvider } from '../providers/tracker.provider';
import { BluetoothPort, type ScanResult } from './bluetooth/bluetooth-port';
import type { DistinctActivitiesResult } from './distinct-activities-result';
import { TrackerProtocolUtils } from './protocol/tracker-protocol-utils';
import type { TrackerAdvertisement } from './tracker-advertisement';
import type { TrackerProcessingState } from './tracker-processing-state';

// Refusals that say nothing about the credentials: the server asks to come back later.
const TEMPORARY_CLIENT_ERROR_STATUSES = [408, 429];

/**
 * The phone's Bluetooth LE central for wristbands: scanning, connecting, the participant's stored wristband
 * (whose account it signs in), and turning a read-out into the activities the server lacks.
 */
@Injectable({ providedIn: 'root' })
export class TrackerService {
  static readonly TRACKER_ID_PREFIX = 'C2:FC:';
  static readonly CONNECT_RETRIES = 2;
  static readonly CONNECT_BACKOFF_TIMEOUT_IN_MS = 1000;
  // The plugin's enum value, written out: importing the enum would load the plugin with the landing screen.
  static readonly SCAN_MODE_LOW_LATENCY: ScanMode.SCAN_MODE_LOW_LATENCY = 2;

  readonly trackerStorageKey = StorageKeys.TRACKER;
  isInitialized = false;

  private readonly platform = inject(Platform);
  private readonly bluetooth = inject(BluetoothPort);
  private readonly authService = inject(AuthService);
  private readonly sessionService = inject(SessionService);
  private readonly userService = inject(UserService);
  private readonly activityProvider = inject(ActivityProvider);
  private readonly loggingService = inject(LoggingService);
  private readonly storageService = inject(StorageService);

  /** Only the first result of each device, so that every watcher gets the same results. */
  private readonly search$ = new ReplaySubject<TrackerAdvertisement>();
  private readonly foundDeviceIds = new Set<string>();
  private readonly processingState$ = new BehaviorSubject<TrackerProcessingState | null>(null);
  private pendingSignIn: { email: string; done: Promise<void> } | undefined;

  constructor() {
    Tracker.useBluetoothPort(this.bluetooth);
    // The landing screen initialises again and reports the outcome; this early call only saves it the wait.
    this.initialize().catch(() => undefined);
  }

  /** A sign-in refused for its credentials, or for an account the server no longer knows. */
  private static endsPairing(failure: unknown): boolean {
    return (
      failure instanceof ApiError &&
      failure.statusCode >= 400 &&
      failure.statusCode < 500 &&
      !TEMPORARY_CLIENT_ERROR_STATUSES.includes(failure.statusCode)
    );
  }

  /** No answer, a server error or a request to come back later: the credentials may well be right; try again later. */
  static isTemporarySignInFailure(failure: unknown): boolean {
    return failure instanceof ApiError && !TrackerService.endsPairing(failure);
  }

  private static rebuildTracker(raw: unknown): Tracker {
    const tracker = TrackerProvider.hydrateTracker(raw);
    const internalDeviceId = asRawRecord(raw)['internalDeviceId'];
    tracker.internalDeviceId = typeof internalDeviceId === 'string' ? internalDeviceId : undefined;
    return tracker;
  }

  async initialize(): Promise<void> {
    await this.platform.ready();
    if (!this.isInitialized) {
      try {
        await this.bluetooth.initialize({ androidNeverForLocation: true });
        this.isInitialized = true;
      } catch (failure) {
        const message = (failure as { message?: unknown } | null)?.message;
        if (typeof message === 'string' && message.toLowerCase().includes('permission denied')) {
          throw new BluetoothNotPermittedError(message);
        }
        throw failure;
      }
    }
    if (!(await this.bluetooth.isEnabled())) {
      throw new BluetoothNotEnabledError();
    }
  }

  /** Returns at once; results come through `watchSearch`. */
  startSearch(): void {
    this.bluetooth
      .requestLEScan(
        {
          scanMode: TrackerService.SCAN_MODE_LOW_LATENCY,
          allowDuplicates: this.platform.is('ios') || this.platform.is('ipad'),
        },
        (result) => this.receiveScanResult(result),
      )
      .catch((failure: unknown) =>
        this.loggingService.warn(WarnLogCategory.TRACKER, 'TrackerService: Unable to start scanning: ', failure),
      );
  }

  async stopSearch(): Promise<void> {
    try {
      await this.bluetooth.stopLEScan();
    } catch (failure) {
      throw new TrackerSearchError(errorMessage(failure));
    }
  }

  /** Every wristband found since the start of the run, then each new one. */
  watchSearch(): Observable<TrackerAdvertisement> {
    return this.search$.asObservable();
  }

  setProcessingState(state: TrackerProcessingState | null): void {
    this.processingState$.next(state);
  }

  watchProcessingState(): Observable<TrackerProcessingState | null> {
    return this.processingState$.asObservable();
  }

  /**
   * The stored wristband, with its account signed in. Nothing while a coach (or any account other than a
   * wristband's) is signed in: a participant's leftover wristband must not replace that session.
   */
  async getTrackerFromStorage(): Promise<Tracker | undefined> {
    if (!(await this.storageService.listKeys()).includes(this.trackerStorageKey)) {
      this.debug('Tracker storage key not found in the device storage');
      return undefined;
    }
    const value = await this.storageService.getByKey(this.trackerStorageKey);
    this.debug('Fetched tracker from storage: ', value);
    if (!value) {
      throw new DeviceStorageError(
        'Unable to read tracker information from storage. Username or device ID value was not found.',
      );
    }
    const tracker = TrackerService.rebuildTracker(JSON.parse(value));
    this.debug('Got tracker from storage', tracker);
    if (!this.isParticipantOrNobodySignedIn()) {
      this.debug('TrackerService: Another account is signed in; the stored tracker stays signed out.');
      return undefined;
    }
    await this.signInTracker(tracker);
    return tracker;
  }

  /** Once `signal` is aborted, no further attempt starts and a link that still comes up is let go at once. */
  async connectTracker(
    tracker: Tracker,
    retries = TrackerService.CONNECT_RETRIES,
    signal?: AbortSignal,
  ): Promise<void> {
    this.loggingService.info(InfoLogCategory.GENERIC, `TrackerService: Connect tracker with ID ${tracker.deviceId}...`);
    this.loggingService.info(
      InfoLogCategory.GENERIC,
      `TrackerService: Internal device ID: ${tracker.internalDeviceId}`,
    );
    await PromiseUtils.backoff(() => this.connectTrackerOnce(tracker, signal), {
      timeout: TrackerService.CONNECT_BACKOFF_TIMEOUT_IN_MS,
      maxRetries: retries,
      signal,
    });
    this.debug(`TrackerService: Connected to tracker with ID ${tracker.deviceId}.`);
  }

  async reconnectTracker(
    tracker: Tracker,
    retries = TrackerService.CONNECT_RETRIES,
    signal?: AbortSignal,
  ): Promise<void> {
    this.debug('TrackerService: Reconnect to tracker: ', tracker);
    await tracker.disconnect();
    await this.connectTracker(tracker, retries, signal);
    this.debug('TrackerService: Reconnected to tracker.');
  }

  /** Forgets the wristband also when disconnecting it fails, and then reports that failure. */
  async removeTracker(tracker: Tracker): Promise<void> {
    this.debug('TrackerService: Remove tracker...');
    let disconnectFailure: { error: unknown } | undefined;
    try {
      await tracker.disconnect();
    } catch (error) {
      disconnectFailure = { error };
    }
    this.debug('TrackerService: Disconnected from tracker. Remove tracker from storage...');
    await this.removeTrackerFromStorage();
    if (disconnectFailure) {
      this.loggingService.error(
        ErrorLogCategory.TRACKER_CONNECT,
        'TrackerService: Removed tracker from storage, but disconnecting failed.',
      );
      throw disconnectFailure.error;
    }
    this.debug('TrackerService: Removed tracker from storage.');
    this.debug('TrackerService: Successfully removed tracker.');
  }

  async removeTrackerFromStorage(): Promise<void> {
    this.debug('TrackerService: Remove tracker from storage...');
    await this.storageService.removeByKey(this.trackerStorageKey);
    this.debug('TrackerService: Removed tracker from storage.');
  }

  async generateActivitiesForTracker(tracker: Tracker): Promise<Activity[]> {
    this.debug(`TrackerService: Generate activities for tracker ${tracker.deviceId}...`);
    const slots = await tracker.fetchSteps({ excludeZeroStepsPackets: true });
    this.debug('Fetched step packets from tracker: ', slots);
    const userId = tracker.user?.id ?? null;
    const activities = slots.map((slot) => new Activity('', slot.startDate, slot.endDate, slot.steps, userId));
    this.debug('TrackerService: Generated activities for upload: ', activities);
    return activities;
  }

  /**
   * A local activity counts as known only when the server has its hour with the same steps. The server's hours are
   * read for exactly the span the read-out covers (not the contest's history window, which a wristband's memory may
   * exceed), so no hour the server holds is ever taken for new; a read-out without hours asks the server nothing.
   */
  async generateDistinctActivitiesForTracker(tracker: Tracker): Promise<DistinctActivitiesResult> {
    this.debug(`TrackerService: Generate distinct activities for tracker ${tracker.deviceId}...`);
    if (!tracker.user) {
      return { local: [], remote: [], distinct: [] };
    }
    const local = await this.generateActivitiesForTracker(tracker);
    if (local.length === 0) {
      return { local, remote: [], distinct: [] };
    }
    const remote = await firstValueFrom(this.activityProvider.listUserActivitiesSpanning(tracker.user.id, local));
    const distinct = local.filter(
      (activity) =>
        !remote.some(
          (known) =>
            known.startDate.getTime() === activity.startDate.getTime() &&
            known.endDate.getTime() === activity.endDate.getTime() &&
            known.steps === activity.steps,
        ),
    );
    this.debug(
      `TrackerService: Generated ${distinct.length} distinct activities for tracker ${tracker.deviceId}: `,
      distinct,
    );
    return { local, remote, distinct };
  }

  private async connectTrackerOnce(tracker: Tracker, signal?: AbortSignal): Promise<void> {
    this.debug(`TrackerService: Connect tracker ${tracker.deviceId} with backoff...`);
    if (this.platform.is('ios')) {
      const devices = await this.bluetooth.getDevices([tracker.internalDeviceId ?? '']);
      this.loggingService.info(InfoLogCategory.GENERIC, 'TrackerService: Got devices from BLE client: ', devices);
    }
    await tracker.connect(signal);
    if (this.isParticipantOrNobodySignedIn()) {
      const serialized = JSON.stringify(tracker.serialize());
      this.debug('TrackerService: Store serialized tracker: ', serialized);
      try {
        await this.storageService.set({ key: this.trackerStorageKey, value: serialized });
      } catch (failure) {
        throw new DeviceStorageError(`Unable to store tracker information in device storage: ${errorMessage(failure)}`);
      }
    }
    this.debug(`TrackerService: Tracker ${tracker.deviceId} has been connected with backoff.`);
  }

  /**
   * Signs the wristband's account in only when no session of that account is held: each sign-in costs the server
   * a new session, and the stored wristband is read on many screens. A held session is refreshed when only its
   * refresh token is still good.
   * The pairing ends only when it can never sign in again: no account, credentials the server refuses, or an account
   * it no longer knows. A failure that leaves them in doubt (no answer, a time-out, a server error) keeps it.
   */
  private async signInTracker(tracker: Tracker): Promise<void> {
    const email = tracker.user?.email;
    try {
      if (!email) {
        throw new Error('Stored tracker has no user');
      }
      await this.signInUnlessHeld(email, tracker.getPassword());
    } catch (failure) {
      if (!email || TrackerService.endsPairing(failure)) {
        await this.removeTrackerFromStorage();
      }
      throw new ApiError(`TrackerService: Error trying to authenticate tracker: ${errorMessage(failure)}`, 500);
    }
  }

  /** Screens read the stored wristband at the same time: they share one sign-in of its account. */
  private signInUnlessHeld(email: string, password: string): Promise<void> {
    const key = email.toLowerCase();
    if (this.pendingSignIn?.email === key) {
      return this.pendingSignIn.done;
    }
    const done = (async () => {
      if (!(await this.holdsSessionOf(email))) {
        await firstValueFrom(this.authService.login({ email, password, rememberMe: true }));
      }
    })().finally(() => {
      if (this.pendingSignIn?.done === done) {
        this.pendingSignIn = undefined;
      }
    });
    this.pendingSignIn = { email: key, done };
    return done;
  }

  private async holdsSessionOf(email: string): Promise<boolean> {
    const session = this.sessionService.getUserSession();
    if (!session || this.userService.getCurrentUser()?.email?.toLowerCase() !== email.toLowerCase()) {
      return false;
    }
    if (session.isValid()) {
      return true;
    }
    if (!session.getRefreshToken()) {
      return false;
    }
    try {
      await firstValueFrom(this.authService.refreshSession());
      return true;
    } catch (failure) {
      this.debug("TrackerService: Refreshing the wristband account's session failed, signing in instead: ", failure);
      return false;
    }
  }

  private isParticipantOrNobodySignedIn(): boolean {
    const user = this.userService.getCurrentUser();
    return !user || user.role?.name === RoleName.TRACKER;
  }

  private receiveScanResult(result: ScanResult): void {
    if (!result.localName || !Tracker.DEVICE_NAMES.includes(result.localName)) {
      return;
    }
    this.debug('Found tracker device: ', result);
    const manufacturerData = result.manufacturerData?.[String(TrackerProtocolUtils.MANUFACTURER_COMPANY_IDENTIFIER)];
    if (!manufacturerData || manufacturerData.byteLength === 0) {
      this.loggingService.warn(
        WarnLogCategory.TRACKER,
        'TrackerService: Unable to get manufacturer data from discovered tracker.',
      );
      return;
    }
    if (this.foundDeviceIds.has(result.device.deviceId)) {
      return;
    }
    this.foundDeviceIds.add(result.device.deviceId);
    this.search$.next({
      ...result,
      device: { ...result.device, name: TrackerProtocolUtils.buildTrackerId(manufacturerData) },
      localName: result.localName,
    });
  }

  private debug(message: string, ...extras: unknown[]): void {
    this.loggingService.debug(DebugLogCategory.TRACKER, message, ...extras);
  }
}
