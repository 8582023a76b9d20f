import type { RecordId, Row } from './store';

const HOUR_IN_MS = 60 * 60 * 1000;

/**
 * Hourly activities in columns, grouped by user: the large seed's month of hours for 20,000
 * participants (14 million activities) would not fit in memory as records. `offsets[u]..offsets[u+1]`
 * are user `u`'s rows, earliest first.
 */
export interface HourlyBlock {
  collection: string;
  users: string[];
  offsets: Uint32Array;
  /** Hours since 1970-01-01T00:00Z. */
  startHours: Int32Array;
  steps: Uint16Array;
  /** Every row was stored this long after its hour ended. */
  storedAfterEndMs: number;
}

/** The row IDs of the block: a fixed UUID prefix and the row's index, so that an ID leads to its row at once. */
const ID_PREFIX = '00000000-0000-5000-8000-';
const ID_PATTERN = /^00000000-0000-5000-8000-([0-9a-f]{12})$/;

/** One user's rows of the block, read without making records. */
export interface HourlySlice {
  readonly length: number;
  /** The field as a filter compares it (dates in milliseconds), or nothing when the columns lack it. */
  reader(field: string): ((index: number) => number) | undefined;
  /** The count, sum, lowest and highest steps of the positions `from` to `to` (exclusive). */
  summarizeSteps(from: number, to: number): { count: number; sum: number; low: number; high: number };
  /** How far after the hour's start a date field lies, for the fields that follow the start. */
  startOffset(field: string): number | undefined;
  /** The positions `from` (inclusive) to `to` (exclusive) whose hour starts within the bounds (milliseconds). */
  startingBetween(lowest: number, highest: number): { from: number; to: number };
  row(index: number): Row;
}

/**
 * The block's rows as records on demand. A row that is changed becomes an ordinary record of the
 * store and leaves the block (`withdraw`), so the block itself never changes.
 */
export class HourlyActivities {
  private readonly userIndex = new Map<string, number>();
  private readonly withdrawn = new Set<number>();
  /** The same by user number, so that the other users' slices stay plain ranges. */
  private readonly withdrawnOfUser = new Map<number, Set<number>>();

  constructor(readonly block: HourlyBlock) {
    block.users.forEach((user, index) => this.userIndex.set(user, index));
  }

  get collection(): string {
    return this.block.collection;
  }

  get size(): number {
    return this.block.startHours.length - this.withdrawn.size;
  }

  /** The index of the block row with this ID, when it is one and still in the block. */
  indexOf(id: RecordId | null | undefined): number | undefined {
    const match = typeof id === 'string' ? ID_PATTERN.exec(id) : null;
    if (!match) {
      return undefined;
    }
    const index = parseInt(match[1], 16);
    return index < this.block.startHours.length && !this.withdrawn.has(index) ? index : undefined;
  }

  get(id: RecordId | null | undefined): Row | undefined {
    const index = this.indexOf(id);
    return index === undefined ? undefined : this.rowAt(index, this.block.users[this.userNumberOf(index)]);
  }

  withdraw(index: number): void {
    this.withdrawn.add(index);
    const user = this.userNumberOf(index);
    let removed = this.withdrawnOfUser.get(user);
    if (!removed) {
      removed = new Set();
      this.withdrawnOfUser.set(user, removed);
    }
    removed.add(index);
  }

  restore(index: number): void {
    this.withdrawn.delete(index);
    this.withdrawnOfUser.get(this.userNumberOf(index))?.delete(index);
  }

  withdrawnIndexes(): number[] {
    return [...this.withdrawn];
  }

  /** The rows of one user still in the block. */
  slice(user: unknown): HourlySlice | undefined {
    const userNumber = typeof user === 'string' ? this.userIndex.get(user) : undefined;
    if (userNumber === undefined) {
      return undefined;
    }
    const { offsets } = this.block;
    const first = offsets[userNumber];
    const end = offsets[userNumber + 1];
    const removed = this.withdrawnOfUser.get(userNumber);
    if (!removed?.size) {
      return new UserSlice(this, user as string, first, end - first);
    }
    const indexes: number[] = [];
    for (let index = first; index < end; index++) {
      if (!removed.has(index)) {
        indexes.push(index);
      }
    }
    return new UserSlice(this, user as string, first, indexes.length, indexes);
  }

