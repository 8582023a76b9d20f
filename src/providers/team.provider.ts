import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Contest } from '../models/contest';
import { Team } from '../models/team';
import type { ListItemsOptions } from './list-items-options';
import { OrganizationProvider } from './organization.provider';
import { ProviderAbstract } from './provider-abstract';
import { asRawRecord, isRawRecord, toNumber, unwrapJunctionRows } from './raw-record';
import { UserProvider } from './user.provider';

/** What every ranking row of a team reads: the name, the score (from steps and size) and the id for the own mark. */
const RANKED_TEAM_FIELDS = ['id', 'name', 'nickname', 'size', 'steps'];
/** A field path the server understands: names joined by dots. */
const FIELD_PATH = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)*$/;

@Injectable({ providedIn: 'root' })
export class TeamProvider extends ProviderAbstract<Team> {
  static hydrateTeam(value: unknown): Team {
    const raw = asRawRecord(value);
    const users = raw['users'];
    return new Team(
      raw['id'] as string,
      raw['name'] as string,
      raw['size'] as number,
      raw['steps'] === null ? 0 : toNumber(raw['steps']),
      raw['nickname'] as string,
      isRawRecord(raw['organization']) ? OrganizationProvider.hydrateOrganization(raw['organization']) : undefined,
      unwrapJunctionRows<string>(raw['contests'], 'Contest_id'),
      unwrapJunctionRows<string>(raw['coaches'], 'directus_users_id'),
      Array.isArray(users) && users.every(isRawRecord) ? users.map(UserProvider.hydrateUser) : undefined,
    );
  }

  static hasTag(team: Team, tag: string): boolean {
    return team.organization?.tags?.includes(tag) ?? false;
  }

  static hasNoTags(team: Team): boolean {
    return !!team.organization && !team.organization.tags?.length;
  }

  /** Highest score first; equal scores keep the server's order. Sorts the list in place. */
  static sortByScore(teams: Team[]): Team[] {
    // Each score is worked out once, not twice per comparison (some 40,000 of them for 2,000 teams).
    const scored = teams.map((team) => ({ team, score: team.score })).sort((a, b) => b.score - a.score);
    scored.forEach(({ team }, index) => (teams[index] = team));
    return teams;
  }

  override hydrateItems(items: unknown[]): Team[] {
    return TeamProvider.sortByScore(super.hydrateItems(items));
  }

  listTeams(options?: ListItemsOptions): Observable<Team[]> {
    return this.listItems('items/Team', options);
  }

  /**
   * The contest's teams with the fields the ranking rows read, and the further paths a screen groups or filters
   * by (paths that are no field path are left out, so that a contest's text cannot break the request).
   */
  listTeamsByContest(contest: Contest, filterPaths: readonly string[] = []): Observable<Team[]> {
    const fields = [...new Set([...RANKED_TEAM_FIELDS, ...filterPaths.filter((path) => FIELD_PATH.test(path))])];
    return this.listTeams({
      params: [
        { key: 'fields', value: fields.join(',') },
        { key: 'filter[contests][Contest_id][_eq]', value: contest.id },
      ],
    });
  }

  listCoachedTeamsWithUsersByContest(contest: Contest, userId: string): Observable<Team[]> {
    return this.listTeams({
      params: [
        { key: 'fields', value: '*,organization.*,users.trackers.*,coaches.*' },
        { key: 'filter[contests][Contest_id][_eq]', value: contest.id },
        { key: 'filter[coaches][directus_users_id][_eq]', value: userId },
      ],
    });
  }

  getTeam(id: string): Observable<Team> {
    return this.getItem(`items/Team/${id}`);
  }

  getTeamLevelFromContestScoreLevels(team: Team, levels: readonly number[] | null | undefined): number {
    if (!levels?.length) {
      throw new Error('Unable to get level from contest score levels. Given contest score levels have a wrong format.');
    }
    const level = levels.findIndex((value) => value > team.score);
    return level === -1 ? 0 : level;
  }

  protected hydrateItem(raw: unknown): Team {
    return TeamProvider.hydrateTeam(raw);
  }
}
