/** Stored per contest and notification once it has been shown. */
export interface ContestNotificationSeenState {
  /** The notification's id for an in-app alert, the local notification's id for a local notification. */
  internalId: string | number;
  /** Milliseconds since the epoch. */
  wasSeenAt: number;
}
