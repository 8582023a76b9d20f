/*
 * Checks what the REST client puts on the wire and how it turns failures into ApiError. setUp
 * wires the service to a testing backend, optionally behind interceptors, and replaces the logging
 * methods with silent spies. The request cases compare URL, headers, body and debug entry; the
 * failure cases flush an error answer and read message, status and code from the resulting
 * ApiError. The last cases call the helper methods directly.
 */
import { HttpHeaders, HttpParams, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, throwError } from 'rxjs';
import { environment } from '../../environments/environment';
import { ApiError } from '../errors/api-error';
import { LoggingService } from '../logging/logging.service';
import { HttpService } from './http.service';

const base = environment.api.baseUrl;

describe('HttpService', () => {
  let http: HttpService;
  let server: HttpTestingController;
  let logging: LoggingService;

  // Has to run before a case uses the service, as it assigns the shared variables. Interceptors
  // are passed in by the case that needs a failure raised ahead of the backend; without them
  // requests go straight to it.
  function setUp(...interceptors: Parameters<typeof withInterceptors>[0]): void {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors(interceptors)), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpService);
    server = TestBed.inject(HttpTestingController);
    logging = TestBed.inject(LoggingService);
    vi.spyOn(logging, 'debug').mockImplementation(() => undefined);
    vi.spyOn(logging, 'error').mockImplementation(() => undefined);
  }

  // Turns the outcome into a value: the error for a failure, undefined for a success. A request
  // that wrongly succeeds thus fails the assertions that follow.
  const failureOf = (request: Promise<unknown>) => request.then(() => undefined).catch((error: unknown) => error);

  afterEach(() => server.verify());

  describe('requests', () => {
    beforeEach(() => setUp());

    it('sends a GET to base URL, "/" and path with the JSON content type and parameters', async () => {
      const answer = firstValueFrom(http.get('items/Contest/c1', undefined, new HttpParams().set('fields', '*')));
      // The asterisk stays as it is because encodeURIComponent does not escape it.
      const request = server.expectOne(`${base}/items/Contest/c1?fields=*`);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      request.flush({ data: { id: 'c1' } });
      expect(await answer).toEqual({ data: { id: 'c1' } });
      // The logged URL ends at the path: query parameters do not appear in the debug entry.
      expect(logging.debug).toHaveBeenCalledWith(
        'ApiEventDebug',
        `HttpService: Perform GET request to ${base}/items/Contest/c1...`,
      );
    });

    // Header names are compared without regard to case, so "content-type" replaces "Content-Type".
    // getAll returns a single value, which proves that it was replaced and not appended.
    it('writes no debug entry for a list request and lets a caller header replace a default', () => {
      http.list('users', new HttpHeaders({ 'content-type': 'text/plain', Accept: 'x' })).subscribe();
      const request = server.expectOne(`${base}/users`);
      expect(request.request.headers.getAll('Content-Type')).toEqual(['text/plain']);
      expect(request.request.headers.get('Accept')).toBe('x');
      expect(logging.debug).not.toHaveBeenCalled();
      request.flush({ data: [] });
    });

    it('percent-encodes query keys and values, the plus sign included', () => {
      // Covers the characters that matter: "+" becomes %2B, "@" %40, "," %2C and the brackets %5B
      // and %5D, while "-", "." and "_" stay. Angular's default codec would leave "@" and ","
      // unescaped.
      const params = new HttpParams()
        .set('filter[email][_icontains]', 'coach+demo@example.org')
        .set('fields', 'id,role.name')
        .append('sort[]', '-startDate');
      http.list('users', undefined, params).subscribe();
      // Accepts whatever URL was sent, so that a wrong encoding shows up as a readable difference
      // in the next assertion.
      const request = server.expectOne(() => true);
      expect(request.request.urlWithParams).toBe(
        `${base}/users?filter%5Bemail%5D%5B_icontains%5D=coach%2Bdemo%40example.org&fields=id%2Crole.name&sort%5B%5D=-startDate`,
      );
      request.flush({ data: [] });
    });

    // The const assertion keeps the operation names as literal types, which http[operation] needs
    // to compile.
    it.each([
      ['post', 'POST', { a: 1 }],
      ['put', 'PUT', { a: 2 }],
      ['patch', 'PATCH', { steps: 3 }],
      ['delete', 'DELETE', null],
    ] as const)('%s sends %s with its body and a debug entry', async (operation, method, body) => {
      const answer =
        operation === 'delete'
          ? firstValueFrom(http.delete('items/Activity/a1'))
          : firstValueFrom(http[operation]('items/Activity/a1', body));
      const request = server.expectOne(`${base}/items/Activity/a1`);
      expect(request.request.method).toBe(method);
      expect(request.request.body).toEqual(body);
      // The default headers go with list and get; the writing methods set none themselves.
      expect(request.request.headers.keys()).toEqual([]);
      request.flush({ data: 'ok' });
      expect(await answer).toEqual({ data: 'ok' });
      expect(logging.debug).toHaveBeenCalledWith(
        'ApiEventDebug',
        `HttpService: Perform ${method} request to ${base}/items/Activity/a1...`,
      );
    });
  });

  describe('failures', () => {
    beforeEach(() => setUp());

    // The second entry is there to prove that later errors are ignored.
    it('takes message and code of the first server error', async () => {
      const failure = failureOf(firstValueFrom(http.get('users')));
      server.expectOne(`${base}/users`).flush(
        {
          errors: [
            { message: "You don't have permission to access this.", extensions: { code: 'FORBIDDEN' } },
            { message: 'second', extensions: { code: 'OTHER' } },
          ],
        },
        { status: 403, statusText: 'Forbidden' },
      );
      const error = (await failure) as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      expect([error.message, error.statusCode, error.errorCode]).toEqual([
        "You don't have permission to access this.",
        403,
        'FORBIDDEN',
      ]);
      // One failed request must leave exactly one log entry.
      expect(logging.error).toHaveBeenCalledTimes(1);
      expect(logging.error).toHaveBeenCalledWith('ApiError', 'Request failed: ', expect.anything());
    });

    // The columns are the case name, the body, the status and the expected message. An empty error
    // list falls through to the body's own message, which is missing here and gives an empty text.
    // A plain string has neither errors nor message and ends the same way.
    it.each([
      ['an error without extensions', { errors: [{ message: 'Invalid payload' }] }, 400, 'Invalid payload'],
      ['a body with a message', { message: 'Gateway down' }, 502, 'Gateway down'],
      ['a body with an empty error list', { errors: [] }, 500, ''],
      ['a text body', 'Bad Gateway', 502, ''],
    ])('maps %s to its message without code', async (_case, body, status, message) => {
      const failure = failureOf(firstValueFrom(http.post('auth/login', {})));
      server.expectOne(`${base}/auth/login`).flush(body, { status, statusText: 'Failed' });
      const error = (await failure) as ApiError;
      expect([error.message, error.statusCode, error.errorCode]).toEqual([message, status, undefined]);
    });

    it('maps a request that got no answer to status 0 and an empty message', async () => {
      const failure = failureOf(firstValueFrom(http.get('users')));
      // Angular reports a network failure with status 0 and the event as its payload. Zero is a
      // number, so it is kept and not replaced by 500.
      server.expectOne(`${base}/users`).error(new ProgressEvent('error'));
      const error = (await failure) as ApiError;
      expect([error.message, error.statusCode]).toEqual(['', 0]);
    });

    it('describes a failure without payload by its status and the platform message', async () => {
      const failure = failureOf(firstValueFrom(http.delete('items/Tracker/k1')));
      // A null body skips the reading of server errors, so the message is built from the status
      // and Angular's own text.
      server.expectOne(`${base}/items/Tracker/k1`).flush(null, { status: 404, statusText: 'Not Found' });
      const error = (await failure) as ApiError;
      expect(error.statusCode).toBe(404);
      expect(error.message).toBe(
        `HttpService: Error Code: 404\nMessage: Http failure response for ${base}/items/Tracker/k1: 404 Not Found`,
      );
    });
  });

  it('passes an interceptor’s ApiError on unchanged', async () => {
    const refused = new ApiError('Invalid user credentials.', 401, 'INVALID_CREDENTIALS');
    setUp(() => throwError(() => refused));
    // Compares by identity: the very same error object must come through, not a copy with equal
    // fields.
    expect(await failureOf(firstValueFrom(http.get('users')))).toBe(refused);
  });

  it('gives 500 when a failure carries no status at all', () => {
    setUp();
    // A plain Error has no status and is no HttpErrorResponse, so the fallback status and the
    // error's own message are used.
    expect(http.handleHttpError(new Error('broken')).statusCode).toBe(500);
    expect(http.handleHttpError(new Error('broken')).message).toBe('HttpService: Error Code: 500\nMessage: broken');
  });

  it('turns headers into a record of first values without empty ones', () => {
    setUp();
    // Accept has two values, of which the first is kept; the header with an empty value is
    // dropped.
    const headers = new HttpHeaders({ Accept: ['a', 'b'], 'X-Empty': '' });
    expect(http.headersToRecord(headers)).toEqual({ Accept: 'a' });
    expect(http.headersToRecord()).toEqual({});
  });
});
