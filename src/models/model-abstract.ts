/** Base of every server record: its id and the one rule by which records are stored and uploaded. */
export abstract class ModelAbstract {
  constructor(public id: string) {}

  /**
   * Writes the fields, in the order they were first given a value, into the target and returns it. Left out:
   * names beginning with "_" (run-time machinery), false-like values (absent, null, 0, NaN, "", false),
   * operations, and dates that cannot be read, so one bad server date cannot stop a whole record from being stored.
   */
  serialize(target: Record<string, unknown> = {}): Record<string, unknown> {
    for (const [name, value] of Object.entries(this)) {
      if (name === '' || name.startsWith('_') || !value || typeof value === 'function') {
        continue;
      }
      const part = this.serializePart(value);
      if (part !== undefined) {
        target[name] = part;
      }
    }
    return target;
  }

  /** Dates become UTC ISO texts, models and lists are serialised in turn, anything else is taken as it is. */
  serializePart(value: unknown): unknown {
    if (value instanceof Date) {
      return Number.isNaN(value.getTime()) ? undefined : value.toISOString();
    }
    if (value instanceof ModelAbstract) {
      return value.serialize();
    }
    if (Array.isArray(value)) {
      return value.map((element) => this.serializePart(element));
    }
    return value;
  }
}
