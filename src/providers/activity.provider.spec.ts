/*
 * Tests ActivityProvider in two setups. The first suite answers requests by hand through
 * HttpTestingController, so an upload moves on to its next request only after the test has flushed
 * the one before. The second puts ActivityServerFake in place of HttpBackend; it answers by itself
 * and keeps rows, so a whole upload with refusals or lost answers can be judged by the requests
 * made and the rows left at the end.
 */
import { HttpBackend, provideHttpClient } from '@angular/common/http';
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiError } from '../core/errors/api-error';
import { Logger } from '../core/logging/logger';
import { Activity } from '../models/activity';
import { ActivityProvider } from './activity.provider';
import { ActivityServerFake } from './testing/activity-server-fake';
import { pathOf, queryOf, setUpServer } from './testing/server-test-bed';
import { settle } from '../core/auth/testing/session-test-bed';

/**
 * Reached through globalThis with a cast, so the spec needs no type declarations for process.
 */
const processEnv = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

/** Runs the body under another local time zone of this process. */
function inTimeZone(zone: string, body: () => void): void {
  const previous = processEnv['TZ'];
  processEnv['TZ'] = zone;
  try {
    // The body has to be synchronous: TZ is assigned again as soon as it returns, so code after an
    // await would not run under the given zone.
    body();
  } finally {
    processEnv['TZ'] = previous;
  }
}

/**
 * Months count from 0, so hour(1, 8, 10) is 1 May 2024, 08:00 to 09:00 local time, with 10 steps.
 * The id is empty, as for an activity that has none from the server yet.
 */
function hour(day: number, hours: number, steps = 1): Activity {
  return new Activity('', new Date(2024, 4, day, hours), new Date(2024, 4, day, hours + 1), steps, 'u1');
}

/**
 * Month (counted from 1), day, hour and minute in local time: hour(1, 8) starts at [5, 1, 8, 0] in
 * whatever zone the tests run.
 */
