/** One notification of the phone's notification centre. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  iconColor: string;
  /** Shown at this moment; without one it shows at once. */
  schedule?: { at: Date; allowWhileIdle?: boolean };
}
