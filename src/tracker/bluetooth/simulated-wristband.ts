/*
 * Keeps the link state, settings and records of one wristband and plays its side of the exchange.
 * A written frame is interpreted, checked against the write fault, recorded and counted, and then
 * applied: the app's values are stored and replies go to the outbox, which hands notifications to
 * the registered callback. History moves one day per acknowledgement, tracked by an index that a
 * new link or history request resets. Ending a link drops the notification callback, so the app
 * must start notifications again after reconnecting.
 */
import type { ScanResult } from '@capacitor-community/bluetooth-le';
import { SimulatedNotificationOutbox } from './simulated-notification-outbox';
import {
  SETUP_CONFIRMED_PAYLOAD,
  checkDay,
  dayPayload,
  isUnsigned,
  livePayload,
  trackerIdBytes,
  wristbandCommand,
} from './simulated-wristband-replies';
import { interpretRequest, type Interpretation } from './simulated-wristband-requests';
import {
  SimulatedWristbandChanges,
  SimulatedWristbandSettings,
  SimulatedWristbandSnapshot,
  WristbandRecordedSettings,
  WristbandRequest,
  WrittenFrameRecord,
} from './simulated-wristband-settings';
import { WristbandFrameCodec } from './wristband-frame-codec';

const TRACKER_ID_PATTERN = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * One simulated wristband: it advertises, accepts a link, decodes every frame the app writes and answers with the
 * wristband's frames, split into notifications and delivered later, as the radio does. Faults are set per wristband.
 * Needs no Angular; the simulated central hands it the calls of the app.
 */
export class SimulatedWristband {
  static readonly SERVICE_UUID = '6e400001-b5a3-f393-e0a9-e50e24dcca9f';
  static readonly WRITE_CHARACTERISTIC_UUID = '6e400002-b5a3-f393-e0a9-e50e24dcca9f';
  static readonly NOTIFY_CHARACTERISTIC_UUID = '6e400003-b5a3-f393-e0a9-e50e24dcca9f';
  static readonly COMPANY_IDENTIFIER = 0x314c;

  readonly trackerId: string;
  readonly deviceId: string;
  /**
   * Every field has a value, so readers need no fallback. The identity is left out because it
   * cannot change after construction.
   */
  private settings: Required<Omit<SimulatedWristbandSettings, 'trackerId' | 'deviceId'>>;

  private connected = false;
  /**
   * Survives the end of a link; only a connect call that brings a new callback replaces it.
   */
  private onDisconnect: ((deviceId: string) => void) | null = null;
  private notificationCallback: ((value: DataView) => void) | null = null;
  /**
   * The outbox gets functions instead of values because `update` replaces the settings object and
   * the callback comes and goes; captured values would go stale.
   */
  private readonly outbox = new SimulatedNotificationOutbox(
    () => this.settings,
    (notification) => this.notificationCallback?.(notification),
  );
  private nextDayIndex = 0;
  /**
   * Understood frames per kind since the faults were last set; dropLinkAfter compares its
   * occurrence with these.
   */
  private readonly requestCounts = new Map<WristbandRequest, number>();
  private writtenFrames: WrittenFrameRecord[] = [];
  private recorded: WristbandRecordedSettings = { clock: null, stepGoal: null, profile: null, setupToken: null };

  constructor(settings: SimulatedWristbandSettings) {
    if (!TRACKER_ID_PATTERN.test(settings.trackerId)) {
      throw new RangeError(`Tracker ID "${settings.trackerId}" is not six upper-case hex pairs joined by ":"`);
    }
    this.trackerId = settings.trackerId;
    // "C2:FC:1E:00:00:01" becomes "01:00:00:1E:FC:C2".
    this.deviceId = settings.deviceId ?? settings.trackerId.split(':').reverse().join(':');
    // All defaults must be in place before `update` runs, since it accepts only keys that the
    // settings already hold.
    this.settings = {
      name: 'V0409',
      manufacturerData: { [SimulatedWristband.COMPANY_IDENTIFIER]: trackerIdBytes(settings.trackerId) },
      rssi: -60,
      liveTotal: 0,
      history: [],
      replyLatencyMs: 40,
      notificationIntervalMs: 8,
      connectLatencyMs: 150,
      advertisingIntervalMs: 250,
      faults: {},
    };
    const { trackerId: _trackerId, deviceId: _deviceId, ...changes } = settings;
    this.update(changes);
  }

  get isConnected(): boolean {
    return this.connected;
  }

  get advertisingIntervalMs(): number {
    return this.settings.advertisingIntervalMs;
  }

