import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject, of, type Observable } from 'rxjs';
import { PreloadAfterFirstScreen } from './preload-after-first-screen';

describe('PreloadAfterFirstScreen', () => {
  let events: Subject<unknown>;

  beforeEach(() => {
    vi.useFakeTimers();
    events = new Subject();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: Router, useValue: { events } }],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('loads no route before the first navigation has ended and the browser is idle, then each route once', async () => {
    const strategy = TestBed.inject(PreloadAfterFirstScreen);
    const load = vi.fn((): Observable<string> => of('loaded'));
    const loaded: unknown[] = [];
    strategy.preload({ path: 'dashboard' }, load).subscribe((value) => loaded.push(value));
    strategy.preload({ path: 'comparison' }, load).subscribe((value) => loaded.push(value));

    events.next(new NavigationStart(1, '/home'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).not.toHaveBeenCalled();

    events.next(new NavigationEnd(1, '/home', '/home'));
    await vi.advanceTimersByTimeAsync(5000);
    events.next(new NavigationEnd(2, '/dashboard', '/dashboard'));
    await vi.advanceTimersByTimeAsync(5000);

    expect(load).toHaveBeenCalledTimes(2);
    expect(loaded).toEqual(['loaded', 'loaded']);
  });
});
