import { HttpHeaders, HttpParams } from '@angular/common/http';
import { inject } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { HttpService } from '../core/http/http.service';
import type { ServerEnvelope } from '../core/http/server-envelope';
import type { KeyValuePair, ListItemsOptions } from './list-items-options';

function toParams(pairs: readonly KeyValuePair[]): HttpParams {
  // A later pair replaces an earlier value of its key and keeps that key's place.
  const values = new Map(pairs.map(({ key, value }) => [key, value]));
  return [...values].reduce((params, [key, value]) => params.append(key, value), new HttpParams());
}

/** Base of the collection providers: the one list request, and the single-record reads and updates. */
export abstract class ProviderAbstract<T> {
  protected readonly httpService = inject(HttpService);

  hydrateItems(items: unknown[]): T[] {
    return items.map((item) => this.hydrateItem(item));
  }

  listItems(path: string, options?: ListItemsOptions): Observable<T[]> {
    return this.listRecords(path, options).pipe(map((records) => this.hydrateItems(records)));
  }

  protected abstract hydrateItem(raw: unknown): T;

  /** The listed records as the server sent them, for a caller that reads a few fields of very many records. */
  protected listRecords(path: string, options?: ListItemsOptions): Observable<unknown[]> {
    const headers = options?.headers?.reduce((result, { key, value }) => result.set(key, value), new HttpHeaders());
    const pairs = options?.params ?? [];
    const params = toParams(
      pairs.some(({ key }) => key === 'limit') ? pairs : [...pairs, { key: 'limit', value: '-1' }],
    );
    return this.httpService
      .list<ServerEnvelope<unknown>>(path, headers, params)
      .pipe(map((body) => (Array.isArray(body?.data) ? body.data : [])));
  }

  protected getItem(path: string, params?: readonly KeyValuePair[]): Observable<T> {
    return this.httpService
      .get<ServerEnvelope<unknown>>(path, undefined, params && toParams(params))
      .pipe(map((body) => this.hydrateItem(body?.data)));
  }

  protected patchItem(path: string, changes: object): Observable<T> {
    return this.httpService
      .patch<ServerEnvelope<unknown>>(path, changes)
      .pipe(map((body) => this.hydrateItem(body?.data)));
  }
}
