import type { FieldUse, QueryAccess } from '../query/query-access';
import { USERS } from '../schema/schema';
import type { HourlySlice } from '../store/hourly-activities';
import type { ReadPurpose, ReadSource, RecordId, Row, Store } from '../store/store';
import type { CollectionRule, ReadCase, ReadRules, RuleContext } from './read-rules';

/**
 * The store as one caller may read it: rows no case opens are left out, fields no holding case
 * opens read as null. Rows are masked once per request.
 */
export class ReadView implements ReadSource, QueryAccess {
  private readonly masked = new Map<string, Map<Row, Row | undefined>>();
  private readonly computed = new Map<string, Map<Row, Row | undefined>>();
  private readonly context: RuleContext;
  private readonly fieldSets = new Map<readonly string[], ReadonlySet<string>>();

  constructor(
    private readonly store: Store,
    private readonly rules: ReadRules,
    private readonly userId: string | undefined,
  ) {
    const roleNames = new Map<unknown, string | undefined>();
    this.context = {
      roleNameOf: (roleId) => {
        if (!roleNames.has(roleId)) {
          const name = store.get('directus_roles', roleId as RecordId)?.['name'];
          roleNames.set(roleId, typeof name === 'string' ? name : undefined);
        }
        return roleNames.get(roleId);
      },
      related: (collection, field, value) => store.related(collection, field, value),
    };
  }

  allows(collection: string, field: string, use: FieldUse): boolean {
    const rule = this.rules[collection];
    if (!rule || !rule.cases.some((readCase) => readCase.fields === 'all' || readCase.fields.includes(field))) {
      return false;
    }
    if (use === 'show' || !rule.filterFields) {
      return true;
    }
    return rule.filterFields.includes(field) || (use === 'sum' && (rule.sumFields ?? []).includes(field));
  }

  size(collection: string): number {
    return this.store.size(collection);
  }

  all(collection: string): Row[] {
    return this.visible(collection, this.store.all(collection), 'list');
  }

  get(collection: string, id: RecordId | null | undefined): Row | undefined {
    const row = this.store.get(collection, id);
    return row && this.mask(collection, row, 'list');
  }

  related(collection: string, field: string, value: unknown, purpose: ReadPurpose = 'list'): Row[] {
    return this.visible(collection, this.store.related(collection, field, value), purpose);
  }

  /** Columns only where sums and filters read every row unmasked. */
  relatedColumns(collection: string, field: string, value: unknown): { rows: Row[]; slice: HourlySlice } | undefined {
    return this.computesUnmasked(collection) ? this.store.relatedColumns(collection, field, value) : undefined;
  }

  /** Sums over rows every case opens need no copies: the fields they may name are checked beforehand. */
  private computesUnmasked(collection: string): boolean {
    const rule = this.rules[collection];
    return rule?.filterFields !== undefined && rule.cases.some((readCase) => readCase.rows === 'all');
  }

  private visible(collection: string, rows: Row[], purpose: ReadPurpose): Row[] {
    const rule = this.rules[collection];
    if (!rule) {
      return [];
    }
    if (purpose === 'compute' && this.computesUnmasked(collection)) {
      return rows;
    }
    const result: Row[] = [];
    for (const row of rows) {
      const masked = this.mask(collection, row, purpose);
      if (masked) {
        result.push(masked);
      }
    }
    return result;
  }

  private mask(collection: string, row: Row, purpose: ReadPurpose): Row | undefined {
    const cache = purpose === 'compute' ? this.computed : this.masked;
    let rows = cache.get(collection);
    if (!rows) {
      rows = new Map();
      cache.set(collection, rows);
    }
    if (rows.has(row)) {
      return rows.get(row);
    }
    const result = this.applyCases(collection, this.rules[collection], row, purpose);
    rows.set(row, result);
    return result;
  }

  private applyCases(
    collection: string,
    rule: CollectionRule | undefined,
    row: Row,
    purpose: ReadPurpose,
  ): Row | undefined {
    if (!rule) {
      return undefined;
    }
    let fields: ReadonlySet<string> | undefined;
    for (const readCase of rule.cases) {
      if (readCase.computeOnly && purpose !== 'compute') {
        continue;
      }
      if (!this.holds(collection, readCase, row)) {
        continue;
      }
      if (readCase.fields === 'all') {
        return row;
      }
      const opened = this.fieldSet(readCase.fields);
      fields = fields ? new Set([...fields, ...opened]) : opened;
    }
    if (!fields) {
      return undefined;
    }
    const masked: Row = { id: row.id };
    for (const field in row) {
      if (field !== 'id') {
        masked[field] = fields.has(field) ? row[field] : null;
      }
    }
    return masked;
  }

  private fieldSet(fields: readonly string[]): ReadonlySet<string> {
    let set = this.fieldSets.get(fields);
    if (!set) {
      set = new Set(fields);
      this.fieldSets.set(fields, set);
    }
    return set;
  }

  private holds(collection: string, readCase: ReadCase, row: Row): boolean {
    if (readCase.rows === 'all') {
      return true;
    }
    if (readCase.rows === 'own') {
      return this.userId !== undefined && (collection === USERS ? row.id : row['user']) === this.userId;
    }
    return readCase.rows(row, this.context);
  }
}
