/*
 * Checks the requests TeamProvider sends to a fake HTTP server and the Team objects it builds from
 * the answers. A request test keeps a fixed order: subscribe, claim the pending request with
 * expectOne, check path and query, flush an answer, and only then await the result, which cannot
 * resolve before the flush. The static helpers for hydration and tags are called directly, without
 * a request.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Contest } from '../models/contest';
import { ContestType } from '../models/contest-type';
import { Organization } from '../models/organization';
import { Team } from '../models/team';
import { User } from '../models/user';
import { TeamProvider } from './team.provider';
import { pathOf, queryOf, setUpServer } from './testing/server-test-bed';

const contest = new Contest('c1', ContestType.TEAM, 'Stadtlauf', new Date(), new Date());

function teamWith(organization?: Organization): Team {
  return new Team('t1', 'Klasse', 1, 0, '', organization);
}

function organizationWith(tags: string[] | null | undefined): Organization {
  return new Organization('o1', 'Schule', '', '', '', '', '', tags);
}

describe('TeamProvider', () => {
  let server: HttpTestingController;
  let provider: TeamProvider;

  beforeEach(() => {
    // setUpServer configures the test bed, so it has to run before the provider is injected.
    server = setUpServer();
    provider = TestBed.inject(TeamProvider);
  });

  afterEach(() => server.verify());

  it('asks also for the paths a screen filters by, once each, leaving out what is no field path', async () => {
    const teams = firstValueFrom(
      provider.listTeamsByContest(contest, ['organization.state', 'name', 'organization.state', 'a..b', '*', '']),
    );
    const request = server.expectOne(() => true);
    // The five fixed fields come first. name is already among them and the second
    // organization.state is a repeat, so the set gains one path; a..b and * do not match the field
    // path pattern.
    expect(queryOf(request)[0]).toBe('fields=id,name,nickname,size,steps,organization.state');
    request.flush({ data: [{ id: 't', size: 20, steps: 10, organization: { state: 'Sachsen' } }] });
    expect((await teams).map((team) => team.organization?.state)).toEqual(['Sachsen']);
  });

  it('lists a contest’s teams by score; no steps count 0 and a team without members does not lead', async () => {
    const teams = firstValueFrom(provider.listTeamsByContest(contest));
    const request = server.expectOne(() => true);
    expect([pathOf(request), ...queryOf(request)]).toEqual([
      'items/Team',
      'fields=id,name,nickname,size,steps',
      'filter[contests][Contest_id][_eq]=c1',
      'limit=-1',
    ]);
    request.flush({
      data: [
        { id: 'empty', size: 0, steps: 900 },
        { id: 'none', size: 20, steps: null },
        { id: 'low', size: 20, steps: '100' },
        { id: 'high', size: 10, steps: 1000 },
        { id: 'absent', size: 20 },
        { id: 'tie', size: 40, steps: 200 },
      ],
    });
    const ranked = await teams;
    // The expected scores fit steps / size * 20: high gives 1000 / 10 * 20 = 2000, while low with
    // 100 / 20 * 20 and tie with 200 / 40 * 20 both give 100. Equal scores keep the order of the
    // answer, hence low before tie.
    expect(ranked.map((team) => [team.id, team.score])).toEqual([
      ['high', 2000],
      ['low', 100],
      ['tie', 100],
      ['empty', 0],
      ['none', 0],
      ['absent', 0],
    ]);
  });

  it('lists a coach’s teams with their members’ trackers', () => {
    provider.listCoachedTeamsWithUsersByContest(contest, 'u7').subscribe();
    const request = server.expectOne(() => true);
    expect(queryOf(request)).toEqual([
      'fields=*,organization.*,users.trackers.*,coaches.*',
      'filter[contests][Contest_id][_eq]=c1',
      'filter[coaches][directus_users_id][_eq]=u7',
      'limit=-1',
    ]);
    request.flush({ data: [] });
  });

  it('reads one team without parameters', async () => {
    const team = firstValueFrom(provider.getTeam('t1'));
    const request = server.expectOne(() => true);
    expect([pathOf(request), request.request.params.keys()]).toEqual(['items/Team/t1', []]);
    request.flush({ data: { id: 't1', name: 'Klasse 5a', size: 25, steps: 500 } });
    expect(await team).toEqual(new Team('t1', 'Klasse 5a', 25, 500, undefined as unknown as string));
  });

  describe('hydrateTeam', () => {
    it('unwraps contests and coaches and hydrates the organisation and members', () => {
      const team = TeamProvider.hydrateTeam({
        id: 't1',
        organization: { id: 'o1', tags: ['A'] },
        contests: [{ id: 5, Team_id: 't1', Contest_id: 'c1' }, 'c2'],
        coaches: [{ id: 6, directus_users_id: 'u1' }],
        users: [{ id: 'u2', trackers: [{ id: 'k1', deviceId: 'C2:FC:00:00:00:01', user: 'u2' }] }],
      });
      expect(team.organization).toBeInstanceOf(Organization);
      expect([team.contests, team.coaches]).toEqual([['c1', 'c2'], ['u1']]);
      expect(team.users?.[0]).toBeInstanceOf(User);
      expect(team.users?.[0].trackers?.[0].deviceId).toBe('C2:FC:00:00:00:01');
      expect(team.users?.[0].trackers?.[0].user).toEqual(expect.any(User));
    });

    // Only null is read as 0 steps; an absent or unreadable count becomes NaN. toBe compares with
    // Object.is, so NaN matches NaN here.
    it.each([
      [null, 0],
      [1200, 1200],
      ['1200', 1200],
      [undefined, Number.NaN],
      ['many', Number.NaN],
    ])('reads steps %j as %s', (steps, expected) => {
      expect(TeamProvider.hydrateTeam({ steps }).steps).toBe(expected);
    });

    // One entry that is no record drops the whole list, u1 included, instead of giving a partial
    // one.
    it('leaves members absent when one of them is a bare id, and an organisation id is no organisation', () => {
      const team = TeamProvider.hydrateTeam({ users: [{ id: 'u1' }, 'u2'], organization: 'o1' });
      expect([team.users, team.organization]).toEqual([undefined, undefined]);
    });
  });

  // Without an organisation both checks are false, so hasNoTags is not simply the opposite of
  // hasTag.
  it.each([
    ['tags with the tag', teamWith(organizationWith(['A', 'B'])), true, false],
    ['tags without the tag', teamWith(organizationWith(['B'])), false, false],
    ['empty tags', teamWith(organizationWith([])), false, true],
    ['no tags', teamWith(organizationWith(null)), false, true],
    ['no organisation', teamWith(), false, false],
  ])('a team whose organisation has %s: hasTag %s, hasNoTags %s', (_case, team, hasTag, hasNoTags) => {
    expect(TeamProvider.hasTag(team, 'A')).toBe(hasTag);
    expect(TeamProvider.hasNoTags(team)).toBe(hasNoTags);
  });

  // The result is the index of the first level above the score. With size 20 the score equals the
  // steps: 1000 is past 500 but below 2000, giving index 1, while 5000 exceeds both, so no level
  // is found and 0 comes back.
  it.each([
    [1000, [500, 2000], 1],
    [1000, [2000], 0],
    [5000, [500, 2000], 0],
  ])('a team scoring %s is at position %s of the levels %j', (steps, levels, expected) => {
    expect(provider.getTeamLevelFromContestScoreLevels(new Team('t', '', 20, steps, ''), levels)).toBe(expected);
  });

  // Each row is an argument list, so the empty list needs its own pair of brackets. The levels are
  // checked before the score is read, so the team plays no part.
  it.each([[[]], [null]])('refuses the contest score levels %j', (levels) => {
    expect(() => provider.getTeamLevelFromContestScoreLevels(teamWith(), levels)).toThrow(
      'Unable to get level from contest score levels. Given contest score levels have a wrong format.',
    );
  });
});
