/**
 * Loads the demo contest into a Directus that directus/setup has set up:
 *   tsx directus/seed/main.ts --url http://127.0.0.1:8055 --email admin@example.org --password …
 * (or DIRECTUS_URL, DIRECTUS_ADMIN_EMAIL, DIRECTUS_ADMIN_PASSWORD). The demo accounts' passwords are those of the
 * local server (KIVO_DEMO_PASSWORD, KIVO_TRACKER_PASSWORD_PREFIX).
 */
import { applyRoles } from '../setup/access';
import { DirectusClient } from '../setup/directus-client';
import { adminOptions } from '../setup/main';
import { loadDemoSeed } from './demo-seed';

if (process.argv[1] === import.meta.filename) {
  const { url, email, password } = adminOptions();
  const log = (line: string) => console.log(`+ ${line}`);
  DirectusClient.signIn(url, email, password)
    .then(async (client) => loadDemoSeed(client, await applyRoles(client, log), log))
    .then((loaded) => console.log(loaded ? 'The demo contest is loaded.' : 'Nothing loaded.'))
    .catch((failure: unknown) => {
      console.error(failure instanceof Error ? failure.message : failure);
      process.exit(1);
    });
}
