import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ContentServerControl } from '../e2e/support/content-server';
import { signAccessToken } from './auth/jwt';
import { startContentServer, type RunningContentServer } from './content-server';
import {
  DEMO_STAFF,
  DEMO_WRISTBANDS,
  demoStaffPassword,
  SUPPORT_FLOW_ID,
  trackerEmail,
  trackerPassword,
} from './seed/demo-accounts';
import { DEMO_IDS } from './seed/demo/demo-ids';
import { berlinHour, HOUR_IN_MS } from '../e2e/support/participant-road';
import type { Row } from './store/store';

const distinct = (rows: Row[], field: string) => [...new Map(rows.map((row) => [row[field], row])).values()];
const ownTracker = (row: Row) => row['deviceId'] === DEMO_WRISTBANDS[0].trackerId || row.id === ownTrackerId();
const ownTrackerId = () => server.store.related('Tracker', 'user', userIdOf(0))[0]?.id;

let server: RunningContentServer;
let control: ContentServerControl;

interface Answer {
  status: number;
  body: unknown;
  headers: Headers;
}

async function api(
  method: string,
  path: string,
  options: { token?: string; body?: unknown; raw?: string; origin?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.token) {
    headers['Authorization'] = `Bearer ${options.token}`;
  }
  if (options.origin) {
    headers['Origin'] = options.origin;
  }
  const response = await fetch(`${server.url}/${path}`, {
    method,
    headers,
    body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    // kept as text
  }
  return { status: response.status, body, headers: response.headers };
}

const code = (answer: Answer) =>
  (answer.body as { errors: { extensions: { code: string } }[] }).errors[0].extensions.code;
const dataOf = <T = Record<string, unknown>>(answer: Answer) => (answer.body as { data: T }).data;

async function login(
  email: string,
  password: string,
): Promise<{ access_token: string; refresh_token: string; expires: number }> {
  const answer = await api('POST', 'auth/login', { body: { email, password, rememberMe: true } });
  expect(answer.status).toBe(200);
  return dataOf(answer);
}

const coachLogin = () => login(DEMO_STAFF.coach, demoStaffPassword());
const wristbandLogin = (index: number) =>
  login(trackerEmail(DEMO_WRISTBANDS[index].trackerId), trackerPassword(DEMO_WRISTBANDS[index].trackerId));

function userIdOf(index: number): string {
  return DEMO_IDS.user(trackerEmail(DEMO_WRISTBANDS[index].trackerId));
}

function memberOfTeam(team: number): string {
  const member = server.store.all('directus_users').find((user) => user['team'] === DEMO_IDS.team(team));
  return String(member?.id);
}

/** The server as `npm run server` starts it, in a process of its own, with a coach signed in. */
async function startServerProcess(dataDir: string): Promise<{ child: ChildProcess; url: string; token: string }> {
  // One process, without the tsx launcher's own, so that the kill reaches the server itself.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'main.ts'), '--port', '0', '--data-dir', dataDir],
    { cwd: join(import.meta.dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const found = /listening on (http\S+)/.exec(chunk.toString())?.[1];
      if (found) {
        resolve(found);
      }
    });
    child.once('exit', (status) => reject(new Error(`The server ended with ${status}.`)));
  });
  const login = await fetch(`${url}/auth/login`, {
    method: 'POST',
    body: JSON.stringify({ email: DEMO_STAFF.coach, password: demoStaffPassword() }),
  });
  return { child, url, token: ((await login.json()) as { data: { access_token: string } }).data.access_token };
}

beforeAll(async () => {
  server = await startContentServer({ port: 0, testMode: true, corsOrigins: ['http://app.test'] });
  control = new ContentServerControl(server.controlUrl as string);
});

afterAll(() => server.close());

beforeEach(() => control.reset('demo'));

