/*
 * Exercises lazyErrorCapture with a loader that fails once and then succeeds. The first error must
 * end up in the log and the second in the error service, which shows that a failed load is not
 * remembered. Both services are replaced by mocks shared across the block.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoggingService } from '../logging/logging.service';
import { ErrorService } from './error.service';
import { lazyErrorCapture } from './lazy-error-capture';

describe('lazyErrorCapture', () => {
  const captureError = vi.fn();
  const logError = vi.fn();

  beforeEach(() => {
    // The mocks are created once for the block, so their recorded calls are cleared before each
    // test.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ErrorService, useValue: { captureError } },
        { provide: LoggingService, useValue: { error: logError } },
      ],
    });
  });

  it('logs the error when the error service cannot be fetched, and fetches it again for the next one', async () => {
    const load = vi
      .fn<() => Promise<typeof ErrorService>>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue(ErrorService);
    // The function injects services when called, hence the injection context; the returned capture
    // works outside it.
    const capture = TestBed.runInInjectionContext(() => lazyErrorCapture('HomePage', load));
    const first = new Error('first');
    const second = new Error('second');

    // Capturing must not reject even when loading does, as callers may not handle a rejection.
    await expect(capture(first)).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledWith(
      'GenericError',
      'HomePage: Unable to capture error',
      first,
      new Error('chunk not loaded'),
    );
    expect(captureError).not.toHaveBeenCalled();

    await capture(second, undefined, { excludeToast: true });
    expect(captureError).toHaveBeenCalledWith(second, undefined, { excludeToast: true });
    // One failed and one successful load make two calls.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
