/*
 * Runs query text through parseQueryString, compileQuery and listItems or readItem against a fixed
 * data set, and compares either the records or the refusal. world() builds the data afresh on each
 * call, list() puts a new store around it and runs the whole chain, and refusal() calls list() and
 * turns a ServerError into its status and code. The expected values rest on the dates, step counts
 * and row IDs in world(), so a change there has to be checked against the tables below.
 */
import { describe, expect, it } from 'vitest';
import { ServerError } from '../http/server-error';
import { Store, type Row, type StoreData } from '../store/store';
import { parseQueryString } from './query-string';
import { compileQuery, listItems, readItem } from './read';

/**
 * Date.UTC counts months from zero, so 4 is May: day(3) gives 2030-05-03T10:00:00.000Z. Working in
 * UTC keeps the texts the same in whatever time zone the tests run.
 */
const day = (date: number, hour = 10) => new Date(Date.UTC(2030, 4, date, hour)).toISOString();

/**
 * Each activity lasts one hour and is created an hour after its end. With the default hour, one on
 * day 12 runs from 10:00 to 11:00, and the date filters below are set right on or next to such
 * edges. Changing these offsets moves records in or out of the expected lists.
 */
function activity(id: string, user: string, date: number, steps: number, hour = 10): Row {
  return { id, user, startDate: day(date, hour), endDate: day(date, hour + 1), steps, createdAt: day(date, hour + 2) };
}

/** Two contests, two teams, a coach, three participants and their wristbands and steps. */
function world(): StoreData {
  // 120 records exceed the default of 100 for a nested list, so the size tests can tell a cut list
  // from a whole one. They sit at midnight on day 20, past the upper bounds of the date filters
  // below, which keeps them out of those results. Padding gives m000 to m119, so the order as text
  // is the order by number.
  const many = Array.from({ length: 120 }, (_, index) =>
    activity(`m${String(index).padStart(3, '0')}`, 'u5', 20, 1, 0),
  );
  // The rows are linked so that each kind of path has something to find: u2 and u3 reach c1
  // through their teams, while u4 and u5 point to c2 directly. Junction rows have number IDs, and
  // the 7 in Team_directus_users shows that a bare relation yields the junction ID and not the
  // user's. The organizations leave out zipCode, city and country, which a read with * returns as
  // null. Cases without a sort expect rows in the order given here.
  return {
    format: 1,
    fixture: 'query-world',
    secret: 'test',
    createdAt: day(1),
    collections: {
      directus_roles: [
        { id: 'r-coach', name: 'Coach' },
        { id: 'r-tracker', name: 'Tracker' },
      ],
      directus_users: [
        { id: 'u1', email: 'coach@example.org', password: 'hash', role: 'r-coach', team: null, contest: null },
        { id: 'u2', email: 'anna@example.org', password: 'hash', role: 'r-tracker', team: 't1', contest: null },
        { id: 'u3', email: 'ben@example.org', password: 'hash', role: 'r-tracker', team: 't2', contest: null },
        { id: 'u4', email: 'cem@Example.org', password: 'hash', role: 'r-tracker', team: null, contest: 'c2' },
        { id: 'u5', email: 'many@example.org', password: 'hash', role: 'r-tracker', team: null, contest: 'c2' },
      ],
      directus_files: [
        { id: 'f1', type: 'image/png', filename_download: 'a.png', content: '' },
        { id: 'f2', type: 'image/png', filename_download: 'b.png', content: '' },
      ],
      Contest: [
        {
          id: 'c1',
          name: 'Team contest',
          contestType: 'TEAM',
          startDate: day(1),
          endDate: day(30),
          styles: { colors: { primary: '#123456' } },
          tags: ['vantor'],
        },
        {
          id: 'c2',
          name: 'Championship',
          contestType: 'CHAMPIONSHIP',
          startDate: day(1),
          endDate: day(30),
          styles: null,
          tags: null,
        },
      ],
      Contest_files: [
        { id: 1, Contest_id: 'c1', directus_files_id: 'f1' },
        { id: 2, Contest_id: 'c1', directus_files_id: 'f2' },
      ],
      Notification: [
        { id: 1, notificationType: 'IN_APP_ALERT', header: 'Hallo' },
        { id: 2, notificationType: 'LOCAL_NOTIFICATION', header: 'Erinnerung' },
      ],
      Contest_Notification: [
        { id: 1, Contest_id: 'c1', Notification_id: 1 },
        { id: 2, Contest_id: 'c1', Notification_id: 2 },
      ],
      Organization: [
        { id: 'o1', name: 'Schule A', state: 'Sachsen', district: 'Dresden', tags: ['Stadtlauf'] },
        { id: 'o2', name: 'Schule B', state: 'Bayern', district: 'Oberbayern', tags: [] },
      ],
      Team: [
        { id: 't1', name: '5a', nickname: 'Flitzer', size: 20, steps: 1500, organization: 'o1' },
        { id: 't2', name: '6b', nickname: null, size: 1, steps: 300, organization: 'o2' },
      ],
      Team_Contest: [
        { id: 1, Team_id: 't1', Contest_id: 'c1' },
        { id: 2, Team_id: 't2', Contest_id: 'c1' },
      ],
      Team_directus_users: [{ id: 7, Team_id: 't1', directus_users_id: 'u1' }],
      Tracker: [
        { id: 'tr1', deviceId: 'C2:FC:1E:00:00:01', user: 'u2', lastSynchronized: day(5) },
        { id: 'tr2', deviceId: 'C2:FC:1E:00:00:02', user: 'u3', lastSynchronized: null },
        { id: 'tr3', deviceId: 'C2:FC:1E:00:00:03', user: 'u4', lastSynchronized: day(6) },
      ],
      Activity: [
        activity('a1', 'u2', 2, 1000),
        activity('a2', 'u2', 3, 500),
        activity('a3', 'u3', 3, 300),
        activity('a4', 'u4', 4, 1200),
        activity('a5', 'u4', 12, 300),
        ...many,
      ],
      Challenge: [],
    },
  };
}

