import type { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { catchError, defaultIfEmpty, firstValueFrom, map, of, type Observable } from 'rxjs';
import type { LoadingService } from '../../core/feedback/loading.service';

export type RequestOutcome<T> = { succeeded: true; value: T | undefined } | { succeeded: false; error: unknown };

/**
 * The first answer of a request, or its failure. Nothing once the screen is destroyed: the wait ends there,
 * so that a screen that is gone acts on no result.
 */
export function awaitOutcome<T>(
  request: Observable<T>,
  destroyRef: DestroyRef,
): Promise<RequestOutcome<T> | undefined> {
  return firstValueFrom(
    request.pipe(
      map((value): RequestOutcome<T> => ({ succeeded: true, value })),
      catchError((error: unknown) => of<RequestOutcome<T>>({ succeeded: false, error })),
      defaultIfEmpty<RequestOutcome<T>, RequestOutcome<T>>({ succeeded: true, value: undefined }),
      takeUntilDestroyed(destroyRef),
    ),
    { defaultValue: undefined },
  );
}

/** As `awaitOutcome`, with a loading overlay that is always dismissed before the outcome is handed back. */
export async function awaitOutcomeWithLoading<T>(
  loadingService: LoadingService,
  message: string,
  request: Observable<T>,
  destroyRef: DestroyRef,
): Promise<RequestOutcome<T> | undefined> {
  await loadingService.showLoading(message);
  try {
    return await awaitOutcome(request, destroyRef);
  } finally {
    await loadingService.dismissLoading();
  }
}
