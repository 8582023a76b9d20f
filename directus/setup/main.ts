/**
 * Turns an empty Directus 11 into the app's content server, and brings an earlier set-up up to date:
 *   tsx directus/setup/main.ts --url https://content.example.org --email admin@example.org --password …
 * (or DIRECTUS_URL, DIRECTUS_ADMIN_EMAIL, DIRECTUS_ADMIN_PASSWORD). Options:
 *   --support-flow-id <uuid>  the id of the support workflow (default: the demo's, KIVO_SUPPORT_FLOW_ID's default)
 * Creates only what is missing; the policies' permissions are written anew on every run.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_SUPPORT_FLOW_ID } from '../../scripts/deployment-defaults';
import { applyCollections } from './collections';
import { applyPolicies, applyRoles } from './access';
import { DirectusClient } from './directus-client';
import { applySupportFlow } from './support-flow';

export interface SetupOptions {
  url: string;
  email: string;
  password: string;
  supportFlowId: string;
  log?: (line: string) => void;
}

export async function applySetup({
  url,
  email,
  password,
  supportFlowId,
  log = () => undefined,
}: SetupOptions): Promise<void> {
  const client = await DirectusClient.signIn(url, email, password);
  await applyCollections(client, log);
  const roles = await applyRoles(client, log);
  await applyPolicies(client, roles, log);
  await applySupportFlow(client, supportFlowId, log);
}

export function adminOptions(): {
  url: string;
  email: string;
  password: string;
  rest: Record<string, string | undefined>;
} {
  const { values } = parseArgs({
    options: {
      url: { type: 'string', default: process.env['DIRECTUS_URL'] },
      email: { type: 'string', default: process.env['DIRECTUS_ADMIN_EMAIL'] },
      password: { type: 'string', default: process.env['DIRECTUS_ADMIN_PASSWORD'] },
      'support-flow-id': { type: 'string', default: process.env['KIVO_SUPPORT_FLOW_ID'] || DEFAULT_SUPPORT_FLOW_ID },
    },
  });
  const { url, email, password, ...rest } = values;
  if (!url || !email || !password) {
    console.error('Give the Directus address and the administrator: --url, --email and --password.');
    process.exit(1);
  }
  return { url, email, password, rest };
}

if (process.argv[1] === import.meta.filename) {
  const { rest, ...admin } = adminOptions();
  applySetup({ ...admin, supportFlowId: rest['support-flow-id'] as string, log: (line) => console.log(`+ ${line}`) })
    .then(() => console.log('Directus is set up for the app.'))
    .catch((failure: unknown) => {
      console.error(failure instanceof Error ? failure.message : failure);
      process.exit(1);
    });
}
