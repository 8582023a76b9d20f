import {
  closeSync,
  existsSync,
  fdatasyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { HourlyBlock } from './hourly-activities';
import type { RecordId, Row } from './store';

/** What the snapshot file holds: every ordinary table, and the name of the file of hourly columns. */
export interface SnapshotData {
  /** 1: written before the log, the same shape without hourly columns. */
  format: 1 | 2;
  fixture: string;
  secret: string;
  createdAt: string;
  collections: Record<string, Row[]>;
  hourly?: { file: string; withdrawn: number[] };
}

/** One committed change: the record as it now is, or null when it was deleted. */
export type Change = [collection: string, id: RecordId, row: Row | null];

export const SNAPSHOT_FORMAT = 2;

/**
 * The files of a store: `store.json` (the snapshot), `store.log` (the changes committed since, one
 * transaction per line, each written and synced before the request is answered) and, for the large
 * seed, `store.hourly` (the hourly columns, written once with the seed).
 */
export class StoreFiles {
  private logDescriptor: number | undefined;
  private logBytes = 0;

  constructor(readonly snapshotFile: string) {}

  get logFile(): string {
    return this.snapshotFile.replace(/\.json$/, '') + '.log';
  }

  get hourlyFile(): string {
    return this.snapshotFile.replace(/\.json$/, '') + '.hourly';
  }

  /** The hourly file's name, as the snapshot names it (beside the snapshot). */
  get hourlyName(): string {
    return basename(this.hourlyFile);
  }

  /** The bytes logged since the last snapshot. */
  get loggedBytes(): number {
    return this.logBytes;
  }

  exists(): boolean {
    return existsSync(this.snapshotFile);
  }

  readSnapshot(): SnapshotData {
    const data = JSON.parse(readFileSync(this.snapshotFile, 'utf8')) as SnapshotData;
    if (data.format !== SNAPSHOT_FORMAT && data.format !== 1) {
      throw new Error(`${this.snapshotFile} has format ${data.format}; reset the store (npm run server:reset).`);
    }
    return data;
  }

  /** The logged transactions in order; a last line cut off by a kill was never answered and is dropped. */
  readLog(): Change[][] {
    if (!existsSync(this.logFile)) {
      return [];
    }
    const text = readFileSync(this.logFile, 'utf8');
    this.logBytes = Buffer.byteLength(text);
    const lines = text.split('\n');
    lines.pop();
    return lines.map((line) => JSON.parse(line) as Change[]);
  }

  /** Writes the snapshot whole (through a temporary file, so a kill leaves the old one), then empties the log. */
  writeSnapshot(data: SnapshotData): void {
    mkdirSync(dirname(this.snapshotFile), { recursive: true });
    const temporary = `${this.snapshotFile}.${process.pid}.tmp`;
    const descriptor = openSync(temporary, 'w');
    try {
      writeSync(descriptor, JSON.stringify(data));
      fdatasyncSync(descriptor);
    } finally {
      closeSync(descriptor);
    }
    renameSync(temporary, this.snapshotFile);
    // Lines logged before the snapshot only repeat what it holds, so a kill before this point loses nothing.
    ftruncateSync(this.openLog(), 0);
    this.logBytes = 0;
  }

  append(changes: Change[]): void {
    const line = `${JSON.stringify(changes)}\n`;
    const descriptor = this.openLog();
    writeSync(descriptor, line);
    fdatasyncSync(descriptor);
    this.logBytes += Buffer.byteLength(line);
  }

  writeHourly(block: HourlyBlock): void {
    const header = Buffer.from(
      JSON.stringify({
        collection: block.collection,
        users: block.users,
        rows: block.startHours.length,
        storedAfterEndMs: block.storedAfterEndMs,
      }),
    );
    const length = Buffer.alloc(4);
    length.writeUInt32LE(header.length);
    mkdirSync(dirname(this.hourlyFile), { recursive: true });
    const descriptor = openSync(this.hourlyFile, 'w');
    try {
      for (const part of [length, header, block.offsets, block.startHours, block.steps]) {
        writeSync(descriptor, new Uint8Array(part.buffer, part.byteOffset, part.byteLength));
      }
      fdatasyncSync(descriptor);
    } finally {
      closeSync(descriptor);
    }
  }

  readHourly(name: string): HourlyBlock {
    const bytes = readFileSync(join(dirname(this.snapshotFile), basename(name)));
    const headerLength = bytes.readUInt32LE(0);
    const header = JSON.parse(bytes.subarray(4, 4 + headerLength).toString('utf8')) as {
      collection: string;
      users: string[];
      rows: number;
      storedAfterEndMs: number;
    };
    let offset = 4 + headerLength;
    // Copies, so that each column starts at an offset its element size divides.
    const take = (byteLength: number) => {
      const part = bytes.buffer.slice(bytes.byteOffset + offset, bytes.byteOffset + offset + byteLength);
      offset += byteLength;
      return part;
    };
    return {
      collection: header.collection,
      users: header.users,
      offsets: new Uint32Array(take((header.users.length + 1) * 4)),
      startHours: new Int32Array(take(header.rows * 4)),
      steps: new Uint16Array(take(header.rows * 2)),
      storedAfterEndMs: header.storedAfterEndMs,
    };
  }

  removeHourly(): void {
    rmSync(this.hourlyFile, { force: true });
  }

  close(): void {
    if (this.logDescriptor !== undefined) {
      closeSync(this.logDescriptor);
    }
    this.logDescriptor = undefined;
  }

  private openLog(): number {
    if (this.logDescriptor === undefined) {
      mkdirSync(dirname(this.logFile), { recursive: true });
      this.logDescriptor = openSync(this.logFile, 'a');
    }
    return this.logDescriptor;
  }
}
