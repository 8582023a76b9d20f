import type { User } from '../../models/user';

/** The contest an account belongs to: its (first coached) team's contest, else its own `contest`. */
export function accountContestId(user: User | null | undefined): string | null {
  return user ? (user.getTeamContestId() ?? user.contest ?? null) : null;
}
