/** What the challenge rankings need of a challenge. */
export interface ChallengeRankingScope {
  contest: string;
  startDate: Date;
  endDate: Date;
  /** Activities uploaded later do not count; the end of the window when absent. */
  evaluationEndDate?: Date | null;
  organization?: { district?: string | null } | null;
}