describe('sign-in and tokens', () => {
  it('signs a coach in with a JSON Web Token carrying a numeric expiry', async () => {
    const before = Math.floor(Date.now() / 1000);
    const tokens = await coachLogin();
    const payload = JSON.parse(Buffer.from(tokens.access_token.split('.')[1], 'base64url').toString());
    expect(payload.exp).toBeGreaterThanOrEqual(before + 900);
    expect(payload.exp).toBeLessThanOrEqual(before + 901);
    expect(tokens.expires).toBe(900_000);
    expect(typeof tokens.refresh_token).toBe('string');
  });

  it('signs a wristband account in with the prefix and its tracker ID twice (42 characters)', async () => {
    const password = trackerPassword(DEMO_WRISTBANDS[0].trackerId);
    expect(password).toHaveLength(42);
    await wristbandLogin(0);
  });

  it.each([
    ['a wrong password', { email: DEMO_STAFF.coach, password: 'Falsch-123!' }, 401, 'INVALID_CREDENTIALS'],
    ['an unknown e-mail', { email: 'niemand@example.org', password: 'x' }, 401, 'INVALID_CREDENTIALS'],
    ['a suspended account', { email: DEMO_STAFF.suspendedCoach, password: demoStaffPassword() }, 401, 'USER_SUSPENDED'],
    ['no password', { email: DEMO_STAFF.coach }, 400, 'INVALID_PAYLOAD'],
    ['a list instead of a record', [DEMO_STAFF.coach], 400, 'INVALID_PAYLOAD'],
  ])('refuses %s', async (_name, body, status, errorCode) => {
    const answer = await api('POST', 'auth/login', { body });
    expect(answer.status).toBe(status);
    expect(code(answer)).toBe(errorCode);
  });

  it('finds the account whatever the case of the e-mail address', async () => {
    await login(DEMO_STAFF.coach.toUpperCase(), demoStaffPassword());
  });

  it('rotates refresh tokens strictly: the used one is refused at once', async () => {
    const first = await coachLogin();
    const refreshed = await api('POST', 'auth/refresh', { body: { refresh_token: first.refresh_token, mode: 'json' } });
    expect(refreshed.status).toBe(200);
    const second = dataOf<{ access_token: string; refresh_token: string }>(refreshed);
    expect(second.refresh_token).not.toBe(first.refresh_token);

    const reused = await api('POST', 'auth/refresh', { body: { refresh_token: first.refresh_token, mode: 'json' } });
    expect([reused.status, code(reused)]).toEqual([401, 'INVALID_CREDENTIALS']);
    expect(
      (await api('POST', 'auth/refresh', { body: { refresh_token: second.refresh_token, mode: 'json' } })).status,
    ).toBe(200);
  });

  it('ends the refresh token at logout (204, no body) while the access token stays valid until its expiry', async () => {
    const tokens = await coachLogin();
    const logout = await api('POST', 'auth/logout', { body: { refresh_token: tokens.refresh_token } });
    expect([logout.status, logout.body]).toEqual([204, null]);
    expect(
      (await api('POST', 'auth/refresh', { body: { refresh_token: tokens.refresh_token, mode: 'json' } })).status,
    ).toBe(401);
    expect((await api('GET', 'items/Team?fields=id&limit=1', { token: tokens.access_token })).status).toBe(200);
  });

  it('refuses an expired bearer token with TOKEN_EXPIRED, also where no token is needed', async () => {
    const now = Math.floor(Date.now() / 1000);
    const expired = signAccessToken(
      {
        id: DEMO_IDS.user(DEMO_STAFF.coach),
        role: DEMO_IDS.roles.Coach,
        app_access: false,
        admin_access: false,
        iat: now - 100,
        exp: now - 1,
        iss: 'directus',
      },
      server.store.secret,
    );
    for (const path of ['items/Team', 'items/Contest', `assets/anything`]) {
      const answer = await api('GET', path, { token: expired });
      expect([answer.status, code(answer)]).toEqual([401, 'TOKEN_EXPIRED']);
    }
  });

  it('follows the access token lifetime set for tests', async () => {
    await control.updateSettings({ accessTokenTtlSeconds: 2 });
    const tokens = await coachLogin();
    expect(tokens.expires).toBe(2000);
  });

  it.each([
    [
      'a token of another server',
      'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpZCI6IngiLCJleHAiOjk5OTk5OTk5OTl9.c2lnbmF0dXJl',
    ],
    ['a text that is no token', 'not-a-token'],
  ])('refuses %s with INVALID_TOKEN', async (_name, token) => {
    const answer = await api('GET', 'items/Contest', { token });
    expect([answer.status, code(answer)]).toEqual([401, 'INVALID_TOKEN']);
  });
});

describe('password reset', () => {
  it('resets a password with the demo code after a request, once', async () => {
    expect((await api('POST', 'password/request', { body: { email: DEMO_STAFF.coach } })).status).toBe(204);
    const wrong = await api('POST', 'password/reset', {
      body: { email: DEMO_STAFF.coach, code: '000000', password: 'Neues-Passwort-2!' },
    });
    expect(wrong.status).toBe(401);
    const reset = await api('POST', 'password/reset', {
      body: { email: DEMO_STAFF.coach, code: '123456', password: 'Neues-Passwort-2!' },
    });
    expect(reset.status).toBe(204);
    await login(DEMO_STAFF.coach, 'Neues-Passwort-2!');
    expect(
      (await api('POST', 'auth/login', { body: { email: DEMO_STAFF.coach, password: demoStaffPassword() } })).status,
    ).toBe(401);
    const again = await api('POST', 'password/reset', {
      body: { email: DEMO_STAFF.coach, code: '123456', password: 'Noch-eins-3!' },
    });
    expect(again.status).toBe(401);
  });

  it('answers a request for an unknown address like any other, and refuses a reset without e-mail and code', async () => {
    expect((await api('POST', 'password/request', { body: { email: 'niemand@example.org' } })).status).toBe(204);
    const answer = await api('POST', 'password/reset', { body: { password: 'Neues-Passwort-2!' } });
    expect([answer.status, code(answer)]).toEqual([400, 'INVALID_PAYLOAD']);
  });
});

