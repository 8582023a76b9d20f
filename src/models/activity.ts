import { ModelAbstract } from './model-abstract';

/** A server-side sum over a user's activities; the database decides whether it arrives as number or text. */
export interface ActivitySum {
  steps: number | string | null;
}

export class Activity extends ModelAbstract {
  constructor(
    id: string,
    public startDate: Date,
    public endDate: Date,
    public steps: number,
    public user: string | null,
    public sum?: ActivitySum,
  ) {
    super(id);
  }
}
