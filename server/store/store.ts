import { HourlyActivities, type HourlyBlock, type HourlySlice } from './hourly-activities';
import { SNAPSHOT_FORMAT, StoreFiles, type Change, type SnapshotData } from './store-files';

export type RecordId = string | number;
export type Row = Record<string, unknown> & { id: RecordId };

/** What a seed makes: every table in insertion order, and optionally a block of hourly activities in columns. */
export interface StoreData {
  format: 1;
  fixture: string;
  /** Signs the access tokens, so that sessions survive a restart. */
  secret: string;
  createdAt: string;
  collections: Record<string, Row[]>;
  hourly?: HourlyBlock;
}

/** Rows are read to be listed, or only to be filtered by, counted and summed. */
export type ReadPurpose = 'list' | 'compute';

/** What the query engine reads: the store itself, or the part of it one caller may read. */
export interface ReadSource {
  all(collection: string): Row[];
  get(collection: string, id: RecordId | null | undefined): Row | undefined;
  related(collection: string, field: string, value: unknown, purpose?: ReadPurpose): Row[];
  /**
   * The rows `related` gives, split into ordinary records and a slice of hourly columns, so that sums
   * over many hours need no records; nothing when the source keeps no columns for them.
   */
  relatedColumns?(collection: string, field: string, value: unknown): { rows: Row[]; slice: HourlySlice } | undefined;
  /** How many rows the collection holds. */
  size?(collection: string): number;
}

/** The log is folded into a fresh snapshot once it holds this much. */
const COMPACT_AFTER_BYTES = 16 * 1024 * 1024;

type UndoStep = () => void;

interface Meta {
  fixture: string;
  secret: string;
  createdAt: string;
}

/**
 * The embedded store: every table in memory. Writes happen inside `transaction`, which undoes them
 * all when the work fails, so a refused request never leaves a half-made change behind; a committed
 * transaction is appended to the log file (and synced) before the request is answered, and the log
 * is folded into the snapshot file now and then, so a write costs its own size, not the store's.
 */
export class Store implements ReadSource {
  private tables = new Map<string, Map<RecordId, Row>>();
  /** Per collection and field: the rows by value. */
  private indexes = new Map<string, Map<string, Map<unknown, Row[]>>>();
  private hourly: HourlyActivities | undefined;
  private undo: UndoStep[] | undefined;
  private changes = new Map<string, Change>();
  private meta: Meta;

  private constructor(
    data: StoreData,
    private readonly files: StoreFiles | undefined,
  ) {
    this.meta = { fixture: data.fixture, secret: data.secret, createdAt: data.createdAt };
    this.load(data);
  }

  /** The store kept in `file` and its log, or nothing when there is no such file yet. */
  static openFile(file: string): Store | undefined {
    const files = new StoreFiles(file);
    if (!files.exists()) {
      return undefined;
    }
    const snapshot = files.readSnapshot();
    const store = new Store(
      {
        format: 1,
        fixture: snapshot.fixture,
        secret: snapshot.secret,
        createdAt: snapshot.createdAt,
        collections: snapshot.collections,
        hourly: snapshot.hourly ? files.readHourly(snapshot.hourly.file) : undefined,
      },
      files,
    );
    for (const index of snapshot.hourly?.withdrawn ?? []) {
      store.hourly?.withdraw(index);
    }
    for (const transaction of files.readLog()) {
      for (const [collection, id, row] of transaction) {
        store.apply(collection, id, row);
      }
    }
    return store;
  }

  /** A new store holding `data`, written to `file` at once when one is given (else kept in memory). */
  static create(data: StoreData, file?: string): Store {
    const store = new Store(data, file === undefined ? undefined : new StoreFiles(file));
    store.writeFiles(true);
    return store;
  }

  get secret(): string {
    return this.meta.secret;
  }

  get fixture(): string {
    return this.meta.fixture;
  }

  /** Replaces everything by new data (a fixture reset) and writes it at once. */
  replace(data: StoreData): void {
    this.meta = { fixture: data.fixture, secret: data.secret, createdAt: data.createdAt };
    this.load(data);
    this.writeFiles(true);
  }

