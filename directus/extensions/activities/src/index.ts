import { DirectusFailure } from '../../directus-failure';
import type { Accountability, Database, ExtensionContext, HookRegister } from '../../extension-context';

/**
 * Keeps `Team.steps` equal to the sum of the steps of the team's members' activities, the server to one
 * activity per account and hour start, creates (and updates moving an activity) to the accounts a caller
 * manages: its own, and for a coach those of the members of coached teams (a rule a Directus policy cannot say
 * for new records); and activities to whole hours, none more than an hour ahead, as the local server does.
 *
 * Where Directus hands the write's transaction to the hook (a create, a list of updates), the teams it touches get,
 * inside that transaction, the sum they will have after it: a refused or failed write leaves them as they were.
 * After every write those teams are counted again, which covers a single update or delete (whose hook runs outside
 * the transaction, before the access check) and mends a count that a write running alongside made stale.
 */
type Key = string | number;

interface ActivityRow {
  id: Key;
  steps: unknown;
  startDate: unknown;
  endDate: unknown;
  team: unknown;
}

function isKey(value: unknown): value is Key {
  return typeof value === 'string' || typeof value === 'number';
}

async function teamOf(database: Database, user: unknown): Promise<Key | undefined> {
  if (!isKey(user)) return undefined;
  const found = await database('directus_users').where('id', user).first('team');
  return isKey(found?.['team']) ? found['team'] : undefined;
}

async function activitiesWithTeams(database: Database, keys: readonly Key[]): Promise<ActivityRow[]> {
  const rows = await database('Activity as a')
    .join('directus_users as u', 'u.id', 'a.user')
    .whereIn('a.id', keys)
    .select('a.id as id', 'a.steps as steps', 'a.startDate as startDate', 'a.endDate as endDate', 'u.team as team');
  return rows as unknown as ActivityRow[];
}

/** Sets each team's steps to its members' activities, leaving out `excluded` and adding `pending` steps. */
async function countTeams(
  database: Database,
  teams: Iterable<Key>,
  excluded: readonly Key[] = [],
  pending: ReadonlyMap<Key, number> = new Map(),
): Promise<void> {
  for (const team of new Set(teams)) {
    let query = database('Activity as a').join('directus_users as u', 'u.id', 'a.user').where('u.team', team);
    if (excluded.length > 0) query = query.whereNotIn('a.id', excluded);
    const total = await query.sum({ total: 'a.steps' }).first();
    const steps = Number(total?.['total'] ?? 0) + (pending.get(team) ?? 0);
    await database('Team').where('id', team).update({ steps });
  }
}

const HOUR_IN_MS = 60 * 60 * 1000;

function invalid(field: string, reason: string): DirectusFailure {
  return new DirectusFailure(400, 'FAILED_VALIDATION', `Validation failed for field "${field}". ${reason}`, {
    field,
    type: 'custom',
  });
}

/** As the local server: an activity covers exactly one hour, and none starts more than an hour from now. */
function checkHour(startDate: unknown, endDate: unknown): void {
  const start = Date.parse(String(startDate));
  if (Date.parse(String(endDate)) - start !== HOUR_IN_MS) {
    throw invalid('endDate', 'Value has to be one hour after "startDate".');
  }
  if (start > Date.now() + HOUR_IN_MS) throw invalid('startDate', 'Value cannot lie more than an hour in the future.');
}

async function checkManages(database: Database, accountability: Accountability | null | undefined, user: unknown) {
  if (!accountability || accountability.admin) return;
  const caller = accountability.user;
  if (caller && user === caller) return;
  const role = accountability.role
    ? await database('directus_roles').where('id', accountability.role).first('name')
    : undefined;
  const team = role?.['name'] === 'Coach' ? await teamOf(database, user) : undefined;
  const coached =
    team !== undefined &&
    (await database('Team_directus_users').where('Team_id', team).where('directus_users_id', caller).first('id'));
  if (!coached) {
    throw new DirectusFailure(403, 'FORBIDDEN', "You don't have permission to access this.", {
      reason: 'Activities of this account are not yours to write.',
    });
  }
}

