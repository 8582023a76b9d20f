import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router, type PreloadingStrategy, type Route } from '@angular/router';
import { Observable, filter, shareReplay, switchMap, take } from 'rxjs';

/** Longest wait for an idle moment once the first screen is in place. */
const IDLE_TIMEOUT_IN_MS = 3000;

/** Resolves when the browser is idle, at the latest after the time-out; at once where there is no idle callback. */
function whenIdle(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = (): void => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(done, { timeout: IDLE_TIMEOUT_IN_MS });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(done, 0);
    return () => clearTimeout(handle);
  });
}

/**
 * Fetches the lazily loaded screens only after the first screen has been drawn, so that the first screen's own
 * chunks and requests never wait behind them; at that moment it also builds the screens' German number format.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstScreen implements PreloadingStrategy {
  private readonly firstScreenShown$ = inject(Router).events.pipe(
    filter((event) => event instanceof NavigationEnd),
    take(1),
    switchMap(() => whenIdle()),
    shareReplay(1),
  );

  constructor() {
    // The router asks to preload only as a navigation ends, too late to see the end of the first one.
    // The first German number format loads its locale data (about 50 ms on a slow phone): better now than in the
    // middle of the first ranking's drawing. Fetched, so that the number format stays out of the first bundle.
    this.firstScreenShown$.subscribe(() => {
      void import('../core/utils/number-utils').then(({ NumberUtils }) => NumberUtils.formatNumber(0));
    });
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.firstScreenShown$.pipe(switchMap(() => load()));
  }
}
