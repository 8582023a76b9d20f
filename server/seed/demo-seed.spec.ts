/*
 * Checks the demo data at three levels: the rows straight from the builder, the large seed with
 * modest numbers, and a running content server asked with the app's own queries. The first block
 * builds its rows once for a fixed date, and its tests only read them. The server block starts one
 * server, signs in a coach and a wristband, and shares both tokens among its tests. That server
 * seeds from the present moment, so its periods are counted from now and not from the fixed date.
 * The expected counts belong to the demo data and have to change with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../auth/passwords';
import { startContentServer, type RunningContentServer } from '../content-server';
import { Store } from '../store/store';
import { DEMO_STAFF, DEMO_WRISTBANDS, demoStaffPassword, trackerEmail, trackerPassword } from './demo-accounts';
import { DEMO_IDS } from './demo/demo-ids';
import { buildDemoSeed } from './demo/demo-seed';
import { buildLargeSeed } from './large-seed';
import { SeedBuilder } from './seed-builder';

/**
 * Fixed, so the results don't depend on the day of the run. At 09:30 UTC several hours of the day
 * have already passed, which gives the check for activities of "today" something to find.
 */
const referenceDate = new Date('2030-05-15T09:30:00.000Z');

describe('the demo seed', () => {
  // Runs while the tests are collected, not in a hook, so the rows are plain constants for every
  // test below. An error in the seed therefore fails the whole file and not a single test.
  const builder = new SeedBuilder('demo', referenceDate);
  buildDemoSeed(builder);
  const users = builder.rows('directus_users');
  // Were an address used twice, the later row would win here.
  const byEmail = new Map(users.map((user) => [user['email'], user]));

  it('has an account and a wristband record for every simulated wristband, with the derived password', () => {
    for (const { trackerId } of DEMO_WRISTBANDS) {
      const user = byEmail.get(trackerEmail(trackerId));
      // The optional chaining lets a missing account fail as an expectation, with undefined in
      // place of the role, and not as a TypeError.
      expect(user?.['role']).toBe(DEMO_IDS.roles.Tracker);
      // The expected text is the prefix followed by the tracker ID twice. It is verified and not
      // compared, because the record holds a hash.
      expect(verifyPassword(trackerPassword(trackerId), user?.['password'])).toBe(true);
      // Comparing the whole list with one ID catches three faults at once: no tracker for the
      // device, two trackers for it, or one that belongs to somebody else.
      expect(
        builder
          .rows('Tracker')
          .filter((tracker) => tracker['deviceId'] === trackerId)
          .map((tracker) => tracker['user']),
      ).toEqual([user?.id]);
    }
  });

  it('gives every participant a wristband whose ID starts like the real ones', () => {
    const participants = users.filter((user) => user['role'] === DEMO_IDS.roles.Tracker);
    const trackers = builder.rows('Tracker');
    expect(trackers).toHaveLength(participants.length);
    // Six pairs of upper-case hex digits, the first two fixed: `C2:FC:00:00:00:01` would pass, the
    // same text in lower case would not.
    expect(trackers.every((tracker) => /^C2:FC(:[0-9A-F]{2}){4}$/.test(String(tracker['deviceId'])))).toBe(true);
    // A repeated device ID would make the set smaller than the list.
    expect(new Set(trackers.map((tracker) => tracker['deviceId'])).size).toBe(trackers.length);
  });

  it('runs a team contest now and a championship whose participants have no team', () => {
    // Relies on the order of the seed: the team contest is added first, the championship second.
    const [team, championship] = builder.rows('Contest');
    expect(team['contestType']).toBe('TEAM');
    expect(Date.parse(String(team['startDate']))).toBeLessThan(referenceDate.getTime());
    expect(Date.parse(String(team['endDate']))).toBeGreaterThan(referenceDate.getTime());
    // Championship participants carry the contest themselves; participants of the team contest
    // reach it through their team.
    const champions = users.filter((user) => user['contest'] === championship.id);
    // Needed before the next check, since `every` is true for an empty list.
    expect(champions.length).toBeGreaterThan(0);
    // Strictly null: a row that merely lacks the field would fail.
    expect(champions.every((user) => user['team'] === null)).toBe(true);
  });

  it('has 12 teams of different sizes, one of size 1, whose steps are their members’ sums', () => {
    const teams = builder.rows('Team');
    expect(teams).toHaveLength(12);
    // `size` is a number stored with the team and is not counted from its members here.
    expect(teams.filter((team) => team['size'] === 1)).toHaveLength(1);
    for (const team of teams) {
      const members = new Set(users.filter((user) => user['team'] === team.id).map((user) => user.id));
      // `steps` is a stored total, so the seed has to keep it equal to the activities. Two members
      // with 400 and 600 steps need a team with 1000; a team without members sums to 0 through the
      // initial value.
      const sum = builder
        .rows('Activity')
        .filter((activity) => members.has(activity['user'] as string))
        .reduce((total, activity) => total + Number(activity['steps']), 0);
      expect(team['steps']).toBe(sum);
    }
  });

  it('has hourly activities that end before now, and none of today for the simulated wristbands', () => {
    // Months count from zero in `Date.UTC`, so 4 is May and this is midnight at the start of the
    // reference day.
    const today = Date.UTC(2030, 4, 15);
    const wristbandUsers = new Set(DEMO_WRISTBANDS.map(({ trackerId }) => byEmail.get(trackerEmail(trackerId))?.id));
    for (const activity of builder.rows('Activity')) {
      const start = Date.parse(String(activity['startDate']));
      // One hour in milliseconds, the same length `checkRecord` demands of activities written
      // through the API.
      expect(Date.parse(String(activity['endDate'])) - start).toBe(3600_000);
      // With now at 09:30, an activity from 08:30 to 09:30 just passes and one from 09:00 to 10:00
      // fails.
      expect(Date.parse(String(activity['endDate']))).toBeLessThanOrEqual(referenceDate.getTime());
      if (wristbandUsers.has(activity['user'] as string)) {
        // Keeps today free for what the simulated wristbands upload: a stored activity with the
        // same user and start would make `checkUniqueHours` refuse the batch.
        expect(start).toBeLessThan(today);
      }
    }
  });

  it('has challenges that have not started, are ongoing and are finished', () => {
    const now = referenceDate.getTime();
    // The start is compared first, and a challenge that starts or ends exactly now counts as
    // ongoing. The results keep the order of the rows, which lets the championship check below
    // pick them by index.
    const states = builder
      .rows('Challenge')
      .map((challenge) =>
        Date.parse(String(challenge['startDate'])) > now
          ? 'not started'
          : Date.parse(String(challenge['endDate'])) < now
            ? 'finished'
            : 'ongoing',
      );
    // Compared as sets: each state has to occur at least once, no matter how often.
    expect(new Set(states)).toEqual(new Set(['not started', 'ongoing', 'finished']));
    // The championship's participants, too, have one to open and see ranked.
    const championshipStates = builder
      .rows('Challenge')
      .flatMap((challenge, index) => (challenge['contest'] === DEMO_IDS.championshipContest ? [states[index]] : []));
    // Also fails when the championship has no challenge at all, as the list is then empty.
    expect(championshipStates).toContain('ongoing');
  });

  it('has an in-app alert active now and a local notification', () => {
    // Relies on the alert being added first; the contest request below expects the same record
    // under ID 1.
    const [alert, local] = builder.rows('Notification');
    expect(alert['notificationType']).toBe('IN_APP_ALERT');
    // Both ends are inclusive, so an alert that starts or ends exactly at the reference date still
    // counts as active.
    expect(Date.parse(String(alert['startTime']))).toBeLessThanOrEqual(referenceDate.getTime());
    expect(Date.parse(String(alert['endTime']))).toBeGreaterThanOrEqual(referenceDate.getTime());
    expect(local['notificationType']).toBe('LOCAL_NOTIFICATION');
  });

  it('keeps the staff password of the demo on every staff account', () => {
    // Includes the suspended coach, whose password has to match like the others.
    // `demoStaffPassword` reads the environment on each call, so the setting must stay the same
    // between seeding and this check.
    for (const email of Object.values(DEMO_STAFF)) {
      expect(verifyPassword(demoStaffPassword(), byEmail.get(email)?.['password'])).toBe(true);
    }
  });
});

