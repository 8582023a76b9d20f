/*
 * Checks how models turn themselves into plain records, and how Team and User derive scores,
 * levels, team matches and contests from their fields. Small helpers build a model with its
 * constructor and then overwrite single fields through Object.assign, so a case names just what
 * matters to it. The serialization cases compare content and key order, while the Team and User
 * cases are mainly tables of boundary values. The default team size is static state that outlives
 * a test, so the Team block restores it after each one.
 */
import { Activity } from './activity';
import { AppText } from './app-text';
import { Contest } from './contest';
import { ContestSettingKey } from './contest-setting-key';
import { ContestType } from './contest-type';
import { Notification } from './notification';
import { NotificationMode } from './notification-mode';
import { NotificationType } from './notification-type';
import { Organization } from './organization';
import { PageText } from './page-text';
import { Role, RoleName } from './role';
import { Team } from './team';
import { Tracker } from '../tracker/tracker';
import { User } from './user';

const start = new Date('2024-05-01T08:00:00.000Z');
const end = new Date('2024-05-01T09:00:00.000Z');

/**
 * Takes steps before size, the reverse of the Team constructor, so the two numbers are swapped
 * when passed on. The empty nickname is one of the values serialization drops.
 */
function team(steps: number, size: number, fields: Partial<Team> = {}): Team {
  return Object.assign(new Team('t1', 'Klasse 5a', size, steps, ''), fields);
}

/**
 * Mixes filled fields with null, undefined, an empty string and 0, so a single notification shows
 * which of them survive serialization.
 */
function notification(startTime?: Date): Notification {
  return new Notification(
    'n1',
    NotificationType.IN_APP_ALERT,
    NotificationMode.TIME_RANGE,
    'Hallo',
    'Text',
    '',
    null,
    [],
    undefined,
    null,
    startTime,
    undefined,
    'score',
    0,
    'maximum',
    '',
  );
}

function contest(fields: Partial<Contest> = {}): Contest {
  return Object.assign(new Contest('c1', ContestType.TEAM, 'Stadtlauf', start, end), fields);
}

describe('serialize', () => {
  it.each([
    [
      'an activity with empty id and 0 steps keeps only its dates and user',
      new Activity('', start, end, 0, 'u1'),
      { startDate: '2024-05-01T08:00:00.000Z', endDate: '2024-05-01T09:00:00.000Z', user: 'u1' },
    ],
    [
      'a user keeps an empty list, writes nested models and adds later fields last',
      Object.assign(new User('u1', 'a@b.de', new Role('r1', 'Coach'), undefined, [], [new Tracker('k1', 'C2:FC')]), {
        steps: 12,
      }),
      {
        id: 'u1',
        email: 'a@b.de',
        role: { id: 'r1', name: 'Coach' },
        coachedTeams: [],
        trackers: [{ id: 'k1', deviceId: 'C2:FC' }],
        steps: 12,
      },
    ],
    [
      'false-like values, "_" fields and operations are left out',
      Object.assign(team(Number.NaN, 0, { nickname: '' }), { _link: 'machinery', compute: () => 1, flag: false }),
      { id: 't1', name: 'Klasse 5a' },
    ],
    [
      'an unreadable date is left out instead of failing the record',
      contest({ endDate: new Date('not a date'), updatedAt: new Date(Number.NaN) }),
      { id: 'c1', contestType: 'TEAM', name: 'Stadtlauf', startDate: '2024-05-01T08:00:00.000Z' },
    ],
  ])('%s', (_case, model, expected) => {
    // A wrong ISO string, a kept empty value or a nested model left as a class instance would show
    // up in this record.
    const record = model.serialize();
    expect(record).toEqual(expected);
    // toEqual ignores key order and keys holding undefined, so the key lists are compared
    // separately to catch both.
    expect(Object.keys(record)).toEqual(Object.keys(expected));
  });

  it('serialises a contest notification list and leaves the contest as it was', () => {
    const notifications = [notification(start)];
    // The 0 is deliberate: as a model field it would be dropped, but inside a plain settings
    // record it has to stay.
    const settings = { [ContestSettingKey.TOAST_DURATION]: 0 };
    const record = contest({ notifications, settings }).serialize();
    // The empty subHeader and value, the null image and role and the thresholdValue of 0 are gone,
    // while the empty button list remains.
    expect(record['notifications']).toEqual([
      {
        id: 'n1',
        notificationType: 'IN_APP_ALERT',
        notificationMode: 'TIME_RANGE',
        header: 'Hallo',
        message: 'Text',
        buttons: [],
        startTime: '2024-05-01T08:00:00.000Z',
        thresholdKey: 'score',
        comparator: 'maximum',
      },
    ]);
    // Identity, not equality: the settings object is passed through without being copied or
    // filtered.
    expect(record['settings']).toBe(settings);
    // The contest must still hold real Notification objects with Date fields, so the converted
    // list has to be a new array and not overwrite the old one.
    expect(notifications[0]).toBeInstanceOf(Notification);
    expect(notifications[0].startTime).toBeInstanceOf(Date);
  });

  it('writes into a given target and takes plain records as they are', () => {
    const texts = { home: { overline: 'Hallo' } };
    const target = { kept: true };
    const result = new AppText('a1', new PageText('p1', texts)).serialize(target);
    // The target passed in is filled and returned itself, and keys it already had, such as kept,
    // remain.
    expect(result).toBe(target);
    expect(result).toEqual({ kept: true, id: 'a1', pageText: { id: 'p1', texts } });
    expect((result['pageText'] as { texts: unknown }).texts).toBe(texts);
  });

  it('leaves the activity itself holding its dates', () => {
    const activity = new Activity('', start, end, 0, 'u1');
    activity.serialize();
    // Only the record may hold ISO strings; replacing the date on the model would break code that
    // goes on using it as a Date.
    expect(activity.startDate).toBe(start);
  });
});

