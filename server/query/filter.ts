/*
 * Compiles a filter record into a tree of groups and conditions, then tests rows, or positions in
 * a slice of hourly columns, against it. Names are checked and values converted once, at compile
 * time; timestamps become milliseconds on both sides of a comparison. matchesFilter answers for
 * any row and follows relations through the store. columnPredicate and columnRange answer the same
 * question for a slice without making records, and return undefined for a filter they cannot
 * express. All of them have to agree, so a change to an operator concerns each.
 */
import { forbidden, invalidQuery } from '../http/server-error';
import { collectionDefinition, type FieldDefinition, type ScalarType } from '../schema/schema';
import { namedField, type QueryAccess } from './query-access';
import type { HourlySlice } from '../store/hourly-activities';
import type { ReadSource, Row } from '../store/store';
import {
  booleanParameter,
  isRecord,
  listParameter,
  MAX_RELATIONAL_DEPTH,
  numberedMembers,
  relationalDepthExceeded,
} from './values';

export type Operator =
  '_eq' | '_neq' | '_in' | '_nin' | '_gt' | '_gte' | '_lt' | '_lte' | '_contains' | '_icontains' | '_null' | '_nnull';

/**
 * The type argument refuses a text that is no Operator but does not notice one that is left out. A
 * new operator has to be added here too, or compileGroup refuses it.
 */
const OPERATORS: ReadonlySet<string> = new Set<Operator>([
  '_eq',
  '_neq',
  '_in',
  '_nin',
  '_gt',
  '_gte',
  '_lt',
  '_lte',
  '_contains',
  '_icontains',
  '_null',
  '_nnull',
]);

/** One step of a filter path: a field of a collection, or the number of records of a relation. */
export type PathStep =
  | { kind: 'field'; collection: string; name: string; field: FieldDefinition }
  | { kind: 'count'; collection: string; name: string; related: string; foreignKey: string };

/**
 * What `value` holds depends on the operator: a list for `_in` and `_nin`, a boolean for `_null`
 * and `_nnull`, a text for the two `_contains` forms, otherwise one value of the field's type. A
 * condition's path has at least one step.
 */
export type FilterNode =
  | { kind: 'and' | 'or'; members: FilterNode[] }
  | { kind: 'condition'; path: PathStep[]; operator: Operator; value: Comparable | Comparable[] | boolean };

type Comparable = string | number | boolean;

/** Checks a filter record against the schema and turns its values into the fields' types. */
export function compileFilter(collection: string, raw: Record<string, unknown>, access?: QueryAccess): FilterNode {
  return { kind: 'and', members: compileGroup(collection, raw, [], access) };
}

/**
 * `path` holds the steps walked so far: `{ user: { name: { _eq: "A" } } }` gives one condition
 * with the path `user`, `name`. Members side by side become separate conditions, so below a list
 * relation two of them can be met by two different records.
 */
function compileGroup(
  collection: string,
  raw: Record<string, unknown>,
  path: PathStep[],
  access: QueryAccess | undefined,
): FilterNode[] {
  const members: FilterNode[] = [];
  for (const [key, value] of Object.entries(raw)) {
    // Tested before the general underscore case, which would refuse `_and` and `_or` as unknown
    // operators.
    if (key === '_and' || key === '_or') {
      const list = Array.isArray(value) ? value : isRecord(value) ? numberedMembers(key, value) : undefined;
      if (!list) {
        throw invalidQuery(`"${key}" must hold a list of conditions.`);
      }
      members.push({
        kind: key === '_and' ? 'and' : 'or',
        members: list.map((member) => {
          if (!isRecord(member)) {
            throw invalidQuery(`Each member of "${key}" must be a record.`);
          }
          // The path is handed on unchanged, so a group may also stand below a field and hold bare
          // operators: `{ steps: { _or: [{ _lt: 5 }, { _gt: 9 }] } }`.
          return { kind: 'and', members: compileGroup(collection, member, path, access) };
        }),
      });
    } else if (key.startsWith('_')) {
      if (!OPERATORS.has(key)) {
        throw invalidQuery(`"${key}" is not a filter operator.`);
      }
      members.push(condition(path, key as Operator, value));
    } else {
      const step = pathStep(collection, key, path, access);
      if (!isRecord(value)) {
        throw invalidQuery(`The filter on "${key}" needs an operator.`);
      }
      // Only a relation changes the collection. After a scalar or a count it stays the same, and
      // pathStep refuses any further name.
      const next = step.kind === 'field' && step.field.kind !== 'scalar' ? step.field.related : collection;
      members.push(...compileGroup(next, value, [...path, step], access));
    }
  }
  return members;
}