  rowsOf(user: unknown): Row[] {
    const slice = this.slice(user);
    return slice ? Array.from({ length: slice.length }, (_, index) => slice.row(index)) : [];
  }

  /** Every row as a record: costly on the large seed, so only for lists no filter narrows. */
  all(): Row[] {
    return this.block.users.flatMap((user) => this.rowsOf(user));
  }

  private userNumberOf(index: number): number {
    const { offsets, users } = this.block;
    let low = 0;
    let high = users.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (offsets[middle] <= index) {
        low = middle;
      } else {
        high = middle - 1;
      }
    }
    return low;
  }

  rowAt(index: number, user: string): Row {
    const start = this.block.startHours[index] * HOUR_IN_MS;
    const stored = new Date(start + HOUR_IN_MS + this.block.storedAfterEndMs).toISOString();
    return {
      id: `${ID_PREFIX}${index.toString(16).padStart(12, '0')}`,
      startDate: new Date(start).toISOString(),
      endDate: new Date(start + HOUR_IN_MS).toISOString(),
      steps: this.block.steps[index],
      user,
      createdAt: stored,
      updatedAt: stored,
    };
  }
}

class UserSlice implements HourlySlice {
  constructor(
    private readonly activities: HourlyActivities,
    private readonly user: string,
    private readonly first: number,
    readonly length: number,
    /** The block indexes when some of the user's rows have left the block. */
    private readonly indexes?: number[],
  ) {}

  reader(field: string): ((position: number) => number) | undefined {
    const { startHours, steps, storedAfterEndMs } = this.activities.block;
    const first = this.first;
    const indexes = this.indexes;
    const start = indexes
      ? (position: number) => startHours[indexes[position]] * HOUR_IN_MS
      : (position: number) => startHours[first + position] * HOUR_IN_MS;
    switch (field) {
      case 'startDate':
        return start;
      case 'endDate':
        return (position) => start(position) + HOUR_IN_MS;
      case 'createdAt':
      case 'updatedAt':
        return (position) => start(position) + HOUR_IN_MS + storedAfterEndMs;
      case 'steps':
        return indexes ? (position) => steps[indexes[position]] : (position) => steps[first + position];
      default:
        return undefined;
    }
  }

  summarizeSteps(from: number, to: number): { count: number; sum: number; low: number; high: number } {
    const { steps } = this.activities.block;
    let sum = 0;
    let low = Infinity;
    let high = -Infinity;
    for (let position = from; position < to; position++) {
      const value = steps[this.indexes ? this.indexes[position] : this.first + position];
      sum += value;
      if (value < low) {
        low = value;
      }
      if (value > high) {
        high = value;
      }
    }
    return { count: Math.max(0, to - from), sum, low, high };
  }

  startOffset(field: string): number | undefined {
    const { storedAfterEndMs } = this.activities.block;
    const offsets: Record<string, number> = {
      startDate: 0,
      endDate: HOUR_IN_MS,
      createdAt: HOUR_IN_MS + storedAfterEndMs,
      updatedAt: HOUR_IN_MS + storedAfterEndMs,
    };
    return offsets[field];
  }

  startingBetween(lowest: number, highest: number): { from: number; to: number } {
    const start = this.reader('startDate') as (position: number) => number;
    // The first position whose start is at least `bound`: the rows are earliest first.
    const firstFrom = (bound: number) => {
      let low = 0;
      let high = this.length;
      while (low < high) {
        const middle = (low + high) >> 1;
        if (start(middle) < bound) {
          low = middle + 1;
        } else {
          high = middle;
        }
      }
      return low;
    };
    const from = firstFrom(lowest);
    return { from, to: Math.max(from, highest === Infinity ? this.length : firstFrom(highest + 1)) };
  }

  row(position: number): Row {
    return this.activities.rowAt(this.indexes ? this.indexes[position] : this.first + position, this.user);
  }
}
