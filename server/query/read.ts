import { invalidQuery } from '../http/server-error';
import { collectionDefinition, type OneToManyField } from '../schema/schema';
import type { ReadSource, RecordId, Row } from '../store/store';
import {
  aggregateColumns,
  aggregateRows,
  compileDeep,
  compileSort,
  sortRows,
  type DeepNode,
  type SortKey,
} from './deep';
import { compileFields, splitFieldList, type Selection } from './fields';
import { compileFilter, matchesFilter, type FilterNode } from './filter';
import type { QueryAccess } from './query-access';
import type { QueryRecord } from './query-string';
import { booleanParameter, limitParameter, listParameter, offsetParameter, recordParameter } from './values';

/**
 * The most records one answer holds, nested ones included: wildcard paths over every relation would
 * otherwise build answers of gigabytes. The largest the app asks for, the championship ranking of
 * 20,000 participants, holds about 80,000.
 */
export const MAX_ANSWER_RECORDS = 250_000;

class AnswerBudget {
  private left = MAX_ANSWER_RECORDS;

  spend(records = 1): void {
    this.left -= records;
    if (this.left < 0) {
      throw invalidQuery(
        `The answer would hold more than ${MAX_ANSWER_RECORDS} records; ask for fewer fields or rows.`,
      );
    }
  }
}

/** Rows of a list, top level or nested, when no limit is asked for. */
export const DEFAULT_LIMIT = 100;

const QUERY_KEYS = new Set(['fields', 'filter', 'deep', 'sort', 'limit', 'offset', 'backlink']);

/** A query checked against the schema before any record is read. */
export interface ItemQuery {
  selection: Selection;
  filter?: FilterNode;
  sort: SortKey[];
  limit: number;
  offset: number;
  deep: Map<string, DeepNode>;
}

export function compileQuery(collection: string, query: QueryRecord, access?: QueryAccess): ItemQuery {
  for (const key of Object.keys(query)) {
    if (!QUERY_KEYS.has(key)) {
      throw invalidQuery(`Unknown query parameter "${key}".`);
    }
  }
  const backlink = query['backlink'] === undefined ? true : booleanParameter('backlink', query['backlink']);
  const paths = query['fields'] === undefined ? ['*'] : splitFieldList(listParameter('fields', query['fields']));
  return {
    selection: compileFields(collection, paths.length > 0 ? paths : ['*'], backlink, access),
    filter:
      query['filter'] === undefined
        ? undefined
        : compileFilter(collection, recordParameter('filter', query['filter']), access),
    sort: query['sort'] === undefined ? [] : compileSort(collection, listParameter('sort', query['sort']), access),
    limit: query['limit'] === undefined ? DEFAULT_LIMIT : limitParameter('limit', query['limit']),
    offset: query['offset'] === undefined ? 0 : offsetParameter('offset', query['offset']),
    deep:
      query['deep'] === undefined ? new Map() : compileDeep(collection, recordParameter('deep', query['deep']), access),
  };
}

export function listItems(
  store: ReadSource,
  collection: string,
  query: ItemQuery,
  scope?: (row: Row) => boolean,
): Record<string, unknown>[] {
  let rows = candidates(store, collection, query.filter);
  if (scope) {
    rows = rows.filter(scope);
  }
  if (query.filter) {
    rows = rows.filter((row) => matchesFilter(store, query.filter as FilterNode, row));
  }
  rows = page(sortRows(store, rows, query.sort), query.offset, query.limit);
  const budget = new AnswerBudget();
  return rows.map((row) => project(store, collection, row, query.selection, query.deep, budget));
}

/** The most rows a list may scan when its filter names no related record to start from. */
export const MAX_SCANNED_ROWS = 1_000_000;

/**
 * The rows a list starts from: those of one related record when the filter demands it (`user` or
 * `user.id` equal to one ID, as the app lists a participant's hours; `contest` equal to one ID, as the
 * championship ranking asks), else every row of the collection.
 */
