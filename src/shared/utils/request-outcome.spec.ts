/*
 * Checks that waiting for a request turns an answer, an empty stream and a failure into a plain
 * outcome, and screen destruction into undefined. Each test gets its own child injector, whose
 * `DestroyRef` plays the screen's lifetime.
 */
import { DestroyRef, Injector, createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EMPTY, Subject, of, throwError } from 'rxjs';
import type { LoadingService } from '../../core/feedback/loading.service';
import { awaitOutcome, awaitOutcomeWithLoading } from './request-outcome';

describe('awaitOutcome', () => {
  let injector: EnvironmentInjector;
  let destroyRef: DestroyRef;

  beforeEach(() => {
    // A child of the test injector, so that a test can destroy it without tearing down TestBed's
    // own.
    injector = createEnvironmentInjector([], TestBed.inject(Injector) as EnvironmentInjector);
    destroyRef = injector.get(DestroyRef);
  });

  it.each([
    ['an answer', of('ok'), { succeeded: true, value: 'ok' }],
    ['an empty answer', EMPTY, { succeeded: true, value: undefined }],
    ['a failure', throwError(() => new Error('kaputt')), { succeeded: false, error: new Error('kaputt') }],
  ])('hands back %s', async (_case, request, expected) => {
    expect(await awaitOutcome(request, destroyRef)).toEqual(expected);
  });

  it('gives nothing when the screen is destroyed before the answer', async () => {
    const answer = new Subject<string>();
    // Not awaited yet: the request is subscribed at once, but would stay pending until the
    // injector is destroyed.
    const outcome = awaitOutcome(answer, destroyRef);
    injector.destroy();
    answer.next('zu spät');
    expect(await outcome).toBeUndefined();
    // The late answer found no subscriber, so the wait also released the request.
    expect(answer.observed).toBe(false);
  });

  it('dismisses the loading overlay before handing back the outcome', async () => {
    const calls: string[] = [];
    const loadingService = {
      showLoading: async (message: string) => void calls.push(`show ${message}`),
      dismissLoading: async () => void calls.push('dismiss'),
    } as unknown as LoadingService;
    const failure = throwError(() => new Error('kaputt'));
    const outcome = await awaitOutcomeWithLoading(loadingService, 'Bitte warten', failure, destroyRef);
    // Pushed after the await, so its place behind 'dismiss' proves the order, here for a failing
    // request.
    calls.push(`outcome ${outcome?.succeeded}`);
    expect(calls).toEqual(['show Bitte warten', 'dismiss', 'outcome false']);
  });
});
