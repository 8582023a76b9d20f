/*
 * Describes the collections as plain data and answers questions about them. Three field kinds,
 * told apart by `kind`, are made by small builder functions and gathered in one table, which
 * becomes a map by name when the module loads. The lookups read that map: an unknown collection
 * throws, while an unknown or hidden field comes back as undefined, so a caller can refuse both
 * alike. Relations name their target by text and are resolved only when somebody follows them, so
 * collection and field names must match exactly. `backlinkFields` uses the same links in reverse
 * to find the way back.
 */
import { ERROR_TEXT_KEYS } from '../../src/models/error-text';

/**
 * The collections of the content server and their relations, in the shape a Directus project
 * gives them: many-to-one fields hold the related record's ID, one-to-many fields are aliases
 * listing the records that point back, and many-to-many relations run through junction
 * collections named after both sides (`Team_Contest` with `Team_id` and `Contest_id`).
 */
export type ScalarType = 'uuid' | 'integer' | 'string' | 'boolean' | 'timestamp' | 'json';

/**
 * A value held in the record itself, as opposed to a link. The payload check picks its rule by
 * `type`; texts and UUIDs share the rule "must be a string".
 */
export interface ScalarField {
  kind: 'scalar';
  type: ScalarType;
  /** Never returned and never writable through the API (password hashes, file contents). */
  hidden?: boolean;
  /**
   * On creation a missing value is refused unless `defaultValue` fills it first; an explicit null
   * is refused on creation and update alike. An update that leaves the field out passes, since it
   * keeps what is stored.
   */
  required?: boolean;
  /** Set on creation when the record leaves the field out. */
  defaultValue?: unknown;
  /**
   * Both bounds are inclusive and compared only for the type `integer`: with a minimum of 0, 0
   * passes and -1 is refused. A `defaultValue` is stored without this comparison, so it must lie
   * within the bounds itself.
   */
  minimum?: number;
  maximum?: number;
}

/**
 * The stored value is an ID in the key type of `related`. The payload check parses it by that
 * collection's `idType` and refuses one that no stored record has; null is accepted unless
 * `required` is set.
 */
export interface ManyToOneField {
  kind: 'm2o';
  related: string;
  required?: boolean;
}

/**
 * Holds nothing in the record: the payload check refuses to write it and skips it when it fills in
 * missing fields. To change a team's `users`, write the user's `team`.
 */
export interface OneToManyField {
  kind: 'o2m';
  related: string;
  /** The many-to-one field of the related collection that points back here. */
  foreignKey: string;
}

/**
 * Narrow on `kind` before reading options: only scalars have `hidden` and `defaultValue`, and a
 * one-to-many field has no `required`.
 */
export type FieldDefinition = ScalarField | ManyToOneField | OneToManyField;

export interface CollectionDefinition {
  name: string;
  /**
   * Decides how IDs are read and made. With `integer`, the text "12" becomes the number 12 and new
   * IDs come from the store's counter; with `uuid`, IDs stay texts and new ones are random.
   */
  idType: 'uuid' | 'integer';
  /**
   * Includes `id`. The order counts: it is the order of `visibleFieldNames`, and the payload check
   * reports the first required field missing in it.
   */
  fields: Record<string, FieldDefinition>;
}

export type RelationField = ManyToOneField | OneToManyField;

/**
 * A true answer promises the compiler that `related` exists, so a further kind without a target
 * would have to be ruled out here.
 */
export function isRelation(field: FieldDefinition): field is RelationField {
  return field.kind !== 'scalar';
}

/** More steps than anyone walks in an hour: such an activity is a faulty read-out. */
export const MAX_STEPS_PER_HOUR = 20_000;

/**
 * `options` is spread last, but its type leaves out `kind` and `type`, so it cannot replace them.
 * `scalar('integer', { minimum: 0 })` gives `{ kind: 'scalar', type: 'integer', minimum: 0 }`.
 */
const scalar = (type: ScalarType, options: Omit<ScalarField, 'kind' | 'type'> = {}): ScalarField => ({
  kind: 'scalar',
  type,
  ...options,
});
/**
 * Without options the link may be null, as for a user who has no `team`.
 */
