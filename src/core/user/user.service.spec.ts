/*
 * Drives the user service through a session test bed with an in-memory preferences store and a
 * fake HTTP server. The tests follow the user from stored text to published object and back, and
 * check that a failed write changes nothing in memory. The last group compares the exact query
 * sent for activities, which depends on whether the user has a team, on the current contest and on
 * its days-back setting. Most tests start through startWith, which must finish before the service
 * is used.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Role } from '../../models/role';
import { Team } from '../../models/team';
import { Tracker } from '../../tracker/tracker';
import { User } from '../../models/user';
import { UserProvider } from '../../providers/user.provider';
import { queryOf } from '../../providers/testing/server-test-bed';
import { expectPath, fakeClock, settle, setUpSessionTestBed } from '../auth/testing/session-test-bed';
import { ContestService } from '../contest/contest.service';
import type { InMemoryPreferencesStore } from '../storage/testing/in-memory-preferences-store';
import { UserService } from './user.service';

/**
 * A stored record as raw JSON data, with dates as texts. It has team members, which the service
 * drops on restoring, and no coached teams, which it fills with an empty list.
 */
const storedCoach = {
  id: 'u1',
  email: 'coach@example.org',
  role: { id: 'r2', name: 'Coach' },
  team: {
    id: 't1',
    name: '5a',
    size: 25,
    steps: 12345,
    nickname: 'Die Schnellen',
    organization: { id: 'o1', name: 'Schule', tags: ['lauf'] },
    contests: ['c1'],
    coaches: ['u1'],
    users: [{ id: 'u7' }],
  },
  trackers: [
    { id: 'tr1', deviceId: 'AA:BB', user: 'u1', lastSynchronized: '2025-05-10T08:00:00.000Z' },
    { id: 'tr2', deviceId: 'CC:DD' },
  ],
  activities: [{ id: 'a1', startDate: '2025-05-10T08:00:00.000Z', endDate: '2025-05-10T09:00:00.000Z', steps: 300 }],
};

