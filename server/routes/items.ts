/*
 * Serves reads and writes of the item collections, and reads of users. `readScope` yields the
 * source to read from and the access rules that `compileQuery` applies. A write compiles its query
 * the same way before its transaction starts, and afterwards reads the written records back
 * through it to build the answer. Inside the transaction all records are validated and checked
 * before the first one is stored, and `afterWrite` then brings team totals up to date.
 */
import { data, type ApiRequest, type ApiResult, type AppContext } from '../app-context';
import { checkWriteAccess, readScope, requireCaller } from '../auth/access';
import { forbidden, invalidPayload } from '../http/server-error';
import { compileQuery, listItems, readItem, type ItemQuery } from '../query/read';
import { isRecord } from '../query/values';
import { ITEM_COLLECTIONS, USERS } from '../schema/schema';
import type { ReadSource, RecordId, Row, Store } from '../store/store';
import { checkRecord, newId, parseId, validatePayload } from './payload';
import { checkUniqueHours } from './unique-hours';

/** GET, POST and PATCH of "items/<Collection>[/<id>]". */
export function handleItems(context: AppContext, request: ApiRequest): ApiResult | undefined {
  const [, collection, id, ...rest] = request.segments;
  if (collection === undefined || rest.length > 0) {
    return undefined;
  }
  // Tested before the method, so a collection outside the set is refused alike for reads and
  // writes.
  if (!ITEM_COLLECTIONS.has(collection)) {
    throw forbidden();
  }
  if (request.method === 'GET') {
    return read(context, request, collection, id);
  }
  if (request.method !== 'POST' && request.method !== 'PATCH') {
    return undefined;
  }
  // Nothing is written without a sign-in; checked first, so that a stranger learns nothing of the rules.
  requireCaller(request.caller);
  if (request.method === 'POST') {
    return id === undefined ? create(context, request, collection) : undefined;
  }
  return id === undefined ? updateMany(context, request, collection) : updateOne(context, request, collection, id);
}

/** GET of "users[/<id>]": readable by every signed-in account. */
export function handleUsers(context: AppContext, request: ApiRequest): ApiResult | undefined {
  const [, id, ...rest] = request.segments;
  if (rest.length > 0) {
    return undefined;
  }
  if (request.method === 'GET') {
    return read(context, request, USERS, id);
  }
  // Writing users is refused outright, while other methods are left unhandled by returning
  // undefined.
  if (request.method === 'POST' || request.method === 'PATCH') {
    throw forbidden();
  }
  return undefined;
}

function read(context: AppContext, request: ApiRequest, collection: string, rawId: string | undefined): ApiResult {
  const { source, access } = readScope(context.store, request.caller, collection, request.query, rawId !== undefined);
  const query = compileQuery(collection, request.query, access);
  if (rawId === undefined) {
    return data(listItems(source, collection, query));
  }
  return data(readExisting(source, collection, rawId, query));
}

/** A write answers the written records as the caller may read them; the query is checked before anything is written. */
function answerQuery(
  context: AppContext,
  request: ApiRequest,
  collection: string,
): { source: ReadSource; query: ItemQuery } {
  const { source, access } = readScope(context.store, request.caller, collection, request.query, false);
  return { source, query: compileQuery(collection, request.query, access) };
}

/**
 * An ID that does not parse and a record that the source does not yield get the same refusal, so
 * the answer does not tell one case from the other.
 */
function readExisting(
  store: ReadSource,
  collection: string,
  rawId: unknown,
  query: ItemQuery,
): Record<string, unknown> {
  const id = parseId(collection, rawId);
  const item = id === undefined ? undefined : readItem(store, collection, id, query);
  if (!item) {
    throw forbidden();
  }
  return item;
}

function create(context: AppContext, request: ApiRequest, collection: string): ApiResult {
  const answer = answerQuery(context, request, collection);
  // A single body is treated as a list of one, and `many` remembers which form to answer in: a
  // list of one record answers a list, a bare record answers a record.
  const many = Array.isArray(request.body);
  const payloads: unknown[] = many ? (request.body as unknown[]) : [request.body];
  const ids = context.store.transaction(() => {
    const rows = payloads.map((payload) => {
      const values = validatePayload(context.store, collection, payload, 'create', context.now());
      const row: Row = { id: newId(context.store, collection, payload as Record<string, unknown>), ...values };
      checkWriteAccess(context.store, request.caller, collection, undefined, row, payload as Record<string, unknown>);
      checkRecord(collection, row, context.now());
      return row;
    });
    // Gets all new rows together and before any insert, because rows of the same request cannot be
    // found in the store yet.
    checkUniqueHours(context.store, collection, rows);
    const created = rows.map((row) => context.store.insert(collection, row));
    afterWrite(context.store, collection, created);
    return created.map((row) => row.id);
  });
  const items = ids.map((id) => readExisting(answer.source, collection, id, answer.query));
  return data(many ? items : items[0]);
}

