/** What the countdown needs of a challenge: each date it lacks is taken from the contest. */
export interface ChallengePeriod {
  startDate?: Date | null;
  endDate?: Date | null;
}