function localFields(date: Date): number[] {
  return [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
}

describe('ActivityProvider', () => {
  let server: HttpTestingController;
  let provider: ActivityProvider;

  beforeEach(() => {
    server = setUpServer();
    provider = TestBed.inject(ActivityProvider);
  });

  // Fails a test that leaves behind a request it never matched.
  afterEach(() => server.verify());

  it('lists the activities with the caller’s query', () => {
    provider.listActivities({ params: [{ key: 'filter[user][id][_eq]', value: 'u1' }] }).subscribe();
    // The predicate accepts everything, so expectOne also asserts that exactly one request went
    // out.
    const request = server.expectOne(() => true);
    // The limit is not among the caller's params; the inherited listItems adds it after them.
    expect([pathOf(request), ...queryOf(request)]).toEqual(['items/Activity', 'filter[user][id][_eq]=u1', 'limit=-1']);
    request.flush({ data: [] });
  });

  it('lists a user’s activities over the span of the given ones, first and last start included', () => {
    const first = new Activity('', new Date('2024-05-01T06:00:00Z'), new Date('2024-05-01T07:00:00Z'), 5, 'u1');
    const middle = new Activity('', new Date('2024-05-02T06:00:00Z'), new Date('2024-05-02T07:00:00Z'), 5, 'u1');
    const last = new Activity('', new Date('2024-05-03T09:00:00Z'), new Date('2024-05-03T10:00:00Z'), 5, 'u1');
    // Passed out of order, so the bounds must come from the smallest and largest start, not from
    // the ends of the array. The upper bound is the last start, 09:00, not its end at 10:00.
    provider.listUserActivitiesSpanning('u1', [middle, last, first]).subscribe();
    const request = server.expectOne(() => true);
    expect([pathOf(request), ...queryOf(request)]).toEqual([
      'items/Activity',
      'fields=*',
      'filter[user][id][_eq]=u1',
      'filter[startDate][_gte]=2024-05-01T06:00:00.000Z',
      'filter[startDate][_lte]=2024-05-03T09:00:00.000Z',
      'sort[]=-startDate',
      'limit=-1',
    ]);
    request.flush({ data: [] });
  });

  describe('upsertActivities', () => {
    it('creates the new activities in one POST, then patches the steps of those the server has in one list', async () => {
      const existing = [Object.assign(hour(1, 9, 40), { id: 'a9' }), Object.assign(hour(1, 11, 7), { id: 'a11' })];
      // 08:00 and 10:00 have no twin and go into the POST; 09:00 (40 to 50) and 11:00 (7 to 70)
      // differ from theirs and go into the PATCH.
      const activities = [hour(1, 8, 10), hour(1, 9, 50), hour(1, 10, 0), hour(1, 11, 70)];
      const done = provider.upsertActivities(activities, existing);

      const post = server.expectOne((request) => request.method === 'POST');
      expect(pathOf(post)).toBe('items/Activity');
      // The 10:00 activity has 0 steps, and its expected entry has no steps key; toEqual would
      // accept an undefined one too.
      expect(post.request.body).toEqual([
        {
          startDate: activities[0].startDate.toISOString(),
          endDate: activities[0].endDate.toISOString(),
          steps: 10,
          user: 'u1',
        },
        { startDate: activities[2].startDate.toISOString(), endDate: activities[2].endDate.toISOString(), user: 'u1' },
      ]);
      server.expectNone((request) => request.method === 'PATCH');
      post.flush({ data: [] });
      // The provider resumes from its awaited POST in a later promise step, so the PATCH does not
      // exist right after the flush.
      await settle();
      const patch = server.expectOne((request) => request.method === 'PATCH');
      expect([pathOf(patch), patch.request.body]).toEqual([
        'items/Activity',
        [
          { id: 'a9', steps: 50 },
          { id: 'a11', steps: 70 },
        ],
      ]);
      // planUpload writes the twin's id into the caller's own object.
      expect(activities[1].id).toBe('a9');
      patch.flush({ data: [] });
      await expect(done).resolves.toBeUndefined();
    });

    it('sends no POST when every activity has a twin, and nothing for a twin with the same steps', async () => {
      const done = provider.upsertActivities(
        [hour(1, 8, 5), hour(1, 9, 6)],
        [Object.assign(hour(1, 8, 3), { id: 'a1' }), Object.assign(hour(1, 9, 6), { id: 'a2' })],
      );
      // With nothing to create no POST is made, but the PATCH still comes after an await.
      await settle();
      const patch = server.expectOne((request) => request.method === 'PATCH');
      // Only 08:00 differs, 5 against 3; 09:00 has 6 on both sides and drops out of the plan.
      expect(patch.request.body).toEqual([{ id: 'a1', steps: 5 }]);
      patch.flush({ data: [] });
      server.expectNone((request) => request.method === 'POST');
      await done;
    });

    it('fails with the first failed request and sends nothing after it', async () => {
      const done = provider.upsertActivities([hour(1, 8), hour(1, 9)], [Object.assign(hour(1, 9), { id: 'a1' })]);
      // A 503 is neither status 0 nor a duplicate refusal, so the error is rethrown without
      // reading the server's hours back.
      server.expectOne((request) => request.method === 'POST').flush(null, { status: 503, statusText: 'Unavailable' });
      await expect(done).rejects.toBeInstanceOf(ApiError);
      server.expectNone(() => true);
    });
  });

  describe('hydrateActivity', () => {
    it('takes steps, user and sum unchanged and reads the dates', () => {
      const activity = ActivityProvider.hydrateActivity({
        id: 'a1',
        startDate: '2024-05-01T08:00:00.000Z',
        endDate: '2024-05-01T09:00:00.000Z',
        steps: 12,
        user: 'u1',
        sum: { steps: '1200' },
      });
      expect(activity).toEqual(
        new Activity('a1', new Date('2024-05-01T08:00:00.000Z'), new Date('2024-05-01T09:00:00.000Z'), 12, 'u1', {
          steps: '1200',
        }),
      );
    });

    it('gives an activity without id the empty id and absent dates the present moment', () => {
      // Freezes the clock, because absent dates are filled with new Date().
      vi.useFakeTimers({ now: new Date('2024-06-01T10:00:00Z') });
      const activity = ActivityProvider.hydrateActivity({ user: 'u1', sum: { steps: 3 } });
      expect([activity.id, activity.startDate.toISOString(), activity.endDate.toISOString()]).toEqual([
        '',
        '2024-06-01T10:00:00.000Z',
        '2024-06-01T10:00:00.000Z',
      ]);
      vi.useRealTimers();
    });
  });

  // 15 steps over two activities average 7.5, which rounds to 8; 4 over three give 1.33, rounded
  // to 1. The empty list must give 0 rather than the NaN of 0 / 0.
  it.each([
    [[], 0, 0],
    [[hour(1, 8, 10), hour(1, 9, 5)], 15, 8],
    [[hour(1, 8, 1), hour(1, 9, 1), hour(1, 10, 2)], 4, 1],
  ])('totals and averages %#: %s and %s', (activities, total, average) => {
    expect(ActivityProvider.getActivityStepsTotal(activities)).toBe(total);
    expect(ActivityProvider.getActivityStepsAverage(activities)).toBe(average);
  });

  it('generates an empty activity with a fresh random id', () => {
    const start = new Date(2024, 4, 1);
    const empty = ActivityProvider.generateEmptyActivity(start, new Date(2024, 4, 2), null);
    // The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(empty.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([empty.startDate, empty.steps, empty.user]).toEqual([start, 0, null]);
    expect(ActivityProvider.generateEmptyActivity(start, start, null).id).not.toBe(empty.id);
  });

  it('merges hourly activities into local days, reusing each day’s first activity', () => {
    const activities = [hour(1, 8, 100), hour(1, 9, 50), hour(2, 10, 10)];
    const days = provider.mergeHourActivitiesToDateActivities(activities);
    // The merge changes the objects it is given, so activities[0] already holds the whole day
    // here; the next check pins the actual numbers.
    expect(days).toEqual([activities[0], activities[2]]);
    expect(days.map((day) => [day.steps, localFields(day.startDate), localFields(day.endDate)])).toEqual([
      [150, [5, 1, 0, 0], [5, 2, 0, 0]],
      [10, [5, 2, 0, 0], [5, 3, 0, 0]],
    ]);
  });

  describe('fillActivityTimeSeries', () => {
    const starts = (activities: Activity[]) => activities.map((activity) => localFields(activity.startDate));

    it('adds an empty day for each calendar day missing between two activities, sorted', () => {
      // From 1 to 4 May is a difference of 3 calendar days, so the loop adds days 1 and 2, each at
      // the earlier activity's clock time of 08:00.
      const filled = provider.fillActivityTimeSeries([hour(4, 8, 7), hour(1, 8, 5)]);
      expect(starts(filled)).toEqual([
        [5, 1, 8, 0],
        [5, 2, 8, 0],
        [5, 3, 8, 0],
        [5, 4, 8, 0],
      ]);
      expect(filled.map((activity) => [activity.steps, activity.user])).toEqual([
        [5, 'u1'],
        [0, null],
        [0, null],
        [7, 'u1'],
      ]);
      expect(localFields(filled[1].endDate)).toEqual([5, 3, 8, 0]);
    });

    it('adds nothing between neighbouring days, 36 hours apart', () => {
      // The dates differ by one calendar day, and the loop from 1 to below 1 adds nothing,
      // although more than 24 hours lie between the starts.
      expect(starts(provider.fillActivityTimeSeries([hour(1, 8), hour(2, 20)]))).toEqual([
        [5, 1, 8, 0],
        [5, 2, 20, 0],
      ]);
    });

    it('returns a copy of fewer than two activities', () => {
      const single = [hour(1, 8)];
      expect(provider.fillActivityTimeSeries(single)).toEqual(single);
      expect(provider.fillActivityTimeSeries(single)).not.toBe(single);
    });

    // Months count from 0: 30 March to 1 April and 26 to 28 October, each two calendar days apart.
    // Dividing 47 hours by 24 and rounding down would give 1 and lose the missing day.
    it.each([
      ['forward', [2, 30], [3, 1], [[3, 31, 0, 0]], 47],
      ['back', [9, 26], [9, 28], [[10, 27, 0, 0]], 49],
    ])(
      'fills the missing day at local midnight where the clocks move %s in between',
      (_direction, [firstMonth, firstDay], [lastMonth, lastDay], emptyStarts, hoursApart) => {
        // The dates are built inside the callback because the Date constructor reads local fields
        // in the zone in force at that moment.
        inTimeZone('Europe/Berlin', () => {
          const first = new Activity(
            '',
            new Date(2024, firstMonth, firstDay),
            new Date(2024, firstMonth, firstDay + 1),
            9,
            'u1',
          );
          const last = new Activity(
            '',
            new Date(2024, lastMonth, lastDay),
            new Date(2024, lastMonth, lastDay + 1),
            4,
            'u1',
          );
          // Proves that the zone took effect: without a clock change the starts would be 48 hours
          // apart.
          expect((last.startDate.getTime() - first.startDate.getTime()) / 3_600_000).toBe(hoursApart);

          const filled = provider.fillActivityTimeSeries([first, last]);

          expect(starts(filled.slice(1, -1))).toEqual(emptyStarts);
          // Adding 24 hours instead of a calendar day would end 31 March at 01:00 on 1 April, and
          // 27 October at 23:00 the same day.
          expect(localFields(filled[1].endDate)).toEqual(localFields(filled[2].startDate));
        });
      },
    );
  });
});

describe('ActivityProvider upload repeated against the server', () => {
  let server: ActivityServerFake;

  beforeEach(() => {
    server = new ActivityServerFake();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: HttpBackend, useValue: server },
        { provide: Logger, useValue: { write: () => undefined } },
      ],
    });
  });

  // Builds new activities on each call, since an upload may write ids into them and would carry
  // these into the next case.
  const upload = () => [hour(1, 8, 10), hour(1, 9, 20), hour(1, 10, 30)];
  const [eight, nine] = upload();
  const stored = (activity: Activity, steps = activity.steps) => ({
    startDate: activity.startDate.toISOString(),
    endDate: activity.endDate.toISOString(),
    steps,
    user: 'u1',
  });

  it.each([
    {
      case: 'refused as a duplicate: the server holds every hour with these steps already',
      before: upload().map((activity) => stored(activity)),
      // Reading back finds each hour with equal steps, so the second plan is empty and no request
      // follows.
      set: () => undefined,
      requests: ['POST 400', 'GET 200'],
    },
    {
      case: 'refused as a duplicate: one hour is there with other steps, one with these, one is missing',
      before: [stored(eight, 99), stored(nine)],
      // Reading back finds 08:00 with 99 steps, 09:00 equal and 10:00 missing: the second POST
      // carries 10:00, the PATCH sets 08:00 to 10.
      set: () => undefined,
      requests: ['POST 400', 'GET 200', 'POST 200', 'PATCH 200'],
    },
    {
      case: 'stored, but the answer was lost',
      before: [],
      // Runs inside the test, as the server does not exist yet when this table is built. The rows
      // are stored although the client sees status 0, so the read-back leaves nothing to send.
      set: () => (server.answersToLose = 1),
      requests: ['POST 0', 'GET 200'],
    },
    {
      case: 'no answer and nothing stored',
      before: [],
      // To the client this looks the same as a lost answer; only the empty read-back shows that
      // all three hours must be sent again.
      set: () => server.refusals.push({ status: 0, code: '' }),
      requests: ['POST 0', 'GET 200', 'POST 200'],
    },
  ])('ends with each hour stored once with its steps when $case', async ({ before, set, requests }) => {
    // Copies each row, so the table stays unchanged, and adds the id that a PATCH refers to.
    before.forEach((row, index) => server.rows.push({ ...row, id: `before-${index}` }));
    set();

    await TestBed.inject(ActivityProvider).upsertActivities(upload());

    expect(server.requests.map(({ method, status }) => `${method} ${status}`)).toEqual(requests);
    // Sorted by start, so the order of storing does not matter; comparing the full list also rules
    // out an hour stored twice.
    expect(
      server.rows
        .map(({ startDate, steps }) => [startDate, steps])
        .sort(([a], [b]) => String(a).localeCompare(String(b))),
    ).toEqual(upload().map((activity) => [activity.startDate.toISOString(), activity.steps]));
  });

  // Recovery happens once: the repeated POST runs inside the catch block, so a second refusal
  // reaches the caller. The bad value shares status 400 with the duplicate, which shows that the
  // error code decides whether to read back.
  it.each([
    [
      'refused as a duplicate twice',
      [
        { status: 400, code: 'RECORD_NOT_UNIQUE' },
        { status: 400, code: 'RECORD_NOT_UNIQUE' },
      ],
      ['POST 400', 'GET 200', 'POST 400'],
    ],
    ['refused for a bad value', [{ status: 400, code: 'FAILED_VALIDATION' }], ['POST 400']],
    ['refused for the credentials', [{ status: 403, code: 'FORBIDDEN' }], ['POST 403']],
    ['answered by an unavailable server', [{ status: 503, code: 'SERVICE_UNAVAILABLE' }], ['POST 503']],
  ])('fails when %s, and reports no success', async (_case, refusals, requests) => {
    server.refusals.push(...refusals);

    await expect(TestBed.inject(ActivityProvider).upsertActivities(upload())).rejects.toBeInstanceOf(ApiError);

    expect(server.requests.map(({ method, status }) => `${method} ${status}`)).toEqual(requests);
    // A rejected upload must leave no rows here, since each case refuses its last POST.
    expect(server.rows).toEqual([]);
  });
});
