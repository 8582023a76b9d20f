/*
 * Checks that the lazy getter keeps a successful fetch but forgets a failed one. The loader
 * rejects once and resolves from then on, so three calls of the getter must lead to two loads.
 */
import { Injectable, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyInjectable } from './lazy-injectable';

@Injectable({ providedIn: 'root' })
class FakeController {}

describe('lazyInjectable', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  it('fetches the controller once, and again after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<typeof FakeController>>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue(FakeController);
    // The injection context is needed just for creating the getter, which takes the injector then;
    // the later calls run outside it.
    const controller = TestBed.runInInjectionContext(() => lazyInjectable(load));

    await expect(controller()).rejects.toThrow('chunk not loaded');
    const first = await controller();
    expect(first).toBe(TestBed.inject(FakeController));
    expect(await controller()).toBe(first);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
