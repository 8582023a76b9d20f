import { HttpEvent, HttpEventType, HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AsyncSubject, Observable, defer, finalize, switchMap, tap } from 'rxjs';

/** Opened once and open for good: whoever waits on it, also later, passes through. */
class RequestGate {
  private readonly opened$ = new AsyncSubject<void>();

  open(): void {
    this.opened$.next();
    this.opened$.complete();
  }

  whenOpen(): Observable<void> {
    return this.opened$.asObservable();
  }
}

/**
 * Lets exactly one request travel to the server at a time, in the order the requests arrived.
 * A request's slot is given up when it is answered, fails or is abandoned by its subscriber, so an
 * abandoned request never blocks the ones behind it.
 */
@Injectable({ providedIn: 'root' })
export class RequestQueueInterceptor {
  private readonly queue: RequestGate[] = [];

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    return defer(() => {
      const gate = new RequestGate();
      this.queue.push(gate);
      if (this.queue.length <= 1) {
        this.dispatchRequest();
      }
      return gate.whenOpen().pipe(
        switchMap(() => next(request)),
        tap({
          next: (event) => {
            if (event.type === HttpEventType.Response) {
              this.release(gate);
            }
          },
          error: () => this.release(gate),
        }),
        finalize(() => this.release(gate)),
      );
    });
  }

  private dispatchRequest(): void {
    this.queue[0]?.open();
  }

  private processNextRequest(): void {
    this.queue.shift();
    this.dispatchRequest();
  }

  /** Safe to call more than once per gate; a gate still waiting simply leaves the line. */
  private release(gate: RequestGate): void {
    const position = this.queue.indexOf(gate);
    if (position === 0) {
      this.processNextRequest();
    } else if (position > 0) {
      this.queue.splice(position, 1);
    }
  }
}

export const requestQueueInterceptor: HttpInterceptorFn = (request, next) =>
  inject(RequestQueueInterceptor).intercept(request, next);
