/*
 * Turns the app's schema into Directus' descriptions of collections, fields and relations, and
 * posts whatever a project lacks. The translating functions only look things up in SCHEMA; talking
 * to Directus is left to applyCollections, through the client it is given. That runs in three
 * passes, collections, then fields, then relations, because a field needs its collection and a
 * relation needs its field. Each pass reads the existing state once and compares by name, so a run
 * that broke off halfway is completed by the next one.
 */
import {
  SCHEMA,
  type CollectionDefinition,
  type FieldDefinition,
  type ManyToOneField,
  type ScalarField,
} from '../../server/schema/schema';
import type { DirectusClient } from './directus-client';

/**
 * The app's collections in Directus, made from the local server's schema (server/schema), so that the two
 * cannot drift: the same collections, fields, ID types and relations. Directus' own collections
 * (users, files, roles, flows) only gain the app's relations.
 */
export interface DirectusField {
  field: string;
  type: string;
  meta: Record<string, unknown>;
  /**
   * Null for an alias, which has no column in the database.
   */
  schema: Record<string, unknown> | null;
}

export interface DirectusRelation {
  collection: string;
  field: string;
  related_collection: string;
  /**
   * one_field names the list on the related side, or is null where that side declares none.
   * junction_field is filled only for the relations of a junction.
   */
  meta: { one_field: string | null; junction_field: string | null; sort_field: null };
  schema: { on_delete: 'SET NULL' | 'CASCADE' };
}

/** Reset codes of the password endpoint: one per e-mail address, hashed, readable by no role. */
export const PASSWORD_RESET_CODES = 'PasswordResetCode';

/**
 * Keyed by the schema's own union of types, so a new scalar type does not compile until it is
 * mapped here.
 */
const SCALAR_TYPES: Record<ScalarField['type'], string> = {
  uuid: 'uuid',
  integer: 'integer',
  string: 'text',
  boolean: 'boolean',
  timestamp: 'timestamp',
  json: 'json',
};

/**
 * Directus reserves this prefix for its own tables: applyCollections must not create them, and
 * directusFields leaves out their scalar fields.
 */
export function isSystemCollection(name: string): boolean {
  return name.startsWith('directus_');
}

/** A collection of only an integer id and two required many-to-one fields joins two others. */
export function isJunction(definition: CollectionDefinition): boolean {
  // The id does not count. One more field of whatever kind, even an optional one, makes the
  // collection an ordinary one, and lists that lead to it turn from m2m into o2m.
  const fields = Object.entries(definition.fields).filter(([name]) => name !== 'id');
  return (
    definition.idType === 'integer' &&
    fields.length === 2 &&
    fields.every(([, field]) => field.kind === 'm2o' && field.required === true)
  );
}

/**
 * A many-to-one column needs the same type as the key it points to. A collection that SCHEMA does
 * not hold counts as uuid, the key type of Directus' users and files.
 */
function idTypeOf(collection: string): 'uuid' | 'integer' {
  return SCHEMA.get(collection)?.idType ?? 'uuid';
}

/**
 * Goes out with the request that creates the collection, as the table is made with its key.
 * Directus fills in a uuid key through the special; an integer key is counted up by the database.
 */
function primaryKey(idType: 'uuid' | 'integer'): DirectusField {
  return idType === 'uuid'
    ? {
        field: 'id',
        type: 'uuid',
        meta: { special: ['uuid'], hidden: true, readonly: true, interface: 'input' },
        schema: { is_primary_key: true, length: 36, has_auto_increment: false },
      }
    : {
        field: 'id',
        type: 'integer',
        meta: { hidden: true, readonly: true, interface: 'input' },
        schema: { is_primary_key: true, has_auto_increment: true },
      };
}

