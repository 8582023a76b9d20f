/*
 * Answers HTTP requests from an array of activity records that is kept between requests. handle
 * logs the request, applies a planned refusal if one is queued, lets answer choose between
 * listing, creating and updating, and last may withhold the answer to a write that was stored.
 * Failures inside are thrown as HttpErrorResponse and turned into a failing observable, with their
 * status entered in the log. The public fields steer this behaviour and show the outcome.
 */
import { HttpBackend, HttpErrorResponse, HttpResponse, type HttpEvent, type HttpRequest } from '@angular/common/http';
import { Observable, throwError, of } from 'rxjs';
import { environment } from '../../environments/environment';

export interface StoredActivity {
  id: string;
  startDate: string;
  endDate: string;
  steps: number;
  user: string;
}

const ACTIVITY_PATH = 'items/Activity';
const FILTER = /^filter\[(startDate|endDate)\]\[(_gte|_lte|_gt|_lt)\]$/;
const COMPARISONS: Record<string, (stored: number, bound: number) => boolean> = {
  _gte: (stored, bound) => stored >= bound,
  _lte: (stored, bound) => stored <= bound,
  _gt: (stored, bound) => stored > bound,
  _lt: (stored, bound) => stored < bound,
};

/**
 * The content server's activity collection in memory, answering the app's own requests as the real server does:
 * lists by user and date bounds, batch creates refused whole (400 RECORD_NOT_UNIQUE) when an hour of the user is
 * stored already, and patches of one record or of a list of records with their ids.
 */
export class ActivityServerFake implements HttpBackend {
  readonly rows: StoredActivity[] = [];
  readonly requests: { method: string; path: string; body: unknown; status: number }[] = [];
  /** The next so many writes are stored, but their answer never arrives. */
  answersToLose = 0;
  /** The next writes are refused thus, one each, before anything is stored. */
  readonly refusals: { status: number; code: string }[] = [];
  private sequence = 0;

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const path = request.url.slice(environment.api.baseUrl.length + 1);
    // The entry is logged before the outcome is known, and its status is corrected below: 0 for a
    // lost answer, the error's own status for a failure.
    const logged = { method: request.method, path, body: request.body, status: 200 };
    this.requests.push(logged);
    try {
      // A read never uses up a planned refusal; each write takes the first one left.
      const refusal = request.method === 'GET' ? undefined : this.refusals.shift();
      if (refusal) {
        throw refused(refusal.status, refusal.code, 'Refused by the test.');
      }
      const body = this.answer(request, path);
      // Checked after answer has run, so the rows are already stored and a repeated create meets
      // RECORD_NOT_UNIQUE. A refused write does not lower the counter.
      if (request.method !== 'GET' && this.answersToLose > 0) {
        this.answersToLose -= 1;
        logged.status = 0;
        return throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: request.url }));
      }
      return of(new HttpResponse({ status: 200, body }));
    } catch (error) {
      logged.status = (error as HttpErrorResponse).status;
      return throwError(() => error);
    }
  }

  /** The writes sent so far, by method. */
  writes(method: 'POST' | 'PATCH'): unknown[] {
    return this.requests.filter((request) => request.method === method).map((request) => request.body);
  }

  /** How often the user's hour starting at that moment is stored; each hour should be there once. */
  countsByHour(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const row of this.rows) {
      const key = `${row.user} ${row.startDate}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return counts;
  }

  private answer(request: HttpRequest<unknown>, path: string): unknown {
    if (!path.startsWith(ACTIVITY_PATH)) {
      throw refused(404, 'ROUTE_NOT_FOUND', `Route ${path} doesn't exist.`);
    }
    const id = path.slice(ACTIVITY_PATH.length + 1);
    switch (request.method) {
      case 'GET':
        return { data: this.list(request) };
      case 'POST':
        return { data: this.create(request.body as StoredActivity[]) };
      case 'PATCH':
        // The id from the path is put in last, so it wins over an id in the body.
        return id
          ? { data: this.update([{ ...(request.body as Partial<StoredActivity>), id }])[0] }
          : { data: this.update(request.body as Partial<StoredActivity>[]) };
      default:
        throw refused(404, 'ROUTE_NOT_FOUND', `Route ${request.method} ${path} doesn't exist.`);
    }
  }

  private list(request: HttpRequest<unknown>): StoredActivity[] {
    const params = request.params;
    const user = params.get('filter[user][id][_eq]');
    return this.rows.filter(
      (row) =>
        (user === null || row.user === user) &&
        params.keys().every((key) => {
          const match = FILTER.exec(key);
          // Parameters that are no date bound, such as fields or limit, do not restrict the list.
          if (!match) {
            return true;
          }
          const [, field, operator] = match;
          // Both sides are compared as moments in time, not as text. A bound that cannot be parsed
          // becomes NaN, which fails every comparison and so empties the list.
          return COMPARISONS[operator](Date.parse(row[field as 'startDate']), Date.parse(params.get(key) ?? ''));
        }),
    );
  }

  private create(records: (Omit<StoredActivity, 'id' | 'steps'> & { steps?: number })[]): StoredActivity[] {
    // The whole batch is checked before anything is stored. Accepted keys join the set, so two
    // records of one batch with the same user and start are refused as well.
    const keys = new Set(this.rows.map((row) => `${row.user} ${row.startDate}`));
    for (const record of records) {
      const key = `${record.user} ${record.startDate}`;
      if (keys.has(key)) {
        throw refused(
          400,
          'RECORD_NOT_UNIQUE',
          'Value for field "startDate" in collection "Activity" has to be unique.',
        );
      }
      keys.add(key);
    }
    // steps is 0 unless the record brings its own, and the generated id comes last so that it
    // replaces any id sent along.
    const created = records.map((record) => ({ steps: 0, ...record, id: `activity-${++this.sequence}` }));
    this.rows.push(...created);
    return created;
  }

  private update(changes: Partial<StoredActivity>[]): StoredActivity[] {
    // All ids are looked up first, so one unknown id refuses the list while no row has changed
    // yet.
    const rows = changes.map((change) => {
      const row = this.rows.find((candidate) => candidate.id === change.id);
      if (!row) {
        throw refused(403, 'FORBIDDEN', "You don't have permission to access this.");
      }
      return row;
    });
    return rows.map((row, index) => Object.assign(row, changes[index]));
  }
}

function refused(status: number, code: string, message: string): HttpErrorResponse {
  return new HttpErrorResponse({ status, error: { errors: [{ message, extensions: { code } }] } });
}
