/*
 * Turns the raw `deep` parameter into a checked tree of nodes, one per relation, and sorts and
 * aggregates rows by what such nodes ask. compileDeep and compileNode call each other level by
 * level, and unknown or refused names throw here, before a row is touched. Aggregates have two
 * ways: aggregateRows works on records, aggregateColumns on records plus a slice of hourly
 * columns. The second returns undefined when it cannot answer, and the caller then takes the
 * first, so a change to the result of one has to be made in the other too.
 */
import { forbidden, invalidQuery } from '../http/server-error';
import { collectionDefinition, isRelation, type FieldDefinition } from '../schema/schema';
import type { HourlySlice } from '../store/hourly-activities';
import type { ReadSource, RecordId, Row } from '../store/store';
import { columnPredicate, columnRange, compileFilter, matchesFilter, type FilterNode } from './filter';
import { namedField, type QueryAccess } from './query-access';
import {
  isRecord,
  limitParameter,
  listParameter,
  MAX_RELATIONAL_DEPTH,
  offsetParameter,
  recordParameter,
  relationalDepthExceeded,
} from './values';

/**
 * "-user.email" becomes a path of two steps, `user` and `email`, with `descending` true. Each step
 * carries its field definition, so that sortRows can follow relations without asking the schema
 * again.
 */
export interface SortKey {
  path: { name: string; field: FieldDefinition }[];
  descending: boolean;
}

export type AggregateFunction = 'sum' | 'count' | 'avg' | 'min' | 'max';
const AGGREGATE_FUNCTIONS: ReadonlySet<string> = new Set<AggregateFunction>(['sum', 'count', 'avg', 'min', 'max']);

/** What `deep[relation]` asks of the records listed under one relation. */
export interface DeepNode {
  filter?: FilterNode;
  sort: SortKey[];
  limit?: number;
  offset: number;
  aggregate: [AggregateFunction, string[]][];
  groupBy: string[];
  children: Map<string, DeepNode>;
}

/** "-startDate" sorts descending; a path may follow many-to-one relations ("user.email"). */
export function compileSort(collection: string, entries: string[], access?: QueryAccess): SortKey[] {
  return entries.map((entry) => {
    const descending = entry.startsWith('-');
    const names = (descending ? entry.slice(1) : entry).split('.');
    if (names.length > MAX_RELATIONAL_DEPTH) {
      throw relationalDepthExceeded();
    }
    // The collection in which the next name is looked up; it moves on with each many-to-one step.
    let current = collection;
    const path = names.map((name, index) => {
      const field = namedField(current, name, access, 'filter');
      if (!field) {
        throw forbidden();
      }
      const isLast = index === names.length - 1;
      // A list relation has no single value to sort by, and a step before the last must lead to
      // exactly one record. The last step may itself be many-to-one: the rows are then sorted by
      // the stored key.
      if (field.kind === 'o2m' || (!isLast && field.kind !== 'm2o')) {
        throw invalidQuery(`Cannot sort by "${entry}".`);
      }
      if (field.kind === 'm2o') {
        current = field.related;
      }
      return { name, field };
    });
    return { path, descending };
  });
}

export function compileDeep(
  collection: string,
  raw: Record<string, unknown>,
  access?: QueryAccess,
): Map<string, DeepNode> {
  const nodes = new Map<string, DeepNode>();
  for (const [name, value] of Object.entries(raw)) {
    // Names with an underscore are options of a relation's node, and at this level no relation has
    // been chosen yet.
    if (name.startsWith('_')) {
      throw invalidQuery(`"deep" expects relations, not "${name}".`);
    }
    const field = namedField(collection, name, access, 'show');
    if (!field) {
      throw forbidden();
    }
    if (!isRelation(field)) {
      throw invalidQuery(`"deep[${name}]" needs a relation.`);
    }
    if (!isRecord(value)) {
      throw invalidQuery(`"deep[${name}]" must be a record.`);
    }
    // The nested names belong to the related collection, so the node is compiled against that one
    // and not against `collection`.
    nodes.set(name, compileNode(field.related, name, value, access));
  }
  return nodes;
}

/**
 * Sorts the keys of one relation's record into options, which start with an underscore, and nested
 * relations. The relations are collected first and compiled after the loop. A key that is absent
 * keeps its default: no filter, no limit, offset 0 and empty lists.
 */