function scalarField(name: string, field: ScalarField): DirectusField {
  const meta: Record<string, unknown> = { required: field.required === true };
  const schema: Record<string, unknown> = { is_nullable: field.required !== true };
  // Compared with undefined, so that a default of false, 0 or null still reaches Directus.
  if (field.defaultValue !== undefined) schema['default_value'] = field.defaultValue;
  // Each bound is added on its own. A field steps with minimum 0 and no maximum gives { _and: [{
  // steps: { _gte: 0 } }] }, and the message shows 0 and an ellipsis for the open end.
  const bounds = [
    ...(field.minimum === undefined ? [] : [{ [name]: { _gte: field.minimum } }]),
    ...(field.maximum === undefined ? [] : [{ [name]: { _lte: field.maximum } }]),
  ];
  // Set to null rather than left out: applyCollections looks for this key to recognise a field
  // with comparable bounds, and null lets it clear bounds that the schema has dropped.
  meta['validation'] = bounds.length > 0 ? { _and: bounds } : null;
  meta['validation_message'] =
    bounds.length > 0 ? `Value has to lie within ${field.minimum ?? '…'} and ${field.maximum ?? '…'}.` : null;
  if (field.type === 'json') meta['special'] = ['cast-json'];
  // The server stamps both; an update stamps updatedAt anew, as the local server does.
  if (name === 'createdAt' || name === 'updatedAt') schema['default_value'] = 'CURRENT_TIMESTAMP';
  if (name === 'updatedAt') meta['special'] = ['date-updated'];
  return { field: name, type: SCALAR_TYPES[field.type], meta, schema };
}

/**
 * Describes only the column. The foreign key behind it comes from directusRelations in the last
 * pass.
 */
function manyToOneField(name: string, field: ManyToOneField): DirectusField {
  return {
    field: name,
    type: idTypeOf(field.related),
    meta: { special: ['m2o'], required: field.required === true, interface: 'select-dropdown-m2o' },
    schema: { is_nullable: field.required !== true },
  };
}

/** The fields a collection needs in Directus; Directus' own collections keep their own scalar fields. */
export function directusFields(definition: CollectionDefinition): DirectusField[] {
  const system = isSystemCollection(definition.name);
  const fields: DirectusField[] = [];
  for (const [name, field] of Object.entries(definition.fields)) {
    // The key was created with its collection, or belongs to Directus.
    if (name === 'id') continue;
    if (field.kind === 'scalar') {
      if (!system) fields.push(scalarField(name, field));
    } else if (field.kind === 'm2o') {
      fields.push(manyToOneField(name, field));
    } else {
      // The related collection decides the kind of list: a junction is passed through to the far
      // side (m2m), while other records are listed themselves (o2m).
      const junction = SCHEMA.get(field.related);
      const special = junction && isJunction(junction) ? 'm2m' : 'o2m';
      fields.push({
        field: name,
        type: 'alias',
        meta: { special: [special], interface: `list-${special}` },
        schema: null,
      });
    }
  }
  return fields;
}

/** The one-to-many alias on the related side that lists the records pointing back over `field`. */
function oneField(collection: string, field: string, related: string): string | null {
  const relatedFields = SCHEMA.get(related)?.fields ?? {};
  // Matching the collection alone would not do, since two of its fields may point to the same
  // related collection; the foreign key tells their lists apart.
  const found = Object.entries(relatedFields).find(
    ([, candidate]: [string, FieldDefinition]) =>
      candidate.kind === 'o2m' && candidate.related === collection && candidate.foreignKey === field,
  );
  return found ? found[0] : null;
}

/** Every many-to-one field is a relation; in a junction each side names the other as its junction field. */
export function directusRelations(): DirectusRelation[] {
  const relations: DirectusRelation[] = [];
  for (const definition of SCHEMA.values()) {
    const junction = isJunction(definition);
    const manyToOne = Object.entries(definition.fields).filter(
      (entry): entry is [string, ManyToOneField] => entry[1].kind === 'm2o',
    );
    for (const [field, relation] of manyToOne) {
      // In a junction with the fields a and b, the relation of a gets b and that of b gets a.
      const other = junction ? (manyToOne.find(([name]) => name !== field)?.[0] ?? null) : null;
      // A junction row is deleted along with either of its sides, as it holds nothing but the
      // link.
      relations.push({
        collection: definition.name,
        field,
        related_collection: relation.related,
        meta: {
          one_field: oneField(definition.name, field, relation.related),
          junction_field: other,
          sort_field: null,
        },
        schema: { on_delete: junction ? 'CASCADE' : 'SET NULL' },
      });
    }
  }
  return relations;
}

