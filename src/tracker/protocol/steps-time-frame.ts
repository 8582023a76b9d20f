/** Steps counted between two moments: the live reading or one hourly slot of a read-out. */
export interface StepsTimeFrame {
  startDate: Date;
  endDate: Date;
  steps: number;
}
