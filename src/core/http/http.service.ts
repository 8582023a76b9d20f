/*
 * Builds the URL from a path, sends the request through Angular's HttpClient and converts what
 * goes wrong. The public request methods end in buildRequest, which logs a failure and passes it
 * to handleHttpError. Reading requests also merge headers and re-encode their query parameters,
 * while writing requests pass on just path and body. Nothing is sent until the returned Observable
 * is subscribed to, and each subscription sends the request anew.
 */
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, throwError, type Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { ApiError } from '../errors/api-error';
import { DebugLogCategory, ErrorLogCategory } from '../logging/log-category';
import { LoggingService } from '../logging/logging.service';
import { PercentEncodingCodec } from './percent-encoding-codec';
import type { ServerError } from './server-envelope';

export type RequestHeaders = HttpHeaders;
export type RequestParams = HttpParams;

/**
 * One instance serves all requests, as the codec holds no state.
 */
const PERCENT_ENCODING = new PercentEncodingCodec();

/** Thin REST client of the content server; every failure surfaces as an `ApiError`. */
@Injectable({ providedIn: 'root' })
export class HttpService {
  protected readonly httpClient = inject(HttpClient);
  protected readonly loggingService = inject(LoggingService);
  readonly baseUrl = environment.api.baseUrl;
  /**
   * HttpHeaders is immutable: set returns a new object, so merging a caller's headers never alters
   * these defaults.
   */
  readonly defaultHeaders: RequestHeaders = new HttpHeaders({ 'Content-Type': 'application/json' });

  /**
   * Leaves no debug entry, unlike get, which logs and then delegates here.
   */
  list<T>(path: string, headers?: RequestHeaders, params?: RequestParams): Observable<T> {
    return this.buildRequest(
      this.httpClient.get<T>(this.buildRequestUrl(path), {
        headers: this.getRequestHeaders(headers),
        params: params && HttpService.percentEncoded(params),
      }),
    );
  }

  get<T>(path: string, headers?: RequestHeaders, params?: RequestParams): Observable<T> {
    // Logged when the method is called, not on subscription, so a request that is never subscribed
    // to still leaves an entry.
    this.debugRequest('GET', path);
    return this.list<T>(path, headers, params);
  }

  post<T>(path: string, body: unknown): Observable<T> {
    this.debugRequest('POST', path);
    return this.buildRequest(this.httpClient.post<T>(this.buildRequestUrl(path), body));
  }

  put<T>(path: string, body: unknown): Observable<T> {
    this.debugRequest('PUT', path);
    return this.buildRequest(this.httpClient.put<T>(this.buildRequestUrl(path), body));
  }

  patch<T>(path: string, body: unknown): Observable<T> {
    this.debugRequest('PATCH', path);
    return this.buildRequest(this.httpClient.patch<T>(this.buildRequestUrl(path), body));
  }

  delete<T>(path: string): Observable<T> {
    this.debugRequest('DELETE', path);
    return this.buildRequest(this.httpClient.delete<T>(this.buildRequestUrl(path)));
  }

  /** Paths come without a leading "/". */
  buildRequestUrl(path: string): string {
    return `${this.baseUrl}/${path}`;
  }

  /** The default headers, each replaced by a given one of the same name. */
  getRequestHeaders(headers?: RequestHeaders): RequestHeaders {
    // Takes all values of a given header, so one with several values keeps them. Without given
    // headers the shared defaults are returned as they are.
    return (headers?.keys() ?? []).reduce(
      (result, name) => result.set(name, headers?.getAll(name) ?? []),
      this.defaultHeaders,
    );
  }

  /**
   * Keeps the first value of each header and leaves out empty ones, so { Accept: ['a', 'b'],
   * 'X-Empty': '' } becomes { Accept: 'a' }.
   */
  headersToRecord(headers?: RequestHeaders): Record<string, string> {
    return Object.fromEntries(
      (headers?.keys() ?? [])
        .map((name) => [name, headers?.get(name)] as const)
        .filter((entry): entry is readonly [string, string] => !!entry[1]),
    );
  }

  handleHttpError(failure: unknown): ApiError {
    // An interceptor's own failure (a refused session refresh) keeps its status and message.
    if (failure instanceof ApiError) {
      return failure;
    }
    const status = (failure as { status?: unknown } | null)?.status;
    // Status 0, a request without an answer, is a number and stays 0; 500 stands in when there is
    // no numeric status.
    const statusCode = typeof status === 'number' ? status : 500;
    const payload: unknown = failure instanceof HttpErrorResponse ? failure.error : undefined;
    if (payload !== null && payload !== undefined) {
      // The payload may be a plain string, on which this lookup gives undefined instead of
      // throwing; null and undefined were excluded above.
      const errors = (payload as { errors?: unknown }).errors;
      if (Array.isArray(errors) && errors.length > 0) {
        // A null first entry is replaced by an empty object, so the result is an empty message
        // without a code.
        const first = (errors[0] ?? {}) as ServerError;
        return new ApiError(first.message ?? '', statusCode, first.extensions ? first.extensions.code : undefined);
      }
      const message = (payload as { message?: unknown }).message;
      return new ApiError(typeof message === 'string' ? message : '', statusCode);
    }
    const platformMessage = (failure as { message?: unknown } | null)?.message;
    return new ApiError(`HttpService: Error Code: ${statusCode}\nMessage: ${platformMessage}`, statusCode);
  }

  protected buildRequest<T>(request: Observable<T>): Observable<T> {
    return request.pipe(
      catchError((failure: unknown) => {
        // Logs the raw failure before the conversion, because the ApiError no longer carries the
        // original response.
        this.loggingService.error(ErrorLogCategory.API, 'Request failed: ', failure);
        return throwError(() => this.handleHttpError(failure));
      }),
    );
  }

  private debugRequest(method: string, path: string): void {
    this.loggingService.debug(
      DebugLogCategory.API,
      `HttpService: Perform ${method} request to ${this.buildRequestUrl(path)}...`,
    );
  }

  private static percentEncoded(params: RequestParams): HttpParams {
    // The encoder is fixed when HttpParams is created, so the entries are copied into a new
    // instance. appendAll keeps repeated keys: two values of "sort[]" remain two parameters.
    return params
      .keys()
      .reduce(
        (encoded, key) => encoded.appendAll({ [key]: params.getAll(key) ?? [] }),
        new HttpParams({ encoder: PERCENT_ENCODING }),
      );
  }
}
