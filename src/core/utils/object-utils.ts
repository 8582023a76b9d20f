/** "in" matches or collects the elements of a list value; any other comparator compares the value itself. */
export type PropertyComparator = 'eq' | 'in' | (string & {});

export class ObjectUtils {
  /**
   * Walks a dotted path ("users.0.email") from the value. Numeric segments (an empty one reads as 0) only index
   * lists; a field holding null, or a step below anything but a non-empty record or list, gives no value.
   */
  static extractProperty(value: unknown, path: string): unknown {
    let current = value;
    for (const segment of path.split('.')) {
      if (!current || typeof current !== 'object') {
        return undefined;
      }
      const index = Number(segment);
      if (!Number.isNaN(index)) {
        if (!Array.isArray(current) || index >= current.length) {
          return undefined;
        }
        current = current[index];
        continue;
      }
      const field = (current as Record<string, unknown>)[segment];
      if (field === undefined || field === null) {
        return undefined;
      }
      current = field;
    }
    return current;
  }

  /**
   * The distinct values at the path in order of first appearance, absent and null skipped. With "in" each list
   * value contributes its elements, and only when they are all texts or numbers.
   */
  static extractDistinctValues(
    items: readonly unknown[],
    path: string,
    comparator: PropertyComparator = 'eq',
  ): unknown[] {
    const values = new Set<unknown>();
    for (const item of items) {
      const value = ObjectUtils.extractProperty(item, path);
      if (value === undefined || value === null) {
        continue;
      }
      if (comparator !== 'in') {
        values.add(value);
      } else if (Array.isArray(value) && value.every((element) => ['string', 'number'].includes(typeof element))) {
        value.forEach((element) => values.add(element));
      }
    }
    return [...values];
  }
}
