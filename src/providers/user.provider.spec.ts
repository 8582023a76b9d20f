/*
 * Pins down the queries UserProvider sends and how it turns the answers into users and rankings.
 * The rankings rely on sums made by the server: each user record arrives with groups of summed
 * steps, which are added up, sorted and, for team challenges, gathered by team. Queries are
 * compared as ordered lists, so a change in the order of parameters fails a test even where the
 * server would not care.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Role } from '../models/role';
import { buildChallenge } from '../models/testing/challenge-fixture';
import { Team } from '../models/team';
import { pathOf, queryOf, setUpServer } from './testing/server-test-bed';
import { UserProvider } from './user.provider';

/**
 * Expected in every request for summed steps. The aggregate and the grouping by user make the
 * server send sums in place of single activities, in the shape that ranked builds.
 */
const SUMMED = [
  'deep[trackers][_filter][lastSynchronized][_nnull]=true',
  'deep[activities][_aggregate][sum]=steps',
  'deep[activities][_groupBy][]=user',
  'deep[activities][_sort]=user',
];

/**
 * The period is half open: start is included, end is not. 22:00 UTC is midnight at UTC+2, so the
 * two moments span the whole of May there.
 */
const start = new Date('2024-04-30T22:00:00.000Z');
const end = new Date('2024-05-31T22:00:00.000Z');

const challenge = buildChallenge({ organization: { district: 'Nord' } });

/**
 * Builds one server record with a group for each sum: ranked('b', [700, '500']) gives two groups
 * for b, one with a number and one with a text. Without the last argument, team is undefined.
 */
function ranked(id: string, sums: (number | string | null)[], team?: Record<string, unknown>) {
  return { id, team, activities: sums.map((steps) => ({ user: id, sum: { steps } })) };
}

