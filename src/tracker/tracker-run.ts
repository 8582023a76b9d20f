import { Subject, merge, take, type Observable, type Subscription } from 'rxjs';

/**
 * One setup, read-out or date step of a tracker: its observation and the failures its own steps put into it. Once
 * its observation has ended (done, failed, or given up after its overall time-out) the steps it still has under way
 * stop before touching the wristband again, so that nothing of it can disturb the next attempt. A given-up run's
 * result never settles.
 */
export class TrackerRun {
  private readonly failures = new Subject<never>();
  private subscription?: Subscription;

  /** The observer registration, once `observe` has started it. */
  get observation(): Subscription | undefined {
    return this.subscription;
  }

  get isActive(): boolean {
    return this.subscription !== undefined && !this.subscription.closed;
  }

  /** Starts the observation; its first value, or the first failure put into the run, settles the result. */
  observe<T>(observation$: Observable<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.subscription = merge(observation$, this.failures).pipe(take(1)).subscribe({ next: resolve, error: reject });
    });
  }

  /** Ends the observation with this failure. */
  readonly fail = (failure: unknown): void => {
    this.failures.error(failure);
  };

  /** Stops a step chain of the run at its next step once the observation has ended. */
  throwIfEnded(): void {
    if (!this.isActive) {
      throw new Error('Tracker run has ended');
    }
  }

  giveUp(): void {
    this.subscription?.unsubscribe();
  }
}
