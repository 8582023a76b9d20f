import { createHash, randomBytes } from 'node:crypto';
import type { HourlyBlock } from '../store/hourly-activities';
import type { RecordId, Row, StoreData } from '../store/store';

export const HOUR_IN_MS = 60 * 60 * 1000;
export const DAY_IN_MS = 24 * HOUR_IN_MS;

/** The same UUID for the same name in every seed, so that tests and fixtures can name records. */
export function stableId(name: string): string {
  const hex = createHash('sha1').update(`kivo-demo:${name}`).digest('hex');
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** A small seeded random source (mulberry32): the same seed gives the same demo steps. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

export function startOfDay(date: Date): Date {
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
}

export function shift(date: Date, milliseconds: number): Date {
  return new Date(date.getTime() + milliseconds);
}

const drawnFiles = new Map<string, Buffer>();

/** Collects the tables of a seed. */
export class SeedBuilder {
  readonly collections: Record<string, Row[]> = {};
  /** Hourly activities kept in columns (the large seed's championship). */
  hourly: HourlyBlock | undefined;

  constructor(
    readonly fixture: string,
    readonly referenceDate: Date,
  ) {}

  add(collection: string, row: Row): Row {
    (this.collections[collection] ??= []).push(row);
    return row;
  }

  rows(collection: string): Row[] {
    return this.collections[collection] ?? [];
  }

  /** A junction record between two records, numbered like the server's own. */
  link(junction: string, left: [field: string, id: RecordId], right: [field: string, id: RecordId]): void {
    const rows = (this.collections[junction] ??= []);
    rows.push({ id: rows.length + 1, [left[0]]: left[1], [right[0]]: right[1] });
  }

  /** A stored file; its content is drawn once per run, as every seed draws the same pictures. */
  file(name: string, type: string, draw: () => Buffer | string, size?: { width: number; height: number }): string {
    let bytes = drawnFiles.get(name);
    if (!bytes) {
      const content = draw();
      bytes = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
      drawnFiles.set(name, bytes);
    }
    const id = stableId(`file:${name}`);
    this.add('directus_files', {
      id,
      storage: 'local',
      filename_download: name,
      title: name.replace(/\.[a-z0-9]+$/, ''),
      type,
      filesize: bytes.length,
      width: size?.width ?? null,
      height: size?.height ?? null,
      uploaded_on: this.referenceDate.toISOString(),
      content: bytes.toString('base64'),
    });
    return id;
  }

  build(): StoreData {
    return {
      format: 1,
      fixture: this.fixture,
      secret: randomBytes(32).toString('base64url'),
      createdAt: this.referenceDate.toISOString(),
      collections: this.collections,
      hourly: this.hourly,
    };
  }
}
