import { DirectusFailure } from '../../directus-failure';
import type { ExtensionContext, HookRegister } from '../../extension-context';

/**
 * Before sign-in, wristbands are found only one at a time by their exact tracker ID, as the connect screen asks:
 * a list of every wristband would hand out every wristband account's address (and with the tracker ID the
 * account's password). The public policy opens what the lookup shows; this hook refuses every other public query
 * of wristbands and any public query of accounts (the lookup reaches its account through the wristband).
 */
const LOOKUP_QUERY_KEYS = new Set(['fields', 'filter', 'limit']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isExactLookup(query: Record<string, unknown>): boolean {
  const filter = query['filter'];
  const condition = isRecord(filter) ? filter['deviceId'] : undefined;
  return (
    Object.entries(query).every(([key, value]) => LOOKUP_QUERY_KEYS.has(key) || value === undefined) &&
    isRecord(filter) &&
    Object.keys(filter).join() === 'deviceId' &&
    isRecord(condition) &&
    Object.keys(condition).join() === '_eq' &&
    typeof condition['_eq'] === 'string'
  );
}

const refused = () => new DirectusFailure(403, 'FORBIDDEN', "You don't have permission to access this.");

export default function register({ filter }: HookRegister, _context: ExtensionContext): void {
  filter<Record<string, unknown>>('Tracker.items.query', async (query, _meta, { accountability }) => {
    if (accountability && !accountability.user && !accountability.admin && !isExactLookup(query)) throw refused();
    return query;
  });
  filter<Record<string, unknown>>('users.query', async (query, _meta, { accountability }) => {
    if (accountability && !accountability.user && !accountability.admin) throw refused();
    return query;
  });
}
