/*
 * Checks that hourly activities kept in columns behave like ordinary records, by sending the same
 * queries to two stores. `columns` holds the block, and `records` holds the same rows taken from
 * its snapshot, so its answers serve as the expected ones. The comparisons on these two stores
 * must run before the test that changes an hour in `columns`, since `records` doesn't follow that
 * change. The tests that delete rows or write files create stores of their own from the shared
 * `data`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseQueryString } from '../query/query-string';
import { compileQuery, listItems, readItem } from '../query/read';
import { DEMO_IDS } from '../seed/demo/demo-ids';
import { buildLargeSeed } from '../seed/large-seed';
import { SeedBuilder } from '../seed/seed-builder';
import { Store, type StoreData } from './store';

/**
 * In the middle of an hour on purpose: the hour from 09:00 isn't over and must not appear, so the
 * last one starts at 08:00.
 */
const referenceDate = new Date('2030-05-15T09:30:00.000Z');
/**
 * Small enough for every row to exist as a record as well: 30 participants with 57 hours each make
 * 1,710 rows.
 */
const size = {
  teams: 20,
  participants: 60,
  teamsPerCoach: 10,
  daysOfSteps: 1,
  championshipParticipants: 30,
  championshipDays: 2,
};

/** The championship ranking and the other reads the app sends over activities. */
const QUERIES: [name: string, collection: string, query: string][] = [
  [
    'the month ranking',
    'directus_users',
    `fields=id,contest,role.id,role.name,activities.user,trackers.id,trackers.lastSynchronized&limit=-1` +
      `&filter[_and][0][contest][_eq]=${DEMO_IDS.championshipContest}&filter[_and][1][count(activities)][_gt]=0` +
      '&filter[_and][2][activities][startDate][_gt]=2030-05-14T00:00:00.000Z' +
      '&filter[_and][3][activities][endDate][_lt]=2030-05-14T12:00:00.000Z' +
      '&deep[trackers][_filter][lastSynchronized][_nnull]=true&deep[activities][_aggregate][sum]=steps' +
      '&deep[activities][_groupBy][]=user&deep[activities][_sort]=user' +
      '&deep[activities][_filter][startDate][_gte]=2030-05-14T00:00:00.000Z' +
      '&deep[activities][_filter][endDate][_lte]=2030-05-14T12:00:00.000Z',
  ],
  [
    'counts, averages and highest values',
    'directus_users',
    `fields=id&filter[contest][_eq]=${DEMO_IDS.championshipContest}&limit=-1` +
      '&deep[activities][_aggregate][count]=steps&deep[activities][_aggregate][avg]=steps' +
      '&deep[activities][_aggregate][max]=steps,startDate&deep[activities][_filter][createdAt][_lte]=2030-05-14T20:00:00.000Z',
  ],
  [
    "a participant's own hours, latest first",
    'Activity',
    'fields=*&filter[user][id][_eq]=USER&filter[startDate][_gte]=2030-05-14T06:00:00.000Z&sort[]=-startDate&limit=-1',
  ],
];

