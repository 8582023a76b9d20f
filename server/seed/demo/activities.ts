/*
 * Fills the contest period with one Activity row per walked hour, going day by day and then hour
 * by hour. The pseudo-random draws are seeded from the tracker ID and taken in a fixed order, so
 * adding or moving a draw changes the values that follow it.
 */
import { DEMO_IDS } from './demo-ids';
import type { Participant } from './users';
import { DAY_IN_MS, HOUR_IN_MS, randomSource, shift, stableId, startOfDay, type SeedBuilder } from '../seed-builder';

/** The hours of a school day (UTC) in which the demo participants walk. */
export const ACTIVE_HOURS = { from: 6, to: 18 };

/** Hourly steps from the contest start until the hour before now; a wristband's today comes from the wristband. */
export function addHourlyActivities(builder: SeedBuilder, participant: Participant, from: Date): void {
  const random = randomSource(
    participant.trackerId.split(':').reduce((sum, pair) => sum * 31 + parseInt(pair, 16), 17),
  );
  const today = startOfDay(builder.referenceDate);
  // With a reference time of 10:30 the end is 09:30: the hour 08:00 to 09:00 is kept, 09:00 to
  // 10:00 is not.
  const end = participant.isWristband ? today : shift(builder.referenceDate, -HOUR_IN_MS);
  for (let dayStart = startOfDay(from); dayStart < end; dayStart = shift(dayStart, DAY_IN_MS)) {
    if (random() < 0.1) {
      continue;
    }
    for (let hour = ACTIVE_HOURS.from; hour <= ACTIVE_HOURS.to; hour++) {
      const start = shift(dayStart, hour * HOUR_IN_MS);
      const finish = shift(start, HOUR_IN_MS);
      if (finish > end) {
        break;
      }
      // Between 0.2 and 1.8 times the pace, so 100 to 900 for a pace of 500. Drawn before the skip
      // test below, so skipped hours use up a draw too.
      const steps = Math.round(participant.pace * (0.2 + random() * 1.6));
      if (random() < 0.15) {
        continue;
      }
      builder.add('Activity', {
        id: stableId(`activity:${participant.trackerId}:${start.toISOString()}`),
        startDate: start.toISOString(),
        endDate: finish.toISOString(),
        steps,
        user: DEMO_IDS.user(participant.email),
        createdAt: shift(finish, 2 * HOUR_IN_MS).toISOString(),
        updatedAt: shift(finish, 2 * HOUR_IN_MS).toISOString(),
      });
    }
  }
}