describe('access', () => {
  it.each([
    ['the contests', 'items/Contest?fields=id', 200],
    ['one contest', `items/Contest/${DEMO_IDS.teamContest}?fields=id,notifications.Notification_id.*`, 200],
    [
      'a wristband by its tracker ID',
      `items/Tracker?fields=*,user.email&filter[deviceId][_eq]=${DEMO_WRISTBANDS[0].trackerId}`,
      200,
    ],
    [
      "the contest's support issues (the support wizard is open to everyone)",
      `items/Support?fields=id,issues.SupportIssues_id.title&filter[contest][Contest_id][_eq]=${DEMO_IDS.teamContest}`,
      200,
    ],
    ['all wristbands', 'items/Tracker?fields=deviceId', 401],
    ['one wristband by its ID', 'items/Tracker/x', 401],
    ['the teams', 'items/Team', 401],
    ['the activities', 'items/Activity', 401],
    ['the users', 'users', 401],
    ['a collection the app does not read', 'items/directus_sessions', 403],
    ['an unknown collection', 'items/Nothing', 403],
  ])('without a token: %s → %i', async (_name, path, status) => {
    expect((await api('GET', path)).status).toBe(status);
  });

  it('refuses every write without a token before looking at it', async () => {
    for (const [method, path] of [
      ['POST', 'items/Activity'],
      ['PATCH', 'items/Activity'],
      ['PATCH', 'items/Tracker/x'],
    ]) {
      const answer = await api(method, path, { raw: '{"steps": "not checked"}' });
      expect([answer.status, code(answer)]).toEqual([401, 'INVALID_CREDENTIALS']);
    }
  });

  it('answers a missing item with 403, as the real server does', async () => {
    const { access_token } = await coachLogin();
    const answer = await api('GET', 'items/Team/00000000-0000-5000-8000-000000000000', { token: access_token });
    expect([answer.status, code(answer)]).toEqual([403, 'FORBIDDEN']);
  });

  it("keeps a participant from changing another participant's activities and wristband", async () => {
    const { access_token } = await wristbandLogin(0);
    const other = server.store.related('Activity', 'user', userIdOf(1))[0];
    const own = server.store.related('Activity', 'user', userIdOf(0))[0];
    expect((await api('PATCH', `items/Activity/${other.id}`, { token: access_token, body: { steps: 1 } })).status).toBe(
      403,
    );
    expect(
      (await api('PATCH', `items/Activity/${own.id}`, { token: access_token, body: { steps: 4321 } })).status,
    ).toBe(200);
    const otherTracker = server.store.related('Tracker', 'user', userIdOf(1))[0];
    const ownTracker = server.store.related('Tracker', 'user', userIdOf(0))[0];
    const moment = new Date().toISOString();
    expect(
      (
        await api('PATCH', `items/Tracker/${otherTracker.id}`, {
          token: access_token,
          body: { lastSynchronized: moment },
        })
      ).status,
    ).toBe(403);
    const patched = await api('PATCH', `items/Tracker/${ownTracker.id}`, {
      token: access_token,
      body: { lastSynchronized: moment },
    });
    expect(dataOf(patched)['lastSynchronized']).toBe(moment);
    const created = await api('POST', 'items/Activity', {
      token: access_token,
      body: [{ startDate: moment, endDate: moment, steps: 5, user: userIdOf(1) }],
    });
    expect(created.status).toBe(403);
  });

  it('lets a coach upload for members of the coached teams only, and no one but administrators change teams', async () => {
    const { access_token } = await coachLogin();
    const activity = (user: string) => [
      { startDate: '2020-01-01T08:00:00.000Z', endDate: '2020-01-01T09:00:00.000Z', steps: 10, user },
    ];
    expect((await api('POST', 'items/Activity', { token: access_token, body: activity(memberOfTeam(1)) })).status).toBe(
      200,
    );
    expect((await api('POST', 'items/Activity', { token: access_token, body: activity(memberOfTeam(4)) })).status).toBe(
      403,
    );
    expect(
      (await api('PATCH', `items/Team/${DEMO_IDS.team(1)}`, { token: access_token, body: { name: 'Neu' } })).status,
    ).toBe(403);
    const admin = await login(DEMO_STAFF.administrator, demoStaffPassword());
    expect(
      (await api('PATCH', `items/Team/${DEMO_IDS.team(1)}`, { token: admin.access_token, body: { name: 'Neu' } }))
        .status,
    ).toBe(200);
  });
});

describe('what a participant reads', () => {
  const otherParticipant = () => userIdOf(1);
  const read = async (path: string) => api('GET', path, { token: (await wristbandLogin(0)).access_token });

  it.each([
    ['the e-mail addresses', 'users?fields=id,email', (rows: Row[]) => rows.filter((row) => row['email'] !== null)],
    ['the users filtered by e-mail', 'users?fields=id&filter[email][_icontains]=kivo-demo', (rows: Row[]) => rows],
    [
      'the tracker IDs',
      'items/Tracker?fields=id,deviceId',
      (rows: Row[]) => rows.filter((row) => row['deviceId'] !== null),
    ],
    [
      'the trackers filtered by tracker ID',
      'items/Tracker?fields=id&filter[deviceId][_contains]=C2',
      (rows: Row[]) => rows,
    ],
    ['the single activities', 'items/Activity?fields=id,user&limit=-1', (rows: Row[]) => distinct(rows, 'user')],
  ])('%s: only its own', async (_name, path, own) => {
    const answer = await read(path);
    expect(answer.status).toBe(200);
    const rows = own(dataOf<Row[]>(answer));
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => [row.id, row['user']].includes(userIdOf(0)) || ownTracker(row))).toBe(true);
  });

  it("sees another participant's ranking fields, no e-mail, no single activities and no staff", async () => {
    const other = await read(`users/${otherParticipant()}?fields=id,email,contest,team,activities.steps,trackers.*`);
    const record = dataOf(other);
    expect(record['email']).toBeNull();
    expect(record['team']).toBe(DEMO_IDS.team(1));
    expect(record['activities']).toEqual([]);
    expect((record['trackers'] as Row[])[0]['deviceId']).toBeNull();
    expect((await read(`users/${DEMO_IDS.user(DEMO_STAFF.coach)}?fields=id`)).status).toBe(403);
  });

  it("sums every participant's steps as the championship ranking asks", async () => {
    const answer = await read(
      `users?fields=id,activities.user&filter[contest][_eq]=${DEMO_IDS.championshipContest}` +
        '&deep[activities][_aggregate][sum]=steps&deep[activities][_groupBy][]=user&limit=-1',
    );
    const sums = new Map(
      dataOf<{ id: string; activities: { sum: { steps: string } }[] }[]>(answer).map((user) => [
        user.id,
        Number(user.activities[0]?.sum.steps ?? 0),
      ]),
    );
    const champions = server.store
      .all('directus_users')
      .filter((user) => user['contest'] === DEMO_IDS.championshipContest);
    expect(sums.size).toBe(champions.length);
    for (const champion of champions) {
      const steps = server.store
        .related('Activity', 'user', champion.id)
        .reduce((sum, row) => sum + Number(row['steps']), 0);
      expect(sums.get(String(champion.id))).toBe(steps);
    }
  });

  it.each([
    ['the latest change of single activities', 'users?fields=id&deep[activities][_aggregate][max]=updatedAt'],
    ['users by single steps', 'users?fields=id&filter[activities][steps][_gt]=100'],
    ['password hashes', 'users?fields=password'],
  ])('may not ask for %s', async (_name, path) => {
    expect([(await read(path)).status, code(await read(path))]).toEqual([403, 'FORBIDDEN']);
  });
});

