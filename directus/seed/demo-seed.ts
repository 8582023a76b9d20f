import { SCHEMA } from '../../server/schema/schema';
import { DEMO_STAFF, demoStaffPassword, trackerPassword } from '../../server/seed/demo-accounts';
import { buildFixture } from '../../server/seed/fixtures';
import type { Row } from '../../server/store/store';
import { isJunction, isSystemCollection } from '../setup/collections';
import type { DirectusClient } from '../setup/directus-client';

/**
 * The demo's addresses end in ".example", a name Directus refuses as e-mail domain (it accepts only known top-level
 * domains); in Directus they end in ".example.org", equally reserved for examples.
 */
export function directusDemoEmail(address: string): string {
  return address.replace(/\.example$/, '.example.org');
}

/** Records sent per request: big lists are one transaction each in Directus. */
const BATCH_SIZE = 500;

/** Collections in an order where every record's many-to-one targets exist before it. */
function loadingOrder(collections: string[]): string[] {
  const ordered: string[] = [];
  const visit = (name: string, path: Set<string>): void => {
    if (ordered.includes(name) || path.has(name) || !collections.includes(name)) return;
    path.add(name);
    for (const field of Object.values(SCHEMA.get(name)?.fields ?? {})) {
      if (field.kind === 'm2o' && field.related !== name) visit(field.related, path);
    }
    path.delete(name);
    ordered.push(name);
  };
  for (const name of collections) visit(name, new Set());
  return ordered;
}

function batches<T>(rows: T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < rows.length; start += BATCH_SIZE) result.push(rows.slice(start, start + BATCH_SIZE));
  return result;
}

/** The plain passwords the demo's accounts sign in with: staff share one, a wristband's is built from its ID. */
function demoPasswords(trackers: Row[]): Map<string, string> {
  const byUser = new Map<string, string>();
  for (const tracker of trackers) byUser.set(String(tracker['user']), trackerPassword(String(tracker['deviceId'])));
  return byUser;
}

/**
 * Loads the local server's demo contest into a Directus set up by directus/setup, through its API: the same
 * contests, teams, accounts (with the demo's passwords), wristbands, activities and files. A project that
 * already holds the demo contest is left as it is.
 */
export async function loadDemoSeed(
  client: DirectusClient,
  roles: Map<string, string>,
  log: (line: string) => void,
  referenceDate = new Date(),
): Promise<boolean> {
  const { collections } = await buildFixture('demo', referenceDate);
  const firstContest = collections['Contest']?.[0];
  if (
    firstContest &&
    (await client.get<Row[]>(`items/Contest?filter[id][_eq]=${firstContest.id}&fields=id`)).length > 0
  ) {
    log('the demo contest is there already');
    return false;
  }
  const roleIds = new Map(
    (collections['directus_roles'] ?? []).map((role) => [role.id, roles.get(String(role['name']))]),
  );
  const passwords = demoPasswords(collections['Tracker'] ?? []);
  const staff = new Set<string>(Object.values(DEMO_STAFF));

  for (const file of collections['directus_files'] ?? []) {
    const { id, filename_download: name, title, type, content } = file as Row & Record<string, string>;
    await client.upload({ id: String(id), title }, name, type, Buffer.from(content, 'base64'));
  }
  log(`${collections['directus_files']?.length ?? 0} files`);

  const names = Object.keys(collections).filter((name) => !isSystemCollection(name) || name === 'directus_users');
  for (const name of loadingOrder(names)) {
    const definition = SCHEMA.get(name);
    if (!definition) continue;
    let rows = collections[name] ?? [];
    if (isJunction(definition)) rows = rows.map(({ id: _id, ...link }) => link as Row);
    if (name === 'directus_users') {
      rows = rows.map((user) => ({
        ...user,
        email: directusDemoEmail(String(user['email'])),
        role: roleIds.get(String(user['role'])) ?? null,
        password: staff.has(String(user['email'])) ? demoStaffPassword() : passwords.get(String(user.id)),
      }));
    }
    const path = name === 'directus_users' ? 'users' : `items/${name}`;
    for (const batch of batches(rows)) await client.post(path, batch);
    log(`${rows.length} ${name}`);
  }
  return true;
}