function pathStep(collection: string, key: string, path: PathStep[], access: QueryAccess | undefined): PathStep {
  const last = path.at(-1);
  // A scalar or a count ends the path; only operators and groups may follow it.
  if (last && (last.kind === 'count' || last.field.kind === 'scalar')) {
    throw forbidden();
  }
  const count = /^count\((.+)\)$/.exec(key);
  if (count) {
    const field = namedField(collection, count[1], access, 'filter');
    if (!field) {
      throw forbidden();
    }
    if (field.kind !== 'o2m') {
      throw invalidQuery(`count() needs a list relation, "${count[1]}" is none.`);
    }
    return { kind: 'count', collection, name: count[1], related: field.related, foreignKey: field.foreignKey };
  }
  // `path` holds the steps before this one, so a path can have up to MAX_RELATIONAL_DEPTH field
  // steps. A count step has returned above and is not held to this limit.
  if (path.length >= MAX_RELATIONAL_DEPTH) {
    throw relationalDepthExceeded();
  }
  const field = namedField(collection, key, access, 'filter');
  if (!field) {
    throw forbidden();
  }
  return { kind: 'field', collection, name: key, field };
}

function condition(path: PathStep[], operator: Operator, raw: unknown): FilterNode {
  const last = path.at(-1);
  if (!last) {
    throw invalidQuery(`"${operator}" needs a field.`);
  }
  if (last.kind === 'field' && last.field.kind === 'o2m') {
    throw invalidQuery(`"${operator}" cannot compare the list relation "${last.name}".`);
  }
  // Handled before the conversion: the value says yes or no, whatever the field's type. `{ _null:
  // false }` means the same as `{ _nnull: true }`.
  if (operator === '_null' || operator === '_nnull') {
    return { kind: 'condition', path, operator, value: booleanParameter(operator, raw) };
  }
  const type = comparedType(last);
  if (operator === '_in' || operator === '_nin') {
    return {
      kind: 'condition',
      path,
      operator,
      value: listParameter(operator, raw).map((item) => convert(type, item)),
    };
  }
  if (typeof raw !== 'string' && typeof raw !== 'number' && typeof raw !== 'boolean') {
    throw invalidQuery(`"${operator}" needs a single value.`);
  }
  // The value stays a text. On a timestamp the condition therefore never holds, because the stored
  // date is compared as a number and compare asks for a text.
  if (operator === '_contains' || operator === '_icontains') {
    return { kind: 'condition', path, operator, value: String(raw) };
  }
  return { kind: 'condition', path, operator, value: convert(type, String(raw)) };
}

function comparedType(step: PathStep): ScalarType {
  if (step.kind === 'count') {
    return 'integer';
  }
  // The row stores the key of the related record, so the value is converted to the type of that
  // collection's id.
  if (step.field.kind === 'm2o') {
    return collectionDefinition(step.field.related).idType;
  }
  if (step.field.kind === 'scalar') {
    return step.field.type;
  }
  throw invalidQuery(`"${step.name}" cannot be compared.`);
}

function convert(type: ScalarType, text: string): Comparable {
  switch (type) {
    case 'integer': {
      const number = Number(text);
      // Number("") is 0, so a blank text needs its own check, or an empty value would silently
      // compare with zero.
      if (text.trim() === '' || !Number.isFinite(number)) {
        throw invalidQuery(`"${text}" is not a number.`);
      }
      return number;
    }
    case 'timestamp': {
      const time = Date.parse(text);
      if (Number.isNaN(time)) {
        throw invalidQuery(`"${text}" is not a date.`);
      }
      // Compared as instants: "1970-01-01T00:00:01Z" becomes 1000, and so does the same moment
      // written with another time zone.
      return time;
    }
    case 'boolean':
      return booleanParameter('value', text);
    default:
      return text;
  }
}

/** Whether a row of the filter's collection passes it; a list relation holds when one of its records does. */
export function matchesFilter(store: ReadSource, node: FilterNode, row: Row): boolean {
  switch (node.kind) {
    case 'and':
      // An empty "and" passes every row and an empty "or" passes none, so the filter `{}` keeps
      // everything. columnPredicate gives the same answers for empty groups.
      return node.members.every((member) => matchesFilter(store, member, row));
    case 'or':
      return node.members.some((member) => matchesFilter(store, member, row));
    case 'condition':
      return matchesPath(store, node, row, 0);
  }
}

/**
 * Resolves the path from the step at `index`. The row is undefined when a many-to-one step found
 * no record; its fields then count as null, so `_null` on `user.email` holds for a row without a
 * user.
 */
