import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { Support } from '../models/support';
import type { SupportIssue } from '../models/support-issue';
import type { ListItemsOptions } from './list-items-options';
import { ProviderAbstract } from './provider-abstract';
import { asRawRecord, isRawRecord } from './raw-record';

@Injectable({ providedIn: 'root' })
export class SupportProvider extends ProviderAbstract<Support> {
  static readonly LIST_FIELDS =
    'id,contest.Contest_id,issues.SupportIssues_id.id,issues.SupportIssues_id.troubleshoots,issues.SupportIssues_id.title';

  /**
   * Each issue is a copy of the record behind its junction row. A row that holds no record (a bare id, where
   * the query was not expanded) names no issue that could be shown and is left out.
   */
  static hydrateSupport(value: unknown): Support {
    const raw = asRawRecord(value);
    const rows = Array.isArray(raw['issues']) ? raw['issues'] : [];
    const issues = rows
      .map((row) => asRawRecord(row)['SupportIssues_id'])
      .filter(isRawRecord)
      .map((issue) => ({ ...issue }) as unknown as SupportIssue);
    return new Support(raw['id'] as string, issues);
  }

  listSupportsForContest(contestId: string): Observable<Support[]> {
    return this.listSupports({
      params: [
        { key: 'fields', value: SupportProvider.LIST_FIELDS },
        { key: 'filter[contest][Contest_id][_eq]', value: contestId },
      ],
    });
  }

  listSupports(options?: ListItemsOptions): Observable<Support[]> {
    return this.listItems('items/Support', options);
  }

  protected hydrateItem(raw: unknown): Support {
    return SupportProvider.hydrateSupport(raw);
  }
}
