import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Logger } from '../../core/logging/logger';
import { environment } from '../../environments/environment';

/** Test bed with a fake content server and a logger that writes nowhere; returns the server's controller. */
export function setUpServer(): HttpTestingController {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Logger, useValue: { write: () => undefined } },
    ],
  });
  return TestBed.inject(HttpTestingController);
}

/** The path of a request below the server's base URL. */
export function pathOf(request: TestRequest): string {
  return request.request.url.slice(environment.api.baseUrl.length + 1);
}

/** The query of a request as "key=value" lines, in the order sent. */
export function queryOf(request: TestRequest): string[] {
  const params = request.request.params;
  return params.keys().flatMap((key) => (params.getAll(key) ?? []).map((value) => `${key}=${value}`));
}
