import type { ScanResult } from '@capacitor-community/bluetooth-le';
import {
  SimulatedWristbandChanges,
  SimulatedWristbandDay,
  SimulatedWristbandSettings,
  SimulatedWristbandSnapshot,
  WristbandClock,
  WristbandRecordedSettings,
  WristbandReply,
  WristbandRequest,
  WrittenFrameRecord,
} from './simulated-wristband-settings';
import { WristbandFrame, WristbandFrameCodec } from './wristband-frame-codec';

type Understood =
  | { request: 'setupStart'; token: string }
  | { request: 'stepGoal'; stepGoal: number }
  | { request: 'profile'; profile: [number, number, number, number] }
  | { request: 'date'; clock: WristbandClock }
  | { request: Exclude<WristbandRequest, 'setupStart' | 'stepGoal' | 'profile' | 'date'> };

type Interpretation = Understood | { request: null; problem: string };

const TRACKER_ID_PATTERN = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const NO_RECORD = 0xffff;
const APP_COMMAND_FLAG = 0x10;
const WRISTBAND_COMMAND_FLAG = 0x01;
/** Reported in the reply to the setup confirmation: status "ok", then the firmware version. */
const SETUP_CONFIRMED_PAYLOAD = [0x00, 0x01, 0x04, 0x00, 0x09];

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isUnsigned(value: number, bits: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < 2 ** bits;
}

function uint16(value: number): number[] {
  return [(value >> 8) & 0xff, value & 0xff];
}

function uint32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

function readUint32(bytes: readonly number[]): number {
  return ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
}

/** The six bytes that an ID of hex pairs stands for. */
function trackerIdBytes(trackerId: string): number[] {
  return trackerId.split(':').map((pair) => parseInt(pair, 16));
}

