import { SCHEMA } from '../../server/schema/schema';
import { isSystemCollection } from './collections';
import type { DirectusClient } from './directus-client';

/**
 * Roles and policies with the rules of the local server (server/auth/access.ts): the public reads the contest,
 * its support issues and the wristband lookup; every account reads the contest data; a wristband account (and a
 * moderator) writes only its own activities and wristband, a coach also those of the members of coached teams;
 * the administrator everything. E-mail addresses are readable only of the account itself and of wristband
 * accounts (whose address the connect screen needs before it signs one in).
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

const read = (collection: string, fields = ['*'], permissions: Record<string, unknown> | null = null): Permission => ({
  collection,
  action: 'read',
  fields,
  permissions,
});

const CURRENT_USER = '$CURRENT_USER';
const WRISTBAND_ACCOUNT = { role: { name: { _eq: 'Tracker' } } };
/** The fields of an account that others may read: never e-mail address, name or password. */
const USER_FIELDS_FOR_OTHERS = ['id', 'role', 'team', 'contest', 'coachedTeams', 'trackers', 'activities', 'status'];
const USER_FIELDS_WITH_ADDRESS = [...USER_FIELDS_FOR_OTHERS, 'email'];

/** What the contest screens show before any sign-in, including what the wristband lookup returns. */
const PUBLIC_COLLECTIONS = [
  'Contest',
  'Contest_files',
  'Contest_files_1',
  'Contest_Notification',
  'Notification',
  'AppText',
  'PageText',
  'ErrorText',
  'Support',
  'Support_Contest',
  'SupportIssues',
  'Support_SupportIssues',
  'Tracker',
  'Team',
  'Team_Contest',
  'Team_directus_users',
];

/** Every collection of the app but the stored support requests, which only the administrator reads. */
const MEMBER_COLLECTIONS = [...SCHEMA.keys()].filter((name) => !isSystemCollection(name) && name !== 'SupportRequest');

const OWN = { user: { _eq: CURRENT_USER } };
const COACHED = { user: { team: { coaches: { directus_users_id: { _eq: CURRENT_USER } } } } };
const OWN_OR_COACHED = { _or: [OWN, COACHED] };

/**
 * Which accounts' activities a create may name is checked by the activities hook (extensions/activities): a
 * policy's rule for new records cannot follow the account to its team's coaches.
 */
function writes(rule: Record<string, unknown>): Permission[] {
  return [
    { collection: 'Activity', action: 'create', fields: ['id', 'startDate', 'endDate', 'steps', 'user'] },
    { collection: 'Activity', action: 'update', fields: ['steps'], permissions: rule },
    { collection: 'Tracker', action: 'update', fields: ['lastSynchronized'], permissions: rule },
  ];
}

export const POLICIES: PolicyDefinition[] = [
  {
    name: 'Kivo: öffentlich',
    description: 'Wettbewerb, Hilfe und die Suche eines Fitnessarmbands vor der Anmeldung',
    roles: 'public',
    permissions: [
      ...PUBLIC_COLLECTIONS.map((collection) => read(collection)),
      read('directus_files'),
      read('directus_roles', ['id', 'name']),
      read('directus_users', USER_FIELDS_WITH_ADDRESS, WRISTBAND_ACCOUNT),
    ],
  },
  {
    name: 'Kivo: Wettbewerbsdaten',
    description: 'Liest die Daten des Wettbewerbs, Ranglisten und Konten ohne E-Mail-Adressen',
    roles: [...ROLE_NAMES],
    permissions: [
      ...MEMBER_COLLECTIONS.map((collection) => read(collection)),
      read('directus_files'),
      read('directus_roles', ['id', 'name']),
      read('directus_users', USER_FIELDS_FOR_OTHERS),
    ],
  },
  {
    name: 'Kivo: eigenes Konto',
    description: 'Liest die E-Mail-Adresse des eigenen Kontos und die der Fitnessarmband-Konten',
    roles: [...ROLE_NAMES],
    permissions: [
      read('directus_users', [...USER_FIELDS_WITH_ADDRESS, 'first_name', 'last_name'], {
        _or: [{ id: { _eq: CURRENT_USER } }, WRISTBAND_ACCOUNT],
      }),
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
    permissions: writes(OWN_OR_COACHED),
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

/** Each policy's permissions are set anew on every run, so that a changed rule reaches a running project. */
export async function applyPolicies(
  client: DirectusClient,
  roles: Map<AppRoleName, string>,
  log: (line: string) => void,
): Promise<void> {
  const publicPolicy = await publicPolicyId(client);
  for (const policy of POLICIES) {
    let id = policy.roles === 'public' ? publicPolicy : (await findByName(client, 'policies', policy.name))?.id;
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
    const attached = await client.get<{ role: string }[]>(`access?filter[policy][_eq]=${id}&fields=role`);
    for (const role of policy.roles) {
      const roleId = roles.get(role) as string;
      if (attached.some((entry) => entry.role === roleId)) continue;
      await client.post('access', { role: roleId, policy: id });
      log(`policy ${policy.name} → ${role}`);
    }
  }
}
