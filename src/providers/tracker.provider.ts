import { Injectable } from '@angular/core';
import { catchError, map, throwError, type Observable } from 'rxjs';
import { ApiError } from '../core/errors/api-error';
import { errorMessage } from '../core/errors/error-message';
import { ArrayUtils } from '../core/utils/array-utils';
import { Tracker } from '../tracker/tracker';
import { ProviderAbstract } from './provider-abstract';
import { asRawRecord, toOptionalDate } from './raw-record';
import { UserProvider } from './user.provider';

const TRACKER_WITH_USER_FIELDS =
  '*,user.id,user.email,user.role.id,user.role.name,user.contest,user.team.*,user.team.coaches.*,user.team.contests.*';

@Injectable({ providedIn: 'root' })
export class TrackerProvider extends ProviderAbstract<Tracker> {
  /** The phone's own Bluetooth identifier is no part of the server record. */
  static hydrateTracker(value: unknown): Tracker {
    const raw = asRawRecord(value);
    const user = raw['user'];
    return new Tracker(
      raw['id'] as string,
      raw['deviceId'] as string,
      user === undefined || user === null ? undefined : UserProvider.hydrateUser(user),
      toOptionalDate(raw['lastSynchronized']),
    );
  }

  /**
   * The tracker with this tracker ID; an unknown one fails with status 404. A failed request keeps its own
   * status, so that an outage or a refusal is not taken for an unknown tracker.
   */
  getTrackerByDeviceId(deviceId: string): Observable<Tracker> {
    return this.listItems('items/Tracker', {
      params: [
        { key: 'fields', value: TRACKER_WITH_USER_FIELDS },
        { key: 'filter[deviceId][_eq]', value: deviceId },
      ],
    }).pipe(
      map((trackers) => ArrayUtils.extractFirst(trackers)),
      catchError((failure: unknown) =>
        throwError(() => (failure instanceof ApiError ? failure : new ApiError(errorMessage(failure), 404))),
      ),
    );
  }

  getTracker(id: string): Observable<Tracker> {
    return this.getItem(`items/Tracker/${id}`);
  }

  updateTracker(id: string, changes: { lastSynchronized?: string }): Observable<Tracker> {
    return this.patchItem(`items/Tracker/${id}`, changes);
  }

  protected hydrateItem(raw: unknown): Tracker {
    return TrackerProvider.hydrateTracker(raw);
  }
}
