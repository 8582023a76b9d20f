/*
 * Exercises the time limit together with the request queue, in the order in which the app chains
 * them, with the queue in front. Fake timers replace the real clock, so thirty seconds pass in one
 * call, and the testing controller stands in for the server. A request that the queue still holds
 * back has not reached that controller, which is how the tests tell waiting from sent.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiError } from '../errors/api-error';
import { requestQueueInterceptor } from './request-queue.interceptor';
import { REQUEST_TIME_LIMIT_IN_MS, requestTimeLimitInterceptor } from './request-time-limit.interceptor';

describe('requestTimeLimitInterceptor behind the request queue', () => {
  let http: HttpClient;
  let httpTesting: HttpTestingController;

  beforeEach(() => {
    // Has to come before a request is sent, so that the timer behind the limit is created on the
    // fake clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestQueueInterceptor, requestTimeLimitInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpClient);
    httpTesting = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request is left that no expectation has claimed, so each test must also
    // deal with the one it lets through last.
    httpTesting.verify();
    vi.useRealTimers();
  });

  it('fails a request without an answer after the limit as one that got none, cancels it and lets the next go', () => {
    const failures: unknown[] = [];
    http.get('silent').subscribe({ error: (error: unknown) => failures.push(error) });
    http.get('next').subscribe();
    const silent = httpTesting.expectOne('silent');

    // One millisecond short of the limit, 29,999 of 30,000, must not fail yet; the single
    // millisecond after it must.
    vi.advanceTimersByTime(REQUEST_TIME_LIMIT_IN_MS - 1);
    expect(failures).toEqual([]);
    vi.advanceTimersByTime(1);

    expect(failures).toEqual([new ApiError(`No answer within ${REQUEST_TIME_LIMIT_IN_MS} ms from silent`, 0)]);
    expect((failures[0] as ApiError).statusCode).toBe(0);
    expect(silent.cancelled).toBe(true);
    // Finding this request at all shows that the failure freed the queue.
    httpTesting.expectOne('next').flush({});
  });

  it('counts from the moment a request leaves the queue, not from when it was started', () => {
    const failures: string[] = [];
    http.get('first').subscribe();
    http.get('second').subscribe({ error: () => failures.push('second') });

    // The second request has waited 20,000 ms when the first is answered, then runs 29,999 ms
    // more. That is 49,999 ms since its start, so it would have failed if waiting counted.
    vi.advanceTimersByTime(20_000);
    httpTesting.expectOne('first').flush({});
    vi.advanceTimersByTime(REQUEST_TIME_LIMIT_IN_MS - 1);

    expect(failures).toEqual([]);
    httpTesting.expectOne('second').flush({});
  });
});
