/*
 * Runs LoadingService against real Ionic loading overlays under fake timers. The tests follow an
 * overlay from showing to closing, either by its own duration or through dismissLoading. They also
 * pin the link between the two methods: a dismissal concerns the overlay requested last, even one
 * still being created, and is harmless when there is none.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingService } from './loading.service';
import { configureOverlayTestBed, removeOverlays, whileTimersRun } from './testing/overlay-test-bed';

describe('LoadingService', () => {
  let service: LoadingService;

  beforeEach(() => {
    vi.useFakeTimers();
    configureOverlayTestBed();
    service = TestBed.inject(LoadingService);
  });

  afterEach(() => {
    removeOverlays();
    vi.useRealTimers();
  });

  // Reads the messages of the overlays still in the document, so an empty list means that all have
  // closed and been removed.
  function loadingMessages(): (string | undefined)[] {
    return [...document.querySelectorAll('ion-loading')].map((loading) => loading.message?.toString());
  }

  it('shows the message with the crescent spinner and closes on its own after 10,000 ms', async () => {
    await whileTimersRun(service.showLoading('Wird geladen'));

    const loading = document.querySelector('ion-loading');
    expect(loading?.message).toBe('Wird geladen');
    expect(loading?.spinner).toBe('crescent');
    // Stops just short of the 10,000 ms to prove the overlay is still there. The further 1000 ms
    // passes the limit and leaves room for the closing animation.
    await vi.advanceTimersByTimeAsync(9990);
    expect(loadingMessages()).toEqual(['Wird geladen']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loadingMessages()).toEqual([]);
  });

  it('closes after the duration the caller gives', async () => {
    await whileTimersRun(service.showLoading('Wird geladen', 2000));

    await vi.advanceTimersByTimeAsync(1990);
    expect(loadingMessages()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loadingMessages()).toEqual([]);
  });

  it('dismisses the overlay shown last', async () => {
    await whileTimersRun(service.showLoading('Erstes'));
    await whileTimersRun(service.showLoading('Zweites'));

    // The service remembers one overlay, so the second replaced the first as the target. The first
    // stays until its own duration ends.
    await whileTimersRun(service.dismissLoading());

    expect(loadingMessages()).toEqual(['Erstes']);
  });

  it('closes an overlay whose dismissal came before it was presented', async () => {
    // Deliberately not awaited. showLoading stores the pending creation before its first await, so
    // the dismissal that follows already finds it, waits for the overlay and closes it.
    const shown = service.showLoading('Wird geladen');
    await whileTimersRun(service.dismissLoading());
    await shown;

    expect(loadingMessages()).toEqual([]);
  });

  it('does nothing when dismissing with no overlay shown, also after one closed on its own', async () => {
    await expect(service.dismissLoading()).resolves.toBeUndefined();
    await whileTimersRun(service.showLoading('Wird geladen'));
    // Goes past the default 10,000 ms, so the overlay has closed while the service still holds a
    // reference to it. Dismissing that one must complete quietly too.
    await vi.advanceTimersByTimeAsync(11000);

    await expect(service.dismissLoading()).resolves.toBeUndefined();
  });
});