const m2o = (related: string, options: Omit<ManyToOneField, 'kind' | 'related'> = {}): ManyToOneField => ({
  kind: 'm2o',
  related,
  ...options,
});
/**
 * `foreignKey` must name a many-to-one field of `related` that points back to the collection this
 * list belongs to.
 */
const o2m = (related: string, foreignKey: string): OneToManyField => ({ kind: 'o2m', related, foreignKey });

/**
 * Spreading copies the reference, not the field object: collections with the same key type share
 * one `id` definition, so it must not be changed in place.
 */
const uuidId = { id: scalar('uuid') };
const integerId = { id: scalar('integer') };
/**
 * The payload check fills these by name: both on creation unless given, and `updatedAt` on each
 * update of a collection that has it. Renaming one here would end that.
 */
const timestamps = { createdAt: scalar('timestamp'), updatedAt: scalar('timestamp') };

/**
 * `id` is spread first, so it leads the field order, and an `id` among `fields` would replace it.
 */
function collection(name: string, idType: 'uuid' | 'integer', fields: Record<string, FieldDefinition>) {
  return { name, idType, fields: { ...(idType === 'uuid' ? uuidId : integerId), ...fields } };
}

/** A junction collection between two collections, with the usual `<Collection>_id` fields. */
function junction(name: string, left: [field: string, related: string], right: [field: string, related: string]) {
  // Both links are required, so a junction record can't be created with one side missing.
  // `['Team_id', 'Team']` becomes the field `Team_id`, a required link to `Team`.
  return collection(name, 'integer', {
    [left[0]]: m2o(left[1], { required: true }),
    [right[0]]: m2o(right[1], { required: true }),
  });
}

/**
 * Entries may stand in any order, because they refer to each other by name. A many-to-many
 * relation takes a junction and a list on each side that should show it: `Team` lists its contests
 * through `Team_Contest`, while `Contest` has no list of teams. `ErrorText` gets one JSON field
 * for each of the app's error text keys, so a new key needs no change here.
 */
