import {
  PARTICIPANT_CONTENT,
  PUBLIC_CONTENT,
  RANKED_ACTIVITY_FILTER_FIELDS,
  RANKED_ACTIVITY_SUM_FIELDS,
  RANKED_TRACKER_FIELDS,
  RANKED_USER_FIELDS,
} from '../../server/auth/read-rules';
import { SCHEMA } from '../../server/schema/schema';
import { isSystemCollection } from './collections';
import type { DirectusClient } from './directus-client';

/**
 * Roles and policies with the read and write rules of the local server (server/auth/access.ts, read-rules.ts).
 * Before sign-in: the contests with their texts and pictures, support, and the wristband lookup (its record and
 * its account's address, role, contest and team; the wristband-lookup hook allows it only by one exact tracker
 * ID). A wristband's own account (role Tracker): the contest's content, its own records whole, and of other
 * participants what the rankings need (never an address or a tracker ID). Coaches and moderators read everything
 * the app has. Writes: a wristband account and a moderator their own activities and wristband, a coach also those
 * of the members of coached teams; the administrator everything.
 */
export const ROLE_NAMES = ['Tracker', 'Coach', 'Moderator'] as const;
export type AppRoleName = (typeof ROLE_NAMES)[number] | 'Administrator';

interface Permission {
  collection: string;
  action: 'create' | 'read' | 'update' | 'delete';
  fields: string[];
  permissions?: Record<string, unknown> | null;
  validation?: Record<string, unknown> | null;
}

interface PolicyDefinition {
  name: string;
  description: string;
  roles: AppRoleName[] | 'public';
  permissions: Permission[];
}

type Rule = Record<string, unknown>;

const read = (collection: string, fields = ['*'], permissions: Rule | null = null): Permission => ({
  collection,
  action: 'read',
  fields,
  permissions,
});

const CURRENT_USER = '$CURRENT_USER';
const PARTICIPANT = { role: { name: { _eq: 'Tracker' } } };

/** Every collection of the app but the stored support requests, which only the administrator reads. */
const STAFF_CONTENT = [...SCHEMA.keys()].filter((name) => !isSystemCollection(name) && name !== 'SupportRequest');

const OWN = { user: { _eq: CURRENT_USER } };
const COACHED = { user: { team: { coaches: { directus_users_id: { _eq: CURRENT_USER } } } } };

/**
 * Which accounts' activities a create (or an update moving one) may name is checked by the activities hook
 * (extensions/activities): a policy's rule for new records cannot follow the account to its team's coaches.
 */
function writes(rule: Rule): Permission[] {
  return [
    { collection: 'Activity', action: 'create', fields: ['id', 'startDate', 'endDate', 'steps', 'user'] },
    { collection: 'Activity', action: 'update', fields: ['startDate', 'endDate', 'steps', 'user'], permissions: rule },
    // A wristband's ID is half its account's password: only an administrator changes it.
    { collection: 'Tracker', action: 'update', fields: ['lastSynchronized'], permissions: rule },
  ];
}

export const POLICIES: PolicyDefinition[] = [
  {
    name: 'Kivo: öffentlich',
    description: 'Wettbewerb, Hilfe und die Suche eines Fitnessarmbands vor der Anmeldung',
    roles: 'public',
    permissions: [
      ...PUBLIC_CONTENT.map((collection) => read(collection)),
      read('Tracker', ['id', 'deviceId', 'user', 'lastSynchronized']),
      read('directus_users', ['id', 'email', 'role', 'contest', 'team'], PARTICIPANT),
      read('directus_roles', ['id', 'name']),
      ...['Team', 'Team_Contest', 'Team_directus_users'].map((collection) => read(collection)),
    ],
  },
  {
    name: 'Kivo: Teilnahme',
    description: 'Inhalte des Wettbewerbs, und von anderen Teilnehmenden nur, was die Ranglisten brauchen',
    roles: ['Tracker'],
    permissions: [
      ...PARTICIPANT_CONTENT.filter((name) => name !== 'directus_roles').map((collection) => read(collection)),
      read('directus_roles', ['id', 'name']),
      read('directus_users', [...RANKED_USER_FIELDS], PARTICIPANT),
      read('Tracker', [...RANKED_TRACKER_FIELDS]),
      read('Activity', [...RANKED_ACTIVITY_FILTER_FIELDS, ...RANKED_ACTIVITY_SUM_FIELDS]),
    ],
  },
  {
    name: 'Kivo: eigenes Konto',
    description: 'Das eigene Konto, seine Fitnessarmbänder und Schritte ganz',
    roles: ['Tracker'],
    permissions: [
      read('directus_users', ['*'], { id: { _eq: CURRENT_USER } }),
      read('Tracker', ['*'], OWN),
      read('Activity', ['*'], OWN),
    ],
  },
  {
    name: 'Kivo: Betreuung',
    description: 'Liest alles, was die App kennt (Lehrkräfte und Moderation)',
    roles: ['Coach', 'Moderator'],
    permissions: [
      ...STAFF_CONTENT.map((collection) => read(collection)),
      read('directus_files'),
      read('directus_roles', ['id', 'name']),
      read('directus_users'),
    ],
  },
  {
    name: 'Kivo: eigene Schritte',
    description: 'Schreibt Schritte und Fitnessarmband des eigenen Kontos',
    roles: ['Tracker', 'Moderator'],
    permissions: writes(OWN),
  },
  {
    name: 'Kivo: Schritte betreuter Klassen',
    description: 'Schreibt Schritte und Fitnessarmbänder des eigenen Kontos und der Mitglieder betreuter Klassen',
    roles: ['Coach'],
    permissions: writes({ _or: [OWN, COACHED] }),
  },
];