/**
 * Sent only in the request that creates the collection: a project that already has it gets no
 * field added here afterwards.
 */
const PASSWORD_RESET_FIELDS: DirectusField[] = [
  { field: 'codeHash', type: 'string', meta: { hidden: true }, schema: { is_nullable: false } },
  { field: 'requestedAt', type: 'timestamp', meta: {}, schema: { is_nullable: false } },
  { field: 'failedTries', type: 'integer', meta: {}, schema: { is_nullable: false, default_value: 0 } },
];

interface ExistingField {
  collection: string;
  field: string;
  meta: { validation?: unknown } | null;
}

/**
 * Compares the serialised text, which suffices for plain rule objects. The order of keys counts,
 * so scalarField has to build its rules in a stable order.
 */
function sameJson(left: unknown, right: unknown): boolean {
  return JSON.stringify(left) === JSON.stringify(right);
}
interface ExistingRelation {
  collection: string;
  field: string;
}

/** Creates what is missing and leaves what exists: running it again changes nothing. */
export async function applyCollections(client: DirectusClient, log: (line: string) => void): Promise<void> {
  const existingCollections = new Set(
    (await client.get<{ collection: string }[]>('collections')).map(({ collection }) => collection),
  );
  const wanted = [...SCHEMA.values()].filter((definition) => !isSystemCollection(definition.name));
  for (const definition of wanted) {
    if (existingCollections.has(definition.name)) continue;
    // Only the key is sent here. The other fields follow in the next pass, the same way in which a
    // new field reaches a collection that already exists.
    await client.post('collections', {
      collection: definition.name,
      meta: { hidden: isJunction(definition) },
      schema: {},
      fields: [primaryKey(definition.idType)],
    });
    log(`collection ${definition.name}`);
  }
  if (!existingCollections.has(PASSWORD_RESET_CODES)) {
    // The address itself is the primary key, so the database keeps a second row for it from being
    // stored.
    await client.post('collections', {
      collection: PASSWORD_RESET_CODES,
      meta: { hidden: true, note: 'Password reset codes (hashed), one per e-mail address' },
      schema: {},
      fields: [
        {
          field: 'id',
          type: 'string',
          meta: { hidden: false, note: 'the e-mail address in lower case' },
          schema: { is_primary_key: true, length: 255, has_auto_increment: false },
        },
        ...PASSWORD_RESET_FIELDS,
      ],
    });
    log(`collection ${PASSWORD_RESET_CODES}`);
  }

  const existingFields = new Map(
    (await client.get<ExistingField[]>('fields')).map((found) => [`${found.collection}.${found.field}`, found]),
  );
  // Includes Directus' own collections, which gain their relation fields here.
  for (const definition of SCHEMA.values()) {
    for (const field of directusFields(definition)) {
      const found = existingFields.get(`${definition.name}.${field.field}`);
      // An existing field is left alone unless it is a scalar whose stored bounds differ, for
      // instance when a maximum goes from 10 to 20. Relation fields carry no validation key and so
      // never get that far.
      if (!found) {
        await client.post(`fields/${definition.name}`, field);
        log(`field ${definition.name}.${field.field}`);
      } else if ('validation' in field.meta && !sameJson(found.meta?.validation ?? null, field.meta['validation'])) {
        // The bounds of a value may change with the local server's schema.
        const { validation, validation_message } = field.meta;
        // Rule and message go together, as both contain the bounds.
        await client.patch(`fields/${definition.name}/${field.field}`, { meta: { validation, validation_message } });
        log(`field ${definition.name}.${field.field}: bounds`);
      }
    }
  }

  const existingRelations = new Set(
    (await client.get<ExistingRelation[]>('relations')).map(({ collection, field }) => `${collection}.${field}`),
  );
  for (const relation of directusRelations()) {
    // The many-to-one side identifies a relation, because one field holds one foreign key.
    if (existingRelations.has(`${relation.collection}.${relation.field}`)) continue;
    await client.post('relations', relation);
    log(`relation ${relation.collection}.${relation.field} → ${relation.related_collection}`);
  }
}
