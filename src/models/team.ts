import { ObjectUtils } from '../core/utils/object-utils';
import { ModelAbstract } from './model-abstract';
import type { Organization } from './organization';
import { RoleName } from './role';
import type { User } from './user';

export class Team extends ModelAbstract {
  /** The size every team score is normalised to; a contest setting may replace it for the rest of the run. */
  static DEFAULT_TEAM_SIZE = 20;
  static readonly SCORE_LEVELS: readonly number[] = [
    2_500_000,
    5_000_000,
    7_500_000,
    10_000_000,
    12_500_000,
    15_000_000,
    Infinity,
  ];

  constructor(
    id: string,
    public name: string,
    public size: number,
    public steps: number,
    public nickname: string,
    public organization?: Organization,
    public contests?: string[],
    public coaches?: string[],
    public users?: User[],
  ) {
    super(id);
  }

  static setDefaultTeamSize(size: number): void {
    Team.DEFAULT_TEAM_SIZE = size;
  }

  /** Steps per member scaled to the default team size; 0 without steps, and 0 for a team without members. */
  get score(): number {
    return this.scoreOfMembers() ?? 0;
  }

  /** Position of the first score level above the score; -1 for a team without members. */
  get level(): number {
    const score = this.scoreOfMembers();
    return score === null ? -1 : Team.SCORE_LEVELS.findIndex((level) => level > score);
  }

  /** Whether this team is the user's own (a participant's team, any of a coach's teams) as seen at the path. */
  hasUserSameTeamProperty(user: User | null | undefined, path: string): boolean {
    const own = ObjectUtils.extractProperty(this, path);
    switch (user?.role?.name) {
      case RoleName.TRACKER:
        return !!user.team && ObjectUtils.extractProperty(user.team, path) === own;
      case RoleName.COACH:
        return (user.coachedTeams ?? []).some((team) => ObjectUtils.extractProperty(team, path) === own);
      default:
        return false;
    }
  }

  // A size of 0 would make the score infinite and put the team first in every ranking.
  private scoreOfMembers(): number | null {
    if (!Number.isFinite(this.size) || this.size <= 0) {
      return null;
    }
    const steps = Number.isFinite(this.steps) ? this.steps : 0;
    return Math.round((steps / this.size) * Team.DEFAULT_TEAM_SIZE);
  }
}