describe('Team', () => {
  // Without this reset, a case that sets the size to 30 would change the scores computed by later
  // tests.
  afterEach(() => Team.setDefaultTeamSize(20));

  // For 12,345 steps and 25 members the share is 493.8, giving 9,876 at a default size of 20 and
  // 14,814 at 30. One step among 40 members gives 0.5, which rounds up to 1.
  it.each([
    [12_345, 25, 20, 9_876],
    [12_345, 25, 30, 14_814],
    [Number.NaN, 25, 20, 0],
    [undefined, 25, 20, 0],
    [1, 40, 20, 1],
    [5_000, 0, 20, 0],
    [5_000, undefined, 20, 0],
  ])('steps %s, size %s and default size %s score %s', (steps, size, defaultSize, score) => {
    Team.setDefaultTeamSize(defaultSize);
    expect(team(steps as number, size as number).score).toBe(score);
  });

  // With 20 members and the default size of 20 the score equals the steps. A threshold must be
  // passed by comparison with "greater than", so exactly 2,500,000 already stands at position 1,
  // and 99,000,000 falls through to Infinity at position 6.
  it.each([
    [2_500_000, 20, 1],
    [2_499_999, 20, 0],
    [0, 20, 0],
    [99_000_000, 20, 6],
    [0, 0, -1],
  ])('steps %s and size %s reach level %s', (steps, size, level) => {
    expect(team(steps, size).level).toBe(level);
  });

  describe('hasUserSameTeamProperty', () => {
    const own = team(0, 1, { id: 'own', organization: new Organization('o1', 'Schule', '', '', 'Bayern', '', '', []) });
    const other = team(0, 1, { id: 'other' });
    const participant = new User('u1', 'a@b.de', new Role('r', RoleName.TRACKER), own);
    // The matching team sits second in the list, so the state case passes only if the search goes
    // beyond the first coached team.
    const coach = new User('u2', 'c@b.de', new Role('r', RoleName.COACH), undefined, [other, own]);

    // Two absent values count as equal, which is why a path that leads nowhere on both teams gives
    // true. The moderator holds the very same team and still gets false, because the role decides
    // first.
    it.each([
      ['a participant, own team', participant, own, 'id', true],
      ['a participant, other team', participant, other, 'id', false],
      ['a participant, both values absent', participant, team(0, 1), 'organization.city.name', true],
      ['a participant without team', new User('u', '', new Role('r', RoleName.TRACKER)), own, 'id', false],
      ['a coach, any coached team', coach, other, 'id', true],
      ['a coach, team not coached', coach, team(0, 1, { id: 'x' }), 'id', false],
      ['a coach, by state', coach, team(0, 1, { organization: own.organization }), 'organization.state', true],
      ['a moderator', new User('u', '', new Role('r', RoleName.MODERATOR), own, [own]), own, 'id', false],
      ['a user without role', new User('u', '', undefined, own), own, 'id', false],
      ['no user', null, own, 'id', false],
    ])('%s gives %s', (_case, user, candidate, path, expected) => {
      expect(candidate.hasUserSameTeamProperty(user, path)).toBe(expected);
    });
  });
});

describe('User', () => {
  // Steps are no constructor parameter of User, so they are assigned afterwards.
  function withSteps(steps: number | undefined): User {
    return Object.assign(new User('u1', 'a@b.de'), { steps });
  }

  // A threshold belongs to its own level: 84,000 is Bronze, 83,999 is still one step short. NaN,
  // negative and missing steps count as 0, leaving the full 84,000 to go.
  it.each([
    [84_000, 'Bronze-Level', 'Silber-Level', 84_000],
    [168_000, 'Silber-Level', 'Gold-Level', 84_000],
    [420_000, 'kivo-Star-Level', undefined, undefined],
    [900_000, 'kivo-Star-Level', undefined, undefined],
    [undefined, '', 'Bronze-Level', 84_000],
    [83_999, '', 'Bronze-Level', 1],
    [Number.NaN, '', 'Bronze-Level', 84_000],
    [-5, '', 'Bronze-Level', 84_000],
  ])('with %s steps is at %j, next %j, %s steps to go', (steps, level, nextLevel, stepsToNextLevel) => {
    const user = withSteps(steps);
    expect(user.level.name).toBe(level);
    expect(user.nextLevel?.name).toBe(nextLevel);
    expect(user.stepsToNextLevel).toBe(stepsToNextLevel);
  });

  it('scores its steps, 0 without', () => {
    expect(withSteps(undefined).score).toBe(0);
    expect(withSteps(7).score).toBe(7);
  });

  // The coach without coached teams does have an own team with contest c9, yet gets null: a
  // coach's own team is no fallback.
  it.each([
    ['a coach: the first coached team', RoleName.COACH, undefined, [team(0, 1, { contests: ['c2', 'c3'] })], 'c2'],
    ['a coach without coached teams', RoleName.COACH, team(0, 1, { contests: ['c9'] }), [], null],
    ['a participant: the own team', RoleName.TRACKER, team(0, 1, { contests: ['c4'] }), undefined, 'c4'],
    ['a participant whose team has no contests', RoleName.TRACKER, team(0, 1, { contests: [] }), undefined, null],
    ['a participant without team', RoleName.TRACKER, undefined, undefined, null],
  ])('team contest of %s is %j', (_case, role, ownTeam, coachedTeams, expected) => {
    expect(new User('u', '', new Role('r', role), ownTeam, coachedTeams).getTeamContestId()).toBe(expected);
  });

  it('finds no contest for no team', () => {
    expect(User.extractContestIdFromTeam(undefined)).toBeNull();
  });
});