  all(collection: string): Row[] {
    const rows = [...(this.tables.get(collection)?.values() ?? [])];
    return this.hourly?.collection === collection ? [...rows, ...this.hourly.all()] : rows;
  }

  size(collection: string): number {
    const ordinary = this.tables.get(collection)?.size ?? 0;
    return this.hourly?.collection === collection ? ordinary + this.hourly.size : ordinary;
  }

  get(collection: string, id: RecordId | null | undefined): Row | undefined {
    if (id === null || id === undefined) {
      return undefined;
    }
    const row = this.tables.get(collection)?.get(id);
    if (row || this.hourly?.collection !== collection) {
      return row;
    }
    return this.hourly.get(id);
  }

  /** The rows of `collection` whose `field` holds `value`, from an index kept until the table changes. */
  related(collection: string, field: string, value: unknown): Row[] {
    const columns = this.relatedColumns(collection, field, value);
    const rows = this.ordinaryRelated(collection, field, value);
    if (columns) {
      return [...rows, ...Array.from({ length: columns.slice.length }, (_, index) => columns.slice.row(index))];
    }
    if (this.hourly?.collection === collection && field !== this.hourlyKey) {
      return [...rows, ...this.hourly.all().filter((row) => row[field] === value)];
    }
    return rows;
  }

  relatedColumns(collection: string, field: string, value: unknown): { rows: Row[]; slice: HourlySlice } | undefined {
    if (this.hourly?.collection !== collection || field !== this.hourlyKey) {
      return undefined;
    }
    const slice = this.hourly.slice(value);
    return slice && { rows: this.ordinaryRelated(collection, field, value), slice };
  }

  /** The next free whole-number ID of a table with integer keys. */
  nextIntegerId(collection: string): number {
    let highest = 0;
    for (const id of this.tables.get(collection)?.keys() ?? []) {
      if (typeof id === 'number' && id > highest) {
        highest = id;
      }
    }
    return highest + 1;
  }

  insert(collection: string, row: Row): Row {
    const table = this.writableTable(collection);
    if (this.get(collection, row.id)) {
      throw new Error(`${collection} ${row.id} exists already`);
    }
    table.set(row.id, row);
    this.changed(collection, row.id, row, () => table.delete(row.id));
    return row;
  }

  update(collection: string, id: RecordId, changes: Record<string, unknown>): Row {
    const table = this.writableTable(collection);
    const before = this.get(collection, id);
    if (!before) {
      throw new Error(`${collection} ${id} does not exist`);
    }
    const after = { ...before, ...changes, id: before.id };
    const withdrawn = this.withdrawFromHourly(collection, id);
    table.set(id, after);
    this.changed(collection, id, after, () => {
      if (withdrawn === undefined) {
        table.set(id, before);
      } else {
        table.delete(id);
        this.hourly?.restore(withdrawn);
      }
    });
    return after;
  }

  delete(collection: string, id: RecordId): void {
    const table = this.writableTable(collection);
    const before = table.get(id);
    const withdrawn = before ? undefined : this.withdrawFromHourly(collection, id);
    if (!before && withdrawn === undefined) {
      return;
    }
    table.delete(id);
    this.changed(collection, id, null, () => {
      if (before) {
        table.set(id, before);
      }
      if (withdrawn !== undefined) {
        this.hourly?.restore(withdrawn);
      }
    });
  }

  /** Runs `work`; its changes are logged when it succeeds and undone when it throws. */
  transaction<T>(work: () => T): T {
    if (this.undo) {
      return work();
    }
    this.undo = [];
    this.changes = new Map();
    let result: T;
    try {
      result = work();
      // Logged before it counts: a change the log refuses is undone like a refused request.
      if (this.changes.size > 0) {
        this.files?.append([...this.changes.values()]);
      }
      this.undo = undefined;
    } catch (error) {
      const steps = this.undo ?? [];
      this.undo = undefined;
      for (const step of steps.reverse()) {
        step();
      }
      this.indexes.clear();
      throw error;
    }
    if (this.files && this.files.loggedBytes > COMPACT_AFTER_BYTES) {
      this.compact();
    }
    return result;
  }