  /** Setting `faults` also restarts the count of frames that `dropLinkAfter` goes by. */
  update(changes: SimulatedWristbandChanges): void {
    // Changes go into a copy that replaces the settings only after all checks, so a refused update
    // leaves the old settings whole.
    const next = { ...this.settings };
    for (const [key, value] of Object.entries(changes)) {
      if (!(key in next)) {
        throw new RangeError(`Simulated wristbands have no setting "${key}"`);
      }
      // An undefined value keeps the present setting. The clone cuts the tie to the caller's
      // object, so counting down connectFailures does not alter it.
      if (value !== undefined) {
        Object.assign(next, { [key]: structuredClone(value) });
      }
    }
    if (!isUnsigned(next.liveTotal, 32)) {
      throw new RangeError(`Live total ${next.liveTotal} is not a 32-bit unsigned number`);
    }
    next.history.forEach((day) => checkDay(day));
    this.settings = next;
    // An empty object counts as setting the faults too, so `faults: {}` both removes them and
    // restarts the counts.
    if (changes.faults) {
      this.requestCounts.clear();
      this.outbox.restartCount();
    }
  }

  snapshot(): SimulatedWristbandSnapshot {
    // The copy keeps callers from changing the live state. structuredClone throws on functions, so
    // settings and records must stay plain data.
    return structuredClone({
      trackerId: this.trackerId,
      deviceId: this.deviceId,
      ...this.settings,
      connected: this.connected,
      notificationsOn: this.notificationCallback !== null,
      notificationsSent: this.outbox.sentCount,
      writtenFrames: this.writtenFrames,
      recorded: this.recorded,
    });
  }

  /**
   * The request counts stay, so a pending dropLinkAfter goes on counting across this call.
   */
  clearRecords(): void {
    this.writtenFrames = [];
    this.recorded = { clock: null, stepGoal: null, profile: null, setupToken: null };
  }

  /** A scan result as the plugin reports it; without manufacturer data the field is absent. */
  advertisement(): ScanResult {
    // Object keys are strings, so company 0x314c is reported under "12620".
    const entries = Object.entries(this.settings.manufacturerData);
    return {
      device: { deviceId: this.deviceId, name: this.settings.name },
      localName: this.settings.name,
      rssi: this.settings.rssi,
      ...(entries.length > 0 && {
        manufacturerData: Object.fromEntries(
          entries.map(([company, bytes]) => [company, WristbandFrameCodec.toDataView(bytes)]),
        ),
      }),
    };
  }

  async connect(timeoutInMs: number, onDisconnect?: (deviceId: string) => void): Promise<void> {
    // Done before the check for an existing link, so a repeated connect can still replace the
    // callback.
    if (onDisconnect) {
      this.onDisconnect = onDisconnect;
    }
    if (this.connected) {
      return;
    }
    const faults = this.settings.faults;
    // A latency equal to the time-out already fails. Such attempts do not use up connectFailures.
    if (faults.connectHangs || this.settings.connectLatencyMs >= timeoutInMs) {
      await wait(timeoutInMs);
      throw new Error('Connection timeout.');
    }
    await wait(this.settings.connectLatencyMs);
    // Counts down in the settings themselves: with 2, two attempts fail, and the third succeeds
    // because 0 is falsy.
    if (faults.connectFailures) {
      faults.connectFailures -= 1;
      // Android reports the failed attempt as a disconnect as well.
      this.onDisconnect?.(this.deviceId);
      throw new Error('Connection failed with status 133 (GATT_ERROR).');
    }
    this.connected = true;
    this.nextDayIndex = 0;
  }

  /** The app ends the link; the central calls the disconnect callback for this too. */
  disconnect(): void {
    // Without a link nothing happens, so a second call does not fire the callback again. The link
    // state is cleared first, so the callback already sees isConnected as false.
    if (this.connected) {
      this.endLink();
      this.onDisconnect?.(this.deviceId);
    }
  }

  /** The link breaks from the wristband's side (out of reach, battery, Bluetooth switched off). */
  dropLink(): void {
    if (this.connected) {
      this.endLink();
      // The state ends at once, but the callback runs in a later task, after the code that dropped
      // the link has finished.
      setTimeout(() => this.onDisconnect?.(this.deviceId));
    }
  }

  startNotifications(callback: (value: DataView) => void): void {
    if (this.settings.faults.notificationsFail) {
      throw new Error('Characteristic not found.');
    }
    this.notificationCallback = callback;
  }

  stopNotifications(): void {
    this.notificationCallback = null;
  }