describe('UserService', () => {
  let server: HttpTestingController;
  let preferences: InMemoryPreferencesStore;
  let userService: UserService;

  // Stored entries must be in place before initialize, which reads them once. The parentheses are
  // needed to destructure into variables that already exist.
  async function startWith(stored: Record<string, string> = {}): Promise<void> {
    ({ server, preferences } = setUpSessionTestBed(stored));
    userService = TestBed.inject(UserService);
    await userService.initialize();
  }

  // A missing entry parses to null despite the declared return type, so callers use optional
  // chaining.
  function storedUser(): Record<string, unknown> {
    return JSON.parse(preferences.entries.get('currentUser') ?? 'null');
  }

  // Fails a test that leaves a request unanswered, which also proves the cases where none may be
  // sent.
  afterEach(() => server.verify());

  describe('initialize', () => {
    it('rebuilds the stored user field by field', async () => {
      await startWith({ currentUser: JSON.stringify(storedCoach) });

      const user = userService.getCurrentUser();
      expect(user).toBeInstanceOf(User);
      expect(user?.role).toEqual(new Role('r2', 'Coach'));
      expect(user?.team).toBeInstanceOf(Team);
      // The stored team has no score, so this value has to come from the rebuilt Team rather than
      // from a copied field.
      expect(user?.team?.score).toBe(9876);
      expect(user?.team?.organization?.tags).toEqual(['lauf']);
      // The record does contain a member, u7; the service clears the list after hydrating.
      expect(user?.team?.users).toBeUndefined();
      expect(user?.coachedTeams).toEqual([]);
      expect(user?.trackers?.[0]).toBeInstanceOf(Tracker);
      expect(user?.trackers?.[0].lastSynchronized).toEqual(new Date('2025-05-10T08:00:00.000Z'));
      expect(user?.trackers?.[0].internalDeviceId).toBeUndefined();
      expect(user?.activities?.[0].startDate).toEqual(new Date('2025-05-10T08:00:00.000Z'));
    });

    it('restores a stored user without role without role, and with empty lists', async () => {
      await startWith({ currentUser: JSON.stringify({ id: 'u2', email: 'tracker@example.org' }) });

      const user = userService.getCurrentUser();
      expect(user?.role).toBeUndefined();
      expect([user?.coachedTeams, user?.trackers, user?.activities]).toEqual([[], [], []]);
    });

    it('publishes no user when nothing is stored', async () => {
      await startWith();

      expect(userService.getCurrentUser()).toBeNull();
    });

    it('fails on a damaged stored user but still follows the contest', async () => {
      ({ server, preferences } = setUpSessionTestBed({ currentUser: '{broken' }));
      userService = TestBed.inject(UserService);

      // The parse error is passed on to the caller, but by then the service has already subscribed
      // to the contest.
      await expect(userService.initialize()).rejects.toBeInstanceOf(SyntaxError);
      const contest = TestBed.inject(ContestService).updateContest('c1');
      // The answer must be given before the update is awaited; the other way round the test would
      // wait for a reply that never comes.
      expectPath(server, 'items/Contest/c1').flush({
        data: { id: 'c1', startDate: '2025-05-01', endDate: '2025-06-30' },
      });
      await contest;

      // This user has a team, so the request expected next goes out only if the contest reached
      // the service.
      userService.fetchActivitiesForUserByCurrentContest(UserProvider.hydrateUser(storedCoach)).subscribe();
      expectPath(server, 'items/Activity').flush({ data: [] });
    });
  });

  describe('setCurrentUser and clearCurrentUser', () => {
    beforeEach(() => startWith());

    it('stores the serialised user, then publishes that same user', async () => {
      const user = UserProvider.hydrateUser(storedCoach);
      const storedWhenPublished: unknown[] = [];
      // Subscribing first yields the current null, which the && skips. On the next value the store
      // is read at the moment of publishing, so finding u1 there proves that the write came first.
      userService.watchCurrentUser().subscribe((current) => current && storedWhenPublished.push(storedUser()?.['id']));

      await userService.setCurrentUser(user);

      expect(userService.getCurrentUser()).toBe(user);
      expect(storedWhenPublished).toEqual(['u1']);
      expect(storedUser()).toEqual(user.serialize());
    });

    it('publishes nothing when storing fails', async () => {
      // The storage service wraps this rejection in its own error type but keeps the message,
      // which is why the text can be matched below.
      vi.spyOn(preferences, 'set').mockRejectedValue(new Error('disk full'));

      await expect(userService.setCurrentUser(UserProvider.hydrateUser(storedCoach))).rejects.toThrow('disk full');
      expect(userService.getCurrentUser()).toBeNull();
    });

    it('removes the stored user, then publishes null', async () => {
      await userService.setCurrentUser(UserProvider.hydrateUser(storedCoach));

      await userService.clearCurrentUser();

      expect(preferences.entries.has('currentUser')).toBe(false);
      expect(userService.getCurrentUser()).toBeNull();
    });
  });

  describe('updateCurrentUserTrackers', () => {
    beforeEach(() => startWith({ currentUser: JSON.stringify(storedCoach) }));

    it('replaces the tracker of the same tracker ID and stores the user', async () => {
      // The match is made on deviceId, here AA:BB, and the whole tracker is replaced rather than
      // merged.
      const synchronized = new Tracker('tr1', 'AA:BB', undefined, new Date('2025-05-20T10:00:00.000Z'));

      await userService.updateCurrentUserTrackers([synchronized]);

      expect(userService.getCurrentUser()?.trackers).toEqual([synchronized, expect.objectContaining({ id: 'tr2' })]);
      expect(storedUser()?.['trackers']).toEqual([
        { id: 'tr1', deviceId: 'AA:BB', lastSynchronized: '2025-05-20T10:00:00.000Z' },
        { id: 'tr2', deviceId: 'CC:DD' },
      ]);
    });

    it('stores and republishes the user unchanged for a tracker of another tracker ID', async () => {
      const before = userService.getCurrentUser()?.serialize();
      const published = vi.fn();
      userService.watchCurrentUser().subscribe(published);

      await userService.updateCurrentUserTrackers([new Tracker('tr9', 'EE:FF')]);

      // One call is the replay of the current user on subscribing, the other the publication after
      // storing, which happens even when no tracker matched.
      expect(published).toHaveBeenCalledTimes(2);
      expect(userService.getCurrentUser()?.serialize()).toEqual(before);
      expect(storedUser()).toEqual(before);
    });

    it('leaves the current user as it was when storing fails', async () => {
      vi.spyOn(preferences, 'set').mockRejectedValue(new Error('disk full'));

      await expect(userService.updateCurrentUserTrackers([new Tracker('tr1', 'AA:BB')])).rejects.toThrow();
      // The new tracker has no synchronisation time, so a Date found here shows that the
      // replacement touched only the copy.
      expect(userService.getCurrentUser()?.trackers?.[0].lastSynchronized).toBeInstanceOf(Date);
    });

    it('does nothing without a current user', async () => {
      await userService.clearCurrentUser();

      // With no user there is no tracker list, and the method returns before it writes.
      await userService.updateCurrentUserTrackers([new Tracker('tr1', 'AA:BB')]);

      expect(preferences.entries.has('currentUser')).toBe(false);
    });
  });

  describe('fetchActivitiesForUserByCurrentContest', () => {
    // 20 May 2025, 15:30:00.250 local time; the window counts whole 24-hour days back from local midnight.
    const now = new Date(2025, 4, 20, 15, 30, 0, 250);
    // Days are fixed spans of 86,400,000 ms, and the clock's 250 ms survive the cut to midnight.
    // For 14 days, 1,209,600,000 ms are taken off, giving 6 May at 00:00:00.250 if no clock change
    // lies between. Over 60 days a change to summer time would move the local hour, so the
    // expectation uses the same arithmetic instead of calendar dates.
    const daysBeforeMidnight = (days: number) =>
      new Date(new Date(2025, 4, 20, 0, 0, 0, 250).getTime() - days * 86_400_000);
    // Having no team sends this user down the days-back path, while the coach below takes the
    // contest period.
    const participant = new User('u2', 'tracker@example.org', new Role('r1', 'Tracker'));
    const teamMember = UserProvider.hydrateUser(storedCoach);

    async function withContest(settings?: Record<string, unknown>): Promise<void> {
      // The clock is fixed before anything starts, because the service reads the current time when
      // a fetch is subscribed to.
      fakeClock(now);
      await startWith();
      const done = TestBed.inject(ContestService).updateContest('c1');
      expectPath(server, 'items/Contest/c1').flush({
        data: { id: 'c1', startDate: '2025-05-01T00:00:00.000Z', endDate: '2025-06-30T21:59:59.000Z', settings },
      });
      await done;
    }

    async function queryFor(user: User): Promise<string[]> {
      // firstValueFrom subscribes at once, and the deferred fetch sends its request only then. The
      // promise is kept and awaited after the answer has been given.
      const activities = firstValueFrom(userService.fetchActivitiesForUserByCurrentContest(user));
      const request = expectPath(server, 'items/Activity');
      request.flush({ data: [{ id: 'a1', startDate: '2025-05-20T08:00:00.000Z', steps: 10 }] });
      expect((await activities).map((activity) => activity.id)).toEqual(['a1']);
      return queryOf(request);
    }

    // Restores real time, so the frozen clock does not reach later tests.
    afterEach(() => vi.useRealTimers());

    // The text '14' converts to 14. 'viele' converts to NaN, which is not finite, so the default
    // of 60 applies just as it does for an absent setting.
    it.each([
      ['14 as a number', 14, 14],
      ['14 as a text', '14', 14],
      ['absent', undefined, 60],
      ['not a number', 'viele', 60],
    ])(
      'for a participant without team with the days-back setting %s reaches %i days back',
      async (_, setting, days) => {
        await withContest({ ACTIVITY_HISTORY_MAXIMUM_DAYS_BACK: setting });

        // The order of the parameters is part of the check. The closing limit is not among those
        // the user service builds; it is added further down the call.
        expect(await queryFor(participant)).toEqual([
          'fields=*',
          'filter[user][id][_eq]=u2',
          'sort[]=-startDate',
          `filter[startDate][_gte]=${daysBeforeMidnight(days).toISOString()}`,
          'limit=-1',
        ]);
      },
    );

    it('for a team member asks for exactly the contest period, whatever the setting says', async () => {
      await withContest({ ACTIVITY_HISTORY_MAXIMUM_DAYS_BACK: 14 });

      // Both bounds are the contest's own instants, unrounded, and the setting of 14 is not
      // consulted when the user has a team.
      expect(await queryFor(teamMember)).toEqual([
        'fields=*',
        'filter[user][id][_eq]=u1',
        'sort[]=-startDate',
        'filter[startDate][_gte]=2025-05-01T00:00:00.000Z',
        'filter[endDate][_lte]=2025-06-30T21:59:59.000Z',
        'limit=-1',
      ]);
    });

    it('fails without a request for a team member while no contest is known', async () => {
      await startWith();

      // The error arrives through the observable instead of being thrown by the call, so it can be
      // awaited as a rejection.
      await expect(firstValueFrom(userService.fetchActivitiesForUserByCurrentContest(teamMember))).rejects.toThrow(
        'UserService: Unable to fetch activities without a current contest',
      );
      await settle();
    });
  });
});