describe('the large seed', () => {
  it('grows the team contest to the asked numbers of teams and participants', async () => {
    const builder = new SeedBuilder('large', referenceDate);
    // Awaited, unlike the demo seed: the rows are complete only once the promise resolves.
    await buildLargeSeed(builder, {
      teams: 40,
      participants: 300,
      teamsPerCoach: 10,
      daysOfSteps: 2,
      championshipParticipants: 5,
      championshipDays: 1,
    });
    const inContest = builder.rows('Team_Contest').filter((link) => link['Contest_id'] === DEMO_IDS.teamContest);
    // 40 is the total in the contest, not a number added to teams that were there before.
    expect(inContest).toHaveLength(40);
    // A lower bound with room to spare below the 300 asked for, so the exact number may vary a
    // little.
    expect(builder.rows('Tracker').length).toBeGreaterThanOrEqual(290);
    const coached = new Set(builder.rows('Team_directus_users').map((link) => link['Team_id']));
    // Counts different teams: one with two coaches has two links but appears once in the set.
    expect(coached.size).toBe(40);
  });
});

/** Every request the app sends, against the demo, answers the shape the app reads. */
describe("the app's requests against the demo", () => {
  // Assigned in `beforeAll`, so these can be read inside tests and hooks but not in the body of
  // this block or in the table of `it.each`, which run earlier.
  let server: RunningContentServer;
  let coachToken: string;
  let wristbandToken: string;

  // Pairs and not an object, so the order is kept and a key may repeat. Keys are encoded as well:
  // `['sort[]', '-startDate']` becomes `sort%5B%5D=-startDate`. An unencoded plus sign in an
  // e-mail address would be read as a space.
  const query = (pairs: [string, string][]) =>
    pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');

  // Returns the status instead of throwing, so a refusal can be checked like any answer. Without a
  // token no `Authorization` header is sent, which is how the tests ask as somebody not signed in.
  async function get(
    path: string,
    pairs: [string, string][],
    token?: string,
  ): Promise<{ status: number; data: unknown }> {
    const response = await fetch(`${server.url}/${path}?${query(pairs)}`, {
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    });
    const body = (await response.json()) as { data: unknown };
    return { status: response.status, data: body.data };
  }

  async function signIn(email: string, password: string): Promise<string> {
    // No content type is set, so `fetch` labels the body as plain text and the server has to read
    // it as JSON all the same.
    const response = await fetch(`${server.url}/auth/login`, {
      method: 'POST',
      body: JSON.stringify({ email, password, rememberMe: true }),
    });
    return ((await response.json()) as { data: { access_token: string } }).data.access_token;
  }

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so parallel runs don't collide; the address is
    // then read from `server.url`. Both sign-ins need the server to be up first.
    server = await startContentServer({ port: 0 });
    coachToken = await signIn(DEMO_STAFF.coach, demoStaffPassword());
    wristbandToken = await signIn(
      trackerEmail(DEMO_WRISTBANDS[0].trackerId),
      trackerPassword(DEMO_WRISTBANDS[0].trackerId),
    );
  });

  afterAll(() => server.close());

  // The server seeds from the present moment; the periods asked for are counted from it too.
  const daysFromNow = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

  // The wildcard below `coachedTeams` covers both links of the junction record. `Team_id` leads to
  // a team, but `directus_users_id` leads back to a user, who has no `name` or `size`.
  const USER_FIELDS =
    'id,email,role.id,role.name,team.*.*,coachedTeams.*.id,coachedTeams.*.name,coachedTeams.*.size,coachedTeams.*.nickname,coachedTeams.*.contests.*,coachedTeams.*.organization.*,activities.*,trackers.*';

  it('the contest with its texts, pictures and notifications, without sign-in', async () => {
    const { status, data } = await get(`items/Contest/${DEMO_IDS.teamContest}`, [
      [
        'fields',
        '*,appText.*,appText.pageText.*,appText.errorText.*,heroSequence.*,avatars.*,notifications.Notification_id.*',
      ],
    ]);
    expect(status).toBe(200);
    // Values typed `never` can be indexed to any depth without further casts; this affects the
    // types only and checks nothing at run time.
    const contest = data as Record<string, never>;
    expect(contest['appText']['pageText']['texts']['home']['overline']).toBe('Willkommen beim Demo-Wettbewerb!');
    // The query goes one level into `heroSequence`, so the file stays a plain ID.
    expect(contest['heroSequence'][0]).toEqual(expect.objectContaining({ directus_files_id: expect.any(String) }));
    // An exact match on the outer object: only `Notification_id` was asked for, so the junction
    // record's own `id` must not appear.
    expect(contest['notifications'][0]).toEqual({
      Notification_id: expect.objectContaining({ id: 1, notificationType: 'IN_APP_ALERT' }),
    });
    expect(Object.keys(contest['styles']['colors'])).toContain('primary-rgb');
  });

  it('the wristband lookup of the connect screen, without sign-in', async () => {
    const { data } = await get('items/Tracker', [
      [
        'fields',
        '*,user.id,user.email,user.role.id,user.role.name,user.contest,user.team.*,user.team.coaches.*,user.team.contests.*',
      ],
      ['filter[deviceId][_eq]', DEMO_WRISTBANDS[0].trackerId],
      ['limit', '-1'],
    ]);
    const [tracker] = data as Record<string, never>[];
    // `contests.*` ends at the junction record, so `Contest_id` is the ID itself and not a contest
    // record.
    expect(tracker['user']['team']['contests'][0]['Contest_id']).toBe(DEMO_IDS.teamContest);
    // `DEMO_IDS.user` gives an account's ID from its address, so the test knows the IDs in the
    // server's seed without asking for them.
    expect(tracker['user']['team']['coaches'][0]['directus_users_id']).toBe(DEMO_IDS.user(DEMO_STAFF.coach));
  });

  it('the user lookup of the sign-in: refused like the real server without backlink=false, answered with it', async () => {
    const pairs: [string, string][] = [
      ['fields', USER_FIELDS],
      ['filter[email][_icontains]', DEMO_STAFF.coach],
      ['limit', '-1'],
    ];
    // Without the parameter the wildcard also follows `directus_users_id` and asks a user for a
    // team's fields, which is refused. With `backlink=false` the way back is left out, and only
    // `Team_id` remains.
    expect((await get('users', pairs, coachToken)).status).toBe(403);
    const { data } = await get('users', [...pairs, ['backlink', 'false']], coachToken);
    const [coach] = data as Record<string, never>[];
    expect(coach['coachedTeams']).toHaveLength(3);
    // Depends on the order of the coach's links: this team has to come first.
    expect(coach['coachedTeams'][0]['Team_id']).toEqual(
      expect.objectContaining({
        name: 'Klasse 4a',
        contests: [expect.objectContaining({ Contest_id: DEMO_IDS.teamContest })],
        organization: expect.objectContaining({ district: 'Dresden' }),
      }),
    );
    // The same fields, asked with the participant's own token: the team arrives through
    // `team.*.*`, two levels deep, which includes its organization.
    const participant = await get(
      'users',
      [
        ['fields', USER_FIELDS],
        ['filter[email][_icontains]', trackerEmail(DEMO_WRISTBANDS[0].trackerId)],
        ['backlink', 'false'],
        ['limit', '-1'],
      ],
      wristbandToken,
    );
    expect((participant.data as Record<string, never>[])[0]['team']['organization']).toEqual(
      expect.objectContaining({ state: 'Sachsen' }),
    );
  });

  // Each row holds a name, a path, the query pairs and the expected number of records. The table
  // is built before the server starts, so it uses only constants and dates counted from now. In
  // the rankings the `filter` entries decide which users come back, while the `deep` entries shape
  // only the lists inside them; the counts are therefore users, not activities or trackers.
  it.each([
    [
      'the teams of the contest',
      'items/Team',
      [
        ['fields', '*,organization.*'],
        ['filter[contests][Contest_id][_eq]', DEMO_IDS.teamContest],
        ['limit', '-1'],
      ],
      12,
    ],
    [
      'the coach’s teams with members and wristbands',
      'items/Team',
      [
        ['fields', '*,organization.*,users.trackers.*,coaches.*'],
        ['filter[contests][Contest_id][_eq]', DEMO_IDS.teamContest],
        ['filter[coaches][directus_users_id][_eq]', DEMO_IDS.user(DEMO_STAFF.coach)],
        ['limit', '-1'],
      ],
      3,
    ],
    ['all contests for administrators', 'items/Contest', [['limit', '-1']], 2],
    [
      'the challenges',
      'items/Challenge',
      [
        ['fields', '*, organization.*'],
        ['filter[contest][_eq]', DEMO_IDS.teamContest],
        ['limit', '-1'],
      ],
      3,
    ],
    [
      'the support issues',
      'items/Support',
      [
        [
          'fields',
          'id,contest.Contest_id,issues.SupportIssues_id.id,issues.SupportIssues_id.troubleshoots,issues.SupportIssues_id.title',
        ],
        ['filter[contest][Contest_id][_eq]', DEMO_IDS.teamContest],
        ['limit', '-1'],
      ],
      1,
    ],
    [
      'the media libraries',
      'items/MediaLibrary',
      [
        [
          'fields',
          `\n${['id', 'name', 'contestId', 'collection.MediaLibraryCollection_id.id', 'collection.MediaLibraryCollection_id.name', 'collection.MediaLibraryCollection_id.role', 'collection.MediaLibraryCollection_id.organization.*', 'collection.MediaLibraryCollection_id.files.MediaLibraryFile_id.id', 'collection.MediaLibraryCollection_id.files.MediaLibraryFile_id.name', 'collection.MediaLibraryCollection_id.files.MediaLibraryFile_id.file.id', 'collection.MediaLibraryCollection_id.files.MediaLibraryFile_id.file.type', 'collection.MediaLibraryCollection_id.files.MediaLibraryFile_id.thumbnail'].map((path) => `          ${path}`).join(',\n')}\n        `,
        ],
        ['filter[contest][Contest_id][_eq]', DEMO_IDS.teamContest],
        ['limit', '-1'],
      ],
      2,
    ],
    [
      'the championship ranking of a month',
      'users',
      [
        ['fields', 'id,email,contest,role.id,role.name,activities.user,trackers.*'],
        ['filter[_and][0][contest][_eq]', DEMO_IDS.championshipContest],
        ['filter[_and][1][count(activities)][_gt]', '0'],
        ['deep[trackers][_filter][lastSynchronized][_nnull]', 'true'],
        ['deep[activities][_aggregate][sum]', 'steps'],
        ['deep[activities][_groupBy][]', 'user'],
        ['deep[activities][_sort]', 'user'],
        ['filter[_and][2][activities][startDate][_gte]', daysFromNow(-30)],
        ['deep[activities][_filter][startDate][_gte]', daysFromNow(-30)],
        ['filter[_and][3][activities][startDate][_lt]', daysFromNow(1)],
        ['deep[activities][_filter][startDate][_lt]', daysFromNow(1)],
        ['limit', '-1'],
      ],
      12,
    ],
    [
      'a challenge ranking',
      'users',
      [
        [
          'fields',
          'id,email,contest,team.id,team.name,team.nickname,team.size,team.organization.*,role.id,role.name,activities.user,trackers.*',
        ],
        ['filter[team][contests][Contest_id][_in]', DEMO_IDS.teamContest],
        ['filter[team][organization][district][_eq]', 'Dresden'],
        ['deep[trackers][_filter][lastSynchronized][_nnull]', 'true'],
        ['deep[activities][_aggregate][sum]', 'steps'],
        ['deep[activities][_groupBy][]', 'user'],
        ['deep[activities][_sort]', 'user'],
        ['deep[team][_groupBy][]', 'id'],
        ['deep[activities][_filter][startDate][_gte]', daysFromNow(-4)],
        ['deep[activities][_filter][startDate][_lt]', daysFromNow(5)],
        ['deep[activities][_filter][createdAt][_lte]', daysFromNow(5)],
        ['limit', '-1'],
      ],
      8,
    ],
    [
      'a challenge ranking of a contest without teams',
      'users',
      [
        [
          'fields',
          'id,contest,team.id,team.name,team.nickname,team.size,team.organization.*,role.id,role.name,activities.user,trackers.id,trackers.lastSynchronized',
        ],
        ['filter[contest][_eq]', DEMO_IDS.championshipContest],
        ['deep[trackers][_filter][lastSynchronized][_nnull]', 'true'],
        ['deep[activities][_aggregate][sum]', 'steps'],
        ['deep[activities][_groupBy][]', 'user'],
        ['deep[activities][_sort]', 'user'],
        ['deep[team][_groupBy][]', 'id'],
        ['deep[activities][_filter][startDate][_gte]', daysFromNow(-7)],
        ['deep[activities][_filter][startDate][_lt]', daysFromNow(7)],
        ['deep[activities][_filter][createdAt][_lte]', daysFromNow(7)],
        ['limit', '-1'],
      ],
      12,
    ],
    [
      'a participant’s activities, newest first',
      'items/Activity',
      [
        ['fields', '*'],
        ['filter[user][id][_eq]', DEMO_IDS.user(trackerEmail(DEMO_WRISTBANDS[0].trackerId))],
        ['sort[]', '-startDate'],
        ['filter[startDate][_gte]', daysFromNow(-22)],
        ['filter[endDate][_lte]', daysFromNow(15)],
        ['limit', '-1'],
      ],
      undefined,
    ],
  ] as [string, string, [string, string][], number | undefined][])('%s', async (_name, path, pairs, count) => {
    // Every row is asked with the coach's token, also the activities, whose participant belongs to
    // one of this coach's teams.
    const { status, data } = await get(path, pairs, coachToken);
    expect(status).toBe(200);
    if (count !== undefined) {
      expect(data).toHaveLength(count);
    } else {
      // The window moves with the time of the run, so the row without a fixed count only has to
      // return plenty.
      expect((data as unknown[]).length).toBeGreaterThan(100);
    }
  });

  it('a store made from the seed opens again with the same records', async () => {
    const builder = new SeedBuilder('demo', referenceDate);
    buildDemoSeed(builder);
    const store = Store.create(builder.build());
    // Read back through the store and not from the builder's rows, with the same 12 teams
    // expected.
    expect(store.all('Team')).toHaveLength(12);
  });
});