function stepsOf(value: unknown): number {
  const steps = Number(value ?? 0);
  return Number.isFinite(steps) ? steps : 0;
}

export default function register({ filter, action }: HookRegister, { database, logger }: ExtensionContext): void {
  /** Teams whose count after a write waits for the write's action, keyed by the write's keys. */
  const teamsAfterWrite = new Map<string, Set<Key>>();
  const writeKey = (keys: unknown) => JSON.stringify(keys);

  let uniqueHour: Promise<void> | undefined;
  const ensureUniqueHour = () =>
    (uniqueHour ??= database
      .raw('create unique index if not exists "activity_user_start_date_unique" on "Activity" ("user", "startDate")')
      .then(
        () => undefined,
        (failure: unknown) => logger.warn(`One activity per account and hour is not enforced: ${String(failure)}`),
      ));

  /** Counts after the action in one go per team, as a list of records sends one action per record. */
  const waiting = new Set<Key>();
  let flush: Promise<void> | undefined;
  const countLater = (teams: Iterable<Key>) => {
    for (const team of teams) waiting.add(team);
    flush ??= Promise.resolve().then(async () => {
      const teamsNow = [...waiting];
      waiting.clear();
      flush = undefined;
      await countTeams(database, teamsNow).catch((failure: unknown) => logger.error(failure));
    });
  };

  filter<Record<string, unknown>>('Activity.items.create', async (payload, _meta, context) => {
    await ensureUniqueHour();
    await checkManages(context.database, context.accountability, payload['user']);
    checkHour(payload['startDate'], payload['endDate']);
    const team = await teamOf(context.database, payload['user']);
    if (team !== undefined)
      await countTeams(context.database, [team], [], new Map([[team, stepsOf(payload['steps'])]]));
    return payload;
  });

  action('Activity.items.create', async (meta) => {
    const team = await teamOf(database, (meta['payload'] as Record<string, unknown> | undefined)?.['user']);
    if (team !== undefined) countLater([team]);
  });

  filter<Record<string, unknown>>('Activity.items.update', async (payload, meta, context) => {
    const keys = (meta['keys'] as Key[] | undefined) ?? [];
    const rows = await activitiesWithTeams(context.database, keys);
    if ('user' in payload) await checkManages(context.database, context.accountability, payload['user']);
    if ('startDate' in payload || 'endDate' in payload) {
      for (const row of rows) checkHour(payload['startDate'] ?? row.startDate, payload['endDate'] ?? row.endDate);
    }
    const movedTo = 'user' in payload ? await teamOf(context.database, payload['user']) : undefined;
    const pending = new Map<Key, number>();
    for (const row of rows) {
      const team = 'user' in payload ? movedTo : (row.team as Key | undefined);
      const steps = 'steps' in payload ? stepsOf(payload['steps']) : stepsOf(row.steps);
      if (isKey(team)) pending.set(team, (pending.get(team) ?? 0) + steps);
    }
    const teams = new Set<Key>([...rows.map((row) => row.team).filter(isKey), ...pending.keys()]);
    if (context.database.isTransaction) await countTeams(context.database, teams, keys, pending);
    teamsAfterWrite.set(writeKey(keys), teams);
    return payload;
  });

  filter<Key[]>('Activity.items.delete', async (keys, _meta, context) => {
    const rows = await activitiesWithTeams(context.database, keys);
    const teams = new Set(rows.map((row) => row.team).filter(isKey));
    if (context.database.isTransaction) await countTeams(context.database, teams, keys);
    teamsAfterWrite.set(writeKey(keys), teams);
    return keys;
  });

  for (const event of ['Activity.items.update', 'Activity.items.delete']) {
    action(event, async (meta) => {
      const key = writeKey(meta['keys']);
      countLater(teamsAfterWrite.get(key) ?? []);
      teamsAfterWrite.delete(key);
    });
  }
}
