/*
 * Builds complete Challenge objects for tests from a few optional overrides, so a test states only
 * the fields it depends on.
 */
import { Challenge, type ChallengeOrganization } from '../challenge';

export interface ChallengeFixture {
  id?: string;
  contest?: string;
  startDate?: Date;
  endDate?: Date;
  evaluationEndDate?: Date;
  testimonial?: string;
  icon?: string;
  image?: string;
  video?: string;
  organization?: ChallengeOrganization;
}

/** A challenge of contest "c1" in the week of 6 May 2024, with what a test changes. */
export function buildChallenge(fixture: ChallengeFixture = {}): Challenge {
  // Because ?? replaces just null and undefined, an empty string passed by a test is kept. The
  // evaluation end date and the organization have no default and stay undefined.
  return new Challenge(
    fixture.id ?? 'ch1',
    fixture.startDate ?? new Date('2024-05-06T00:00:00.000Z'),
    fixture.endDate ?? new Date('2024-05-12T23:59:59.000Z'),
    fixture.evaluationEndDate,
    'Eine Woche lang nur Treppen.',
    fixture.icon ?? '',
    fixture.contest ?? 'c1',
    'Treppen-Challenge',
    'Treppe statt Aufzug',
    fixture.testimonial ?? 'Treppe',
    'STEPS',
    fixture.image ?? '',
    fixture.video ?? '',
    fixture.organization,
  );
}
