/**
 * Plain records that configure and describe simulated wristbands. They hold no functions, so that browser tests can
 * pass them through the test hook.
 */

/** What the app writes, as the wristband understands it. */
export type WristbandRequest =
  | 'setupStart'
  | 'setupAcknowledgement'
  | 'setupConfirmation'
  | 'stepGoal'
  | 'profile'
  | 'date'
  | 'liveStart'
  | 'liveStop'
  | 'historyRequest'
  | 'historyStartAcknowledgement'
  | 'historyNextAcknowledgement';

/** What the wristband answers with. */
export type WristbandReply =
  | 'setupStarted'
  | 'setupConfirmed'
  | 'timeSet'
  | 'liveSteps'
  | 'historyAcknowledged'
  | 'historyStarted'
  | 'dayBlock'
  | 'historyEnd';

/** One day of the stored history. */
export interface SimulatedWristbandDay {
  /** Calendar date of the wristband clock, "yyyy-MM-dd". */
  date: string;
  /** 24 step counts, hour 0 first; 65535 (ff ff) marks an hour without a record. */
  hourlySteps: number[];
  /** 24 distances in metres stored beside the steps; 0.7 m a step when absent. */
  hourlyMetres?: number[];
}

export interface SimulatedWristbandWriteFault {
  /** The frame that the fault hits; every frame when absent. */
  request?: WristbandRequest;
  /** "reject": the central reports a failed write at once; "hang": no answer until the write's time-out. */
  behaviour: 'reject' | 'hang';
}

/**
 * One notification changed on its way to the phone, as a weak radio link does: the nth notification the wristband
 * sends since the faults were set (0 for the first).
 */
export interface SimulatedNotificationEdit {
  index: number;
  /** "drop": never arrives; "repeat": arrives twice; "cut": only its first `keep` bytes arrive; "flipBit": one bit. */
  edit: 'drop' | 'repeat' | 'cut' | 'flipBit';
  /** For "cut": the bytes that arrive, fewer than the notification holds. */
  keep?: number;
  /** For "flipBit": the byte offset (taken modulo the length) and the bit 0-7. */
  byte?: number;
  bit?: number;
}

export interface SimulatedWristbandFaults {
  /** Replies the wristband never sends. */
  silentReplies?: WristbandReply[];
  /** Extra wait in ms before a reply, on top of the reply latency. */
  delayedReplies?: Partial<Record<WristbandReply, number>>;
  writeFault?: SimulatedWristbandWriteFault;
  /** Starting notifications fails with "Characteristic not found.". */
  notificationsFail?: boolean;
  /**
   * The link drops right after the wristband has received this frame: the nth of its kind since the faults were set,
   * the first by default. No reply follows.
   */
  dropLinkAfter?: { request: WristbandRequest; occurrence?: number };
  /** The next this many connect attempts fail; each failure counts down. */
  connectFailures?: number;
  /** Connect attempts get no answer until their time-out. */
  connectHangs?: boolean;
  notificationEdit?: SimulatedNotificationEdit;
  /** Step counts of records that every day block carries after its hour 23, as a faulty firmware would. */
  recordsPastMidnight?: number[];
}

export interface SimulatedWristbandSettings {
  /** Six upper-case hex pairs joined by ":", e.g. "C2:FC:1E:00:00:01". */
  trackerId: string;
  /** The central's identifier of the device; by default the tracker ID's pairs in reverse order. */
  deviceId?: string;
  /** Advertised local name; "V0409" by default. */
  name?: string;
  /**
   * Advertised manufacturer data by company identifier; by default the six bytes of the tracker ID for 0x314C.
   * An empty record advertises none.
   */
  manufacturerData?: Record<number, number[]>;
  rssi?: number;
  /** Steps of the current day that the live reply reports. */
  liveTotal?: number;
  /** Stored days, sent in this order. */
  history?: SimulatedWristbandDay[];
  /** Time from receiving a frame to the first notification of its reply, in ms. */
  replyLatencyMs?: number;
  /** Gap between the notifications of one reply, in ms. */
  notificationIntervalMs?: number;
  /** Time a successful connect takes, in ms. */
  connectLatencyMs?: number;
  /** Time between two advertisements while a scan runs, in ms. */
  advertisingIntervalMs?: number;
  faults?: SimulatedWristbandFaults;
}

/** Everything but the identity can change while the wristband is in use. */
export type SimulatedWristbandChanges = Partial<Omit<SimulatedWristbandSettings, 'trackerId' | 'deviceId'>>;

/** Wall-clock fields of the date frame as the wristband decoded them. */
export interface WristbandClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export interface WrittenFrameRecord {
  hex: string;
  /** The request the wristband took it for; null when it ignored the frame. */
  request: WristbandRequest | null;
  /** Why the frame was ignored or did not arrive. */
  problem?: string;
}

/** What the app has set on the wristband. */
export interface WristbandRecordedSettings {
  clock: WristbandClock | null;
  stepGoal: number | null;
  /** The four profile values, first the one of bit 31. */
  profile: [number, number, number, number] | null;
  /** The 8 characters of the latest setup start. */
  setupToken: string | null;
}

export interface SimulatedWristbandSnapshot extends Required<Omit<SimulatedWristbandSettings, 'faults'>> {
  faults: SimulatedWristbandFaults;
  connected: boolean;
  notificationsOn: boolean;
  /** Notifications sent since the faults were set. */
  notificationsSent: number;
  writtenFrames: WrittenFrameRecord[];
  recorded: WristbandRecordedSettings;
}

export interface SimulatedCentralSettings {
  bluetoothEnabled: boolean;
  /** The user refused the Bluetooth permission: `initialize` fails as on the phone. */
  permissionDenied: boolean;
}

export interface SimulatedCentralSnapshot extends SimulatedCentralSettings {
  initialized: boolean;
  scanning: boolean;
  appSettingsOpened: number;
}
