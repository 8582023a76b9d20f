import { Injectable } from '@angular/core';
import { map, type Observable } from 'rxjs';
import type { Activity } from '../models/activity';
import type { Challenge } from '../models/challenge';
import { ContestType } from '../models/contest-type';
import { Role } from '../models/role';
import type { Team } from '../models/team';
import type { Tracker } from '../tracker/tracker';
import { User } from '../models/user';
import { ActivityProvider } from './activity.provider';
import type { KeyValuePair, ListItemsOptions } from './list-items-options';
import { ProviderAbstract } from './provider-abstract';
import { asRawRecord, isRawRecord, toNumber } from './raw-record';
import { TeamProvider } from './team.provider';
import { TrackerProvider } from './tracker.provider';

export type ActivityFilterOperator = '_gt' | '_gte' | '_lt' | '_lte';

// "coachedTeams.*.name" expands "*" to both sides of the junction row, and current servers refuse a field that
// only one side has; without the back link the answer has the shape asked for. Older servers ignore the key.
const WITHOUT_BACKLINK: KeyValuePair = { key: 'backlink', value: 'false' };

const SIGNED_IN_USER_FIELDS = [
  'id,email,role.id,role.name,team.*.*',
  'coachedTeams.*.id,coachedTeams.*.name,coachedTeams.*.size,coachedTeams.*.nickname,coachedTeams.*.contests.*',
];

// Rankings ask only for what their rows read (the id for the own mark, the team's name, size and tags, the summed
// steps): no e-mail addresses and no trackers, half of whose ID is the account's password. The tracker filter of the
// sums narrows only the nested trackers, so the ranked users stay the same without them.

const SUMMED_ACTIVITIES: readonly KeyValuePair[] = [
  { key: 'deep[trackers][_filter][lastSynchronized][_nnull]', value: 'true' },
  { key: 'deep[activities][_aggregate][sum]', value: 'steps' },
  { key: 'deep[activities][_groupBy][]', value: 'user' },
  { key: 'deep[activities][_sort]', value: 'user' },
];

/** The total of the summed steps of a user's groups, numbers and numeric texts alike; any other value counts 0. */
function totalOfSums(sums: readonly unknown[]): number {
  let total = 0;
  for (const group of sums) {
    const steps = toNumber(asRawRecord(asRawRecord(group)['sum'])['steps']);
    total += Number.isFinite(steps) ? steps : 0;
  }
  return total;
}

function withStepsSummed(user: User): User {
  user.steps = totalOfSums(user.activities ?? []);
  return user;
}

/**
 * The monthly ranking in one pass over the answer, which for a championship holds 20,000 participants: a user of
 * each participant with sums in the period, holding only its id and summed steps, without activity records. The
 * answer names each participant only by the group key of its sums (its own id), which keeps it below 2 MB for a
 * championship. A participant without sums has no activity in the period and is left out.
 */
function rankedUsers(records: readonly unknown[]): User[] {
  const users: User[] = [];
  for (const record of records) {
    const raw = asRawRecord(record);
    const sums = raw['activities'];
    if (!Array.isArray(sums) || sums.length === 0 || !sums.every(isRawRecord)) {
      continue;
    }
    const id = (raw['id'] as string | undefined) || (sums.find((group) => group['user'])?.['user'] as string) || '';
    const user = new User(id, raw['email'] as string);
    user.steps = totalOfSums(sums);
    users.push(user);
  }
  return sortBySteps(users);
}

function sortBySteps(users: User[]): User[] {
  return users.sort((a, b) => (b.steps ?? 0) - (a.steps ?? 0));
}

@Injectable({ providedIn: 'root' })
export class UserProvider extends ProviderAbstract<User> {
  /** A value that is not a record (a bare user id) gives a user with no field set. */
  static hydrateUser(value: unknown): User {
    const raw = asRawRecord(value);
    const role = raw['role'];
    const coachedTeams = raw['coachedTeams'];
    const trackers = raw['trackers'];
    const activities = raw['activities'];
    return new User(
      raw['id'] as string,
      raw['email'] as string,
      isRawRecord(role) ? new Role(role['id'] as string, role['name'] as string) : undefined,
      isRawRecord(raw['team']) ? TeamProvider.hydrateTeam(raw['team']) : undefined,
      Array.isArray(coachedTeams)
        ? coachedTeams.map((row) =>
            TeamProvider.hydrateTeam(isRawRecord(row) && isRawRecord(row['Team_id']) ? row['Team_id'] : row),
          )
        : (coachedTeams as undefined),
      UserProvider.hydrateRecords<Tracker>(trackers, TrackerProvider.hydrateTracker),
      UserProvider.hydrateRecords<Activity>(activities, ActivityProvider.hydrateActivity),
      raw['contest'] as string | null | undefined,
    );
  }

  listUsers(options?: ListItemsOptions): Observable<User[]> {
    return this.listItems('users', options);
  }

  listUsersWithRole(): Observable<User[]> {
    return this.listUsers({ params: [{ key: 'fields', value: 'id,email,role.id,role.name' }] });
  }

