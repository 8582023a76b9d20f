/*
 * Fetches challenges from the items/Challenge collection and turns the records into Challenge
 * objects. The list methods go through listItems of ProviderAbstract, which calls hydrateItem for
 * each record of the answer. Server records and stored copies share buildChallenge and differ only
 * in the function that makes an asset URL from a file value.
 */
import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { UrlUtils } from '../core/utils/url-utils';
import { Challenge, type ChallengeOrganization } from '../models/challenge';
import type { ListItemsOptions } from './list-items-options';
import { ProviderAbstract } from './provider-abstract';
import { asRawRecord, isRawRecord, toDate, toOptionalDate } from './raw-record';

type AssetUrl = (value: string) => string;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

@Injectable({ providedIn: 'root' })
export class ChallengeProvider extends ProviderAbstract<Challenge> {
  /** A server record, whose pictures and video are file ids. */
  static hydrateChallenge(value: unknown): Challenge {
    // The function is handed over without its class, so it is called with no this and must not
    // depend on one.
    return ChallengeProvider.buildChallenge(value, UrlUtils.buildRemoteUrl);
  }

  /** A stored record, whose pictures and video already are asset URLs. */
  static hydrateStoredChallenge(value: unknown): Challenge {
    return ChallengeProvider.buildChallenge(value, (url) => url);
  }

  private static buildChallenge(value: unknown, assetUrl: AssetUrl): Challenge {
    const raw = asRawRecord(value);
    const asset = (field: string) => {
      const file = text(raw[field]);
      // Empty text returns before assetUrl runs: a null video gives '', while 'icon-file' gives
      // its full URL.
      return file && assetUrl(file);
    };
    // The arguments are positional and several neighbours are strings, so swapping two can still
    // compile. The casts check nothing at run time; a missing title arrives as undefined.
    return new Challenge(
      raw['id'] as string,
      toDate(raw['startDate']),
      toDate(raw['endDate']),
      toOptionalDate(raw['evaluationEndDate']),
      raw['description'] as string,
      asset('icon'),
      raw['contest'] as string,
      raw['title'] as string,
      raw['subtitle'] as string,
      raw['testimonial'] as string,
      raw['challengeType'],
      asset('image'),
      asset('video'),
      isRawRecord(raw['organization']) ? (raw['organization'] as ChallengeOrganization) : undefined,
    );
  }

  /** The contest's challenges in the server's order. */
  listChallengesForContest(contestId: string): Observable<Challenge[]> {
    return this.listChallenges({
      params: [
        { key: 'fields', value: '*, organization.*' },
        { key: 'filter[contest][_eq]', value: contestId },
      ],
    });
  }

  listChallenges(options?: ListItemsOptions): Observable<Challenge[]> {
    return this.listItems('items/Challenge', options);
  }

  protected hydrateItem(raw: unknown): Challenge {
    return ChallengeProvider.hydrateChallenge(raw);
  }
}