function matchesPath(
  store: ReadSource,
  node: Extract<FilterNode, { kind: 'condition' }>,
  row: Row | undefined,
  index: number,
): boolean {
  const step = node.path[index];
  const isLast = index === node.path.length - 1;
  // pathStep lets nothing follow a count, so this is the last step and the comparison can be made
  // at once.
  if (step.kind === 'count') {
    const count = row ? relatedCount(store, step.related, step.foreignKey, row.id) : null;
    return compare(node.operator, count, node.value);
  }
  const value = row ? row[step.name] : null;
  if (isLast) {
    return compare(node.operator, stored(step.field, value), node.value);
  }
  if (step.field.kind === 'm2o') {
    return matchesPath(store, node, store.get(step.field.related, value as never), index + 1);
  }
  // Without a row there are no related records and the result is false, even for `_null`.
  if (step.field.kind === 'o2m' && row) {
    const columns = store.relatedColumns?.(step.field.related, step.field.foreignKey, row.id);
    if (!columns) {
      return store
        .related(step.field.related, step.field.foreignKey, row.id, 'compute')
        .some((related) => matchesPath(store, node, related, index + 1));
    }
    // The ordinary records are tried first; the hours in the slice are looked at only when none of
    // them matches.
    if (columns.rows.some((related) => matchesPath(store, node, related, index + 1))) {
      return true;
    }
    const { slice } = columns;
    const next = node.path[index + 1];
    // Set only when the next step is the last one and the slice has a column for it. Otherwise
    // each hour has to be made into a row for the rest of the path.
    const read = index + 1 === node.path.length - 1 && next.kind === 'field' ? slice.reader(next.name) : undefined;
    const bounded = read && next.kind === 'field' ? boundedHour(node, slice, next.name) : undefined;
    if (read && bounded !== undefined) {
      // One hour has decided for all of them, so the scan below is skipped; -1 stands for a slice
      // without hours.
      return bounded >= 0 && compare(node.operator, read(bounded), node.value);
    }
    for (let position = 0; position < slice.length; position++) {
      if (
        read
          ? compare(node.operator, read(position), node.value)
          : matchesPath(store, node, slice.row(position), index + 1)
      ) {
        return true;
      }
    }
  }
  return false;
}

/**
 * For a bound on a date that follows the hour's start (the slice holds its hours earliest first), the one position
 * that decides whether any hour meets it: the latest hour for a lower bound, the earliest for an upper one; -1 for an
 * empty slice. Nothing for other conditions.
 */
function boundedHour(
  node: Extract<FilterNode, { kind: 'condition' }>,
  slice: HourlySlice,
  field: string,
): number | undefined {
  if (typeof node.value !== 'number' || slice.startOffset(field) === undefined) {
    return undefined;
  }
  switch (node.operator) {
    case '_gt':
    case '_gte':
      // For hours starting at 10:00, 11:00 and 12:00 and `startDate` from 11:30 on, only position
      // 2 needs a look: if the latest hour fails, the earlier ones fail too. An empty slice gives
      // -1 by itself.
      return slice.length - 1;
    case '_lt':
    case '_lte':
      return slice.length > 0 ? 0 : -1;
    default:
      // Equality and lists may be met by an hour in the middle, so no single position decides and
      // the caller scans.
      return undefined;
  }
}

/**
 * Adds the ordinary records and the hours of the slice, which are counted by its length without
 * being made into records.
 */
function relatedCount(store: ReadSource, collection: string, foreignKey: string, id: unknown): number {
  const columns = store.relatedColumns?.(collection, foreignKey, id);
  return columns
    ? columns.rows.length + columns.slice.length
    : store.related(collection, foreignKey, id, 'compute').length;
}

/**
 * The filter as a test of a position in a slice of hourly columns, when every condition compares one
 * field the columns hold (dates in milliseconds, as compiled); nothing otherwise.
 */
