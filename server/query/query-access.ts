import { visibleField, type FieldDefinition } from '../schema/schema';

/** How a query uses a field: to show it; to filter, sort or group by it, or take its lowest or highest value; to sum it. */
export type FieldUse = 'show' | 'filter' | 'sum';

/** What a caller's query may name. */
export interface QueryAccess {
  allows(collection: string, field: string, use: FieldUse): boolean;
}

/** The field a query names, when it exists, is not hidden and the caller may use it so; else nothing (a 403). */
export function namedField(
  collection: string,
  name: string,
  access: QueryAccess | undefined,
  use: FieldUse,
): FieldDefinition | undefined {
  const field = visibleField(collection, name);
  return field && (!access || access.allows(collection, name, use)) ? field : undefined;
}
