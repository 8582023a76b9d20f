import { forbidden, invalidQuery } from '../http/server-error';
import { collectionDefinition, type FieldDefinition, type ScalarType } from '../schema/schema';
import { namedField, type QueryAccess } from './query-access';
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

export type FilterNode =
  | { kind: 'and' | 'or'; members: FilterNode[] }
  | { kind: 'condition'; path: PathStep[]; operator: Operator; value: Comparable | Comparable[] | boolean };

type Comparable = string | number | boolean;

/** Checks a filter record against the schema and turns its values into the fields' types. */
export function compileFilter(collection: string, raw: Record<string, unknown>, access?: QueryAccess): FilterNode {
  return { kind: 'and', members: compileGroup(collection, raw, [], access) };
}

function compileGroup(
  collection: string,
  raw: Record<string, unknown>,
  path: PathStep[],
  access: QueryAccess | undefined,
): FilterNode[] {
  const members: FilterNode[] = [];
  for (const [key, value] of Object.entries(raw)) {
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
      const next = step.kind === 'field' && step.field.kind !== 'scalar' ? step.field.related : collection;
      members.push(...compileGroup(next, value, [...path, step], access));
    }
  }
  return members;
}

function pathStep(collection: string, key: string, path: PathStep[], access: QueryAccess | undefined): PathStep {
  const last = path.at(-1);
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
  if (operator === '_contains' || operator === '_icontains') {
    return { kind: 'condition', path, operator, value: String(raw) };
  }
  return { kind: 'condition', path, operator, value: convert(type, String(raw)) };
}

function comparedType(step: PathStep): ScalarType {
  if (step.kind === 'count') {
    return 'integer';
  }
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
      return node.members.every((member) => matchesFilter(store, member, row));
    case 'or':
      return node.members.some((member) => matchesFilter(store, member, row));
    case 'condition':
      return matchesPath(store, node, row, 0);
  }
}

function matchesPath(
  store: ReadSource,
  node: Extract<FilterNode, { kind: 'condition' }>,
  row: Row | undefined,
  index: number,
): boolean {
  const step = node.path[index];
  const isLast = index === node.path.length - 1;
  if (step.kind === 'count') {
    const count = row ? store.related(step.related, step.foreignKey, row.id, 'compute').length : null;
    return compare(node.operator, count, node.value);
  }
  const value = row ? row[step.name] : null;
  if (isLast) {
    return compare(node.operator, stored(step.field, value), node.value);
  }
  if (step.field.kind === 'm2o') {
    return matchesPath(store, node, store.get(step.field.related, value as never), index + 1);
  }
  if (step.field.kind === 'o2m' && row) {
    return store
      .related(step.field.related, step.field.foreignKey, row.id, 'compute')
      .some((related) => matchesPath(store, node, related, index + 1));
  }
  return false;
}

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
      return actual !== null && (expected as unknown[]).includes(actual);
    case '_nin':
      return actual !== null && !(expected as unknown[]).includes(actual);
    case '_contains':
      return typeof actual === 'string' && actual.includes(expected as string);
    case '_icontains':
      return typeof actual === 'string' && actual.toLowerCase().includes((expected as string).toLowerCase());
  }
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
