import type { StoreData } from '../store/store';
import { SUPPORT_FLOW_ID } from './demo-accounts';
import { DEMO_IDS } from './demo/demo-ids';
import { buildDemoSeed } from './demo/demo-seed';
import { buildLargeSeed, RANKING_SEED } from './large-seed';
import { SeedBuilder } from './seed-builder';

/**
 * `demo`: the demo contests; `large`: the demo grown for benchmarks; `ranking`: the large seed's teams with few members,
 * for the browser tests; `empty`: roles and the support flow only.
 */
export const FIXTURE_NAMES = ['demo', 'large', 'ranking', 'empty'] as const;
export type FixtureName = (typeof FIXTURE_NAMES)[number];

export function isFixtureName(name: unknown): name is FixtureName {
  return FIXTURE_NAMES.includes(name as FixtureName);
}

/** The fixture's records, with dates counted from `referenceDate`. */
export async function buildFixture(name: FixtureName, referenceDate: Date): Promise<StoreData> {
  const builder = new SeedBuilder(name, referenceDate);
  switch (name) {
    case 'demo':
      buildDemoSeed(builder);
      break;
    case 'large':
      await buildLargeSeed(builder);
      break;
    case 'ranking':
      await buildLargeSeed(builder, RANKING_SEED);
      break;
    case 'empty':
      for (const [role, id] of Object.entries(DEMO_IDS.roles)) {
        builder.add('directus_roles', { id, name: role });
      }
      builder.add('directus_flows', { id: SUPPORT_FLOW_ID, name: 'Support-Anfrage', status: 'active' });
      break;
  }
  return builder.build();
}