/** Distance, calories and active minutes that go with a step count, as the wristband stores them beside it. */
function derivedActivity(steps: number): { metres: number; kilocalories: number; minutes: number } {
  return {
    metres: Math.round(steps * 0.7),
    kilocalories: Math.round(steps * 0.04),
    minutes: Math.round(steps / 100),
  };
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
  private settings: Required<Omit<SimulatedWristbandSettings, 'trackerId' | 'deviceId'>>;

  private connected = false;
  private onDisconnect: ((deviceId: string) => void) | null = null;
  private notificationCallback: ((value: DataView) => void) | null = null;
  /** Notifications on their way, in the order they go out; replies never overlap on the air. */
  private outbox: { at: number; notification: number[] }[] = [];
  private outboxTimer: ReturnType<typeof setTimeout> | null = null;
  private nextDayIndex = 0;
  /** Notifications sent since the faults were set, the count a notification edit goes by. */
  private notificationCount = 0;
  private readonly requestCounts = new Map<WristbandRequest, number>();
  private writtenFrames: WrittenFrameRecord[] = [];
  private recorded: WristbandRecordedSettings = { clock: null, stepGoal: null, profile: null, setupToken: null };

  constructor(settings: SimulatedWristbandSettings) {
    if (!TRACKER_ID_PATTERN.test(settings.trackerId)) {
      throw new RangeError(`Tracker ID "${settings.trackerId}" is not six upper-case hex pairs joined by ":"`);
    }
    this.trackerId = settings.trackerId;
    this.deviceId = settings.deviceId ?? settings.trackerId.split(':').reverse().join(':');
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
    const next = { ...this.settings };
    for (const [key, value] of Object.entries(changes)) {
      if (!(key in next)) {
        throw new RangeError(`Simulated wristbands have no setting "${key}"`);
      }
      if (value !== undefined) {
        Object.assign(next, { [key]: structuredClone(value) });
      }
    }
    if (!isUnsigned(next.liveTotal, 32)) {
      throw new RangeError(`Live total ${next.liveTotal} is not a 32-bit unsigned number`);
    }
    next.history.forEach((day) => SimulatedWristband.checkDay(day));
    this.settings = next;
    if (changes.faults) {
      this.requestCounts.clear();
      this.notificationCount = 0;
    }
  }

  snapshot(): SimulatedWristbandSnapshot {
    return structuredClone({
      trackerId: this.trackerId,
      deviceId: this.deviceId,
      ...this.settings,
      connected: this.connected,
      notificationsOn: this.notificationCallback !== null,
      notificationsSent: this.notificationCount,
      writtenFrames: this.writtenFrames,
      recorded: this.recorded,
    });
  }

  clearRecords(): void {
    this.writtenFrames = [];
    this.recorded = { clock: null, stepGoal: null, profile: null, setupToken: null };
  }

  /** A scan result as the plugin reports it; without manufacturer data the field is absent. */
  advertisement(): ScanResult {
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
    if (onDisconnect) {
      this.onDisconnect = onDisconnect;
    }
    if (this.connected) {
      return;
    }
    const faults = this.settings.faults;
    if (faults.connectHangs || this.settings.connectLatencyMs >= timeoutInMs) {
      await wait(timeoutInMs);
      throw new Error('Connection timeout.');
    }
    await wait(this.settings.connectLatencyMs);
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
    if (this.connected) {
      this.endLink();
      this.onDisconnect?.(this.deviceId);
    }
  }

  /** The link breaks from the wristband's side (out of reach, battery, Bluetooth switched off). */
  dropLink(): void {
    if (this.connected) {
      this.endLink();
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
    const interpretation = this.interpret(bytes);
    const writeFault = this.settings.faults.writeFault;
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
    const dropsLink = interpretation.request !== null && this.countAndCheckDrop(interpretation.request);
    if (!dropsLink) {
      this.apply(interpretation);
    }
    await wait(0);
    if (dropsLink) {
      this.dropLink();
    }
  }

  private countAndCheckDrop(request: WristbandRequest): boolean {
    const count = (this.requestCounts.get(request) ?? 0) + 1;
    this.requestCounts.set(request, count);
    const drop = this.settings.faults.dropLinkAfter;
    return drop?.request === request && (drop.occurrence ?? 1) === count;
  }

  private interpret(bytes: readonly number[]): Interpretation {
    const decoding = WristbandFrameCodec.decode(bytes);
    if ('problem' in decoding) {
      return { request: null, problem: decoding.problem };
    }
    return SimulatedWristband.understand(decoding.frame);
  }

  private static understand(frame: WristbandFrame): Interpretation {
    const code = `${frame.command.toString(16)}/${frame.subCommand.toString(16)}`;
    if (frame.layout === 'acknowledgement') {
      const request = (
        {
          'f0/0': 'setupAcknowledgement',
          '5/7': 'historyStartAcknowledgement',
          '5/2': 'historyNextAcknowledgement',
        } as const
      )[code];
      if (!request || frame.acknowledgedLength !== 0 || frame.trailer !== 0x01) {
        return { request: null, problem: `unknown acknowledgement ${code}` };
      }
      return { request };
    }
    if (frame.flag !== APP_COMMAND_FLAG) {
      return { request: null, problem: `flag ${frame.flag} in a command of the app` };
    }
    const payload = frame.payload;
    const payloadHex = WristbandFrameCodec.toHex(payload);
    switch (code) {
      case 'f0/0': {
        const token = String.fromCharCode(...payload);
        return /^[0-9a-f]{8}$/.test(token)
          ? { request: 'setupStart', token }
          : { request: null, problem: `setup start with payload ${payloadHex}` };
      }
      case 'f1/0':
        return payloadHex === '00'
          ? { request: 'setupConfirmation' }
          : { request: null, problem: `setup confirmation with payload ${payloadHex}` };
      case '2/3':
        return payload.length === 4
          ? { request: 'stepGoal', stepGoal: readUint32(payload) }
          : { request: null, problem: `step goal with payload ${payloadHex}` };
      case '2/4':
        return payload.length === 4
          ? { request: 'profile', profile: SimulatedWristband.unpackProfile(payload) }
          : { request: null, problem: `profile with payload ${payloadHex}` };
      case '2/1': {
        const clock = payload.length === 4 ? SimulatedWristband.unpackClock(readUint32(payload)) : null;
        return clock ? { request: 'date', clock } : { request: null, problem: `date with payload ${payloadHex}` };
      }
      case '5/6':
        if (payloadHex === '01' || payloadHex === '00') {
          return { request: payloadHex === '01' ? 'liveStart' : 'liveStop' };
        }
        return { request: null, problem: `live data switch with payload ${payloadHex}` };
      case '5/1':
        return payload.length === 0
          ? { request: 'historyRequest' }
          : { request: null, problem: `history request with payload ${payloadHex}` };
      default:
        return { request: null, problem: `unknown command ${code}` };
    }
  }

  private apply(interpretation: Interpretation): void {
    switch (interpretation.request) {
      case 'setupStart':
        this.recorded.setupToken = interpretation.token;
        this.send(
          'setupStarted',
          this.wristbandCommand(
            0xf0,
            0x00,
            [...interpretation.token.slice(0, 4)].map((digit) => digit.charCodeAt(0)),
          ),
        );
        break;
      case 'setupConfirmation':
        this.send('setupConfirmed', this.wristbandCommand(0xf1, 0x00, SETUP_CONFIRMED_PAYLOAD));
        break;
      case 'stepGoal':
        this.recorded.stepGoal = interpretation.stepGoal;
        break;
      case 'profile':
        this.recorded.profile = interpretation.profile;
        break;
      case 'date':
        this.recorded.clock = interpretation.clock;
        this.send('timeSet', WristbandFrameCodec.encodeAcknowledgement(0x02, 0x01, 13));
        break;
      case 'liveStart':
        this.send('liveSteps', this.wristbandCommand(0x05, 0x06, this.livePayload()));
        break;
      case 'historyRequest':
        this.nextDayIndex = 0;
        this.send('historyAcknowledged', WristbandFrameCodec.encodeAcknowledgement(0x05, 0x01, 9));
        break;
      case 'historyStartAcknowledgement':
        this.send('historyStarted', this.wristbandCommand(0x05, 0x07, [0x01]));
        break;
      case 'historyNextAcknowledgement':
        this.sendNextDayOrEnd();
        break;
      default:
        // The setup acknowledgement, the end of live data and ignored frames get no answer.
        break;
    }
  }

  private sendNextDayOrEnd(): void {
    const day = this.settings.history[this.nextDayIndex];
    if (!day) {
      this.send('historyEnd', this.wristbandCommand(0x05, 0x08, [0x01]));
      return;
    }
    const payload = SimulatedWristband.dayPayload(day, this.settings.faults.recordsPastMidnight ?? []);
    if (this.send('dayBlock', this.wristbandCommand(0x05, 0x02, payload))) {
      this.nextDayIndex += 1;
    }
  }

  private wristbandCommand(command: number, subCommand: number, payload: number[]): number[] {
    return WristbandFrameCodec.encodeCommand(command, WRISTBAND_COMMAND_FLAG, subCommand, payload);
  }

  /** Queues a reply behind the ones already on their way; false when the reply is silenced. */
  private send(reply: WristbandReply, frame: number[]): boolean {
    const faults = this.settings.faults;
    if (faults.silentReplies?.includes(reply)) {
      return false;
    }
    const now = Date.now();
    const start = Math.max(
      now + this.settings.replyLatencyMs + (faults.delayedReplies?.[reply] ?? 0),
      this.outbox.at(-1)?.at ?? 0,
    );
    WristbandFrameCodec.toNotifications(frame).forEach((notification, index) => {
      this.outbox.push({ at: start + index * this.settings.notificationIntervalMs, notification });
    });
    if (!this.outboxTimer) {
      this.sendNextNotification();
    }
    return true;
  }

  private sendNextNotification(): void {
    const next = this.outbox[0];
    if (!next) {
      this.outboxTimer = null;
      return;
    }
    this.outboxTimer = setTimeout(
      () => {
        this.outbox.shift();
        try {
          for (const notification of this.asReceived(next.notification)) {
            this.notificationCallback?.(WristbandFrameCodec.toDataView(notification));
          }
        } finally {
          this.sendNextNotification();
        }
      },
      Math.max(0, next.at - Date.now()),
    );
  }

  /** What the phone receives of a notification: itself, or the edit the faults ask for. */
  private asReceived(notification: number[]): number[][] {
    const edit = this.settings.faults.notificationEdit;
    const index = this.notificationCount;
    this.notificationCount += 1;
    if (edit?.index !== index) {
      return [notification];
    }
    switch (edit.edit) {
      case 'drop':
        return [];
      case 'repeat':
        return [notification, notification];
      case 'cut':
        return [notification.slice(0, Math.min(edit.keep ?? 0, notification.length - 1))];
      case 'flipBit': {
        const flipped = [...notification];
        flipped[(edit.byte ?? 0) % flipped.length] ^= 1 << ((edit.bit ?? 0) & 7);
        return [flipped];
      }
    }
  }

  private endLink(): void {
    this.connected = false;
    this.notificationCallback = null;
    if (this.outboxTimer) {
      clearTimeout(this.outboxTimer);
    }
    this.outboxTimer = null;
    this.outbox = [];
  }

  /** Steps (32 bits; the app reads the low 16), distance in metres, kilocalories, active minutes. */
  private livePayload(): number[] {
    const steps = this.settings.liveTotal;
    const activity = derivedActivity(steps);
    return [
      ...uint32(steps),
      ...uint32(activity.metres),
      ...uint16(Math.min(activity.kilocalories, 0xffff)),
      ...uint16(Math.min(activity.minutes, 0xffff)),
    ];
  }

  /** The day's date in 2 bytes, then one 8-byte record per hour: steps, metres, kilocalories, minutes, reserved. */
  private static dayPayload(day: SimulatedWristbandDay, recordsPastMidnight: readonly number[]): number[] {
    const [, year, month, date] = DATE_PATTERN.exec(day.date)!.map(Number);
    const records = [...day.hourlySteps, ...recordsPastMidnight].flatMap((steps, hour) => {
      if (steps === NO_RECORD) {
        return new Array<number>(8).fill(0xff);
      }
      const activity = derivedActivity(steps);
      return [
        ...uint16(steps),
        ...uint16(day.hourlyMetres?.[hour] ?? activity.metres),
        ...uint16(activity.kilocalories),
        Math.min(activity.minutes, 60),
        0,
      ];
    });
    return [...uint16(((year - 2000) << 9) | (month << 5) | date), ...records];
  }

  private static unpackClock(value: number): WristbandClock | null {
    const clock = {
      year: (value >>> 26) + 2000,
      month: (value >>> 22) & 0x0f,
      day: (value >>> 17) & 0x1f,
      hour: (value >>> 12) & 0x1f,
      minute: (value >>> 6) & 0x3f,
      second: value & 0x3f,
    };
    const valid =
      clock.month >= 1 &&
      clock.month <= 12 &&
      clock.day >= 1 &&
      clock.hour <= 23 &&
      clock.minute <= 59 &&
      clock.second <= 59;
    return valid ? clock : null;
  }

  private static unpackProfile(bytes: readonly number[]): [number, number, number, number] {
    const value = readUint32(bytes);
    return [value >>> 31, (value >>> 24) & 0x7f, (value >>> 15) & 0x1ff, (value >>> 5) & 0x3ff];
  }

  private static checkDay(day: SimulatedWristbandDay): void {
    const match = DATE_PATTERN.exec(day.date);
    const year = match ? Number(match[1]) : 0;
    if (
      !match ||
      year < 2000 ||
      year > 2063 ||
      Number(match[2]) < 1 ||
      Number(match[2]) > 12 ||
      Number(match[3]) < 1 ||
      Number(match[3]) > 31
    ) {
      throw new RangeError(`History date "${day.date}" is not a yyyy-MM-dd date between 2000 and 2063`);
    }
    for (const [field, values] of Object.entries({ hourlySteps: day.hourlySteps, hourlyMetres: day.hourlyMetres })) {
      if (values && (values.length !== 24 || !values.every((value) => isUnsigned(value, 16)))) {
        throw new RangeError(`History of ${day.date} needs 24 values from 0 to 65535 in ${field}`);
      }
    }
  }
}
