import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { vi, type Mock } from 'vitest';
import { environment } from '../../../environments/environment';
import { serverRequestInterceptors } from '../../http/server-request-interceptors';
import { Logger } from '../../logging/logger';
import { PreferencesStore } from '../../storage/preferences-store';
import { InMemoryPreferencesStore } from '../../storage/testing/in-memory-preferences-store';

export interface SessionTestBed {
  server: HttpTestingController;
  preferences: InMemoryPreferencesStore;
  /** Every value handed to the logger. */
  logWrite: Mock;
}

/** The app's HTTP client with both interceptors against a fake server, over an in-memory device store. */
export function setUpSessionTestBed(stored: Record<string, string> = {}): SessionTestBed {
  const preferences = new InMemoryPreferencesStore(stored);
  const logWrite = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(serverRequestInterceptors)),
      provideHttpClientTesting(),
      { provide: PreferencesStore, useValue: preferences },
      { provide: Logger, useValue: { write: logWrite } },
    ],
  });
  return { server: TestBed.inject(HttpTestingController), preferences, logWrite };
}

export function serverUrl(path: string): string {
  return `${environment.api.baseUrl}/${path}`;
}

/** The one request sent so far to the path (below the base URL, query aside), taken off the fake server. */
export function expectPath(server: HttpTestingController, path: string): TestRequest {
  return server.expectOne((request) => request.url === serverUrl(path));
}

/** Takes every request sent so far off the fake server. */
export function takeSent(server: HttpTestingController): TestRequest[] {
  return server.match(() => true);
}

/** Lets every pending promise step (storage, hand-overs between streams) run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** Fakes only the clock, so that token expiry can be set exactly while promises and timers run as usual. */
export function fakeClock(now = new Date('2025-05-20T13:30:00.250Z')): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
}