const DEFINITIONS: CollectionDefinition[] = [
  collection('directus_roles', 'uuid', { name: scalar('string', { required: true }) }),
  collection('directus_users', 'uuid', {
    first_name: scalar('string'),
    last_name: scalar('string'),
    email: scalar('string', { required: true }),
    password: scalar('string', { hidden: true }),
    status: scalar('string'),
    role: m2o('directus_roles'),
    team: m2o('Team'),
    contest: m2o('Contest'),
    coachedTeams: o2m('Team_directus_users', 'directus_users_id'),
    trackers: o2m('Tracker', 'user'),
    activities: o2m('Activity', 'user'),
  }),
  collection('directus_files', 'uuid', {
    storage: scalar('string'),
    filename_download: scalar('string'),
    title: scalar('string'),
    type: scalar('string'),
    filesize: scalar('integer'),
    width: scalar('integer'),
    height: scalar('integer'),
    uploaded_on: scalar('timestamp'),
    content: scalar('string', { hidden: true }),
  }),
  collection('Contest', 'uuid', {
    name: scalar('string'),
    contestType: scalar('string'),
    startDate: scalar('timestamp'),
    endDate: scalar('timestamp'),
    styles: scalar('json'),
    settings: scalar('json'),
    logo: m2o('directus_files'),
    launcherAnimation: m2o('directus_files'),
    appText: m2o('AppText'),
    heroSequence: o2m('Contest_files', 'Contest_id'),
    avatars: o2m('Contest_files_1', 'Contest_id'),
    notifications: o2m('Contest_Notification', 'Contest_id'),
    tags: scalar('json'),
    ...timestamps,
  }),
  junction('Contest_files', ['Contest_id', 'Contest'], ['directus_files_id', 'directus_files']),
  junction('Contest_files_1', ['Contest_id', 'Contest'], ['directus_files_id', 'directus_files']),
  junction('Contest_Notification', ['Contest_id', 'Contest'], ['Notification_id', 'Notification']),
  collection('Notification', 'integer', {
    notificationType: scalar('string'),
    notificationMode: scalar('string'),
    header: scalar('string'),
    subHeader: scalar('string'),
    message: scalar('string'),
    image: m2o('directus_files'),
    buttons: scalar('json'),
    scheduledAt: scalar('timestamp'),
    role: scalar('string'),
    startTime: scalar('timestamp'),
    endTime: scalar('timestamp'),
    thresholdKey: scalar('string'),
    thresholdValue: scalar('integer'),
    comparator: scalar('string'),
    value: scalar('string'),
  }),
  collection('AppText', 'uuid', { pageText: m2o('PageText'), errorText: m2o('ErrorText'), ...timestamps }),
  collection('PageText', 'uuid', { texts: scalar('json'), ...timestamps }),
  collection('ErrorText', 'uuid', {
    ...Object.fromEntries(ERROR_TEXT_KEYS.map((key) => [key, scalar('json')])),
    ...timestamps,
  }),
  collection('Organization', 'uuid', {
    name: scalar('string'),
    zipCode: scalar('string'),
    city: scalar('string'),
    state: scalar('string'),
    country: scalar('string'),
    district: scalar('string'),
    tags: scalar('json'),
  }),
  collection('Team', 'uuid', {
    name: scalar('string', { required: true }),
    nickname: scalar('string'),
    size: scalar('integer', { minimum: 0 }),
    steps: scalar('integer', { defaultValue: 0 }),
    organization: m2o('Organization'),
    contests: o2m('Team_Contest', 'Team_id'),
    coaches: o2m('Team_directus_users', 'Team_id'),
    users: o2m('directus_users', 'team'),
  }),
  junction('Team_Contest', ['Team_id', 'Team'], ['Contest_id', 'Contest']),
  junction('Team_directus_users', ['Team_id', 'Team'], ['directus_users_id', 'directus_users']),
  collection('Tracker', 'uuid', {
    deviceId: scalar('string', { required: true }),
    user: m2o('directus_users'),
    lastSynchronized: scalar('timestamp'),
  }),
  collection('Activity', 'uuid', {
    startDate: scalar('timestamp', { required: true }),
    endDate: scalar('timestamp', { required: true }),
    // A wristband counts at most this many steps in an hour.
    steps: scalar('integer', { defaultValue: 0, minimum: 0, maximum: MAX_STEPS_PER_HOUR }),
    user: m2o('directus_users', { required: true }),
    ...timestamps,
  }),
  collection('Challenge', 'uuid', {
    title: scalar('string'),
    subtitle: scalar('string'),
    description: scalar('string'),
    testimonial: scalar('string'),
    startDate: scalar('timestamp'),
    endDate: scalar('timestamp'),
    evaluationEndDate: scalar('timestamp'),
    icon: m2o('directus_files'),
    image: m2o('directus_files'),
    video: m2o('directus_files'),
    challengeType: scalar('string'),
    contest: m2o('Contest'),
    organization: m2o('Organization'),
  }),
  collection('Support', 'uuid', {
    contest: o2m('Support_Contest', 'Support_id'),
    issues: o2m('Support_SupportIssues', 'Support_id'),
  }),
  junction('Support_Contest', ['Support_id', 'Support'], ['Contest_id', 'Contest']),
  collection('SupportIssues', 'uuid', { title: scalar('string'), troubleshoots: scalar('json') }),
  junction('Support_SupportIssues', ['Support_id', 'Support'], ['SupportIssues_id', 'SupportIssues']),
  collection('MediaLibrary', 'uuid', {
    name: scalar('string'),
    contestId: scalar('string'),
    collection: o2m('MediaLibrary_MediaLibraryCollection', 'MediaLibrary_id'),
    contest: o2m('MediaLibrary_Contest', 'MediaLibrary_id'),
  }),
  junction(
    'MediaLibrary_MediaLibraryCollection',
    ['MediaLibrary_id', 'MediaLibrary'],
    ['MediaLibraryCollection_id', 'MediaLibraryCollection'],
  ),
  junction('MediaLibrary_Contest', ['MediaLibrary_id', 'MediaLibrary'], ['Contest_id', 'Contest']),
  collection('MediaLibraryCollection', 'uuid', {
    name: scalar('string'),
    role: scalar('string'),
    organization: m2o('Organization'),
    files: o2m('MediaLibraryCollection_MediaLibraryFile', 'MediaLibraryCollection_id'),
  }),
  junction(
    'MediaLibraryCollection_MediaLibraryFile',
    ['MediaLibraryCollection_id', 'MediaLibraryCollection'],
    ['MediaLibraryFile_id', 'MediaLibraryFile'],
  ),
  collection('MediaLibraryFile', 'uuid', {
    name: scalar('string'),
    file: m2o('directus_files'),
    thumbnail: m2o('directus_files'),
  }),
  collection('directus_flows', 'uuid', { name: scalar('string'), status: scalar('string') }),
  collection('SupportRequest', 'uuid', {
    flow: m2o('directus_flows'),
    user: m2o('directus_users'),
    payload: scalar('json'),
    createdAt: scalar('timestamp'),
  }),
];