function compileNode(
  collection: string,
  name: string,
  raw: Record<string, unknown>,
  access: QueryAccess | undefined,
): DeepNode {
  const node: DeepNode = { sort: [], offset: 0, aggregate: [], groupBy: [], children: new Map() };
  const relations: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(raw)) {
    switch (key) {
      case '_filter':
        node.filter = compileFilter(collection, recordParameter(`deep[${name}][_filter]`, value), access);
        break;
      case '_sort':
        node.sort = compileSort(collection, listParameter(`deep[${name}][_sort]`, value), access);
        break;
      case '_limit':
        node.limit = limitParameter(`deep[${name}][_limit]`, value);
        break;
      case '_offset':
        node.offset = offsetParameter(`deep[${name}][_offset]`, value);
        break;
      case '_aggregate':
        node.aggregate = compileAggregate(
          collection,
          name,
          recordParameter(`deep[${name}][_aggregate]`, value),
          access,
        );
        break;
      case '_groupBy':
        node.groupBy = listParameter(`deep[${name}][_groupBy]`, value).map((field) => {
          const definition = namedField(collection, field, access, 'filter');
          if (!definition) {
            throw forbidden();
          }
          if (definition.kind === 'o2m') {
            throw invalidQuery(`Cannot group by the list relation "${field}".`);
          }
          return field;
        });
        break;
      default:
        // Refused here, the message can name the whole path, as in "deep[members][_foo]"; passed
        // on, compileDeep would refuse the key without saying where it stood.
        if (key.startsWith('_')) {
          throw invalidQuery(`"deep[${name}][${key}]" is not a known option.`);
        }
        relations[key] = value;
    }
  }
  node.children = compileDeep(collection, relations, access);
  return node;
}

function compileAggregate(
  collection: string,
  name: string,
  raw: Record<string, unknown>,
  access: QueryAccess | undefined,
): [AggregateFunction, string[]][] {
  return Object.entries(raw).map(([operation, value]) => {
    if (!AGGREGATE_FUNCTIONS.has(operation)) {
      throw invalidQuery(`"${operation}" is not an aggregate function.`);
    }
    const fields = listParameter(`deep[${name}][_aggregate][${operation}]`, value);
    // The lowest or highest value is a single record's.
    const use = operation === 'min' || operation === 'max' ? 'filter' : 'sum';
    for (const field of fields) {
      const definition = namedField(collection, field, access, use);
      if (!definition) {
        throw forbidden();
      }
      if (definition.kind === 'o2m') {
        throw invalidQuery(`Cannot aggregate the list relation "${field}".`);
      }
    }
    // The cast holds because the operation was found in AGGREGATE_FUNCTIONS above.
    return [operation as AggregateFunction, fields];
  });
}

/** Sorts rows by the keys, falling back to the primary key like the server's default order. */
export function sortRows(store: ReadSource, rows: Row[], keys: SortKey[]): Row[] {
  // Walks each key's path from the row. A step that finds no record makes the following steps
  // null, so such rows sort like rows with an empty value. On a final many-to-one step the value
  // is read before the related record is fetched and stays the key.
  const values = (row: Row) =>
    keys.map((key) => {
      let current: Row | undefined = row;
      let value: unknown = null;
      for (const step of key.path) {
        value = current ? (current[step.name] ?? null) : null;
        if (step.field.kind === 'm2o') {
          current = store.get(step.field.related, value as never);
        }
      }
      return value;
    });
  // The values are worked out once per row; inside the comparison, the lookups through relations
  // would be repeated for each pair compared.
  const keyed = rows.map((row) => ({ row, values: values(row) }));
  keyed.sort((a, b) => {
    for (let index = 0; index < keys.length; index++) {
      const order = compareValues(a.values[index], b.values[index], keys[index].descending);
      if (order !== 0) {
        return order;
      }
    }
    // Ascending even after descending keys, so rows with equal values keep a fixed order from one
    // request to the next. With no keys at all this is the whole order.
    return compareValues(a.row.id, b.row.id, false);
  });
  return keyed.map((entry) => entry.row);
}