describe('the wristband lookup before sign-in', () => {
  const lookup = (fields: string, filter = `filter[deviceId][_eq]=${DEMO_WRISTBANDS[0].trackerId}`) =>
    api('GET', `items/Tracker?fields=${fields}&${filter}&limit=-1`);

  it("answers the app's own lookup with the wristband's account", async () => {
    const answer = await lookup(
      '*,user.id,user.email,user.role.id,user.role.name,user.contest,user.team.*,user.team.coaches.*,user.team.contests.*',
    );
    const [tracker] = dataOf<Row[]>(answer);
    expect(tracker['deviceId']).toBe(DEMO_WRISTBANDS[0].trackerId);
    const user = tracker['user'] as Row;
    expect(user['email']).toBe(trackerEmail(DEMO_WRISTBANDS[0].trackerId));
    expect((user['role'] as Row)['name']).toBe('Tracker');
    expect((user['team'] as Row)['name']).toBe('Klasse 4a');
  });

  it.each([
    ['other accounts through the team', 'user.team.users.email', 200],
    ["the account's activities", 'user.activities.steps', 403],
    ["the account's name", 'user.first_name', 403],
  ])('shows nothing of %s', async (_name, fields, status) => {
    const answer = await lookup(fields);
    expect(answer.status).toBe(status);
    if (status === 200) {
      const team = (dataOf<Row[]>(answer)[0]['user'] as Row)['team'] as Row;
      expect(team['users']).toEqual([{ email: trackerEmail(DEMO_WRISTBANDS[0].trackerId) }]);
    }
  });

  it.each([
    ['a part of a tracker ID', 'filter[deviceId][_contains]=C2'],
    ['one of several tracker IDs', `filter[deviceId][_in]=${DEMO_WRISTBANDS[0].trackerId}`],
    ['a tracker ID and more', `filter[deviceId][_eq]=${DEMO_WRISTBANDS[0].trackerId}&sort=deviceId`],
  ])('is refused for %s', async (_name, filter) => {
    expect((await lookup('id', filter)).status).toBe(401);
  });

  it('refuses field paths deeper than the deepest the app asks for, at once', async () => {
    const answer = await lookup('*.*.*.*.*.*.*.*');
    expect([answer.status, code(answer)]).toEqual([400, 'INVALID_QUERY']);
    expect((await lookup('*.*.*.*.*.*')).status).toBe(200);
  });
});