/**
 * Each call builds its own store, so no case can see what another one did. An error from parsing
 * or compiling passes straight through to the caller, which refusal() relies on.
 */
function list(collection: string, query: string) {
  const store = Store.create(world());
  return listItems(store, collection, compileQuery(collection, parseQueryString(query)));
}

/**
 * Gives the status and code of the ServerError a query raises, so the tables can compare a refusal
 * as plain data. The whole chain runs inside the try, so it makes no difference which stage
 * refuses.
 */
function refusal(collection: string, query: string): { status: number; code: string } {
  try {
    list(collection, query);
  } catch (error) {
    if (error instanceof ServerError) {
      return { status: error.status, code: error.code };
    }
    // Errors of other kinds go on unchanged: a TypeError from a bug fails the test with its own
    // message and stack and cannot pass for a refusal.
    throw error;
  }
  // Reached only when list() returned normally. Standing after the try, this error is not caught
  // by the handler above, and the test fails with a clear reason.
  throw new Error('the query was accepted');
}

// Two rules run through the nested cases. A deep filter narrows the nested list but keeps its
// parent: u3, whose tracker has never synchronized, stays with an empty trackers list. Sums and
// counts come back as text, so the 1000 and 500 steps of u2 give '1500' with a count of '2'.
describe('reading items', () => {
  // Each row holds a title, a collection, a query and the expected records. Edges decide several
  // of them. The activity a5 ends on day 12 at 11:00, so _lt with that same instant drops it. In
  // the numbered _and row u4 and u5 both have an activity starting after day 10, but only u4 also
  // has one ending before 12:00 on day 12. In the championship row the window closes on day 11,
  // which leaves u4 with 1200 of its 1500 steps and u5 with an empty list.
  it.each([
    [
      'a bare * gives relations as IDs, many-to-many as junction IDs',
      'Team',
      'fields=*&filter[id][_eq]=t1',
      [
        {
          id: 't1',
          name: '5a',
          nickname: 'Flitzer',
          size: 20,
          steps: 1500,
          organization: 'o1',
          contests: [1],
          coaches: [7],
          users: ['u2'],
        },
      ],
    ],
    [
      'rel.* expands a many-to-one relation',
      'Team',
      'fields=id,organization.*&filter[id][_eq]=t2',
      [
        {
          id: 't2',
          organization: {
            id: 'o2',
            name: 'Schule B',
            zipCode: null,
            city: null,
            state: 'Bayern',
            country: null,
            district: 'Oberbayern',
            tags: [],
          },
        },
      ],
    ],
    [
      'a junction path gives the junction records holding the related record',
      'Contest',
      'fields=id,notifications.Notification_id.header&filter[id][_eq]=c1',
      [
        {
          id: 'c1',
          notifications: [{ Notification_id: { header: 'Hallo' } }, { Notification_id: { header: 'Erinnerung' } }],
        },
      ],
    ],
    [
      'rel.* on a many-to-many relation gives the junction records with IDs',
      'Contest',
      'fields=heroSequence.*&filter[id][_eq]=c1',
      [
        {
          heroSequence: [
            { id: 1, Contest_id: 'c1', directus_files_id: 'f1' },
            { id: 2, Contest_id: 'c1', directus_files_id: 'f2' },
          ],
        },
      ],
    ],
    [
      'a filter through a junction (team of a contest)',
      'Team',
      'fields=id&filter[contests][Contest_id][_eq]=c1',
      [{ id: 't1' }, { id: 't2' }],
    ],
    [
      'a filter through a junction (teams of a coach)',
      'Team',
      'fields=id&filter[coaches][directus_users_id][_eq]=u1',
      [{ id: 't1' }],
    ],
    [
      '_icontains ignores case',
      'directus_users',
      'fields=id&filter[email][_icontains]=EXAMPLE.ORG&filter[role][_eq]=r-tracker',
      [{ id: 'u2' }, { id: 'u3' }, { id: 'u4' }, { id: 'u5' }],
    ],
    [
      '_in takes a comma-separated list',
      'Tracker',
      'fields=deviceId&filter[user][_in]=u3,u4',
      [{ deviceId: 'C2:FC:1E:00:00:02' }, { deviceId: 'C2:FC:1E:00:00:03' }],
    ],
    [
      '_in takes repeated "[]" keys',
      'Tracker',
      'fields=deviceId&filter[user][_in][]=u2',
      [{ deviceId: 'C2:FC:1E:00:00:01' }],
    ],
    [
      'dates compare as instants',
      'Activity',
      `fields=id&filter[startDate][_gte]=${day(3)}&filter[endDate][_lt]=${day(12, 11)}`,
      [{ id: 'a2' }, { id: 'a3' }, { id: 'a4' }],
    ],
    [
      '_gt and _lte',
      'Activity',
      `fields=id&filter[startDate][_gt]=${day(3)}&filter[startDate][_lte]=${day(12)}`,
      [{ id: 'a4' }, { id: 'a5' }],
    ],
    [
      'a filter on a related field',
      'Activity',
      'fields=id&filter[user][id][_eq]=u2&sort[]=-startDate',
      [{ id: 'a2' }, { id: 'a1' }],
    ],
    [
      'count() of a relation',
      'directus_users',
      'fields=id&filter[count(activities)][_gt]=1',
      [{ id: 'u2' }, { id: 'u4' }, { id: 'u5' }],
    ],
    [
      'numbered _and groups, a relation holding when one of its records does',
      'directus_users',
      `fields=id&filter[_and][0][contest][_eq]=c2&filter[_and][1][count(activities)][_gt]=0&filter[_and][2][activities][startDate][_gt]=${day(10)}&filter[_and][3][activities][endDate][_lt]=${day(12, 12)}`,
      [{ id: 'u4' }],
    ],
    [
      'a filter six levels deep',
      'directus_users',
      'fields=id&filter[_and][0][team][contests][Contest_id][_eq]=c1&filter[_and][1][team][organization][state][_eq]=Bayern',
      [{ id: 'u3' }],
    ],
    [
      '_nnull in a deep filter keeps the parent records',
      'directus_users',
      'fields=id,trackers.deviceId&filter[team][_nnull]=true&deep[trackers][_filter][lastSynchronized][_nnull]=true',
      [
        { id: 'u2', trackers: [{ deviceId: 'C2:FC:1E:00:00:01' }] },
        { id: 'u3', trackers: [] },
      ],
    ],
    [
      'deep sums grouped by user, as the championship ranking asks',
      'directus_users',
      `fields=id,activities.user&filter[contest][_eq]=c2&deep[activities][_aggregate][sum]=steps&deep[activities][_groupBy][]=user&deep[activities][_sort]=user&deep[activities][_filter][startDate][_gte]=${day(1)}&deep[activities][_filter][endDate][_lte]=${day(11)}`,
      [
        { id: 'u4', activities: [{ user: 'u4', sum: { steps: '1200' } }] },
        { id: 'u5', activities: [] },
      ],
    ],
    [
      'a sum over all of a relation without _groupBy',
      'directus_users',
      'fields=id,activities&filter[id][_eq]=u2&deep[activities][_aggregate][sum]=steps&deep[activities][_aggregate][count]=id',
      [{ id: 'u2', activities: [{ sum: { steps: '1500' }, count: { id: '2' } }] }],
    ],
    [
      '_groupBy alone gives one row per group; deep on a many-to-one relation changes nothing',
      'directus_users',
      'fields=id,team.id,activities.user&filter[id][_eq]=u2&deep[activities][_groupBy][]=user&deep[team][_groupBy][]=id',
      [{ id: 'u2', team: { id: 't1' }, activities: [{ user: 'u2' }] }],
    ],
    [
      'sort[] with "-" and a limit',
      'Activity',
      'fields=id&filter[user][_in]=u2,u3,u4&sort[]=-steps&limit=2',
      [{ id: 'a4' }, { id: 'a1' }],
    ],
    ['sort by a related field', 'Tracker', 'fields=id&sort=-user.email', [{ id: 'tr3' }, { id: 'tr2' }, { id: 'tr1' }]],
    [
      'a multi-line field list with blanks',
      'Team',
      'fields=%0A          id%2C%0A          organization.name%0A        &filter[id][_eq]=t1',
      [{ id: 't1', organization: { name: 'Schule A' } }],
    ],
    [
      '"*, organization.*" with the blank after the comma',
      'Team',
      'fields=*, organization.*&filter[id][_eq]=t2',
      [expect.objectContaining({ id: 't2', organization: expect.objectContaining({ name: 'Schule B' }) })],
    ],
    [
      'the tracker lookup of the connect screen',
      'Tracker',
      'fields=*,user.id,user.email,user.role.id,user.role.name,user.contest,user.team.*,user.team.coaches.*,user.team.contests.*&filter[deviceId][_eq]=C2:FC:1E:00:00:01',
      [
        {
          id: 'tr1',
          deviceId: 'C2:FC:1E:00:00:01',
          lastSynchronized: day(5),
          user: {
            id: 'u2',
            email: 'anna@example.org',
            role: { id: 'r-tracker', name: 'Tracker' },
            contest: null,
            team: {
              id: 't1',
              name: '5a',
              nickname: 'Flitzer',
              size: 20,
              steps: 1500,
              organization: 'o1',
              users: ['u2'],
              coaches: [{ id: 7, Team_id: 't1', directus_users_id: 'u1' }],
              contests: [{ id: 1, Team_id: 't1', Contest_id: 'c1' }],
            },
          },
        },
      ],
    ],
    [
      'with backlink=false "*.name" in a junction leaves the way back unexpanded',
      'directus_users',
      'fields=id,coachedTeams.*.name&filter[id][_eq]=u1&backlink=false',
      [{ id: 'u1', coachedTeams: [{ id: 7, Team_id: { name: '5a' }, directus_users_id: 'u1' }] }],
    ],
    [
      'with backlink=false "team.*.*" lists the team members as IDs',
      'directus_users',
      'fields=team.*.*&filter[id][_eq]=u3&backlink=false',
      [
        {
          team: expect.objectContaining({
            users: ['u3'],
            contests: [{ id: 2, Team_id: 't2', Contest_id: 'c1' }],
            organization: expect.objectContaining({ id: 'o2' }),
          }),
        },
      ],
    ],
  ] as [string, string, string, unknown[]][])('%s', (_name, collection, query, expected) => {
    // toEqual compares arrays in order, so these rows also fix the sequence of the records. Rows
    // with objectContaining check just the fields they name.
    expect(list(collection, query)).toEqual(expected);
  });

  // The star stands for both links of the junction row, Team_id and directus_users_id. A team has
  // a name but the user side refuses that field, and one refused field fails the whole query. The
  // table above runs the same path with backlink=false, where the link back to the user stays a
  // plain ID and the query succeeds.
  it('expands "*.name" to both sides of a junction unless backlinks are off, like the real server', () => {
    expect(refusal('directus_users', 'fields=coachedTeams.*.name')).toEqual({ status: 403, code: 'FORBIDDEN' });
  });

  describe('list sizes', () => {
    it('returns at most 100 records of a nested list without deep[rel][_limit]', () => {
      // limit=-1 lifts the limit of the top-level list only; the nested list keeps its default and
      // returns 100 of the 120 activities of u5.
      const [user] = list('directus_users', 'fields=activities&filter[id][_eq]=u5&limit=-1');
      expect(user['activities']).toHaveLength(100);
    });

    it('returns the whole nested list with deep[rel][_limit]=-1', () => {
      const [user] = list('directus_users', 'fields=activities&filter[id][_eq]=u5&deep[activities][_limit]=-1');
      expect(user['activities']).toHaveLength(120);
    });

    // Activity holds 125 rows, the five named ones and the 120 of u5. Without a limit the default
    // of 100 applies, -1 lifts it, and 0 means no records at all rather than the default. Skipping
    // 123 rows leaves two, so a limit of 3 returns fewer than it asks for.
    it.each([
      ['', 100],
      ['&limit=-1', 125],
      ['&limit=0', 0],
      ['&limit=3&offset=123', 2],
    ])('top level with "%s" lists %i records', (extra, count) => {
      expect(list('Activity', `fields=id${extra}`)).toHaveLength(count);
    });
  });

  it('reads one record with the query applied and yields nothing for an unknown ID', () => {
    const store = Store.create(world());
    // A query is compiled for a collection and not for a store or a record, so one result serves
    // both reads below.
    const query = compileQuery('Contest', parseQueryString('fields=id,notifications.Notification_id.*'));
    // No junction row points to c2, and the relation then reads as an empty list, neither null nor
    // absent.
    expect(readItem(store, 'Contest', 'c2', query)).toEqual({ id: 'c2', notifications: [] });
    expect(readItem(store, 'Contest', 'nope', query)).toBeUndefined();
  });

  // The status tells two kinds of refusal apart: 403 for a field or relation the query may not
  // name, 400 for a query that is wrong in form or value. The hidden password gets the same answer
  // as the unknown colour. The malformed key and __proto__ are already refused by splitKey while
  // the text is parsed, before compileQuery runs: after "[name" it expects a closing bracket and
  // meets another opening one.
  it.each([
    ['an unknown field', 'Team', 'fields=id,colour', 403, 'FORBIDDEN'],
    ['a path on through a plain field', 'Team', 'fields=name.first', 403, 'FORBIDDEN'],
    ['the hidden password', 'directus_users', 'fields=password', 403, 'FORBIDDEN'],
    ['an unknown field in a filter', 'Team', 'filter[colour][_eq]=red', 403, 'FORBIDDEN'],
    ['an unknown relation in deep', 'Team', 'deep[members][_limit]=1', 403, 'FORBIDDEN'],
    ['an unknown filter operator', 'Team', 'filter[name][_like]=5', 400, 'INVALID_QUERY'],
    ['a filter without operator', 'Team', 'filter[name]=5a', 400, 'INVALID_QUERY'],
    ['an operator on a list relation', 'Team', 'filter[users][_eq]=u2', 400, 'INVALID_QUERY'],
    ['count() of a many-to-one relation', 'Team', 'filter[count(organization)][_gt]=0', 400, 'INVALID_QUERY'],
    ['a number filter on a text', 'Team', 'filter[size][_gt]=big', 400, 'INVALID_QUERY'],
    ['a date filter on a text', 'Activity', 'filter[startDate][_gt]=yesterday', 400, 'INVALID_QUERY'],
    ['a negative limit', 'Team', 'limit=-2', 400, 'INVALID_QUERY'],
    ['a huge limit', 'Team', 'limit=99999999999', 400, 'INVALID_QUERY'],
    ['a limit that is no number', 'Team', 'limit=all', 400, 'INVALID_QUERY'],
    ['an unknown deep option', 'directus_users', 'deep[activities][_having]=1', 400, 'INVALID_QUERY'],
    ['an unknown aggregate', 'directus_users', 'deep[activities][_aggregate][median]=steps', 400, 'INVALID_QUERY'],
    ['an unknown query key', 'Team', 'search=5a', 400, 'INVALID_QUERY'],
    ['a malformed key', 'Team', 'filter[name[_eq]=5a', 400, 'INVALID_QUERY'],
    ['a key that reaches the prototype', 'Team', 'filter[__proto__][_eq]=1', 400, 'INVALID_QUERY'],
    ['backlink that is no boolean', 'Team', 'backlink=maybe', 400, 'INVALID_QUERY'],
  ])('refuses %s', (_name, collection, query, status, code) => {
    // Status and code are compared together, so a refusal for a different reason than the row
    // names shows up when it changes either of them.
    expect(refusal(collection, query)).toEqual({ status, code });
  });
});
