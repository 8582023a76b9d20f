/*
 * Checks TrackerProvider against a fake HTTP server: looking a tracker up by device ID, reading
 * and patching one by record id, and hydrating raw records. Much of it is about failures, because
 * the lookup must tell an unknown tracker from a request that went wrong. Each request has to be
 * started before expectOne can claim it, and answered before its promise is awaited.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ApiError } from '../core/errors/api-error';
import { Tracker } from '../tracker/tracker';
import { User } from '../models/user';
import { pathOf, queryOf, setUpServer } from './testing/server-test-bed';
import { TrackerProvider } from './tracker.provider';

describe('TrackerProvider', () => {
  let server: HttpTestingController;
  let provider: TrackerProvider;

  beforeEach(() => {
    server = setUpServer();
    provider = TestBed.inject(TrackerProvider);
  });

  // Fails the test if a request was sent that expectOne did not claim.
  afterEach(() => server.verify());

  // A success is turned into undefined, so a request that should have failed shows up as a missing
  // error and not as a stray tracker. The handler is attached before the server answers, so the
  // rejection is not left unhandled.
  const failureOf = (request: Promise<unknown>) =>
    request.then(() => undefined).catch((error: unknown) => error as ApiError);

  describe('getTrackerByDeviceId', () => {
    it('asks for the tracker with its account and team and yields the first one', async () => {
      const tracker = firstValueFrom(provider.getTrackerByDeviceId('C2:FC:0A:1B:2C:3D'));
      const request = server.expectOne(() => true);
      // The provider passes only the fields and the filter; listItems appends limit=-1.
      expect([pathOf(request), ...queryOf(request)]).toEqual([
        'items/Tracker',
        'fields=*,user.id,user.email,user.role.id,user.role.name,user.contest,user.team.*,user.team.coaches.*,user.team.contests.*',
        'filter[deviceId][_eq]=C2:FC:0A:1B:2C:3D',
        'limit=-1',
      ]);
      request.flush({
        data: [
          {
            id: 'k1',
            deviceId: 'C2:FC:0A:1B:2C:3D',
            lastSynchronized: '2024-05-01T08:00:00.000Z',
            user: {
              id: 'u1',
              role: { id: 'r1', name: 'Tracker' },
              team: { id: 't1', contests: [{ Contest_id: 'c1' }] },
            },
          },
          { id: 'k2' },
        ],
      });
      const found = await tracker;
      expect(found.id).toBe('k1');
      expect(found.lastSynchronized).toEqual(new Date('2024-05-01T08:00:00.000Z'));
      expect(found.user?.getTeamContestId()).toBe('c1');
    });

    // An empty list is a successful answer, so the 404 does not come from the server: taking the
    // first item throws, and getTrackerByDeviceId gives this status to a failure that is no
    // ApiError.
    it('fails with status 404 for an unknown tracker ID', async () => {
      const failure = failureOf(firstValueFrom(provider.getTrackerByDeviceId('C2:FC:00:00:00:00')));
      server.expectOne(() => true).flush({ data: [] });
      const error = await failure;
      expect(error).toBeInstanceOf(ApiError);
      expect([error?.statusCode, error?.message]).toEqual([404, 'Unable to extract first item. No items were found.']);
    });

    // Failures that arrive as ApiError pass through unchanged. Were they wrapped too, 503 and 403
    // would both read as 404, an unknown tracker.
    it.each([
      ['an outage', 503, { errors: [{ message: 'Service Unavailable' }] }],
      ['a refusal', 403, { errors: [{ message: 'Forbidden', extensions: { code: 'FORBIDDEN' } }] }],
    ])('keeps the status of %s', async (_case, status, body) => {
      const failure = failureOf(firstValueFrom(provider.getTrackerByDeviceId('C2:FC:00:00:00:00')));
      server.expectOne(() => true).flush(body, { status, statusText: 'Failed' });
      expect((await failure)?.statusCode).toBe(status);
    });

    it('keeps status 0 for a request that got no answer', async () => {
      const failure = failureOf(firstValueFrom(provider.getTrackerByDeviceId('C2:FC:00:00:00:00')));
      // A ProgressEvent makes HttpClient report a network failure, which carries status 0.
      server.expectOne(() => true).error(new ProgressEvent('error'));
      expect((await failure)?.statusCode).toBe(0);
    });
  });

  it('records the last synchronisation and yields the updated tracker', async () => {
    const tracker = firstValueFrom(provider.updateTracker('k1', { lastSynchronized: '2024-05-01T08:00:00.000Z' }));
    const request = server.expectOne(() => true);
    expect([request.request.method, pathOf(request), request.request.body]).toEqual([
      'PATCH',
      'items/Tracker/k1',
      { lastSynchronized: '2024-05-01T08:00:00.000Z' },
    ]);
    request.flush({ data: { id: 'k1', deviceId: 'C2:FC', user: 'u1', lastSynchronized: '2024-05-01T08:00:00.000Z' } });
    // The answer names its user by a bare id, which hydrates to a User with no field set, hence
    // the two undefined arguments.
    expect(await tracker).toEqual(
      new Tracker(
        'k1',
        'C2:FC',
        new User(undefined as unknown as string, undefined as unknown as string),
        new Date('2024-05-01T08:00:00.000Z'),
      ),
    );
  });

  it('reads one tracker', () => {
    provider.getTracker('k1').subscribe();
    const request = server.expectOne(() => true);
    expect([request.request.method, pathOf(request)]).toEqual(['GET', 'items/Tracker/k1']);
    request.flush({ data: { id: 'k1' } });
  });

  it('hydrates a tracker without user or synchronisation', () => {
    const tracker = TrackerProvider.hydrateTracker({ id: 'k1', deviceId: 'C2:FC', user: null, lastSynchronized: null });
    // null from the server becomes undefined, and hydrateTracker does not pass on an
    // internalDeviceId, so that stays unset too.
    expect([tracker.user, tracker.lastSynchronized, tracker.internalDeviceId]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(tracker.serialize()).toEqual({ id: 'k1', deviceId: 'C2:FC' });
  });
});
