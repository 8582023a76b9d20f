import { BackoffOptions, PromiseUtils } from './promise-utils';

describe('PromiseUtils', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function delayed<T>(ms: number, outcome: () => T): () => Promise<T> {
    return () =>
      new Promise((resolve, reject) =>
        setTimeout(() => {
          try {
            resolve(outcome());
          } catch (error) {
            reject(error);
          }
        }, ms),
      );
  }

  describe('timeout', () => {
    it('completes after exactly the given milliseconds', async () => {
      const done = vi.fn();
      PromiseUtils.timeout(4000).then(done);
      await vi.advanceTimersByTimeAsync(3999);
      expect(done).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toHaveBeenCalledWith(undefined);
    });
  });

  describe('requestWithTimeout', () => {
    async function settle<T>(promise: Promise<T>): Promise<{ at: number; result?: T; error?: unknown }> {
      const start = Date.now();
      const outcome = promise.then(
        (result) => ({ at: Date.now() - start, result }),
        (error: unknown) => ({ at: Date.now() - start, error }),
      );
      await vi.runAllTimersAsync();
      return outcome;
    }

    it.each([
      [
        'an operation that needs longer fails with "Request timed out"',
        200,
        undefined,
        100,
        new Error('Request timed out'),
      ],
      [
        'the given time-out error is used',
        200,
        new Error('Request timed out while reconnecting tracker'),
        100,
        new Error('Request timed out while reconnecting tracker'),
      ],
    ])('%s', async (_label, needs, timeoutError, at, expected) => {
      const outcome = await settle(
        PromiseUtils.requestWithTimeout(
          delayed(needs, () => 'late'),
          { timeoutInterval: 100, timeoutError },
        ),
      );
      expect(outcome).toEqual({ at, error: expected });
      if (timeoutError) {
        expect(outcome.error).toBe(timeoutError);
      }
    });

    it('completes with the result of an operation that answers in time', async () => {
      expect(
        await settle(
          PromiseUtils.requestWithTimeout(
            delayed(50, () => 42),
            { timeoutInterval: 100 },
          ),
        ),
      ).toEqual({
        at: 50,
        result: 42,
      });
    });

    it('fails with the error of an operation that fails in time, and no time-out follows', async () => {
      const failure = new Error('Bluetooth gone');
      const outcome = await settle(
        PromiseUtils.requestWithTimeout(
          delayed(50, () => {
            throw failure;
          }),
          { timeoutInterval: 100 },
        ),
      );
      expect(outcome).toEqual({ at: 50, error: failure });
      expect(outcome.error).toBe(failure);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('cancels its timer once the operation has answered', async () => {
      const request = PromiseUtils.requestWithTimeout(
        delayed(50, () => 'ok'),
        { timeoutInterval: 100 },
      );
      await vi.advanceTimersByTimeAsync(50);
      await expect(request).resolves.toBe('ok');
      expect(vi.getTimerCount()).toBe(0);
    });

    it('tells the operation through its signal when the time is up, with the time-out error as the reason', async () => {
      const timeoutError = new Error('Request timed out while reconnecting tracker');
      let signal: AbortSignal | undefined;
      const request = PromiseUtils.requestWithTimeout(
        (given) => {
          signal = given;
          return new Promise(() => undefined);
        },
        { timeoutInterval: 100, timeoutError },
      ).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(99);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await request).toBe(timeoutError);
      expect([signal?.aborted, signal?.reason]).toEqual([true, timeoutError]);
    });

    it('fails at once with the error of an operation that throws before returning a promise', async () => {
      const failure = new Error('not connected');
      const outcome = await settle(
        PromiseUtils.requestWithTimeout(
          () => {
            throw failure;
          },
          { timeoutInterval: 100 },
        ),
      );
      expect(outcome).toEqual({ at: 0, error: failure });
    });
  });

  describe('backoff', () => {
    // Starts backoff on an operation that fails until `succeedOnAttempt` (never when absent) and records when each
    // attempt started, relative to the call.
    async function run(
      options: BackoffOptions | undefined,
      succeedOnAttempt?: number,
    ): Promise<{ starts: number[]; result?: string; error?: unknown }> {
      const start = Date.now();
      const starts: number[] = [];
      const operation = vi.fn(async () => {
        starts.push(Date.now() - start);
        if (starts.length === succeedOnAttempt) {
          return `attempt ${starts.length}`;
        }
        throw new Error(`failure ${starts.length}`);
      });
      const outcome = PromiseUtils.backoff(operation, options).then(
        (result) => ({ starts, result }),
        (error: unknown) => ({ starts, error }),
      );
      await vi.runAllTimersAsync();
      return outcome;
    }

    it.each([
      ['the defaults: 5 attempts, base 100 ms', undefined, [0, 200, 600, 1400, 3000], 'failure 5'],
      ['3 attempts', { maxRetries: 3 }, [0, 200, 600], 'failure 3'],
      ['3 attempts with each wait capped at 300 ms', { maxRetries: 3, maxTimeout: 300 }, [0, 200, 500], 'failure 3'],
      ['a cap above every wait', { maxRetries: 3, maxTimeout: 10_000 }, [0, 200, 600], 'failure 3'],
      ['base 1000 ms', { timeout: 1000, maxRetries: 3 }, [0, 2000, 6000], 'failure 3'],
      ['base 0 ms', { timeout: 0, maxRetries: 3 }, [0, 0, 0], 'failure 3'],
      ['a single attempt', { maxRetries: 1 }, [0], 'failure 1'],
    ])('%s: attempts start at %j and the last error is passed on', async (_label, options, starts, message) => {
      const outcome = await run(options);
      expect(outcome.starts).toEqual(starts);
      expect(outcome.error).toEqual(new Error(message));
    });

    it.each([
      [1, [0], 'attempt 1'],
      [3, [0, 200, 600], 'attempt 3'],
    ])('stops at the first success, attempt %i', async (succeedOnAttempt, starts, result) => {
      expect(await run(undefined, succeedOnAttempt)).toEqual({ starts, result });
    });

    it('waits exactly 2^k × base after the k-th failure', async () => {
      const operation = vi.fn().mockRejectedValue(new Error('failure'));
      const outcome = PromiseUtils.backoff(operation, { maxRetries: 3 }).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(0);
      expect(operation).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(199);
      expect(operation).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(operation).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(399);
      expect(operation).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(operation).toHaveBeenCalledTimes(3);
      await expect(outcome).resolves.toEqual(new Error('failure'));
    });

    it('passes on the last error unchanged', async () => {
      const failure = new TypeError('gone');
      const outcome = PromiseUtils.backoff(vi.fn().mockRejectedValue(failure), { maxRetries: 2 }).catch(
        (error: unknown) => error,
      );
      await vi.runAllTimersAsync();
      expect(await outcome).toBe(failure);
    });

    it.each([0, -1])('with maxRetries %i fails at once without running the operation', async (maxRetries) => {
      const operation = vi.fn();
      await expect(PromiseUtils.backoff(operation, { maxRetries })).rejects.toEqual(
        new Error('Something went wrong while executing backoff'),
      );
      expect(operation).not.toHaveBeenCalled();
    });

    it('makes a failed attempt the last once its signal is aborted', async () => {
      const attempts = new AbortController();
      const operation = vi.fn(async () => {
        attempts.abort();
        throw new Error('given up');
      });
      const outcome = PromiseUtils.backoff(operation, { maxRetries: 5, signal: attempts.signal }).catch(
        (error: unknown) => error,
      );
      await vi.runAllTimersAsync();
      expect(await outcome).toEqual(new Error('given up'));
      expect(operation).toHaveBeenCalledTimes(1);
    });

    it('counts the time the failed attempts took on top of the waits', async () => {
      const start = Date.now();
      const starts: number[] = [];
      const outcome = PromiseUtils.backoff(
        () => {
          starts.push(Date.now() - start);
          return delayed(50, () => {
            throw new Error('slow failure');
          })();
        },
        { maxRetries: 3 },
      ).catch((error: unknown) => error);
      await vi.runAllTimersAsync();
      expect(starts).toEqual([0, 250, 700]);
      expect(await outcome).toEqual(new Error('slow failure'));
    });
  });
});