interface Named {
  id: string;
  name: string;
}

async function findByName(
  client: DirectusClient,
  path: 'roles' | 'policies',
  name: string,
): Promise<Named | undefined> {
  const found = await client.get<Named[]>(`${path}?filter[name][_eq]=${encodeURIComponent(name)}&fields=id,name`);
  return found[0];
}

/** The roles by name, created when missing; the administrator's role is Directus' own. */
export async function applyRoles(
  client: DirectusClient,
  log: (line: string) => void,
): Promise<Map<AppRoleName, string>> {
  const roles = new Map<AppRoleName, string>();
  for (const name of ['Administrator', ...ROLE_NAMES] as const) {
    let role = await findByName(client, 'roles', name);
    if (!role) {
      if (name === 'Administrator') throw new Error('Directus has no role "Administrator".');
      role = await client.post<Named>('roles', { name, icon: 'supervised_user_circle' });
      log(`role ${name}`);
    }
    roles.set(name, role.id);
  }
  return roles;
}

/** The public policy is the one without role whose users are those without sign-in. */
async function publicPolicyId(client: DirectusClient): Promise<string> {
  const access = await client.get<{ policy: string }[]>(
    'access?filter[role][_null]=true&filter[user][_null]=true&fields=policy',
  );
  if (access.length !== 1) throw new Error(`Expected one public policy, found ${access.length}.`);
  return access[0].policy;
}

/**
 * Each policy's permissions are set anew on every run, and its roles are exactly those named, so that a changed
 * rule reaches a running project; a "Kivo:" policy this set-up no longer names is removed.
 */
export async function applyPolicies(
  client: DirectusClient,
  roles: Map<AppRoleName, string>,
  log: (line: string) => void,
): Promise<void> {
  const publicPolicy = await publicPolicyId(client);
  const existing = await client.get<Named[]>('policies?filter[name][_starts_with]=Kivo:&fields=id,name&limit=-1');
  for (const obsolete of existing.filter(({ name }) => !POLICIES.some((policy) => policy.name === name))) {
    await client.delete(`policies/${obsolete.id}`);
    log(`policy ${obsolete.name} removed`);
  }
  for (const policy of POLICIES) {
    let id = policy.roles === 'public' ? publicPolicy : existing.find(({ name }) => name === policy.name)?.id;
    if (!id) {
      id = (
        await client.post<Named>('policies', {
          name: policy.name,
          description: policy.description,
          icon: 'badge',
          admin_access: false,
          app_access: false,
        })
      ).id;
      log(`policy ${policy.name}`);
    }
    const old = await client.get<{ id: number }[]>(`permissions?filter[policy][_eq]=${id}&fields=id&limit=-1`);
    if (old.length > 0)
      await client.delete(
        'permissions',
        old.map(({ id: key }) => key),
      );
    await client.post(
      'permissions',
      policy.permissions.map((permission) => ({ policy: id, ...permission })),
    );
    if (policy.roles === 'public') continue;
    const wanted = policy.roles.map((role) => roles.get(role) as string);
    const attached = await client.get<{ id: string; role: string | null }[]>(
      `access?filter[policy][_eq]=${id}&fields=id,role`,
    );
    const stale = attached.filter((entry) => !entry.role || !wanted.includes(entry.role));
    if (stale.length > 0)
      await client.delete(
        'access',
        stale.map((entry) => entry.id),
      );
    for (const [index, roleId] of wanted.entries()) {
      if (attached.some((entry) => entry.role === roleId)) continue;
      await client.post('access', { role: roleId, policy: id });
      log(`policy ${policy.name} → ${policy.roles[index]}`);
    }
  }
}
