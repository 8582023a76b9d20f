import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export type RecordId = string | number;
export type Row = Record<string, unknown> & { id: RecordId };

/** What the store file holds; `collections` keeps every table in insertion order. */
export interface StoreData {
  format: 1;
  fixture: string;
  /** Signs the access tokens, so that sessions survive a restart. */
  secret: string;
  createdAt: string;
  collections: Record<string, Row[]>;
}

const FORMAT = 1;

/** Rows are read to be listed, or only to be filtered by, counted and summed. */
export type ReadPurpose = 'list' | 'compute';

/** What the query engine reads: the store itself, or the part of it one caller may read. */
export interface ReadSource {
  all(collection: string): Row[];
  get(collection: string, id: RecordId | null | undefined): Row | undefined;
  related(collection: string, field: string, value: unknown, purpose?: ReadPurpose): Row[];
}

type UndoStep = () => void;

/**
 * The embedded store: every table in memory, written as one JSON file after each change.
 * Writes happen inside `transaction`, which undoes them all when the work fails, so a refused
 * request never leaves a half-made change behind.
 */
export class Store implements ReadSource {
  private tables = new Map<string, Map<RecordId, Row>>();
  private indexes = new Map<string, Map<unknown, Row[]>>();
  private undo: UndoStep[] | undefined;
  private meta: Omit<StoreData, 'collections'>;

  private constructor(
    data: StoreData,
    private readonly file: string | undefined,
  ) {
    this.meta = { format: FORMAT, fixture: data.fixture, secret: data.secret, createdAt: data.createdAt };
    this.load(data);
  }

  /** The store kept in `file`, or nothing when there is no such file yet. */
  static openFile(file: string): Store | undefined {
    if (!existsSync(file)) {
      return undefined;
    }
    const data = JSON.parse(readFileSync(file, 'utf8')) as StoreData;
    if (data.format !== FORMAT) {
      throw new Error(`${file} has format ${data.format}; reset the store.`);
    }
    return new Store(data, file);
  }

  /** A new store holding `data`, written to `file` at once when one is given (else kept in memory). */
  static create(data: StoreData, file?: string): Store {
    const store = new Store(data, file);
    store.persist();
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
    this.meta = { format: FORMAT, fixture: data.fixture, secret: data.secret, createdAt: data.createdAt };
    this.load(data);
    this.persist();
  }

  all(collection: string): Row[] {
    return [...(this.tables.get(collection)?.values() ?? [])];
  }

  get(collection: string, id: RecordId | null | undefined): Row | undefined {
    if (id === null || id === undefined) {
      return undefined;
    }
    return this.tables.get(collection)?.get(id);
  }

  /** The rows of `collection` whose `field` holds `value`, from an index kept until the table changes. */
  related(collection: string, field: string, value: unknown): Row[] {
    const key = `${collection}\u0000${field}`;
    let index = this.indexes.get(key);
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
      this.indexes.set(key, index);
    }
    return index.get(value) ?? [];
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
    if (table.has(row.id)) {
      throw new Error(`${collection} ${row.id} exists already`);
    }
    table.set(row.id, row);
    this.changed(collection, () => table.delete(row.id));
    return row;
  }

  update(collection: string, id: RecordId, changes: Record<string, unknown>): Row {
    const table = this.writableTable(collection);
    const before = table.get(id);
    if (!before) {
      throw new Error(`${collection} ${id} does not exist`);
    }
    const after = { ...before, ...changes, id: before.id };
    table.set(id, after);
    this.changed(collection, () => table.set(id, before));
    return after;
  }

  delete(collection: string, id: RecordId): void {
    const table = this.writableTable(collection);
    const before = table.get(id);
    if (!before) {
      return;
    }
    table.delete(id);
    this.changed(collection, () => {
      table.set(id, before);
    });
  }

  /** Runs `work`; its changes are written to the file when it succeeds and undone when it throws. */
  transaction<T>(work: () => T): T {
    if (this.undo) {
      return work();
    }
    this.undo = [];
    try {
      const result = work();
      const changed = this.undo.length > 0;
      this.undo = undefined;
      if (changed) {
        this.persist();
      }
      return result;
    } catch (error) {
      const steps = this.undo ?? [];
      this.undo = undefined;
      for (const step of steps.reverse()) {
        step();
      }
      this.indexes.clear();
      throw error;
    }
  }

  snapshot(): StoreData {
    const collections: Record<string, Row[]> = {};
    for (const [name, table] of this.tables) {
      collections[name] = [...table.values()];
    }
    return { ...this.meta, collections };
  }

  private persist(): void {
    if (!this.file) {
      return;
    }
    mkdirSync(dirname(this.file), { recursive: true });
    const temporary = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(this.snapshot()));
    renameSync(temporary, this.file);
  }

  private load(data: StoreData): void {
    this.tables = new Map();
    this.indexes.clear();
    for (const [name, rows] of Object.entries(data.collections)) {
      this.tables.set(name, new Map(rows.map((row) => [row.id, row])));
    }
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

  private changed(collection: string, undoStep: UndoStep): void {
    for (const key of this.indexes.keys()) {
      if (key.startsWith(`${collection}\u0000`)) {
        this.indexes.delete(key);
      }
    }
    this.undo?.push(undoStep);
  }
}