function updateOne(context: AppContext, request: ApiRequest, collection: string, rawId: string): ApiResult {
  const answer = answerQuery(context, request, collection);
  const id = context.store.transaction(() => update(context, request, collection, [[rawId, request.body]])[0]);
  return data(readExisting(answer.source, collection, id, answer.query));
}

/** A list of records with their IDs, or {keys, data} to change several records alike. */
function updateMany(context: AppContext, request: ApiRequest, collection: string): ApiResult {
  const answer = answerQuery(context, request, collection);
  const body = request.body;
  let changes: (readonly [unknown, unknown])[];
  if (Array.isArray(body)) {
    changes = body.map((item) => {
      if (!isRecord(item)) {
        throw invalidPayload('Each item must be a record.');
      }
      return [item['id'], item];
    });
  } else if (isRecord(body) && Array.isArray(body['keys']) && isRecord(body['data'])) {
    // Each key is paired with the same `data`: keys `a` and `b` with `{steps: 5}` become two
    // changes that both set `steps` to 5.
    changes = body['keys'].map((key) => [key, body['data']]);
  } else {
    throw invalidPayload('Expected a list of items or a record of "keys" and "data".');
  }
  const ids = context.store.transaction(() => update(context, request, collection, changes));
  return data(ids.map((id) => readExisting(answer.source, collection, id, answer.query)));
}

/** Checks every change first, so that a list is written whole or not at all. */
function update(
  context: AppContext,
  request: ApiRequest,
  collection: string,
  changes: readonly (readonly [unknown, unknown])[],
): RecordId[] {
  const planned = changes.map(([rawId, payload]) => {
    const id = parseId(collection, rawId);
    const before = id === undefined ? undefined : context.store.get(collection, id);
    if (!before || id === undefined) {
      throw forbidden();
    }
    // A payload may repeat its own ID, as items in a list do, provided it parses to the ID being
    // changed.
    if (isRecord(payload) && payload['id'] !== undefined && parseId(collection, payload['id']) !== id) {
      throw invalidPayload('The "id" of an item cannot change.');
    }
    const values = validatePayload(context.store, collection, payload, 'update', context.now());
    // The patch is laid over the stored row so that the checks below see a complete record, even
    // if the request names a single field. `id` comes last, so nothing in `values` can replace it.
    const after: Row = { ...before, ...values, id };
    checkWriteAccess(context.store, request.caller, collection, before, after, payload as Record<string, unknown>);
    checkRecord(collection, after, context.now());
    return { id, before, values, after };
  });
  // Only changes that touch `user` or `startDate` are passed on; a patch of `steps` alone leaves
  // both as they were. The rows passed are the merged ones, not the bare patches.
  checkUniqueHours(
    context.store,
    collection,
    planned.filter(({ values }) => 'user' in values || 'startDate' in values).map(({ after }) => after),
  );
  // Both the old and the new row are kept: if an activity moves from a member of team A to a
  // member of team B, both totals have to be worked out again.
  const written = planned.flatMap(({ id, before, values }) => [before, context.store.update(collection, id, values)]);
  afterWrite(context.store, collection, written);
  return planned.map(({ id }) => id);
}

/** A team's `steps` follows its members' activities, as the real project's flow keeps it. */
function afterWrite(store: Store, collection: string, rows: Row[]): void {
  if (collection !== 'Activity') {
    return;
  }
  // The set makes sure that a team is recalculated once, however many of its activities were
  // written. Users without a team drop out here.
  const teams = new Set(
    rows.map((row) => store.get(USERS, row['user'] as string)?.['team']).filter((team) => typeof team === 'string'),
  );
  for (const team of teams) {
    // The total is summed anew from the stored activities rather than adjusted by a difference, so
    // this must run after the inserts or updates. Missing or non-numeric steps count as 0: 3000,
    // null and 4500 give 7500.
    const steps = store
      .related(USERS, 'team', team)
      .flatMap((member) => store.related('Activity', 'user', member.id))
      .reduce((total, activity) => total + (Number(activity['steps']) || 0), 0);
    store.update('Team', team as string, { steps });
  }
}