describe('hourly activities kept in columns', () => {
  let data: StoreData;
  let columns: Store;
  let records: Store;
  let champion: string;

  beforeAll(async () => {
    const builder = new SeedBuilder('large', referenceDate);
    await buildLargeSeed(builder, size);
    data = builder.build();
    columns = Store.create(data);
    // Without `hourly`, this store can find the hours only among the snapshot's ordinary records.
    records = Store.create({ ...data, hourly: undefined, collections: columns.snapshot().collections });
    // Not the first user, so its rows start inside the block, at 3 * 57 = 171, and a mistake in
    // the offsets would show.
    champion = String(data.hourly?.users[3]);
  });

  it('hold every hour of the last days until the hour before now for each new participant', () => {
    const hours = records.related('Activity', 'user', champion).map((row) => String(row['startDate']));
    // Two full days and the nine hours from 00:00 to 08:00 of the reference day, 57 in all.
    expect(hours).toHaveLength(2 * 24 + 9);
    expect(new Set(hours).size).toBe(hours.length);
    expect(hours.at(-1)).toBe('2030-05-15T08:00:00.000Z');
    expect(data.hourly?.users).toHaveLength(30);
  });

  it.each(QUERIES)('answer %s as records would', (_name, collection, query) => {
    // The ID is filled in here because the table of queries is built before `beforeAll` has set
    // `champion`.
    const compiled = compileQuery(collection, parseQueryString(query.replace('USER', champion)));
    const answer = listItems(columns, collection, compiled);
    // Two empty lists would be equal too, so the comparison counts only if something was found.
    expect(answer.length).toBeGreaterThan(0);
    expect(answer).toEqual(listItems(records, collection, compiled));
  });

  describe('filtered by some hour before or after a moment', () => {
    // The participants' hours run from 13 May 00:00 to 15 May 08:00; one participant's end on 14 May 04:00.
    const bounds = [
      '2030-05-12T00:00:00.000Z',
      '2030-05-13T00:00:00.000Z',
      '2030-05-14T05:00:00.000Z',
      '2030-05-15T08:00:00.000Z',
      '2030-05-15T09:00:00.000Z',
    ];
    // Three fields, four operators and five bounds give 60 cases. The fields lie 0, 1 and 3 hours
    // after an hour's start, so one bound cuts each of them at a different row.
    const cases = ['startDate', 'endDate', 'createdAt'].flatMap((field) =>
      ['_gt', '_gte', '_lt', '_lte'].flatMap((operator) => bounds.map((bound) => [field, operator, bound] as const)),
    );
    let trimmedColumns: Store;
    let trimmedRecords: Store;

    beforeAll(() => {
      trimmedColumns = Store.create(data);
      // ISO strings of the same form sort by time, so comparing text is enough. The hour starting
      // at 04:00 stays, which leaves this participant 29 of 57 hours. Its end at 05:00 equals one
      // of the bounds, where `_gt` and `_gte` part.
      const later = trimmedColumns
        .related('Activity', 'user', champion)
        .filter((row) => String(row['startDate']) > '2030-05-14T04:00:00.000Z');
      trimmedColumns.transaction(() => later.forEach((row) => trimmedColumns.delete('Activity', row.id)));
      // Taken after the deletions, so that both stores lack the same hours.
      trimmedRecords = Store.create({ ...data, hourly: undefined, collections: trimmedColumns.snapshot().collections });
    });

    it.each(cases)('by %s %s %s, as records would', (field, operator, bound) => {
      const query = `fields=id&limit=-1&filter[contest][_eq]=${DEMO_IDS.championshipContest}&filter[activities][${field}][${operator}]=${bound}`;
      const compiled = compileQuery('directus_users', parseQueryString(query));
      expect(listItems(trimmedColumns, 'directus_users', compiled)).toEqual(
        listItems(trimmedRecords, 'directus_users', compiled),
      );
    });
  });

  it('make a changed hour an ordinary record, counted once, and undo a refused change', () => {
    const [first] = columns.related('Activity', 'user', champion);
    // Above the 2,400 steps an hour of the seed can reach, so the value read back can only come
    // from this change.
    columns.transaction(() => columns.update('Activity', first.id, { steps: 19_999 }));
    expect(columns.get('Activity', first.id)?.['steps']).toBe(19_999);
    // The changed hour now exists as a record under its old ID; it would be found twice if the
    // block still listed it.
    expect(columns.related('Activity', 'user', champion).filter((row) => row.id === first.id)).toHaveLength(1);
    const sum = compileQuery('directus_users', parseQueryString('fields=id&deep[activities][_aggregate][sum]=steps'));
    // Read after the first change, so the sum to be kept already includes the 19,999 steps.
    const before = readItem(columns, 'directus_users', champion, sum);
    expect(() =>
      columns.transaction(() => {
        // Changes another hour that is still in the block, so the rollback has to put it back
        // there as well as drop its record.
        columns.update('Activity', columns.related('Activity', 'user', champion)[5].id, { steps: 1 });
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(readItem(columns, 'directus_users', champion, sum)).toEqual(before);
  });

  describe('in files', () => {
    let dataDir: string;
    beforeAll(() => {
      dataDir = mkdtempSync(join(tmpdir(), 'kivo-hourly-'));
    });
    afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

    it('come back after a restart with the changes logged since', () => {
      const file = join(dataDir, 'store.json');
      const stored = Store.create(data, file);
      const [first, second] = stored.related('Activity', 'user', champion);
      // One update and one deletion, as each must keep the block's old row from coming back when
      // the file is opened again.
      stored.transaction(() => stored.update('Activity', first.id, { steps: 4321 }));
      stored.transaction(() => stored.delete('Activity', second.id));
      // Closed before the file is opened again, so that two stores don't hold it at once.
      stored.close();
      const reopened = Store.openFile(file) as Store;
      expect(reopened.get('Activity', first.id)?.['steps']).toBe(4321);
      expect(reopened.get('Activity', second.id)).toBeUndefined();
      // The updated hour counts once and the deleted one not at all: 57 - 1 = 56.
      expect(reopened.related('Activity', 'user', champion)).toHaveLength(2 * 24 + 9 - 1);
      reopened.close();
    });
  });
});
