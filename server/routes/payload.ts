import { randomUUID } from 'node:crypto';
import { failedValidation, forbidden, invalidPayload, ServerError } from '../http/server-error';
import { isRecord } from '../query/values';
import { collectionDefinition, visibleField, type FieldDefinition } from '../schema/schema';
import type { RecordId, Store } from '../store/store';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** An ID from a path or a payload in the type of the collection's key; nothing when it cannot be one. */
export function parseId(collection: string, raw: unknown): RecordId | undefined {
  const idType = collectionDefinition(collection).idType;
  if (idType === 'integer') {
    const number = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
    return Number.isSafeInteger(number) ? number : undefined;
  }
  return typeof raw === 'string' && raw !== '' ? raw : undefined;
}

/**
 * Checks a record to create or the changes to make, field by field, and returns them in the
 * stored form (dates as ISO texts in UTC). Relations must point to existing records.
 */
export function validatePayload(
  store: Store,
  collection: string,
  raw: unknown,
  mode: 'create' | 'update',
  now: Date,
): Record<string, unknown> {
  if (!isRecord(raw)) {
    throw invalidPayload('Each item must be a record.');
  }
  const definition = collectionDefinition(collection);
  const values: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (name === 'id') {
      continue;
    }
    const field = visibleField(collection, name);
    if (!field) {
      throw forbidden();
    }
    values[name] = fieldValue(store, name, field, value);
  }
  const fields = definition.fields;
  if (mode === 'create') {
    for (const [name, field] of Object.entries(fields)) {
      if (field.kind === 'o2m' || name === 'id' || values[name] !== undefined) {
        continue;
      }
      if (field.kind === 'scalar' && field.defaultValue !== undefined) {
        values[name] = field.defaultValue;
      } else if (name === 'createdAt' || name === 'updatedAt') {
        values[name] = now.toISOString();
      } else if (field.required) {
        throw failedValidation(name, 'Value is required.');
      } else {
        values[name] = null;
      }
    }
  } else if (fields['updatedAt']) {
    values['updatedAt'] = now.toISOString();
  }
  for (const [name, field] of Object.entries(fields)) {
    if (field.kind !== 'o2m' && field.required && values[name] === null) {
      throw failedValidation(name, 'Value is required.');
    }
  }
  return values;
}

/** The ID of a record to create: the payload's own (a UUID not yet used) or a new one. */
export function newId(store: Store, collection: string, raw: Record<string, unknown>): RecordId {
  const definition = collectionDefinition(collection);
  if (raw['id'] === undefined || raw['id'] === null) {
    return definition.idType === 'integer' ? store.nextIntegerId(collection) : randomUUID();
  }
  const id = parseId(collection, raw['id']);
  if (id === undefined || (definition.idType === 'uuid' && !UUID.test(String(id)))) {
    throw failedValidation('id', 'Value is not a valid key.');
  }
  if (store.get(collection, id)) {
    throw new ServerError(
      400,
      'RECORD_NOT_UNIQUE',
      `Value for field "id" in collection "${collection}" has to be unique.`,
    );
  }
  return id;
}

function fieldValue(store: Store, name: string, field: FieldDefinition, value: unknown): unknown {
  if (field.kind === 'o2m') {
    throw invalidPayload(`"${name}" is a list relation; this server does not write nested records.`);
  }
  if (value === null) {
    return null;
  }
  if (field.kind === 'm2o') {
    const id = parseId(field.related, value);
    if (id === undefined || !store.get(field.related, id)) {
      throw new ServerError(400, 'INVALID_FOREIGN_KEY', `Invalid foreign key for field "${name}".`);
    }
    return id;
  }
  switch (field.type) {
    case 'integer': {
      const number = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
      if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
        throw failedValidation(name, 'Value has to be a whole number.');
      }
      if (field.minimum !== undefined && number < field.minimum) {
        throw failedValidation(name, `Value has to be at least ${field.minimum}.`);
      }
      if (field.maximum !== undefined && number > field.maximum) {
        throw failedValidation(name, `Value has to be at most ${field.maximum}.`);
      }
      return number;
    }
    case 'timestamp': {
      const time = typeof value === 'string' ? Date.parse(value) : NaN;
      if (Number.isNaN(time)) {
        throw failedValidation(name, 'Value has to be a date.');
      }
      return new Date(time).toISOString();
    }
    case 'boolean':
      if (typeof value !== 'boolean') {
        throw failedValidation(name, 'Value has to be true or false.');
      }
      return value;
    case 'json':
      return value;
    default:
      if (typeof value !== 'string') {
        throw failedValidation(name, 'Value has to be a text.');
      }
      return value;
  }
}

const HOUR_IN_MS = 60 * 60 * 1000;

/**
 * The rules a whole record keeps, checked on the record as it would be stored: an activity covers exactly
 * one hour, and none starts more than an hour after now (a wristband with a wrong clock).
 */
export function checkRecord(collection: string, record: Record<string, unknown>, now: Date): void {
  if (collection !== 'Activity') {
    return;
  }
  const start = Date.parse(String(record['startDate']));
  if (Date.parse(String(record['endDate'])) - start !== HOUR_IN_MS) {
    throw failedValidation('endDate', 'Value has to be one hour after "startDate".');
  }
  if (start > now.getTime() + HOUR_IN_MS) {
    throw failedValidation('startDate', 'Value cannot lie more than an hour in the future.');
  }
}