  /** The user whose address equals this one, ignoring case; null when none does. */
  getUserByEmail(email: string): Observable<User | null> {
    const fields = [...SIGNED_IN_USER_FIELDS, 'coachedTeams.*.organization.*,activities.*,trackers.*'].join(',');
    return this.listUsers({
      params: [{ key: 'fields', value: fields }, { key: 'filter[email][_icontains]', value: email }, WITHOUT_BACKLINK],
    }).pipe(map((users) => users.find((user) => user.email?.toLowerCase() === email.toLowerCase()) ?? null));
  }

  getUser(id: string): Observable<User> {
    const fields = [...SIGNED_IN_USER_FIELDS, 'activities.*,trackers.*'].join(',');
    return this.getItem(`users/${id}`, [{ key: 'fields', value: fields }, WITHOUT_BACKLINK]);
  }

  /**
   * The contest's participants with activities in the period, by their summed steps in it, most first (equal sums
   * in the server's order); each user holds only its id and steps. An hour counts
   * in the period in which it starts: from `start` on and before `end` (the first moment after the period), so
   * that each hour of a series of periods counts exactly once.
   */
  listUsersByContest(contestId: string, start?: Date, end?: Date): Observable<User[]> {
    const params: KeyValuePair[] = [
      { key: 'fields', value: 'activities.user' },
      { key: 'filter[_and][0][contest][_eq]', value: contestId },
      { key: 'filter[_and][1][count(activities)][_gt]', value: '0' },
      ...SUMMED_ACTIVITIES,
    ];
    let member = 2;
    if (start) {
      params.push(
        { key: `filter[_and][${member++}][activities][startDate][_gte]`, value: start.toISOString() },
        this.buildActivityFilters('startDate', start, '_gte'),
      );
    }
    if (end) {
      params.push(
        { key: `filter[_and][${member++}][activities][startDate][_lt]`, value: end.toISOString() },
        this.buildActivityFilters('startDate', end, '_lt'),
      );
    }
    return this.listRecords('users', { params }).pipe(map(rankedUsers));
  }

  /** The participants of a contest without teams with their summed steps in the challenge window, most first. */
  listActivitiesByUserChallenge(challenge: Challenge, byDistrict: boolean): Observable<User[]> {
    const params = this.buildChallengeActivitiesParams(challenge, byDistrict, ContestType.CHAMPIONSHIP);
    return this.listUsers({ params }).pipe(map((users) => sortBySteps(users.map(withStepsSummed))));
  }

  /** The teams of the challenge's participants with their summed steps, by score. */
  listActivitiesByTeamChallenge(challenge: Challenge, byDistrict: boolean): Observable<Team[]> {
    return this.listUsers({ params: this.buildChallengeActivitiesParams(challenge, byDistrict) }).pipe(
      map((users) => {
        // A plain record lists whole-number team ids first, ascending, which decides among equal scores.
        const teams: Record<string, Team> = Object.create(null);
        for (const user of users) {
          const team = user.team;
          if (!team?.id) {
            continue;
          }
          const entry = (teams[team.id] ??= TeamProvider.hydrateTeam({ ...team, size: 0, steps: 0 }));
          entry.steps += withStepsSummed(user).steps ?? 0;
          entry.size = team.size;
        }
        return TeamProvider.sortByScore(Object.values(teams));
      }),
    );
  }

  buildActivityFilters(field: string, date: Date, operator: ActivityFilterOperator): KeyValuePair {
    return { key: `deep[activities][_filter][${field}][${operator}]`, value: date.toISOString() };
  }

  /**
   * A team contest ranks the members of its teams, limited to the district of the challenge's organisation when
   * asked; a contest without teams ranks the participants whose accounts name it (they belong to no team, so to
   * no district either).
   */
  buildChallengeActivitiesParams(
    challenge: Challenge,
    byDistrict: boolean,
    contestType = ContestType.TEAM,
  ): KeyValuePair[] {
    const district = challenge.organization?.district;
    const ranked: KeyValuePair[] =
      contestType === ContestType.TEAM
        ? [
            { key: 'filter[team][contests][Contest_id][_in]', value: challenge.contest },
            ...(byDistrict && district ? [{ key: 'filter[team][organization][district][_eq]', value: district }] : []),
          ]
        : [{ key: 'filter[contest][_eq]', value: challenge.contest }];
    return [
      {
        key: 'fields',
        value: 'id,team.id,team.name,team.nickname,team.size,team.organization.tags,activities.user',
      },
      ...ranked,
      ...SUMMED_ACTIVITIES,
      { key: 'deep[team][_groupBy][]', value: 'id' },
      this.buildActivityFilters('startDate', challenge.startDate, '_gte'),
      // By start, as the month ranking counts: an hour that ends at midnight after the last day still counts.
      this.buildActivityFilters('startDate', challenge.endDate, '_lt'),
      this.buildActivityFilters('createdAt', challenge.evaluationEndDate ?? challenge.endDate, '_lte'),
    ];
  }

  protected hydrateItem(raw: unknown): User {
    return UserProvider.hydrateUser(raw);
  }

  private static hydrateRecords<T>(rows: unknown, hydrate: (row: unknown) => T): T[] | undefined {
    return Array.isArray(rows) && rows.every(isRawRecord) ? rows.map(hydrate) : undefined;
  }
}
