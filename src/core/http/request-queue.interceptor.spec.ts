/*
 * Checks the queue on its own, with no session involved. The cases start several requests, look at
 * what has reached the testing backend and answer, fail or cancel the one in flight to see whether
 * the next follows. Everything runs synchronously, so no case has to wait between an answer and
 * the next request.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { requestQueueInterceptor } from './request-queue.interceptor';

describe('requestQueueInterceptor', () => {
  let http: HttpClient;
  let httpTesting: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([requestQueueInterceptor])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpClient);
    httpTesting = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    httpTesting.verify();
  });

  /** Takes every request sent so far off the testing backend. */
  function takeSent(): TestRequest[] {
    return httpTesting.match(() => true);
  }

  it('sends three requests started together one after the other, in the order started', () => {
    const answers: string[] = [];
    // Subscribing is what puts a request in line, so this loop fixes the expected order.
    for (const path of ['first', 'second', 'third']) {
      http.get<string>(path).subscribe((answer) => answers.push(answer));
    }

    for (const path of ['first', 'second', 'third']) {
      const sent = takeSent();
      expect(sent.map((request) => request.request.url)).toEqual([path]);
      sent[0].flush(path);
    }
    expect(answers).toEqual(['first', 'second', 'third']);
  });

  it('releases the queue before a failure reaches the caller', () => {
    let sentWhenFailed: TestRequest[] = [];
    // Looks at the backend inside the error callback, at the moment the caller learns of the
    // failure. A slot given up only in finalize would come too late, as that runs after the error
    // has been delivered.
    http.get('failing').subscribe({ error: () => (sentWhenFailed = takeSent()) });
    http.get('next').subscribe();

    httpTesting.expectOne('failing').flush(null, { status: 500, statusText: 'Server Error' });

    expect(sentWhenFailed.map((request) => request.request.url)).toEqual(['next']);
    sentWhenFailed[0].flush({});
  });

  it('releases the queue when the request in flight is cancelled', () => {
    const abandoned = http.get('abandoned').subscribe();
    http.get('next').subscribe();
    const inFlight = httpTesting.expectOne('abandoned');

    // Unsubscribing delivers neither an answer nor an error, so here the slot is freed by
    // finalize.
    abandoned.unsubscribe();

    expect(inFlight.cancelled).toBe(true);
    httpTesting.expectOne('next').flush({});
  });

  it('drops a waiting request whose subscriber went away without sending it', () => {
    http.get('first').subscribe();
    // Leaves the line while "first" is still in flight. Its gate was never opened, so the backend
    // never sees it and "third" moves up.
    http.get('abandoned').subscribe().unsubscribe();
    http.get('third').subscribe();

    httpTesting.expectOne('first').flush({});

    const sent = takeSent();
    expect(sent.map((request) => request.request.url)).toEqual(['third']);
    sent[0].flush({});
  });

  it('is free again once every request has been answered', () => {
    http.get('first').subscribe();
    httpTesting.expectOne('first').flush({});

    // The queue is empty again, so this request is first in line and is sent at once.
    http.get('later').subscribe();
    httpTesting.expectOne('later').flush({});
  });
});
