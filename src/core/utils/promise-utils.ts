export interface BackoffOptions {
  /** Base wait in ms; the wait after the k-th failure is 2^k times this. */
  timeout?: number;
  /** Number of attempts, the first included. */
  maxRetries?: number;
  /** Upper bound of a single wait in ms. */
  maxTimeout?: number;
  /** Once aborted, a failed attempt is the last: the caller has given up. */
  signal?: AbortSignal;
}

export interface RequestWithTimeoutOptions {
  timeoutInterval: number;
  /** Fails the request when the time runs out; a plain "Request timed out" error when absent. */
  timeoutError?: Error;
}

export class PromiseUtils {
  static readonly BACKOFF_TIMEOUT_IN_MS = 100;
  static readonly BACKOFF_MAX_RETRIES = 5;

  static timeout(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /**
   * Settles with the operation, or fails once `timeoutInterval` ms have passed first. The operation is told through
   * the signal it gets, which is aborted at that moment; whatever it does not stop, its late result or failure is
   * ignored.
   */
  static requestWithTimeout<T>(
    operation: (signal: AbortSignal) => Promise<T>,
    options: RequestWithTimeoutOptions,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const attempt = new AbortController();
      const timer = setTimeout(() => {
        const timeoutError = options.timeoutError ?? new Error('Request timed out');
        attempt.abort(timeoutError);
        reject(timeoutError);
      }, options.timeoutInterval);
      // Wrapped so that an operation throwing before it returns a promise fails the race the same way.
      new Promise<T>((resolveOperation) => resolveOperation(operation(attempt.signal))).then(
        (result) => {
          clearTimeout(timer);
          resolve(result);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /**
   * Runs the operation until it succeeds, at most `maxRetries` times; the first attempt starts at once, the one after
   * the k-th failure waits 2^k × `timeout` ms (capped by `maxTimeout`). Fails with the last attempt's error.
   */
  static async backoff<T>(operation: () => Promise<T>, options: BackoffOptions = {}): Promise<T> {
    const base = options.timeout ?? PromiseUtils.BACKOFF_TIMEOUT_IN_MS;
    const attempts = options.maxRetries ?? PromiseUtils.BACKOFF_MAX_RETRIES;
    let failures = 0;
    while (failures < attempts) {
      if (failures > 0) {
        const wait = 2 ** failures * base;
        await PromiseUtils.timeout(Math.min(wait, options.maxTimeout ?? wait));
      }
      try {
        return await operation();
      } catch (error) {
        failures += 1;
        if (failures >= attempts || options.signal?.aborted) {
          throw error;
        }
      }
    }
    throw new Error('Something went wrong while executing backoff');
  }
}
