import type { SimulatedWristbandFaults, WristbandReply } from './simulated-wristband-settings';
import { WristbandFrameCodec } from './wristband-frame-codec';

/** What the outbox reads of the wristband's settings, afresh at each reply. */
export interface SimulatedRadioSettings {
  replyLatencyMs: number;
  notificationIntervalMs: number;
  faults: SimulatedWristbandFaults;
}

/**
 * The wristband's side of the radio: replies split into notifications and sent later, one after the other, with the
 * faults that hit them on the way (silenced or delayed replies, an edited notification).
 */
export class SimulatedNotificationOutbox {
  /** Notifications on their way, in the order they go out; replies never overlap on the air. */
  private queue: { at: number; notification: number[] }[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Notifications sent since the faults were set, the count a notification edit goes by. */
  private sent = 0;

  constructor(
    private readonly settings: () => SimulatedRadioSettings,
    private readonly deliver: (notification: DataView) => void,
  ) {}

  get sentCount(): number {
    return this.sent;
  }

  restartCount(): void {
    this.sent = 0;
  }

  /** Queues a reply behind the ones already on their way; false when the reply is silenced. */
  send(reply: WristbandReply, frame: number[]): boolean {
    const settings = this.settings();
    const faults = settings.faults;
    if (faults.silentReplies?.includes(reply)) {
      return false;
    }
    const now = Date.now();
    const start = Math.max(
      now + settings.replyLatencyMs + (faults.delayedReplies?.[reply] ?? 0),
      this.queue.at(-1)?.at ?? 0,
    );
    WristbandFrameCodec.toNotifications(frame).forEach((notification, index) => {
      this.queue.push({ at: start + index * settings.notificationIntervalMs, notification });
    });
    if (!this.timer) {
      this.sendNextNotification();
    }
    return true;
  }

  /** The link has ended: nothing more goes out. */
  clear(): void {
    if (this.timer) {
      clearTimeout(this.timer);
    }
    this.timer = null;
    this.queue = [];
  }

  private sendNextNotification(): void {
    const next = this.queue[0];
    if (!next) {
      this.timer = null;
      return;
    }
    this.timer = setTimeout(
      () => {
        this.queue.shift();
        try {
          for (const notification of this.asReceived(next.notification)) {
            this.deliver(WristbandFrameCodec.toDataView(notification));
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
    const edit = this.settings().faults.notificationEdit;
    const index = this.sent;
    this.sent += 1;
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
}