export function columnPredicate(node: FilterNode, slice: HourlySlice): ((position: number) => boolean) | undefined {
  if (node.kind !== 'condition') {
    const tests: ((position: number) => boolean)[] = [];
    for (const member of node.members) {
      const test = columnPredicate(member, slice);
      // One member that cannot be tested spoils the whole group: left out of an "and" it would let
      // too many hours pass, left out of an "or" too few.
      if (!test) {
        return undefined;
      }
      tests.push(test);
    }
    // A group of one means the same for "and" and "or". compileFilter wraps its conditions in an
    // "and", so this spares a loop per hour for a filter with a single condition.
    if (tests.length === 1) {
      return tests[0];
    }
    return node.kind === 'and'
      ? (position) => {
          for (const test of tests) {
            if (!test(position)) {
              return false;
            }
          }
          return true;
        }
      : (position) => {
          for (const test of tests) {
            if (test(position)) {
              return true;
            }
          }
          return false;
        };
  }
  const [step, ...rest] = node.path;
  const read =
    rest.length === 0 && step.kind === 'field' && step.field.kind === 'scalar' ? slice.reader(step.name) : undefined;
  if (!read) {
    return undefined;
  }
  // The common comparisons without the operator's lookup on every hour.
  const bound = node.value;
  // The other operators, and values that are no numbers, fall through to compare at the end.
  if (typeof bound === 'number') {
    switch (node.operator) {
      case '_gt':
        return (position) => read(position) > bound;
      case '_gte':
        return (position) => read(position) >= bound;
      case '_lt':
        return (position) => read(position) < bound;
      case '_lte':
        return (position) => read(position) <= bound;
    }
  }
  return (position) => compare(node.operator, read(position), node.value);
}

/**
 * Brings a stored value into the form that convert gives the filter's value. An unset field
 * becomes null, since compare tests for null and not for undefined.
 */
function stored(field: FieldDefinition, value: unknown): unknown {
  if (field.kind === 'scalar' && field.type === 'timestamp' && typeof value === 'string') {
    return Date.parse(value);
  }
  return value ?? null;
}

function compare(operator: Operator, actual: unknown, expected: unknown): boolean {
  switch (operator) {
    case '_null':
      return (actual === null) === expected;
    case '_nnull':
      return (actual !== null) === expected;
    case '_in':
      // `includes` compares strictly, so 5 does not match "5"; this relies on the values having
      // been converted when the filter was compiled.
      return actual !== null && (expected as unknown[]).includes(actual);
    case '_nin':
      return actual !== null && !(expected as unknown[]).includes(actual);
    case '_contains':
      return typeof actual === 'string' && actual.includes(expected as string);
    case '_icontains':
      return typeof actual === 'string' && actual.toLowerCase().includes((expected as string).toLowerCase());
  }
  // A null fails each remaining operator, even `_neq`, as `_nin` does above: `_neq` 5 does not
  // keep a row without a value. The null operators must therefore come before this check.
  if (actual === null || typeof actual === 'object') {
    return false;
  }
  const left = actual as Comparable;
  const right = expected as Comparable;
  switch (operator) {
    case '_eq':
      return left === right;
    case '_neq':
      return left !== right;
    case '_gt':
      return left > right;
    case '_gte':
      return left >= right;
    case '_lt':
      return left < right;
    case '_lte':
      return left <= right;
  }
}

/**
 * The positions of a slice a filter keeps, found by bisection, when the filter is nothing but bounds
 * on dates that follow the hour's start (`startDate`, `endDate`, `createdAt`); nothing otherwise.
 */
export function columnRange(
  node: FilterNode | undefined,
  slice: HourlySlice,
): { from: number; to: number } | undefined {
  // The two ends of the allowed start times, both included, in milliseconds. Each bound can only
  // narrow them, so the order in which the conditions are visited does not matter.
  let lowest = -Infinity;
  let highest = Infinity;
  const pending: FilterNode[] = node ? [node] : [];
  while (pending.length > 0) {
    const current = pending.pop() as FilterNode;
    // The members of an "and" can be flattened because all of them narrow the same stretch. An
    // "or" could leave two separate stretches, so it ends in undefined below.
    if (current.kind === 'and') {
      pending.push(...current.members);
      continue;
    }
    if (current.kind !== 'condition' || current.path.length !== 1 || typeof current.value !== 'number') {
      return undefined;
    }
    const offset = current.path[0].kind === 'field' ? slice.startOffset(current.path[0].name) : undefined;
    if (offset === undefined) {
      return undefined;
    }
    // Turns a bound on the field into one on the hour's start: for a field 3,600,000 ms after the
    // start, a bound of 12:00 becomes 11:00.
    const bound = current.value - offset;
    switch (current.operator) {
      case '_gt':
        // Makes a strict bound an inclusive one for starts in whole milliseconds: above 1000 means
        // from 1001 on, and so does above 1000.5.
        lowest = Math.max(lowest, Math.floor(bound) + 1);
        break;
      case '_gte':
        lowest = Math.max(lowest, bound);
        break;
      case '_lt':
        // The mirror case: below 1000 means up to 999, and below 1000.5 means up to 1000.
        highest = Math.min(highest, Math.ceil(bound) - 1);
        break;
      case '_lte':
        highest = Math.min(highest, bound);
        break;
      default:
        return undefined;
    }
  }
  return slice.startingBetween(lowest, highest);
}
