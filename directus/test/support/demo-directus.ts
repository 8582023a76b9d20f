/*
 * Starts PostgreSQL, then Directus on top of it, then applies the setup and finally the seed,
 * which needs what applyRoles returns. If Directus fails to start, PostgreSQL is stopped; if the
 * setup or the seed fails, both are, and the error is passed on.
 */
import { DEFAULT_SUPPORT_FLOW_ID } from '../../../scripts/deployment-defaults';
import { findFreePort } from '../../../e2e/support/free-port';
import { loadDemoSeed } from '../../seed/demo-seed';
import { applyRoles } from '../../setup/access';
import { DirectusClient } from '../../setup/directus-client';
import { applySetup } from '../../setup/main';
import { ADMIN, startDirectus, type DirectusServer } from './directus-server';
import { startPostgres } from './postgres';

export interface DemoDirectus extends DirectusServer {
  admin: typeof ADMIN;
}

/** PostgreSQL and Directus on free loopback ports, set up by directus/setup and holding the demo contest. */
export async function startDemoDirectus(
  port: number,
  appOrigin: string,
  log: (line: string) => void = () => undefined,
  supportFlowId = DEFAULT_SUPPORT_FLOW_ID,
): Promise<DemoDirectus> {
  const postgres = startPostgres(await findFreePort());
  let directus: DirectusServer;
  try {
    directus = await startDirectus(port, postgres, appOrigin);
  } catch (failure) {
    postgres.stop();
    throw failure;
  }
  // Directus goes first, so that it never runs without its database.
  const stop = async () => {
    await directus.stop();
    postgres.stop();
  };
  try {
    let started = Date.now();
    await applySetup({ url: directus.url, ...ADMIN, supportFlowId, log });
    // Restarting the clock after this line keeps the setup's time out of the seed's.
    log(`set-up in ${Date.now() - started} ms`);
    started = Date.now();
    const client = await DirectusClient.signIn(directus.url, ADMIN.email, ADMIN.password);
    await loadDemoSeed(client, await applyRoles(client, log), log);
    log(`demo seed in ${Date.now() - started} ms`);
  } catch (failure) {
    await stop();
    throw failure;
  }
  // stop comes after the spread to replace the one that ends Directus alone.
  return { ...directus, admin: ADMIN, stop };
}