function candidates(store: ReadSource, collection: string, filter: FilterNode | undefined): Row[] {
  for (const member of conjuncts(filter)) {
    if (member.kind !== 'condition' || member.operator !== '_eq' || typeof member.value !== 'string') {
      continue;
    }
    const [step, next] = member.path;
    if (step.kind !== 'field' || step.field.kind !== 'm2o' || member.path.length > 2) {
      continue;
    }
    if (next && (next.kind !== 'field' || next.name !== 'id')) {
      continue;
    }
    return store.related(collection, step.name, member.value);
  }
  if ((store.size?.(collection) ?? 0) > MAX_SCANNED_ROWS) {
    throw invalidQuery(`"${collection}" holds more than ${MAX_SCANNED_ROWS} records; filter by one related record.`);
  }
  return store.all(collection);
}

/** The conditions every kept row meets: the members of nested `_and` groups. */
function conjuncts(filter: FilterNode | undefined): FilterNode[] {
  if (filter?.kind !== 'and') {
    return filter ? [filter] : [];
  }
  return filter.members.flatMap(conjuncts);
}

export function readItem(
  store: ReadSource,
  collection: string,
  id: RecordId,
  query: ItemQuery,
): Record<string, unknown> | undefined {
  const row = store.get(collection, id);
  return row ? project(store, collection, row, query.selection, query.deep, new AnswerBudget()) : undefined;
}

function page(rows: Row[], offset: number, limit: number): Row[] {
  return rows.slice(offset, limit === -1 ? undefined : offset + limit);
}

export function project(
  store: ReadSource,
  collection: string,
  row: Row,
  selection: Selection,
  deep: Map<string, DeepNode>,
  budget: AnswerBudget,
): Record<string, unknown> {
  budget.spend();
  const fields = collectionDefinition(collection).fields;
  const result: Record<string, unknown> = {};
  for (const [name, nested] of selection) {
    const field = fields[name];
    const value = row[name] ?? null;
    if (field.kind === 'scalar') {
      result[name] = value;
    } else if (field.kind === 'm2o') {
      const related = nested ? store.get(field.related, value as RecordId) : undefined;
      result[name] = nested
        ? related
          ? project(store, field.related, related, nested, deep.get(name)?.children ?? new Map(), budget)
          : null
        : value;
    } else {
      result[name] = listRelation(store, field, row.id, nested, deep.get(name), budget);
    }
  }
  return result;
}

function listRelation(
  store: ReadSource,
  field: OneToManyField,
  parentId: RecordId,
  nested: Selection | null,
  node: DeepNode | undefined,
  budget: AnswerBudget,
): unknown[] {
  const aggregated = node !== undefined && (node.aggregate.length > 0 || node.groupBy.length > 0);
  const limit = node?.limit ?? DEFAULT_LIMIT;
  if (aggregated) {
    const columns = store.relatedColumns?.(field.related, field.foreignKey, parentId);
    const groups = columns && aggregateColumns(store, field.related, columns, node, field.foreignKey, parentId);
    if (groups) {
      return groups.slice(node.offset, limit === -1 ? undefined : node.offset + limit);
    }
  }
  let rows = store.related(field.related, field.foreignKey, parentId, aggregated ? 'compute' : 'list');
  if (node?.filter) {
    rows = rows.filter((row) => matchesFilter(store, node.filter as FilterNode, row));
  }
  // Sorting a list costs as much as showing it.
  if (!aggregated) {
    budget.spend(rows.length);
  }
  rows = sortRows(store, rows, node?.sort ?? []);
  if (aggregated) {
    const groups = aggregateRows(rows, node.groupBy, node.aggregate);
    return groups.slice(node.offset, limit === -1 ? undefined : node.offset + limit);
  }
  rows = page(rows, node?.offset ?? 0, limit);
  if (!nested) {
    return rows.map((row) => row.id);
  }
  return rows.map((row) => project(store, field.related, row, nested, node?.children ?? new Map(), budget));
}
