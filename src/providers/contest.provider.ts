/*
 * Reads contests from the items/Contest collection and builds Contest objects with their texts,
 * pictures and notifications. getContest asks for the related records in the same request, while
 * listContests leaves the fields to its caller. Both hand their records to hydrateItem and so to
 * hydrateContest, which also accepts a stored contest.
 */
import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { Contest } from '../models/contest';
import type { ContestSettings } from '../models/contest-setting-key';
import type { ContestStyles } from '../models/contest-styles';
import type { ContestType } from '../models/contest-type';
import { AppTextProvider } from './app-text.provider';
import type { ListItemsOptions } from './list-items-options';
import { NotificationProvider } from './notification.provider';
import { ProviderAbstract } from './provider-abstract';
import { asRawRecord, isRawRecord, toDate, toOptionalDate, unwrapJunctionRows } from './raw-record';

/**
 * hydrateContest reads these relations as nested records or junction rows, so a relation it
 * unwraps has to be named here to arrive expanded.
 */
const CONTEST_FIELDS =
  '*,appText.*,appText.pageText.*,appText.errorText.*,heroSequence.*,avatars.*,notifications.Notification_id.*';

@Injectable({ providedIn: 'root' })
export class ContestProvider extends ProviderAbstract<Contest> {
  /** Also reads a stored contest back, which is already flat. */
  static hydrateContest(value: unknown): Contest {
    const raw = asRawRecord(value);
    const notifications = raw['notifications'];
    // Both shapes go through the same lines: a row { directus_files_id: 'hero-1' } and a stored
    // 'hero-1' each give 'hero-1', and a notification without Notification_id is hydrated as it
    // stands. Lists that are not arrays pass through, so null stays null. An appText that is only
    // an id is no record and becomes undefined.
    return new Contest(
      raw['id'] as string,
      raw['contestType'] as ContestType,
      raw['name'] as string,
      toDate(raw['startDate']),
      toDate(raw['endDate']),
      raw['styles'] as ContestStyles | null | undefined,
      isRawRecord(raw['appText']) ? AppTextProvider.hydrateAppText(raw['appText']) : undefined,
      raw['settings'] as ContestSettings | null | undefined,
      raw['logo'] as string | null | undefined,
      raw['launcherAnimation'] as string | null | undefined,
      unwrapJunctionRows<string>(raw['heroSequence'], 'directus_files_id'),
      unwrapJunctionRows<string>(raw['avatars'], 'directus_files_id'),
      Array.isArray(notifications)
        ? notifications.map((row) =>
            NotificationProvider.hydrateNotification(
              isRawRecord(row) && isRawRecord(row['Notification_id']) ? row['Notification_id'] : row,
            ),
          )
        : (notifications as undefined),
      toOptionalDate(raw['updatedAt']),
      raw['tags'] as string[] | null | undefined,
    );
  }

  getContest(id: string): Observable<Contest> {
    return this.getItem(`items/Contest/${id}`, [{ key: 'fields', value: CONTEST_FIELDS }]);
  }

  listContests(options?: ListItemsOptions): Observable<Contest[]> {
    return this.listItems('items/Contest', options);
  }

  protected hydrateItem(raw: unknown): Contest {
    return ContestProvider.hydrateContest(raw);
  }
}
