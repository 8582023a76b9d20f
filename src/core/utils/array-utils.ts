import { ObjectUtils, PropertyComparator } from './object-utils';

export type AggregateOperation = 'sum';

export interface AggregatedItem {
  groupBy: string;
  aggregate: number;
}

const AGGREGATE_OPERATIONS: Record<AggregateOperation, (total: number, value: number) => number> = {
  sum: (total, value) => total + value,
};

// Whole non-negative numbers in canonical decimal form ("0", "12", not "012" or "1.5").
const CANONICAL_INDEX_PATTERN = /^(0|[1-9][0-9]*)$/;

export class ArrayUtils {
  static extractFirst<T>(items: readonly T[]): T {
    if (items.length === 0) {
      throw new Error('Unable to extract first item. No items were found.');
    }
    return items[0];
  }

  /** The items whose value at the path is the value; with "in", whose value there is a list containing it. */
  static filterItems<T>(items: readonly T[], path: string, value: unknown, comparator: PropertyComparator = 'eq'): T[] {
    return items.filter((item) => {
      const property = ObjectUtils.extractProperty(item, path);
      return comparator === 'in' ? Array.isArray(property) && property.includes(value) : property === value;
    });
  }

  /**
   * One row per distinct key (compared as text) with the total of its numbers, highest first. Equal totals put
   * canonical whole-number keys first, ascending, then the other keys in order of first appearance.
   */
  static aggregateItems(
    items: readonly unknown[],
    groupByPath: string,
    aggregatePath: string,
    operation: AggregateOperation = 'sum',
  ): AggregatedItem[] {
    const combine = AGGREGATE_OPERATIONS[operation];
    const groups = new Map<string, AggregatedItem>();
    for (const item of items) {
      const key = ObjectUtils.extractProperty(item, groupByPath);
      if (!key) {
        throw new Error(`Property to group by (${groupByPath}) is not present in item`);
      }
      const value = ObjectUtils.extractProperty(item, aggregatePath);
      if (typeof value !== 'number') {
        throw new Error(`Property to aggregate (${aggregatePath}) is not a number`);
      }
      const groupBy = String(key);
      const group = groups.get(groupBy) ?? { groupBy, aggregate: 0 };
      group.aggregate = combine(group.aggregate, value);
      groups.set(groupBy, group);
    }
    return [...groups.values()].sort(
      (a, b) =>
        ArrayUtils.compareDescending(a.aggregate, b.aggregate) || ArrayUtils.compareGroupKeys(a.groupBy, b.groupBy),
    );
  }

  private static compareDescending(a: number, b: number): number {
    return a === b ? 0 : a > b ? -1 : 1;
  }

  // The sort is stable, so returning 0 for two other keys keeps their first appearance.
  private static compareGroupKeys(a: string, b: string): number {
    const aIsIndex = CANONICAL_INDEX_PATTERN.test(a);
    const bIsIndex = CANONICAL_INDEX_PATTERN.test(b);
    if (aIsIndex && bIsIndex) {
      // Canonical forms compare by length, then digit by digit, at any size.
      return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
    }
    return Number(bIsIndex) - Number(aIsIndex);
  }
}