describe('limits', () => {
  it('refuses a body above a megabyte with 413 in the error envelope, sent whole or in pieces', async () => {
    const { access_token } = await wristbandLogin(0);
    const big = JSON.stringify([{ steps: 1, padding: 'x'.repeat(1024 * 1024) }]);
    const whole = await api('POST', 'items/Activity', { token: access_token, raw: big });
    expect([whole.status, code(whole)]).toEqual([413, 'CONTENT_TOO_LARGE']);
    const pieces = await new Promise<Answer>((resolve, reject) => {
      const request = httpRequest(`${server.url}/items/Activity`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${access_token}`, 'Transfer-Encoding': 'chunked' },
      });
      request.on('response', (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(text), headers: new Headers() }),
        );
      });
      request.on('error', reject);
      for (let piece = 0; piece < 20; piece++) {
        request.write('x'.repeat(100 * 1024));
      }
      request.end();
    });
    expect([pieces.status, code(pieces)]).toEqual([413, 'CONTENT_TOO_LARGE']);
    expect(server.store.related('Activity', 'user', userIdOf(0)).every((row) => row['steps'] !== 1)).toBe(true);
  });

  it('refuses an answer of more records than any screen shows, before building it', async () => {
    const { access_token } = await coachLogin();
    const answer = await api('GET', 'items/Team?fields=*.*.*.*.*.*&limit=-1', { token: access_token });
    expect([answer.status, code(answer)]).toEqual([400, 'INVALID_QUERY']);
  });

  it('refuses sign-ins once an account has seen ten wrong passwords, the right one too', async () => {
    for (let attempt = 0; attempt < 10; attempt++) {
      const answer = await api('POST', 'auth/login', {
        body: { email: DEMO_STAFF.coach, password: `Falsch-${attempt}` },
      });
      expect(answer.status).toBe(401);
    }
    const refused = await api('POST', 'auth/login', {
      body: { email: DEMO_STAFF.coach, password: demoStaffPassword() },
    });
    expect([refused.status, code(refused)]).toEqual([429, 'REQUESTS_EXCEEDED']);
    await login(DEMO_STAFF.coachSaxony, demoStaffPassword());
  });
});

describe('uploads', () => {
  it("creates a batch of activities, answers them with their IDs and adds them to the team's steps", async () => {
    const { access_token } = await wristbandLogin(0);
    const teamBefore = Number(server.store.get('Team', DEMO_IDS.team(1))?.['steps']);
    const body = [
      { startDate: '2020-03-02T08:00:00.000Z', endDate: '2020-03-02T09:00:00.000Z', steps: 700, user: userIdOf(0) },
      { startDate: '2020-03-02T09:00:00.000Z', endDate: '2020-03-02T10:00:00.000Z', user: userIdOf(0) },
    ];
    const answer = await api('POST', 'items/Activity', { token: access_token, body });
    expect(answer.status).toBe(200);
    const created = dataOf<Record<string, unknown>[]>(answer);
    expect(created.map((activity) => [typeof activity['id'], activity['steps']])).toEqual([
      ['string', 700],
      ['string', 0],
    ]);
    expect(Number(server.store.get('Team', DEMO_IDS.team(1))?.['steps'])).toBe(teamBefore + 700);
  });

  it('changes several activities in one PATCH, by keys and data or as a list, all or none', async () => {
    const { access_token } = await coachLogin();
    const [first, second] = server.store.related('Activity', 'user', memberOfTeam(1));
    const byKeys = await api('PATCH', 'items/Activity?fields=id,steps', {
      token: access_token,
      body: { keys: [first.id, second.id], data: { steps: 77 } },
    });
    expect(dataOf(byKeys)).toEqual([
      { id: first.id, steps: 77 },
      { id: second.id, steps: 77 },
    ]);
    const foreign = server.store.related('Activity', 'user', memberOfTeam(4))[0];
    const mixed = await api('PATCH', 'items/Activity', {
      token: access_token,
      body: [
        { id: first.id, steps: 1 },
        { id: foreign.id, steps: 1 },
      ],
    });
    expect(mixed.status).toBe(403);
    expect(server.store.get('Activity', first.id)?.['steps']).toBe(77);
  });

  it('keeps one activity per user and start: a repeated hour refuses the whole request and stores nothing', async () => {
    const { access_token } = await wristbandLogin(0);
    const hour = (startDate: string, steps: number, user = userIdOf(0)) => ({
      startDate,
      endDate: new Date(Date.parse(startDate) + 3_600_000).toISOString(),
      steps,
      user,
    });
    const stored = await api('POST', 'items/Activity', {
      token: access_token,
      body: [hour('2020-03-02T08:00:00.000Z', 700)],
    });
    const storedId = dataOf<{ id: string }[]>(stored)[0].id;
    const countOf = () =>
      server.store
        .related('Activity', 'user', userIdOf(0))
        .filter((row) => String(row['startDate']).startsWith('2020-03-02')).length;
    const other = await api('POST', 'items/Activity', {
      token: access_token,
      body: [hour('2020-03-02T07:00:00.000Z', 1)],
    });
    const otherId = dataOf<{ id: string }[]>(other)[0].id;
    const refusals: [string, string, unknown][] = [
      ['POST', 'items/Activity', [hour('2020-03-02T09:00:00.000Z', 5), hour('2020-03-02T08:00:00.000Z', 700)]],
      ['POST', 'items/Activity', [hour('2020-03-02T10:00:00.000Z', 5), hour('2020-03-02T10:00:00.000Z', 6)]],
      // The same moment written another way is the same hour.
      ['POST', 'items/Activity', hour('2020-03-02T09:00:00+01:00', 5)],
      ['PATCH', 'items/Activity', [{ id: otherId, ...hour('2020-03-02T08:00:00.000Z', 1), user: undefined }]],
      ['PATCH', `items/Activity/${otherId}`, { ...hour('2020-03-02T08:00:00.000Z', 1), user: undefined }],
    ];
    for (const [method, path, body] of refusals) {
      const answer = await api(method, path, { token: access_token, body });
      expect([method, path, answer.status, code(answer)]).toEqual([method, path, 400, 'RECORD_NOT_UNIQUE']);
    }
    expect(countOf()).toBe(2);
    // Another participant's hour at the same start, and steps changed in place, are fine.
    const coach = await coachLogin();
    const member = String(
      server.store.all('directus_users').find((user) => user['team'] === DEMO_IDS.team(1) && user.id !== userIdOf(0))
        ?.id,
    );
    expect(
      (
        await api('POST', 'items/Activity', {
          token: coach.access_token,
          body: [hour('2020-03-02T08:00:00.000Z', 3, member)],
        })
      ).status,
    ).toBe(200);
    const patched = await api('PATCH', 'items/Activity', {
      token: access_token,
      body: [
        { id: storedId, steps: 800 },
        { id: otherId, steps: 2 },
      ],
    });
    expect(patched.status).toBe(200);
    expect(server.store.get('Activity', storedId)?.['steps']).toBe(800);
  });

  it('keeps every answered write when the server process is killed, and writes only the change', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kivo-kill-'));
    try {
      const first = await startServerProcess(dataDir);
      const ids: string[] = [];
      for (let hour = 0; hour < 3; hour++) {
        const answer = await fetch(`${first.url}/items/Activity`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${first.token}` },
          body: JSON.stringify({
            startDate: new Date(Date.UTC(2021, 0, 1, hour)).toISOString(),
            endDate: new Date(Date.UTC(2021, 0, 1, hour + 1)).toISOString(),
            steps: 40 + hour,
            user: memberOfTeam(1),
          }),
        });
        ids.push(((await answer.json()) as { data: { id: string } }).data.id);
      }
      expect(statSync(join(dataDir, 'store.log')).size).toBeLessThan(statSync(join(dataDir, 'store.json')).size / 100);
      first.child.kill('SIGKILL');
      await new Promise((resolve) => first.child.once('exit', resolve));

      const second = await startServerProcess(dataDir);
      try {
        const answer = await fetch(
          `${second.url}/items/Activity?fields=steps&filter[id][_in]=${ids.join(',')}&sort=steps`,
          {
            headers: { Authorization: `Bearer ${second.token}` },
          },
        );
        expect(((await answer.json()) as { data: { steps: number }[] }).data).toEqual([
          { steps: 40 },
          { steps: 41 },
          { steps: 42 },
        ]);
      } finally {
        second.child.kill('SIGKILL');
        await new Promise((resolve) => second.child.once('exit', resolve));
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps the store across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kivo-store-'));
    try {
      const first = await startContentServer({ port: 0, dataDir });
      const login = await fetch(`${first.url}/auth/login`, {
        method: 'POST',
        body: JSON.stringify({ email: DEMO_STAFF.coach, password: demoStaffPassword() }),
      });
      const { data } = (await login.json()) as { data: { access_token: string; refresh_token: string } };
      const upload = await fetch(`${first.url}/items/Activity`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${data.access_token}` },
        body: JSON.stringify({
          startDate: '2021-01-01T08:00:00.000Z',
          endDate: '2021-01-01T09:00:00.000Z',
          steps: 42,
          user: memberOfTeam(1),
        }),
      });
      const created = ((await upload.json()) as { data: { id: string } }).data;
      await first.close();

      const second = await startContentServer({ port: 0, dataDir });
      try {
        expect(second.store.get('Activity', created.id)?.['steps']).toBe(42);
        const refreshed = await fetch(`${second.url}/auth/refresh`, {
          method: 'POST',
          body: JSON.stringify({ refresh_token: data.refresh_token, mode: 'json' }),
        });
        expect(refreshed.status).toBe(200);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('month and challenge rankings', () => {
  // The championship ranking's query for the month that starts at `start`; `end` is the next month's start.
  const monthQuery = (start: Date, end: Date) =>
    new URLSearchParams([
      ['fields', 'id,contest,role.id,role.name,activities.user,trackers.id,trackers.lastSynchronized'],
      ['filter[_and][0][contest][_eq]', DEMO_IDS.championshipContest],
      ['filter[_and][1][count(activities)][_gt]', '0'],
      ['deep[trackers][_filter][lastSynchronized][_nnull]', 'true'],
      ['deep[activities][_aggregate][sum]', 'steps'],
      ['deep[activities][_groupBy][]', 'user'],
      ['deep[activities][_sort]', 'user'],
      ['filter[_and][2][activities][startDate][_gte]', start.toISOString()],
      ['deep[activities][_filter][startDate][_gte]', start.toISOString()],
      ['filter[_and][3][activities][startDate][_lt]', end.toISOString()],
      ['deep[activities][_filter][startDate][_lt]', end.toISOString()],
      ['limit', '-1'],
    ]);

  // October 2026 starts in summer time and ends in winter time (clocks go back on the 25th).
  const hours: [user: string, date: string, hour: number, steps: number][] = [
    ['first-hour', '2026-10-01', 0, 55],
    ['month-end', '2026-09-30', 23, 7],
    ['month-end', '2026-10-31', 22, 111],
    ['month-end', '2026-10-31', 23, 999],
    ['month-end', '2026-11-01', 0, 3],
  ];

  const storeHours = async () => {
    await control.reset('demo', new Date('2026-11-10T12:00:00Z'));
    server.store.transaction(() => {
      for (const id of new Set(hours.map(([user]) => user))) {
        server.store.insert('directus_users', {
          id,
          email: `${id}@example.org`,
          status: 'active',
          role: DEMO_IDS.roles.Tracker,
          team: null,
          contest: DEMO_IDS.championshipContest,
        });
      }
      for (const [user, date, hour, steps] of hours) {
        const start = berlinHour(date, hour);
        server.store.insert('Activity', {
          id: `${user}:${start.toISOString()}`,
          startDate: start.toISOString(),
          endDate: new Date(start.getTime() + HOUR_IN_MS).toISOString(),
          steps,
          user,
          createdAt: start.toISOString(),
          updatedAt: start.toISOString(),
        });
      }
    });
  };

  it.each([
    ['2026-09-01', '2026-10-01', [['month-end', 7]]],
    [
      '2026-10-01',
      '2026-11-01',
      [
        ['month-end', 1110],
        ['first-hour', 55],
      ],
    ],
    ['2026-11-01', '2026-12-01', [['month-end', 3]]],
  ])('counts each hour once, in the month from %s in which it starts', async (from, to, expected) => {
    await storeHours();
    const { access_token } = await wristbandLogin(6);
    const answer = await api('GET', `users?${monthQuery(berlinHour(from, 0), berlinHour(to, 0))}`, {
      token: access_token,
    });
    expect(answer.status).toBe(200);
    const summed = dataOf<{ id: string; activities: { sum: { steps: number | string } }[] }[]>(answer)
      .filter(({ id }) => hours.some(([user]) => user === id))
      .map(({ id, activities }) => [id, activities.reduce((total, { sum }) => total + Number(sum.steps), 0)]);
    expect(summed.sort()).toEqual([...expected].sort());
  });

  it('counts the last hour of a challenge that ends at the end of its last day', async () => {
    await storeHours();
    const start = berlinHour('2026-10-01', 0);
    const end = new Date(berlinHour('2026-11-01', 0).getTime() - 1000);
    const query = new URLSearchParams([
      ['fields', 'id,activities.user'],
      ['filter[contest][_eq]', DEMO_IDS.championshipContest],
      ['deep[activities][_aggregate][sum]', 'steps'],
      ['deep[activities][_groupBy][]', 'user'],
      ['deep[activities][_filter][startDate][_gte]', start.toISOString()],
      ['deep[activities][_filter][startDate][_lt]', end.toISOString()],
      ['deep[activities][_filter][createdAt][_lte]', end.toISOString()],
      ['limit', '-1'],
    ]);
    const answer = await api('GET', `users?${query}`, { token: (await wristbandLogin(6)).access_token });
    expect(answer.status).toBe(200);
    const lastDay = dataOf<{ id: string; activities: { sum: { steps: number | string } }[] }[]>(answer).find(
      ({ id }) => id === 'month-end',
    );
    expect(lastDay?.activities.reduce((total, { sum }) => total + Number(sum.steps), 0)).toBe(1110);
  });
});

describe('bad input', () => {
  it.each([
    ['malformed JSON', 'POST', 'items/Activity', { raw: '[{"steps": 1' }, 400, 'INVALID_PAYLOAD'],
    [
      'an unknown field',
      'POST',
      'items/Activity',
      { body: { startDate: '2020-01-01T00:00:00Z', endDate: '2020-01-01T01:00:00Z', user: 'self', colour: 'red' } },
      403,
      'FORBIDDEN',
    ],
    ['steps that are no number', 'PATCH', 'items/Activity/own', { body: { steps: 'viele' } }, 400, 'FAILED_VALIDATION'],
    ['negative steps', 'PATCH', 'items/Activity/own', { body: { steps: -5 } }, 400, 'FAILED_VALIDATION'],
    [
      'steps past the physical bound',
      'PATCH',
      'items/Activity/own',
      { body: { steps: 20_001 } },
      400,
      'FAILED_VALIDATION',
    ],
    [
      'steps that are no whole number',
      'PATCH',
      'items/Activity/own',
      { body: { steps: 1.5 } },
      400,
      'FAILED_VALIDATION',
    ],
    [
      'an activity of two hours',
      'POST',
      'items/Activity',
      { body: { startDate: '2020-01-01T00:00:00Z', endDate: '2020-01-01T02:00:00Z', user: 'self' } },
      400,
      'FAILED_VALIDATION',
    ],
    [
      'an end moved off the hour after the start',
      'PATCH',
      'items/Activity/own',
      { body: { endDate: '2020-01-01T02:00:00Z' } },
      400,
      'FAILED_VALIDATION',
    ],
    [
      'an activity starting in two hours',
      'POST',
      'items/Activity',
      { body: { startDate: 'in two hours', endDate: 'in three hours', user: 'self' } },
      400,
      'FAILED_VALIDATION',
    ],
    [
      'a creation time of its own',
      'POST',
      'items/Activity',
      {
        body: {
          startDate: '2020-01-01T00:00:00Z',
          endDate: '2020-01-01T01:00:00Z',
          user: 'self',
          createdAt: '2019-01-01T00:00:00Z',
        },
      },
      403,
      'FORBIDDEN',
    ],
    [
      "a change of the wristband's tracker ID",
      'PATCH',
      'items/Tracker/own',
      { body: { deviceId: 'C2:FC:00:00:00:01' } },
      403,
      'FORBIDDEN',
    ],
    [
      'a date that is none',
      'PATCH',
      'items/Activity/own',
      { body: { startDate: 'gestern' } },
      400,
      'FAILED_VALIDATION',
    ],
    [
      'a user that does not exist',
      'PATCH',
      'items/Activity/own',
      { body: { user: 'nobody' } },
      400,
      'INVALID_FOREIGN_KEY',
    ],
    ['a nested write', 'PATCH', 'items/Tracker/own', { body: { user: { email: 'x' } } }, 400, 'INVALID_FOREIGN_KEY'],
    [
      'a batch whose second record is bad',
      'POST',
      'items/Activity',
      { body: [{ startDate: '2020-01-01T00:00:00Z', endDate: '2020-01-01T01:00:00Z', user: 'self' }, { steps: 3 }] },
      400,
      'FAILED_VALIDATION',
    ],
    ['a negative limit', 'GET', 'items/Activity?limit=-5', {}, 400, 'INVALID_QUERY'],
    ['a huge limit', 'GET', 'items/Activity?limit=1000000000', {}, 400, 'INVALID_QUERY'],
    ['an unknown filter operator', 'GET', 'items/Activity?filter[startDate][_between]=1,2', {}, 400, 'INVALID_QUERY'],
    ['an unknown field in the fields', 'GET', 'items/Activity?fields=id,calories', {}, 403, 'FORBIDDEN'],
    ['an unknown route', 'GET', 'nothing/here', {}, 404, 'ROUTE_NOT_FOUND'],
    ['DELETE, which the app never sends', 'DELETE', 'items/Activity/own', {}, 404, 'ROUTE_NOT_FOUND'],
  ])(
    '%s: answers the error envelope and changes nothing',
    async (_name, method, rawPath, options, status, errorCode) => {
      const { access_token } = await wristbandLogin(0);
      const own = server.store.related('Activity', 'user', userIdOf(0))[0];
      const ownTracker = server.store.related('Tracker', 'user', userIdOf(0))[0];
      const path = rawPath
        .replace('Activity/own', `Activity/${own.id}`)
        .replace('Tracker/own', `Tracker/${ownTracker.id}`);
      const hour = (offset: number) => JSON.stringify(new Date(Math.floor(Date.now() / 3600_000 + offset) * 3600_000));
      const body = JSON.parse(
        JSON.stringify((options as { body?: unknown }).body ?? null)
          .replaceAll('"self"', JSON.stringify(userIdOf(0)))
          .replaceAll('"in two hours"', hour(2))
          .replaceAll('"in three hours"', hour(3)),
      );
      const before = JSON.stringify(server.store.snapshot().collections);
      const answer = await api(method, path, {
        token: access_token,
        body: body ?? undefined,
        raw: (options as { raw?: string }).raw,
      });
      expect([answer.status, code(answer)]).toEqual([status, errorCode]);
      expect(JSON.stringify(server.store.snapshot().collections)).toBe(before);
      expect((await api('GET', 'items/Contest?fields=id')).status).toBe(200);
    },
  );
});

describe('flows and files', () => {
  it('keeps the body of a support request and answers a bare list', async () => {
    const body = { trackerId: 'C2:FC:1E:00:00:01', description: 'Geht nicht', supportCase: null };
    const answer = await api('POST', `flows/trigger/${SUPPORT_FLOW_ID}`, { body });
    expect(answer.status).toBe(200);
    expect(Array.isArray(answer.body)).toBe(true);
    expect(server.store.all('SupportRequest').map((request) => request['payload'])).toEqual([body]);
  });

  it.each([
    ['an unknown flow', 'flows/trigger/00000000-0000-5000-8000-000000000000', '{}', 403],
    ['malformed JSON', `flows/trigger/${SUPPORT_FLOW_ID}`, '{"a":', 400],
  ])('refuses %s', async (_name, path, raw, status) => {
    expect((await api('POST', path, { raw })).status).toBe(status);
  });

  it('serves the demo files inline, as attachments with ?download, and refuses unknown ones', async () => {
    const contest = dataOf(
      await api('GET', `items/Contest/${DEMO_IDS.teamContest}?fields=heroSequence.directus_files_id`),
    );
    const heroId = (contest['heroSequence'] as { directus_files_id: string }[])[0].directus_files_id;
    const inline = await fetch(`${server.url}/assets/${heroId}?fit=contain&width=86&quality=100`);
    expect(inline.headers.get('content-type')).toBe('image/png');
    expect(inline.headers.get('content-disposition')).toMatch(/^inline/);
    expect([...new Uint8Array(await inline.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const download = await fetch(`${server.url}/assets/${heroId}?download`);
    expect(download.headers.get('content-disposition')).toMatch(/^attachment; filename="held-morgen.png"/);
    expect((await api('GET', 'assets/unknown')).status).toBe(403);
    expect((await api('GET', `assets/${heroId}?width=huge`)).status).toBe(400);
  });
});

describe('CORS', () => {
  it("answers the app's preflight with the allowed methods, headers and a max-age", async () => {
    const response = await fetch(`${server.url}/items/Team`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://app.test',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(
      Object.fromEntries(
        ['origin', 'methods', 'headers', 'max-age'].map((name) => [
          name,
          response.headers.get(`access-control-allow-${name}`) ?? response.headers.get(`access-control-${name}`),
        ]),
      ),
    ).toEqual({
      origin: 'http://app.test',
      methods: 'GET, POST, PATCH',
      headers: 'Authorization, Content-Type',
      'max-age': '3600',
    });
  });

  it('gives other origins no CORS headers', async () => {
    const answer = await api('GET', 'items/Contest?fields=id', { origin: 'http://elsewhere.test' });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('test control surface', () => {
  it('resets to a named fixture', async () => {
    await control.reset('empty');
    expect(dataOf<unknown[]>(await api('GET', 'items/Contest'))).toEqual([]);
    await control.reset('demo');
    expect(dataOf<unknown[]>(await api('GET', 'items/Contest'))).toHaveLength(2);
    await expect(control.reset('nonsense' as 'demo')).rejects.toThrow(/400/);
  });

  it('logs what reached the server, in order, with the decoded query, the body and the Authorization header', async () => {
    const { access_token } = await coachLogin();
    await api('GET', 'items/Team?fields=%0A  id%2C%0A  name%0A&filter[contests][Contest_id][_eq]=x&sort[]=-name', {
      token: access_token,
    });
    await api('PATCH', 'items/Activity/missing', { token: access_token, body: { steps: 5 } });
    const log = await control.requests();
    expect(log.map(({ method, path, status }) => [method, path, status])).toEqual([
      ['POST', '/auth/login', 200],
      ['GET', '/items/Team', 200],
      ['PATCH', '/items/Activity/missing', 403],
    ]);
    expect(log[0].authorization).toBeNull();
    expect(log[0].body).toEqual({ email: DEMO_STAFF.coach, password: demoStaffPassword(), rememberMe: true });
    expect(log[1].query).toEqual({
      fields: '\n  id,\n  name\n',
      filter: { contests: { Contest_id: { _eq: 'x' } } },
      sort: ['-name'],
    });
    expect(log[2]).toMatchObject({ authorization: `Bearer ${access_token}`, body: { steps: 5 } });
    expect(await control.requests({ method: 'PATCH' })).toHaveLength(1);
  });

  it('fails the next N requests of a path with the given status and code, then serves normally', async () => {
    await control.injectFault({
      path: '/items/Contest',
      times: 2,
      status: 503,
      code: 'SERVICE_UNAVAILABLE',
      message: 'Wartung',
    });
    for (let attempt = 0; attempt < 2; attempt++) {
      const answer = await api('GET', 'items/Contest?fields=id');
      expect([answer.status, code(answer)]).toEqual([503, 'SERVICE_UNAVAILABLE']);
    }
    expect((await api('GET', 'items/Contest?fields=id')).status).toBe(200);
  });

  it('matches path prefixes and methods, and keeps the store unchanged by a failed write', async () => {
    const { access_token } = await wristbandLogin(0);
    const own = server.store.related('Activity', 'user', userIdOf(0))[0];
    await control.injectFault({ path: '/items/Activity/*', method: 'PATCH', status: 500 });
    expect((await api('GET', `items/Activity/${own.id}`, { token: access_token })).status).toBe(200);
    expect((await api('PATCH', `items/Activity/${own.id}`, { token: access_token, body: { steps: 9 } })).status).toBe(
      500,
    );
    expect(server.store.get('Activity', own.id)?.['steps']).toBe(own['steps']);
  });

  it('answers malformed JSON, delays, and drops the connection on request', async () => {
    await control.injectFault({ path: '/items/Contest', malformedJson: true });
    const malformed = await fetch(`${server.url}/items/Contest`);
    await expect(malformed.json()).rejects.toThrow();

    await control.injectFault({ path: '/items/Contest', delayMs: 300 });
    const started = Date.now();
    expect((await api('GET', 'items/Contest?fields=id')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    await control.injectFault({ path: '/items/Contest', dropConnection: true });
    await expect(fetch(`${server.url}/items/Contest`)).rejects.toThrow();
    expect((await api('GET', 'items/Contest?fields=id')).status).toBe(200);
  });

  it('stores a write and then closes the connection without its answer, once', async () => {
    const { access_token } = await wristbandLogin(0);
    await control.injectFault({ path: '/items/Activity', method: 'POST', closeAfterStoring: true });
    const body = [
      { startDate: '2020-04-01T08:00:00.000Z', endDate: '2020-04-01T09:00:00.000Z', steps: 5, user: userIdOf(0) },
    ];
    await expect(api('POST', 'items/Activity', { token: access_token, body })).rejects.toThrow();
    const stored = () =>
      server.store
        .related('Activity', 'user', userIdOf(0))
        .filter((row) => row['startDate'] === '2020-04-01T08:00:00.000Z');
    expect(stored()).toHaveLength(1);
    const again = await api('POST', 'items/Activity', { token: access_token, body });
    expect([again.status, code(again)]).toEqual([400, 'RECORD_NOT_UNIQUE']);
    expect(stored()).toHaveLength(1);
  });

  it.each([
    [{ path: 'items/Contest', status: 500 }],
    [{ path: '/items/Contest' }],
    [{ path: '/items/Contest', status: 200 }],
    [{ path: '/items/Contest', status: 500, dropConnection: true }],
    [{ path: '/items/Contest', dropConnection: true, closeAfterStoring: true }],
  ])('refuses the fault %j', async (fault) => {
    await expect(control.injectFault(fault)).rejects.toThrow(/400/);
  });

  it('is not offered outside test mode', async () => {
    const plain = await startContentServer({ port: 0 });
    try {
      expect((await fetch(`${plain.url}/__test/requests`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
