/*
 * Checks which request ChallengeProvider sends for a contest and how it turns records into
 * Challenge objects. Each request test starts a call, takes the one pending request from the
 * testing controller and answers it with flush before awaiting the result. The stored-copy test
 * sends nothing, because it calls the static hydration directly.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { ChallengeProvider } from './challenge.provider';
import { pathOf, queryOf, setUpServer } from './testing/server-test-bed';

const record = {
  id: 'ch1',
  startDate: '2025-11-03T07:00:00.000Z',
  endDate: '2025-11-09T16:30:00.000Z',
  evaluationEndDate: null,
  description: 'Eine Woche lang nur Treppen.',
  icon: 'icon-file',
  contest: 'c1',
  title: 'Treppen-Challenge',
  subtitle: 'Treppe statt Aufzug',
  testimonial: 'Treppe',
  challengeType: 'STEPS',
  image: 'image-file',
  video: null,
  organization: { id: 'o1', name: 'Grundschule', district: 'Nord' },
};

describe('ChallengeProvider', () => {
  let server: HttpTestingController;
  let provider: ChallengeProvider;

  beforeEach(() => {
    server = setUpServer();
    provider = TestBed.inject(ChallengeProvider);
  });

  // Fails a test that leaves a request no expectOne has claimed, so an extra call to the server
  // shows up.
  afterEach(() => server.verify());

  it("lists a contest's challenges in the server's order, with dates and asset URLs", async () => {
    // firstValueFrom subscribes at once, which puts the request in place for expectOne. Awaiting
    // on this line would hang, since the answer is flushed further down.
    const challenges = firstValueFrom(provider.listChallengesForContest('c1'));
    const request = server.expectOne(() => true);
    expect([pathOf(request), ...queryOf(request)]).toEqual([
      'items/Challenge',
      'fields=*, organization.*',
      'filter[contest][_eq]=c1',
      'limit=-1',
    ]);
    request.flush({ data: [record, { ...record, id: 'ch2', evaluationEndDate: '2025-11-10T12:00:00.000Z' }] });

    const [first, second] = await challenges;
    expect(first.id).toBe('ch1');
    expect(first.startDate).toEqual(new Date('2025-11-03T07:00:00.000Z'));
    expect(first.evaluationEndDate).toBeUndefined();
    expect(first.icon).toBe(`${environment.api.baseUrl}/assets/icon-file`);
    expect(first.image).toBe(`${environment.api.baseUrl}/assets/image-file`);
    // A null video becomes empty text, not an asset URL with no file id behind it.
    expect(first.video).toBe('');
    expect(first.organization).toEqual(record.organization);
    expect(second.evaluationEndDate).toEqual(new Date('2025-11-10T12:00:00.000Z'));
  });

  it.each([
    ['no data', {}],
    ['an empty list', { data: [] }],
  ])('gives no challenges for %s', async (_case, body) => {
    const challenges = firstValueFrom(provider.listChallengesForContest('c1'));
    server.expectOne(() => true).flush(body);
    expect(await challenges).toEqual([]);
  });

  it('reads a stored copy back with its asset URLs as they are, and missing dates as invalid', () => {
    // The icon is already a full URL here, and the expectation below shows that no second base URL
    // is put in front of it.
    const stored = ChallengeProvider.hydrateStoredChallenge({
      ...record,
      startDate: undefined,
      icon: 'https://server/assets/icon-file',
    });
    expect(stored.icon).toBe('https://server/assets/icon-file');
    // toDate(undefined) gives a Date object whose time is NaN, so startDate is never undefined but
    // has to be tested for validity.
    expect(Number.isNaN(stored.startDate.getTime())).toBe(true);
  });
});
