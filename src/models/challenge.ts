import { ModelAbstract } from './model-abstract';

/** The organisation a challenge is tied to, with the fields the server delivers. */
export interface ChallengeOrganization {
  [field: string]: unknown;
  district?: string | null;
}

export class Challenge extends ModelAbstract {
  constructor(
    id: string,
    public startDate: Date,
    public endDate: Date,
    /** Activities uploaded later do not count for the ranking; the end of the window when absent. */
    public evaluationEndDate: Date | undefined,
    public description: string,
    /** Asset URL. */
    public icon: string,
    /** The contest's id. */
    public contest: string,
    public title: string,
    public subtitle: string,
    public testimonial: string,
    public challengeType: unknown,
    /** Asset URL. */
    public image: string,
    /** Asset URL of an MP4 video; may be empty. */
    public video: string,
    /** Absent for challenges open to everyone. */
    public organization?: ChallengeOrganization,
  ) {
    super(id);
  }
}
