import { USERS } from '../schema/schema';
import type { Row } from '../store/store';

/**
 * The read rules of the roles below the staff, in the form a Directus 11 policy takes: per collection a
 * list of cases, each a row condition with the fields it opens. A row is readable when one case holds
 * for it, and then shows the fields of the cases that hold (the others read as null, in filters too);
 * a field no case opens is refused with 403 wherever a query names it. Administrators, moderators
 * and coaches read everything but hidden fields.
 */
export interface ReadCase {
  rows: 'all' | 'own' | ((row: Row, context: RuleContext) => boolean);
  fields: 'all' | readonly string[];
  /** Rows that count in sums, counts and filters but are never listed. */
  computeOnly?: boolean;
}

export interface CollectionRule {
  cases: readonly ReadCase[];
  /** When set, filters, sorts, groups and the lowest or highest values may name only these fields… */
  filterFields?: readonly string[];
  /** …and sums, counts and averages only these and those. */
  sumFields?: readonly string[];
}

export type ReadRules = Readonly<Record<string, CollectionRule>>;

export interface RuleContext {
  roleNameOf(roleId: unknown): string | undefined;
  related(collection: string, field: string, value: unknown): Row[];
}

const EVERYTHING: CollectionRule = { cases: [{ rows: 'all', fields: 'all' }] };
const open = (collections: readonly string[]): ReadRules =>
  Object.fromEntries(collections.map((collection) => [collection, EVERYTHING]));

/** What the start screens read before any sign-in: the contests with their texts and pictures, and support. */
export const PUBLIC_CONTENT = [
  'Contest',
  'Contest_files',
  'Contest_files_1',
  'Contest_Notification',
  'Notification',
  'directus_files',
  'AppText',
  'PageText',
  'ErrorText',
  'Support',
  'Support_Contest',
  'SupportIssues',
  'Support_SupportIssues',
];

/** What every signed-in participant reads alike: the contest's teams, challenges and media besides. */
export const PARTICIPANT_CONTENT = [
  ...PUBLIC_CONTENT,
  'directus_roles',
  'Organization',
  'Team',
  'Team_Contest',
  'Team_directus_users',
  'Challenge',
  'MediaLibrary',
  'MediaLibrary_Contest',
  'MediaLibrary_MediaLibraryCollection',
  'MediaLibraryCollection',
  'MediaLibraryCollection_MediaLibraryFile',
  'MediaLibraryFile',
];

/** What the rankings show of another participant: contest, team, role, and sums of their activities. */
export const RANKED_USER_FIELDS = ['id', 'contest', 'team', 'role', 'activities', 'trackers'] as const;
/** Of another participant's wristbands only whether and when it was read out, never its ID. */
export const RANKED_TRACKER_FIELDS = ['id', 'user', 'lastSynchronized'] as const;
/** The fields the rankings filter others' activities by, and the one they sum. */
export const RANKED_ACTIVITY_FILTER_FIELDS = ['user', 'startDate', 'endDate', 'createdAt'] as const;
export const RANKED_ACTIVITY_SUM_FIELDS = ['steps'] as const;

const isParticipant = (row: Row, context: RuleContext) => context.roleNameOf(row['role']) === 'Tracker';

export const PUBLIC_RULES: ReadRules = open(PUBLIC_CONTENT);

/** Role Tracker: a wristband's own account. */
export const PARTICIPANT_RULES: ReadRules = {
  ...open(PARTICIPANT_CONTENT),
  [USERS]: {
    cases: [
      { rows: 'own', fields: 'all' },
      { rows: isParticipant, fields: RANKED_USER_FIELDS },
    ],
  },
  Tracker: {
    cases: [
      { rows: 'own', fields: 'all' },
      { rows: 'all', fields: RANKED_TRACKER_FIELDS },
    ],
  },
  Activity: {
    cases: [
      { rows: 'own', fields: 'all' },
      { rows: 'all', fields: [...RANKED_ACTIVITY_FILTER_FIELDS, ...RANKED_ACTIVITY_SUM_FIELDS], computeOnly: true },
    ],
    filterFields: RANKED_ACTIVITY_FILTER_FIELDS,
    sumFields: RANKED_ACTIVITY_SUM_FIELDS,
  },
};

/**
 * The wristband lookup, open to everyone: the connect screen finds a wristband's record and account
 * by the exact tracker ID it broadcasts, before that account signs in. It shows the fields the app
 * asks for and nothing of other wristbands or accounts.
 */
export function lookupRules(deviceId: string): ReadRules {
  return {
    Tracker: {
      cases: [{ rows: (row) => row['deviceId'] === deviceId, fields: ['id', 'deviceId', 'user', 'lastSynchronized'] }],
    },
    [USERS]: {
      cases: [
        {
          rows: (row, context) =>
            context.related('Tracker', 'user', row.id).some((tracker) => tracker['deviceId'] === deviceId),
          fields: ['id', 'email', 'role', 'contest', 'team'],
        },
      ],
    },
    ...open(['directus_roles', 'Team', 'Team_Contest', 'Team_directus_users']),
  };
}

/** Both rule sets at once: a case of either opens a row. */
export function mergeRules(first: ReadRules, second: ReadRules): ReadRules {
  const merged: Record<string, CollectionRule> = { ...first };
  for (const [collection, rule] of Object.entries(second)) {
    const known = merged[collection];
    merged[collection] = known
      ? {
          cases: [...known.cases, ...rule.cases],
          filterFields: bothOrNone(known.filterFields, rule.filterFields),
          sumFields: bothOrNone(known.sumFields, rule.sumFields),
        }
      : rule;
  }
  return merged;
}

/** Both field lists as one, or no restriction when either has none. */
function bothOrNone(first?: readonly string[], second?: readonly string[]): readonly string[] | undefined {
  return first && second ? [...new Set([...first, ...second])] : undefined;
}
