/*
 * Holds an account with its role, teams and trackers, and derives level and contest from them on
 * each read. The level getters build on one another: the steps are first reduced to a usable
 * count, that count picks a level, and the level's position in the descending table gives the next
 * one. Nothing is cached, so changed steps take effect at once.
 */
import { ModelAbstract } from './model-abstract';
import type { Activity } from './activity';
import { RoleName, type Role } from './role';
import type { Team } from './team';
import type { Tracker } from '../tracker/tracker';

export interface UserLevel {
  amount: number;
  name: string;
  baseImageFileName: string;
}

export class User extends ModelAbstract {
  /** Highest first. */
  static readonly SCORE_LEVELS: readonly UserLevel[] = [
    { amount: 420_000, name: 'kivo-Star-Level', baseImageFileName: 'level_kivo_star' },
    { amount: 336_000, name: 'Platin-Level', baseImageFileName: 'level_platin' },
    { amount: 252_000, name: 'Gold-Level', baseImageFileName: 'level_gold' },
    { amount: 168_000, name: 'Silber-Level', baseImageFileName: 'level_silver' },
    { amount: 84_000, name: 'Bronze-Level', baseImageFileName: 'level_bronze' },
    { amount: 0, name: '', baseImageFileName: 'level_none' },
  ];

  /** Summed steps, set by the ranking queries only. */
  declare steps?: number;

  constructor(
    id: string,
    public email: string,
    public role?: Role,
    public team?: Team,
    public coachedTeams?: Team[],
    public trackers?: Tracker[],
    public activities?: Activity[],
    public contest?: string | null,
  ) {
    super(id);
  }

  static extractContestIdFromTeam(team: Team | null | undefined): string | null {
    // The first contest of the list wins; a missing team, a missing list and an empty list all
    // give null.
    return Array.isArray(team?.contests) && team.contests.length > 0 ? team.contests[0] : null;
  }

  get score(): number {
    return this.steps ?? 0;
  }

  /** The highest level the score reaches; a score that is no count of steps stands at the lowest level. */
  get level(): UserLevel {
    const score = this.countedScore();
    // The table must stay in descending order, since the first amount reached is taken: 170,000
    // skips 420,000, 336,000 and 252,000 and stops at 168,000.
    return User.SCORE_LEVELS.find((level) => score >= level.amount) ?? User.SCORE_LEVELS[User.SCORE_LEVELS.length - 1];
  }

  get nextLevel(): UserLevel | undefined {
    const index = User.SCORE_LEVELS.indexOf(this.level);
    // The next higher level is one position earlier, and at index 0 there is none.
    return index > 0 ? User.SCORE_LEVELS[index - 1] : undefined;
  }

  get stepsToNextLevel(): number | undefined {
    const nextLevel = this.nextLevel;
    return nextLevel ? nextLevel.amount - this.countedScore() : undefined;
  }

  getTeamContestId(): string | null {
    // A coach is judged by the first coached team only; other roles, or none, use the own team.
    return User.extractContestIdFromTeam(this.role?.name === RoleName.COACH ? this.coachedTeams?.[0] : this.team);
  }

  private countedScore(): number {
    const score = this.score;
    return Number.isFinite(score) && score > 0 ? score : 0;
  }
}