  /** Every record of every table; on the large seed this makes 14 million activity records. */
  snapshot(): StoreData {
    const collections: Record<string, Row[]> = {};
    for (const name of this.tables.keys()) {
      collections[name] = this.all(name);
    }
    if (this.hourly && !this.tables.has(this.hourly.collection)) {
      collections[this.hourly.collection] = this.hourly.all();
    }
    return { format: 1, ...this.meta, collections };
  }

  /** Closes the log file. */
  close(): void {
    this.files?.close();
  }

  private get hourlyKey(): string {
    return 'user';
  }

  private ordinaryRelated(collection: string, field: string, value: unknown): Row[] {
    let fields = this.indexes.get(collection);
    if (!fields) {
      fields = new Map();
      this.indexes.set(collection, fields);
    }
    let index = fields.get(field);
    if (!index) {
      index = new Map();
      for (const row of this.tables.get(collection)?.values() ?? []) {
        const list = index.get(row[field]);
        if (list) {
          list.push(row);
        } else {
          index.set(row[field], [row]);
        }
      }
      fields.set(field, index);
    }
    return index.get(value) ?? [];
  }

  /** A changed hourly row becomes an ordinary record; answers its block index then. */
  private withdrawFromHourly(collection: string, id: RecordId): number | undefined {
    if (this.hourly?.collection !== collection || this.tables.get(collection)?.has(id)) {
      return undefined;
    }
    const index = this.hourly.indexOf(id);
    if (index !== undefined) {
      this.hourly.withdraw(index);
    }
    return index;
  }

  /** A logged change replayed on opening: the record as it was committed, or its deletion. */
  private apply(collection: string, id: RecordId, row: Row | null): void {
    let table = this.tables.get(collection);
    if (!table) {
      table = new Map();
      this.tables.set(collection, table);
    }
    if (this.hourly?.collection === collection) {
      const index = this.hourly.indexOf(id);
      if (index !== undefined) {
        this.hourly.withdraw(index);
      }
    }
    if (row) {
      table.set(id, row);
    } else {
      table.delete(id);
    }
    this.indexes.clear();
  }

  /** Folds the log into a new snapshot; when that fails the log still holds everything. */
  private compact(): void {
    try {
      this.writeFiles(false);
    } catch (error) {
      console.error('Content server: the store snapshot could not be written; the log keeps the changes.', error);
    }
  }

  /** The snapshot of the ordinary tables, and with `withHourly` the hourly columns too (they change only so). */
  private writeFiles(withHourly: boolean): void {
    if (!this.files) {
      return;
    }
    if (withHourly) {
      if (this.hourly) {
        this.files.writeHourly(this.hourly.block);
      } else {
        this.files.removeHourly();
      }
    }
    const collections: Record<string, Row[]> = {};
    for (const [name, table] of this.tables) {
      collections[name] = [...table.values()];
    }
    const snapshot: SnapshotData = {
      format: SNAPSHOT_FORMAT,
      ...this.meta,
      collections,
      hourly: this.hourly ? { file: this.files.hourlyName, withdrawn: this.hourly.withdrawnIndexes() } : undefined,
    };
    this.files.writeSnapshot(snapshot);
  }

  private load(data: StoreData): void {
    this.tables = new Map();
    this.indexes.clear();
    for (const [name, rows] of Object.entries(data.collections)) {
      this.tables.set(name, new Map(rows.map((row) => [row.id, row])));
    }
    this.hourly = data.hourly ? new HourlyActivities(data.hourly) : undefined;
  }

  private writableTable(collection: string): Map<RecordId, Row> {
    if (!this.undo) {
      throw new Error('Store changes need a transaction');
    }
    let table = this.tables.get(collection);
    if (!table) {
      table = new Map();
      this.tables.set(collection, table);
    }
    return table;
  }

  private changed(collection: string, id: RecordId, row: Row | null, undoStep: UndoStep): void {
    this.indexes.delete(collection);
    this.changes.set(`${collection}\u0000${String(id)}`, [collection, id, row]);
    this.undo?.push(undoStep);
  }
}