/** Nulls come last in ascending order and first in descending order, as in PostgreSQL. */
function compareValues(a: unknown, b: unknown, descending: boolean): number {
  if (a === b) {
    return 0;
  }
  // Nulls are settled before the comparison below, because `<` would treat null as 0. They also
  // handle `descending` themselves, as the sign is turned only for real values: 3, null, 1 gives
  // 1, 3, null ascending and null, 3, 1 descending.
  if (a === null || a === undefined) {
    return descending ? -1 : 1;
  }
  if (b === null || b === undefined) {
    return descending ? 1 : -1;
  }
  const order =
    (a as number | string) < (b as number | string) ? -1 : (a as number | string) > (b as number | string) ? 1 : 0;
  return descending ? -order : order;
}

/** Groups the rows (one row per group, without aggregates) and computes the aggregates: sums, averages and counts come as numeric texts, like PostgreSQL's. */
export function aggregateRows(
  rows: Row[],
  groupBy: string[],
  aggregate: [AggregateFunction, string[]][],
): Record<string, unknown>[] {
  const groups = new Map<string, Row[]>();
  for (const row of rows) {
    // JSON keeps the number 1 and the text "1" in separate groups, while a missing field and a
    // null fall into the same one.
    const key = JSON.stringify(groupBy.map((field) => row[field] ?? null));
    const group = groups.get(key);
    if (group) {
      group.push(row);
    } else {
      groups.set(key, [row]);
    }
  }
  // Without group keys there is one result even for no rows, with a count of "0" and a sum of
  // null. With group keys, no rows give no groups.
  if (groups.size === 0 && groupBy.length === 0) {
    groups.set('[]', []);
  }
  return [...groups.values()].map((group) => {
    const result: Record<string, unknown> = {};
    for (const field of groupBy) {
      // A group has a first row here: the empty group is made only when `groupBy` is empty, and
      // then this loop does not run.
      result[field] = group[0][field] ?? null;
    }
    for (const [operation, fields] of aggregate) {
      result[operation] = Object.fromEntries(
        fields.map((field) => [
          field,
          aggregateValue(
            operation,
            group.map((row) => row[field]),
          ),
        ]),
      );
    }
    return result;
  });
}

function aggregateValue(operation: AggregateFunction, given: unknown[]): unknown {
  // Nulls must go before the conversion, since Number(null) is 0. For 10, null and 20 the count is
  // "2" and the average "15"; with the null as 0 it would be "10".
  const values = given.filter((value) => value !== null && value !== undefined);
  const numbers = values.map(Number).filter((value) => Number.isFinite(value));
  switch (operation) {
    case 'count':
      return String(values.length);
    case 'sum':
      return numbers.length === 0 ? null : String(numbers.reduce((total, value) => total + value, 0));
    case 'avg':
      return numbers.length === 0 ? null : String(numbers.reduce((total, value) => total + value, 0) / numbers.length);
    // The lowest and highest are compared and returned as stored, so a date text stays a text and
    // a number stays a number.
    case 'min':
      return values.length === 0
        ? null
        : values.reduce((low, value) => ((value as number) < (low as number) ? value : low));
    case 'max':
      return values.length === 0
        ? null
        : values.reduce((high, value) => ((value as number) > (high as number) ? value : high));
  }
}

/**
 * The aggregate of one parent's related rows, ordinary records and a slice of hourly columns, without
 * making records of the slice: when every group key is the relation's own key (one group), every
 * aggregated field is a column and the filter compares columns only. Nothing otherwise, and the
 * caller aggregates records.
 */
