/*
 * Checks when lazily loaded routes are fetched in the background: not before the first navigation
 * has ended, then once per route after an idle moment. Fake timers control the idle wait, and one
 * counting loader shared by both lazy routes shows how often a fetch was made.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterPreloader, provideRouter, withPreloading, type Routes } from '@angular/router';
import { NumberUtils } from '../core/utils/number-utils';
import { PreloadAfterFirstScreen } from './preload-after-first-screen';

@Component({ template: '' })
class FirstScreen {}

describe('PreloadAfterFirstScreen', () => {
  const load = vi.fn(async (): Promise<Routes> => []);

  beforeEach(() => {
    // Switched on before any navigation, so that the idle wait started by the first
    // `NavigationEnd` runs on the fake clock.
    vi.useFakeTimers();
    load.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter(
          [
            { path: 'dashboard', component: FirstScreen },
            { path: 'comparison', loadChildren: load },
            { path: 'challenges', loadChildren: load },
          ],
          withPreloading(PreloadAfterFirstScreen),
        ),
      ],
    });
    // What the application's start does once its first component is in place.
    TestBed.inject(RouterPreloader).setUpPreloading();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('loads no screen while the first one is on its way, then each once the browser is idle, without a second navigation', async () => {
    const format = vi.spyOn(NumberUtils, 'formatNumber');
    const navigation = TestBed.inject(Router).navigateByUrl('/dashboard');
    expect(load).not.toHaveBeenCalled();
    await navigation;
    expect(load).not.toHaveBeenCalled();
    expect(format).not.toHaveBeenCalled();

    // 5000 ms lies beyond the 3000 ms idle time-out, so the wait is over with or without an idle
    // callback. Two calls follow, one for each route with `loadChildren`; `dashboard` has a
    // component and nothing to fetch.
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).toHaveBeenCalledTimes(2);
    // The German number format is built then too, not in the middle of the first ranking's drawing.
    await vi.waitFor(() => expect(format).toHaveBeenCalledTimes(1));

    await TestBed.inject(Router).navigateByUrl('/comparison');
    await vi.advanceTimersByTimeAsync(5000);
    // Still two: the router keeps the route lists it has loaded, so visiting one of them fetches
    // nothing again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