describe('UserProvider', () => {
  let server: HttpTestingController;
  let provider: UserProvider;

  beforeEach(() => {
    server = setUpServer();
    provider = TestBed.inject(UserProvider);
  });

  afterEach(() => server.verify());

  describe('getUserByEmail', () => {
    // The filter finds every address that contains the wanted one, so u1 comes back as well, and
    // first. Taking the first record would be wrong; the whole addresses have to be compared
    // without regard to case to land on u2.
    it('asks without the junction back links and picks the address equal but for case', async () => {
      const user = firstValueFrom(provider.getUserByEmail('Coach+Demo@Example.org'));
      const request = server.expectOne(() => true);
      expect([pathOf(request), ...queryOf(request)]).toEqual([
        'users',
        'fields=id,email,role.id,role.name,team.*.*,coachedTeams.*.id,coachedTeams.*.name,coachedTeams.*.size,' +
          'coachedTeams.*.nickname,coachedTeams.*.contests.*,coachedTeams.*.organization.*,activities.*,trackers.*',
        'filter[email][_icontains]=Coach+Demo@Example.org',
        'backlink=false',
        'limit=-1',
      ]);
      // queryOf reads the parameters unencoded, so the encoding is checked on the URL itself. A
      // bare + in a query is commonly read as a space, which would search for a different address.
      expect(request.request.urlWithParams).toContain('Coach%2BDemo%40Example.org');
      request.flush({
        data: [
          { id: 'u1', email: 'assistant.coach+demo@example.org' },
          {
            id: 'u2',
            email: 'coach+demo@example.org',
            coachedTeams: [{ Team_id: { id: 't1', contests: [{ Contest_id: 'c1' }] } }],
          },
        ],
      });
      const found = await user;
      expect(found?.id).toBe('u2');
      expect(found?.coachedTeams?.[0]).toBeInstanceOf(Team);
      expect(found?.coachedTeams?.[0].contests).toEqual(['c1']);
    });

    // The address of u1 contains the wanted one without being equal, and u2 has none at all, which
    // must count as no match and not throw.
    it('yields null when no address is equal', async () => {
      const user = firstValueFrom(provider.getUserByEmail('coach@example.org'));
      server
        .expectOne(() => true)
        .flush({
          data: [
            { id: 'u1', email: 'head.coach@example.org' },
            { id: 'u2', email: null },
          ],
        });
      expect(await user).toBeNull();
    });
  });

  it('reads one user without the junction back links', async () => {
    const user = firstValueFrom(provider.getUser('u1'));
    const request = server.expectOne(() => true);
    // Unlike the lookup by email, this field list leaves out the organisation of the coached
    // teams, and a single read carries no limit.
    expect([pathOf(request), ...queryOf(request)]).toEqual([
      'users/u1',
      'fields=id,email,role.id,role.name,team.*.*,coachedTeams.*.id,coachedTeams.*.name,coachedTeams.*.size,' +
        'coachedTeams.*.nickname,coachedTeams.*.contests.*,activities.*,trackers.*',
      'backlink=false',
    ]);
    request.flush({ data: { id: 'u1', role: { id: 'r1', name: 'Coach' } } });
    expect((await user).role).toEqual(new Role('r1', 'Coach'));
  });

  it('lists users with their roles', () => {
    provider.listUsersWithRole().subscribe();
    const request = server.expectOne(() => true);
    expect(queryOf(request)).toEqual(['fields=id,email,role.id,role.name', 'limit=-1']);
    request.flush({ data: [] });
  });

  describe('listUsersByContest', () => {
    const head = [
      'fields=activities.user',
      'filter[_and][0][contest][_eq]=c1',
      'filter[_and][1][count(activities)][_gt]=0',
      ...SUMMED,
    ];

    // Each bound appears twice: in the filter, which picks users with activities in the period,
    // and under deep, which limits the activities that are summed. Without the second, the sums
    // would reach beyond the period. With an end only, its index is 2 and not 3, so the numbering
    // has no gap.
    it.each([
      [
        'a start and an end',
        start,
        end,
        [
          'filter[_and][2][activities][startDate][_gte]=2024-04-30T22:00:00.000Z',
          'deep[activities][_filter][startDate][_gte]=2024-04-30T22:00:00.000Z',
          'filter[_and][3][activities][startDate][_lt]=2024-05-31T22:00:00.000Z',
          'deep[activities][_filter][startDate][_lt]=2024-05-31T22:00:00.000Z',
        ],
      ],
      [
        'a start only',
        start,
        undefined,
        [
          'filter[_and][2][activities][startDate][_gte]=2024-04-30T22:00:00.000Z',
          'deep[activities][_filter][startDate][_gte]=2024-04-30T22:00:00.000Z',
        ],
      ],
      [
        'an end only',
        undefined,
        end,
        [
          'filter[_and][2][activities][startDate][_lt]=2024-05-31T22:00:00.000Z',
          'deep[activities][_filter][startDate][_lt]=2024-05-31T22:00:00.000Z',
        ],
      ],
      ['no period', undefined, undefined, []],
    ])('with %s asks for the month’s summed steps', (_case, from, to, period) => {
      provider.listUsersByContest('c1', from, to).subscribe();
      const request = server.expectOne(() => true);
      expect([pathOf(request), ...queryOf(request)]).toEqual(['users', ...head, ...period, 'limit=-1']);
      request.flush({ data: [] });
    });

    it('ranks the participants with sums by summed steps, numbers and numeric texts alike, most first', async () => {
      const users = firstValueFrom(provider.listUsersByContest('c1', start, end));
      server
        .expectOne(() => true)
        .flush({
          data: [
            ranked('text', ['1200', '300']),
            ranked('number', [2000]),
            ranked('nothing', [0]),
            { id: 'none' },
            ranked('odd', [null, 'n/a', 50]),
            { id: 'empty', activities: [] },
            { id: 'bare', activities: ['a1'] },
            ranked('tie', [1500]),
            ranked('unread', [null]),
          ],
        });
      // Steps are added as numbers: text gives 1200 + 300 = 1500, and odd counts null and n/a as 0
      // and gives 50. none, empty and bare hold no sum record and are left out, whereas unread has
      // one and stays with 0. Equal totals keep the order of the answer, so text precedes tie.
      expect((await users).map((user) => [user.id, user.steps])).toEqual([
        ['number', 2000],
        ['text', 1500],
        ['tie', 1500],
        ['odd', 50],
        ['nothing', 0],
        ['unread', 0],
      ]);
    });

    it('names each participant by the group key of the sums when the answer holds no ids', async () => {
      const users = firstValueFrom(provider.listUsersByContest('c1', start, end));
      server
        .expectOne(() => true)
        .flush({
          data: [{ activities: [{ user: 'u2', sum: { steps: '10' } }] }, { activities: [{ sum: { steps: '5' } }] }],
        });
      // With no id in the record, u2 is taken from the user key of the sum group. The second
      // record has neither and is still ranked with its 5 steps. The groups themselves are not
      // passed on as activities.
      expect((await users).map((user) => [user.id, user.steps, user.activities])).toEqual([
        ['u2', 10, undefined],
        ['', 5, undefined],
      ]);
    });
  });

  describe('challenge rankings', () => {
    const fields = 'fields=id,team.id,team.name,team.nickname,team.size,team.organization.tags,activities.user';
    const window = [
      'deep[team][_groupBy][]=id',
      'deep[activities][_filter][startDate][_gte]=2024-05-06T00:00:00.000Z',
      'deep[activities][_filter][startDate][_lt]=2024-05-12T23:59:59.000Z',
    ];

    // The district filter needs both the flag and a challenge that has a district. The last column
    // bounds createdAt: it is the end of the challenge unless an evaluation end is set. In that
    // case only this bound moves, to 14 May, while startDate stays limited to 12 May, so
    // activities from the challenge period that are recorded late still count.
    it.each([
      [
        'limited to the district',
        challenge,
        true,
        ['filter[team][organization][district][_eq]=Nord'],
        '2024-05-12T23:59:59.000Z',
      ],
      ['without the district flag', challenge, false, [], '2024-05-12T23:59:59.000Z'],
      [
        'for a challenge without district',
        buildChallenge({ organization: { district: '' } }),
        true,
        [],
        '2024-05-12T23:59:59.000Z',
      ],
      [
        'with an evaluation end',
        buildChallenge({ evaluationEndDate: new Date('2024-05-14T12:00:00.000Z') }),
        true,
        [],
        '2024-05-14T12:00:00.000Z',
      ],
    ])('asks %s', (_case, scope, byDistrict, district, evaluationEnd) => {
      expect(
        provider.buildChallengeActivitiesParams(scope, byDistrict).map(({ key, value }) => `${key}=${value}`),
      ).toEqual([
        fields,
        'filter[team][contests][Contest_id][_in]=c1',
        ...district,
        ...SUMMED,
        ...window,
        `deep[activities][_filter][createdAt][_lte]=${evaluationEnd}`,
      ]);
    });

    it.each([true, false])(
      'ranks the participants of a contest without teams by their challenge steps (district flag %s)',
      async (byDistrict) => {
        const users = firstValueFrom(provider.listActivitiesByUserChallenge(challenge, byDistrict));
        const request = server.expectOne(() => true);
        // They belong to no team, hence to no district either.
        expect([pathOf(request), ...queryOf(request)]).toEqual([
          'users',
          fields,
          'filter[contest][_eq]=c1',
          ...SUMMED,
          ...window,
          'deep[activities][_filter][createdAt][_lte]=2024-05-12T23:59:59.000Z',
          'limit=-1',
        ]);
        request.flush({ data: [ranked('a', ['100']), ranked('b', [700, '500'])] });
        // b has one sum as a number and one as a text, so 1200 shows that they are added and not
        // joined as text.
        expect((await users).map((user) => [user.id, user.steps])).toEqual([
          ['b', 1200],
          ['a', 100],
        ]);
      },
    );

    it('ranks the teams by the score of their members’ steps', async () => {
      const teams = firstValueFrom(provider.listActivitiesByTeamChallenge(challenge, true));
      server
        .expectOne(() => true)
        .flush({
          data: [
            ranked('u1', ['400'], { id: 'zeta', name: 'Zeta', size: 2 }),
            ranked('u2', [100], { id: '12', name: 'Zwölf', size: 2 }),
            ranked('u3', [1000], { id: 'zeta', name: 'Zeta', size: 4 }),
            ranked('u4', [500]),
            ranked('u5', [500], { name: 'Ohne Id', size: 1 }),
            ranked('u6', [400], { id: '3', name: 'Drei', size: 1 }),
            ranked('u7', [100], { id: 'solo', name: 'Ohne Mitglieder', size: 0 }),
            ranked('u8', [50], { id: '12', name: 'Zwölf', size: 2 }),
          ],
        });
      // Steps are added per team id and scored as steps / size * 20. zeta has 400 + 1000 = 1400
      // steps; its records differ in size and the later 4 holds, giving 7000. Team 12 has 150 / 2
      // * 20 = 1500. u4 without a team and u5, whose team has no id, drop out, and a size of 0
      // scores 0.
      expect((await teams).map((team) => [team.id, team.steps, team.size, team.score])).toEqual([
        ['3', 400, 1, 8000],
        ['zeta', 1400, 4, 7000],
        ['12', 150, 2, 1500],
        ['solo', 100, 0, 0],
      ]);
    });

    it('puts whole-number team ids first among equal scores, ascending', async () => {
      const teams = firstValueFrom(provider.listActivitiesByTeamChallenge(challenge, false));
      server
        .expectOne(() => true)
        .flush({
          data: [
            ranked('u1', [10], { id: 'b', size: 1 }),
            ranked('u2', [10], { id: '10', size: 1 }),
            ranked('u3', [10], { id: 'a', size: 1 }),
            ranked('u4', [10], { id: '2', size: 1 }),
          ],
        });
      // All four score 10 / 1 * 20 = 200, so the order before sorting shows through. It is that of
      // the keys of a JavaScript object: whole numbers ascending, then the others as inserted, b
      // before a.
      expect((await teams).map((team) => team.id)).toEqual(['2', '10', 'b', 'a']);
    });
  });

  describe('hydrateUser', () => {
    it('builds role, team, coached teams, trackers and activities', () => {
      const user = UserProvider.hydrateUser({
        id: 'u1',
        email: 'a@b.de',
        role: { id: 'r1', name: 'Tracker' },
        team: { id: 't1', contests: [{ Contest_id: 'c1' }] },
        coachedTeams: [{ Team_id: { id: 't2' } }, { id: 't3' }],
        trackers: [{ id: 'k1', deviceId: 'C2:FC' }],
        activities: [
          {
            id: 'a1',
            startDate: '2024-05-01T08:00:00.000Z',
            endDate: '2024-05-01T09:00:00.000Z',
            steps: 5,
            user: 'u1',
          },
        ],
        contest: 'c9',
      });
      expect(user.team?.contests).toEqual(['c1']);
      // A coached team is accepted inside a junction row as well as on its own.
      expect(user.coachedTeams?.map((team) => team.id)).toEqual(['t2', 't3']);
      expect(user.trackers?.[0].deviceId).toBe('C2:FC');
      expect(user.activities?.[0].steps).toBe(5);
      expect(user.contest).toBe('c9');
    });

    // One entry that is no record is enough: the list with a1 and 7 is dropped whole.
    it('leaves trackers and activities absent unless every entry is a record', () => {
      const user = UserProvider.hydrateUser({ id: 'u1', trackers: ['k1'], activities: [{ id: 'a1' }, 7] });
      expect([user.trackers, user.activities]).toEqual([undefined, undefined]);
    });

    // The id is not carried over: a text is no record, so the user is built without it.
    it('gives a user with no field set for a bare id', () => {
      expect(UserProvider.hydrateUser('u1').serialize()).toEqual({});
    });
  });
});
