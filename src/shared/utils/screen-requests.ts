import type { DestroyRef } from '@angular/core';
import { Subject, firstValueFrom, race, switchMap, takeUntil, throwError, type Observable } from 'rxjs';
import { RequestCancelledError } from '../../core/errors/request-cancelled-error';

/**
 * The requests a screen is waiting for. Leaving the screen cancels them, which frees their places in the request
 * queue for the screen the user went to; a screen kept alive by the navigation asks again on its next entry.
 */
export class ScreenRequests {
  private readonly left$ = new Subject<void>();

  constructor(destroyRef: DestroyRef) {
    destroyRef.onDestroy(() => this.cancelAll());
  }

  /** The first answer of the request; fails with a `RequestCancelledError` when the screen is left first. */
  firstAnswer<T>(request: Observable<T>): Promise<T> {
    const left$ = this.left$.pipe(switchMap(() => throwError(() => new RequestCancelledError())));
    return firstValueFrom(race(request, left$));
  }

  /** The request's stream, ended without a failure when the screen is left. */
  untilLeft<T>(request: Observable<T>): Observable<T> {
    return request.pipe(takeUntil(this.left$));
  }

  cancelAll(): void {
    this.left$.next();
  }
}