export function aggregateColumns(
  store: ReadSource,
  collection: string,
  columns: { rows: Row[]; slice: HourlySlice },
  node: DeepNode,
  foreignKey: string,
  parentId: RecordId,
): Record<string, unknown>[] | undefined {
  const { slice } = columns;
  // An empty `groupBy` passes as well, since `every` holds for an empty list; the result is then a
  // single total without a key.
  if (!node.groupBy.every((field) => field === foreignKey)) {
    return undefined;
  }
  // Undefined when the filter has a condition that the columns cannot answer; that is checked
  // below, before any summing.
  const test = node.filter ? columnPredicate(node.filter, slice) : () => true;
  // Only whole numbers: dates would come out as milliseconds instead of the records' texts.
  const whole = (field: string) => {
    const definition = collectionDefinition(collection).fields[field];
    return definition?.kind === 'scalar' && definition.type === 'integer';
  };
  const readers = node.aggregate.map(([, fields]) =>
    fields.map((field) => (whole(field) ? slice.reader(field) : undefined)),
  );
  if (!test || readers.some((list) => list.some((reader) => reader === undefined))) {
    return undefined;
  }
  // The ordinary records have no position in the slice, so they go through the record filter
  // instead of `test`.
  const rows = node.filter
    ? columns.rows.filter((row) => matchesFilter(store, node.filter as FilterNode, row))
    : columns.rows;
  // When the filter is only bounds on the hour's dates, or absent, the matching hours are one
  // stretch, from `from` up to but not including `to`. Otherwise it is undefined, and `test` is
  // asked for each hour.
  const range = columnRange(node.filter, slice);
  // One pass over the matching hours per aggregated field, with no records and no lists made.
  const summaries = node.aggregate.map(([, fields], index) =>
    fields.map((field, fieldIndex) => {
      const read = readers[index][fieldIndex] as (position: number) => number;
      const summary: Summary =
        range && field === 'steps'
          ? slice.summarizeSteps(range.from, range.to)
          : { count: 0, sum: 0, low: Infinity, high: -Infinity };
      for (const row of rows) {
        const value = row[field];
        // Rows without a number are skipped, as aggregateValue drops nulls.
        if (typeof value === 'number') {
          addToSummary(summary, value);
        }
      }
      // For a range, the steps are already in the summary from summarizeSteps; reading them again
      // would count them twice.
      if (range && field !== 'steps') {
        for (let position = range.from; position < range.to; position++) {
          addToSummary(summary, read(position));
        }
      } else if (!range) {
        for (let position = 0; position < slice.length; position++) {
          if (test(position)) {
            addToSummary(summary, read(position));
          }
        }
      }
      return summary;
    }),
  );
  // Only good for the comparison with zero: the count of the first summary already includes the
  // records' numbers, so records can be counted twice here. Without an aggregated field, the
  // matching hours are counted from the range or the test.
  const matched =
    rows.length + (summaries[0]?.[0]?.count ?? (range ? range.to - range.from : countMatching(slice.length, test)));
  // As in aggregateRows, no match means no group. Without group keys the code goes on and returns
  // the totals of nothing.
  if (matched === 0 && node.groupBy.length > 0) {
    return [];
  }
  const result: Record<string, unknown> = {};
  for (const field of node.groupBy) {
    // Each group key was checked to be the foreign key, and the related rows hold the parent's id
    // there.
    result[field] = parentId;
  }
  node.aggregate.forEach(([operation, fields], index) => {
    result[operation] = Object.fromEntries(
      fields.map((field, fieldIndex) => [field, summaryValue(operation, summaries[index][fieldIndex])]),
    );
  });
  return [result];
}

/**
 * Running totals of one aggregated field. An empty summary has `low` at Infinity and `high` at
 * -Infinity, so the first value replaces both; summaryValue checks the count first and never
 * returns the infinities.
 */
interface Summary {
  count: number;
  sum: number;
  low: number;
  high: number;
}

function addToSummary(summary: Summary, value: number): void {
  summary.count++;
  summary.sum += value;
  // Two separate checks, not an else: the first value has to become both the lowest and the
  // highest. A 5 on an empty summary sets both to 5.
  if (value < summary.low) {
    summary.low = value;
  }
  if (value > summary.high) {
    summary.high = value;
  }
}

function countMatching(length: number, test: (position: number) => boolean): number {
  let count = 0;
  for (let position = 0; position < length; position++) {
    if (test(position)) {
      count++;
    }
  }
  return count;
}

/** The aggregate as `aggregateValue` gives it for records. */
function summaryValue(operation: AggregateFunction, { count, sum, low, high }: Summary): unknown {
  // Comes before the check for an empty summary, because the count of nothing is "0" and not null.
  if (operation === 'count') {
    return String(count);
  }
  if (count === 0) {
    return null;
  }
  if (operation === 'sum') {
    return String(sum);
  }
  if (operation === 'avg') {
    return String(sum / count);
  }
  return operation === 'min' ? low : high;
}
