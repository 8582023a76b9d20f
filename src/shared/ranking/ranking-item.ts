import type { Team } from '../../models/team';
import type { User } from '../../models/user';

/** One row of a ranking: a team or a participant, its place in the list it was numbered in, and the own mark. */
export interface RankingItem<T extends Team | User = Team | User> {
  value: T;
  /** From 1; ties get different places in list order. */
  rank: number;
  isOwn: boolean;
}

/** The values numbered 1, 2, 3 … in their order. */
export function toRankingItems<T extends Team | User>(
  values: readonly T[],
  isOwn: (value: T) => boolean,
): RankingItem<T>[] {
  return values.map((value, index) => ({ value, rank: index + 1, isOwn: isOwn(value) }));
}