  async write(bytes: number[], timeoutInMs: number): Promise<void> {
    const hex = WristbandFrameCodec.toHex(bytes);
    const interpretation = interpretRequest(bytes);
    const writeFault = this.settings.faults.writeFault;
    // A fault without a request also hits frames that could not be understood; one that names a
    // request never matches those. A frame hit here is recorded, but neither counted nor applied.
    if (writeFault && (writeFault.request === undefined || writeFault.request === interpretation.request)) {
      if (writeFault.behaviour === 'reject') {
        this.writtenFrames.push({ hex, request: null, problem: 'write rejected' });
        await wait(0);
        throw new Error('Writing characteristic failed.');
      }
      this.writtenFrames.push({ hex, request: null, problem: 'write not acknowledged' });
      await wait(timeoutInMs);
      throw new Error('Write timeout.');
    }
    this.writtenFrames.push({
      hex,
      request: interpretation.request,
      ...(interpretation.request === null && { problem: interpretation.problem }),
    });
    // Ignored frames are not counted. The frame that drops the link is in the record but is not
    // applied, so its value is not stored either.
    const dropsLink = interpretation.request !== null && this.countAndCheckDrop(interpretation.request);
    if (!dropsLink) {
      this.apply(interpretation);
    }
    // Lets the write finish in a later task. It succeeds even when the link drops, and dropLink
    // defers its callback, so this promise resolves first.
    await wait(0);
    if (dropsLink) {
      this.dropLink();
    }
  }

  /**
   * Must run once per understood frame, as each call counts. With occurrence 2, the first frame
   * passes, the second drops the link and the third passes again.
   */
  private countAndCheckDrop(request: WristbandRequest): boolean {
    const count = (this.requestCounts.get(request) ?? 0) + 1;
    this.requestCounts.set(request, count);
    const drop = this.settings.faults.dropLinkAfter;
    return drop?.request === request && (drop.occurrence ?? 1) === count;
  }

  private apply(interpretation: Interpretation): void {
    switch (interpretation.request) {
      case 'setupStart':
        this.recorded.setupToken = interpretation.token;
        // Answers with the character codes of the token's first four digits: "1a2b3c4d" gives 31
        // 61 32 62.
        this.outbox.send(
          'setupStarted',
          wristbandCommand(
            0xf0,
            0x00,
            [...interpretation.token.slice(0, 4)].map((digit) => digit.charCodeAt(0)),
          ),
        );
        break;
      case 'setupConfirmation':
        this.outbox.send('setupConfirmed', wristbandCommand(0xf1, 0x00, SETUP_CONFIRMED_PAYLOAD));
        break;
      case 'stepGoal':
        this.recorded.stepGoal = interpretation.stepGoal;
        break;
      case 'profile':
        this.recorded.profile = interpretation.profile;
        break;
      case 'date':
        this.recorded.clock = interpretation.clock;
        // 13 is the length of the date frame: 9 header bytes and 4 of payload. The history request
        // below has no payload, hence 9.
        this.outbox.send('timeSet', WristbandFrameCodec.encodeAcknowledgement(0x02, 0x01, 13));
        break;
      case 'liveStart':
        this.outbox.send('liveSteps', wristbandCommand(0x05, 0x06, livePayload(this.settings.liveTotal)));
        break;
      case 'historyRequest':
        this.nextDayIndex = 0;
        this.outbox.send('historyAcknowledged', WristbandFrameCodec.encodeAcknowledgement(0x05, 0x01, 9));
        break;
      case 'historyStartAcknowledgement':
        this.outbox.send('historyStarted', wristbandCommand(0x05, 0x07, [0x01]));
        break;
      case 'historyNextAcknowledgement':
        this.sendNextDayOrEnd();
        break;
      default:
        // The setup acknowledgement, the end of live data and ignored frames get no answer.
        break;
    }
  }

  /**
   * With two stored days, the first two acknowledgements fetch them and the third gets the end
   * frame, as does any further one.
   */
  private sendNextDayOrEnd(): void {
    const day = this.settings.history[this.nextDayIndex];
    if (!day) {
      this.outbox.send('historyEnd', wristbandCommand(0x05, 0x08, [0x01]));
      return;
    }
    const payload = dayPayload(day, this.settings.faults.recordsPastMidnight ?? []);
    // The index moves only when `send` returns a truthy value; otherwise the next acknowledgement
    // fetches the same day again.
    if (this.outbox.send('dayBlock', wristbandCommand(0x05, 0x02, payload))) {
      this.nextDayIndex += 1;
    }
  }

  /**
   * Does not report the disconnect; each caller does so in its own timing. Recorded settings,
   * written frames and request counts outlive the link.
   */
  private endLink(): void {
    this.connected = false;
    this.notificationCallback = null;
    this.outbox.clear();
  }
}
