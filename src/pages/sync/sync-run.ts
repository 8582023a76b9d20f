/** Thrown inside a run that was cancelled, so that it ends at its next step without touching the screen. */
export class SyncCancelledSignal {}

/** One sync run; cancelling it stops it at the next step, as a running Bluetooth operation cannot be interrupted. */
export class SyncRun {
  private cancelled = false;
  /** Set once the run has started talking to the wristband, which then must be disconnected when it is cancelled. */
  usesBluetooth = false;
  finished: Promise<void> = Promise.resolve();

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    this.cancelled = true;
  }

  throwIfCancelled(): void {
    if (this.cancelled) {
      throw new SyncCancelledSignal();
    }
  }
}