/**
 * A second definition with the same name would silently replace the first one.
 */
export const SCHEMA: ReadonlyMap<string, CollectionDefinition> = new Map(
  DEFINITIONS.map((definition) => [definition.name, definition]),
);

/** The collections the app reads and writes under "items/". */
export const ITEM_COLLECTIONS: ReadonlySet<string> = new Set([
  'Contest',
  'Team',
  'Tracker',
  'Activity',
  'Challenge',
  'Support',
  'MediaLibrary',
]);

/**
 * Not among the item collections: the app asks for users under "users", not under "items/".
 */
export const USERS = 'directus_users';

/**
 * Throws a plain `Error`, not a `ServerError` with a status, so a name taken from a request has to
 * be checked before it gets here.
 */
export function collectionDefinition(name: string): CollectionDefinition {
  const definition = SCHEMA.get(name);
  if (!definition) {
    throw new Error(`Unknown collection ${name}`);
  }
  return definition;
}

/** A field the API may show: known and not hidden. */
export function visibleField(collectionName: string, field: string): FieldDefinition | undefined {
  const definition = collectionDefinition(collectionName).fields;
  // Names come straight from payloads. A plain lookup of "constructor" would find the member every
  // object inherits and take it for a field.
  if (!Object.hasOwn(definition, field)) {
    return undefined;
  }
  const found = definition[field];
  // A hidden field gets the same answer as a misspelt one, so writing a user's `password` is
  // refused just like writing an unknown field.
  return found.kind === 'scalar' && found.hidden ? undefined : found;
}

/**
 * Keeps the order of the definition and includes the relations; for `directus_users` it gives
 * every name but `password`.
 */
export function visibleFieldNames(collectionName: string): string[] {
  return Object.keys(collectionDefinition(collectionName).fields).filter((field) =>
    visibleField(collectionName, field),
  );
}

/**
 * The field of `collectionName` that leads back to where a query came from over `via`: the
 * junction's `Team_id` when a team's `coaches` were followed, a team's `users` when a user's
 * `team` was followed.
 */
export function backlinkFields(
  collectionName: string,
  via: { collection: string; field: string } | undefined,
): Set<string> {
  const result = new Set<string>();
  // A query that starts at this collection followed no relation, so no field leads back.
  if (!via) {
    return result;
  }
  // `via.field` must be a field that exists in `via.collection`; an unknown name would fail on
  // reading `kind`.
  const relation = collectionDefinition(via.collection).fields[via.field];
  if (relation.kind === 'o2m') {
    // The foreign key already names the field on this side: following `coaches` from `Team` gives
    // `Team_id`. `collectionName` isn't needed in this branch.
    result.add(relation.foreignKey);
  } else if (relation.kind === 'm2o') {
    // A many-to-one field doesn't know its counterpart, so the lists here are searched for one
    // that points back over the same field. A user's `team` leads to `Team` and finds `users`; a
    // user's `contest` finds nothing, because `Contest` has no list of users, and the set stays
    // empty.
    for (const [name, field] of Object.entries(collectionDefinition(collectionName).fields)) {
      if (field.kind === 'o2m' && field.related === via.collection && field.foreignKey === via.field) {
        result.add(name);
      }
    }
  }
  return result;
}
