/**
 * Starts a throw-away PostgreSQL and Directus, set up and seeded with the demo contest, and keeps them running
 * until Ctrl-C, for trying the app against Directus by hand:
 *   npm run directus:serve  (then KIVO_API_BASE_URL=<the address shown> npm start)
 */
import { findFreePort } from '../../e2e/support/free-port';
import { startDemoDirectus } from './support/demo-directus';

void (async () => {
  const directus = await startDemoDirectus(
    await findFreePort(),
    process.env['KIVO_APP_ORIGIN'] ?? 'http://localhost:4200',
    (line) => console.log(`+ ${line}`),
  );
  console.log(
    `Directus with the demo contest: ${directus.url} (administrator ${directus.admin.email} / ${directus.admin.password})`,
  );
  const stop = () => void directus.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
})();
