/*
 * Grows the demo's tables to a requested size and leaves the result in the `SeedBuilder` passed
 * in. The demo is built first, since its row counts decide how many teams and participants are
 * still to be added. Team participants get ordinary `Activity` rows, while `addChampions` writes
 * championship hours straight into typed arrays and hands them over as `builder.hourly`. One
 * random source runs through both parts, so adding, removing or moving a draw changes the values
 * drawn after it.
 */
import { hashPasswordAsync } from '../auth/passwords';
import { DEMO_EMAIL_DOMAIN, demoStaffPassword, trackerEmail, trackerPassword } from './demo-accounts';
import { buildDemoSeed } from './demo/demo-seed';
import { DEMO_IDS } from './demo/demo-ids';
import { recountTeamSteps } from './demo/teams';
import { addParticipant, seedPasswordHash, type Participant } from './demo/users';
import { DAY_IN_MS, HOUR_IN_MS, randomSource, SeedBuilder, shift, stableId, startOfDay } from './seed-builder';

/**
 * `teams` and `participants` are totals that include the demo's rows, whereas
 * `championshipParticipants` come on top of them.
 */
export interface LargeSeedSize {
  teams: number;
  /**
   * A target rather than an exact count: the share per team is rounded down, so the total can fall
   * short by less than one participant per new team.
   */
  participants: number;
  teamsPerCoach: number;
  daysOfSteps: number;
  /** Participants of the championship besides the demo's, each with every hour of `championshipDays`. */
  championshipParticipants: number;
  /**
   * Whole UTC days before the reference day; the finished hours of the reference day itself are
   * added to them.
   */
  championshipDays: number;
}

export const LARGE_SEED: LargeSeedSize = {
  teams: 2000,
  participants: 20_000,
  teamsPerCoach: 10,
  daysOfSteps: 5,
  championshipParticipants: 20_000,
  championshipDays: 30,
};
/**
 * The large seed's 2,000 teams with two members each and a day of steps, and 2,000 more championship participants
 * with the hours of a day: made in seconds, for the browser tests.
 */
export const RANKING_SEED: LargeSeedSize = {
  teams: 2000,
  participants: 4000,
  teamsPerCoach: 10,
  daysOfSteps: 1,
  championshipParticipants: 2000,
  championshipDays: 1,
};

/** The championship's tracker IDs follow the team contest's, far above them. */
const CHAMPIONSHIP_SERIALS = 0x100000;

const STATES: [state: string, districts: string[]][] = [
  ['Sachsen', ['Dresden', 'Leipzig', 'Chemnitz', 'Bautzen', 'Zwickau']],
  ['Bayern', ['Oberbayern', 'Schwaben', 'Mittelfranken', 'Niederbayern']],
  ['Berlin', ['Berlin']],
  ['Brandenburg', ['Potsdam', 'Cottbus', 'Frankfurt (Oder)']],
  ['Thüringen', ['Erfurt', 'Jena', 'Gera']],
];

/**
 * The demo, then its team contest grown to 2,000 teams and 20,000 participants with a few days
 * of steps each, and its championship grown by 20,000 participants with every hour of the last
 * month (14 million hourly activities, kept in columns): for measuring the rankings and the
 * coach's lists at scale.
 */
export async function buildLargeSeed(builder: SeedBuilder, size: LargeSeedSize = LARGE_SEED): Promise<void> {
  buildDemoSeed(builder);
  const random = randomSource(2024);
  // Flattened to 16 state and district pairs, so that organization 16 starts again at Dresden.
  const districts = STATES.flatMap(([state, names]) => names.map((district) => ({ state, district })));
  const organizations = Array.from({ length: 200 }, (_, index) => {
    const { state, district } = districts[index % districts.length];
    return builder.add('Organization', {
      id: stableId(`large:organization:${index}`),
      name: `Schule ${index + 1} ${district}`,
      zipCode: String(10000 + index * 37).padStart(5, '0'),
      city: district,
      state,
      country: 'Deutschland',
      district,
      tags: index % 3 === 0 ? ['Stadtlauf'] : index % 3 === 1 ? ['Schulsportfest'] : [],
    }).id;
  });
  const existingTeams = builder.rows('Team').length;
  const existingParticipants = builder.rows('Tracker').length;
  // Only the difference to the demo is added; with no team left to add, the loop below doesn't run
  // and `perTeam` goes unused.
  const teamCount = size.teams - existingTeams;
  const perTeam = Math.floor((size.participants - existingParticipants) / teamCount);
  const coachPassword = seedPasswordHash(demoStaffPassword());
  const participants: Participant[] = [];

  for (let index = 0; index < teamCount; index++) {
    // Numbering goes on after the demo's teams. It also keeps names apart, as grade and letter
    // repeat every 12 teams: index 7 gives "Klasse 6d", and so does index 19.
    const number = existingTeams + index + 1;
    const team = builder.add('Team', {
      id: DEMO_IDS.team(number),
      name: `Klasse ${5 + (index % 6)}${'abcd'[index % 4]} (${number})`,
      nickname: index % 2 === 0 ? `Team ${number}` : '',
      size: 10 + Math.floor(random() * 20),
      steps: 0,
      organization: organizations[index % organizations.length],
    });
    builder.link('Team_Contest', ['Team_id', team.id], ['Contest_id', DEMO_IDS.teamContest]);
    // The first team of each group creates the coach that the whole group is linked to. With 10
    // teams per coach, index 20 creates `lehrkraft.0003`.
    if (index % size.teamsPerCoach === 0) {
      const email = `lehrkraft.${String(index / size.teamsPerCoach + 1).padStart(4, '0')}@${DEMO_EMAIL_DOMAIN}`;
      builder.add('directus_users', {
        id: DEMO_IDS.user(email),
        email,
        password: coachPassword,
        status: 'active',
        role: DEMO_IDS.roles.Coach,
        team: null,
        contest: null,
      });
    }
    // Must give the same number as the email above, because the link finds the coach by an ID made
    // from that email: index 27 gives floor(2.7) + 1 = 3, the coach created at index 20.
    const coachNumber = Math.floor(index / size.teamsPerCoach) + 1;
    const coach = DEMO_IDS.user(`lehrkraft.${String(coachNumber).padStart(4, '0')}@${DEMO_EMAIL_DOMAIN}`);
    builder.link('Team_directus_users', ['Team_id', team.id], ['directus_users_id', coach]);
    for (let member = 0; member < perTeam; member++) {
      // Unique across teams because each team owns a run of `perTeam` serials: with 10 per team,
      // member 4 of index 3 gets 34.
      const serial = index * perTeam + member;
      const trackerId = serialTrackerId(serial);
      participants.push({
        email: trackerEmail(trackerId),
        trackerId,
        team: team.id as string,
        pace: 0,
        synchronized: member % 7 !== 6,
        isWristband: false,
      });
    }
  }

  // `Promise.all` keeps the order of its input, so `hashes[index]` below belongs to
  // `participants[index]`.
  const hashes = await Promise.all(
    participants.map((participant) => hashPasswordAsync(trackerPassword(participant.trackerId))),
  );
  const today = startOfDay(builder.referenceDate);
  participants.forEach((participant, index) => {
    const user = addParticipant(builder, participant, hashes[index]);
    for (let day = 1; day <= size.daysOfSteps; day++) {
      // Day 1 is yesterday from 10:00 to 11:00 UTC, so no activity falls on the reference day,
      // whatever its time.
      const start = shift(today, -day * DAY_IN_MS + 10 * HOUR_IN_MS);
      builder.add('Activity', {
        id: stableId(`large:activity:${participant.trackerId}:${day}`),
        startDate: start.toISOString(),
        endDate: shift(start, HOUR_IN_MS).toISOString(),
        steps: 2000 + Math.floor(random() * 9000),
        user: user.id,
        createdAt: shift(start, 3 * HOUR_IN_MS).toISOString(),
        updatedAt: shift(start, 3 * HOUR_IN_MS).toISOString(),
      });
    }
  });
  // The teams were added with 0 steps before these activities existed, so the recount has to
  // follow the loop.
  recountTeamSteps(builder);
  await addChampions(builder, size, random);
}

/**
 * Writes the serial as four bytes, highest first, behind a fixed prefix: 300 is 0x12C and gives
 * `C2:FC:00:00:01:2C`. The mask keeps the low eight bits of each shifted value.
 */
function serialTrackerId(serial: number): string {
  const bytes = [serial >> 24, serial >> 16, serial >> 8, serial];
  return `C2:FC:${bytes.map((byte) => (byte & 0xff).toString(16).toUpperCase().padStart(2, '0')).join(':')}`;
}

/** Steps of an hour of the day (UTC): little at night, most on the way to school and in the afternoon. */
const HOURLY_PACE = [
  0, 0, 0, 0, 5, 40, 300, 900, 700, 400, 500, 600, 800, 600, 700, 900, 1000, 800, 600, 400, 200, 80, 20, 5,
];

/** The championship's participants, each with every hour of the last days until the hour before now. */
async function addChampions(builder: SeedBuilder, size: LargeSeedSize, random: () => number): Promise<void> {
  const count = size.championshipParticipants;
  const participants: Participant[] = Array.from({ length: count }, (_, index) => {
    const trackerId = serialTrackerId(CHAMPIONSHIP_SERIALS + index);
    return {
      email: trackerEmail(trackerId),
      trackerId,
      contest: DEMO_IDS.championshipContest,
      pace: 0,
      synchronized: index % 9 !== 8,
      isWristband: false,
    };
  });
  const hashes = await Promise.all(
    participants.map((participant) => hashPasswordAsync(trackerPassword(participant.trackerId))),
  );
  // The last hour that has fully passed: at 09:30 this is the one starting at 08:00.
  const lastHour = Math.floor(builder.referenceDate.getTime() / HOUR_IN_MS) - 1;
  const firstHour = Math.floor(startOfDay(builder.referenceDate).getTime() / HOUR_IN_MS) - size.championshipDays * 24;
  // Both ends count, hence the + 1: two days and a reference time of 09:30 give 2 * 24 + 9 = 57
  // hours.
  const hours = Math.max(0, lastHour - firstHour + 1);
  // One entry more than there are users, so that the last user's rows have an end too; entry 0
  // stays at its initial 0.
  const offsets = new Uint32Array(count + 1);
  // Four bytes here and two for the steps make six bytes per hour, about 86 MB for 20,000
  // participants over 30 days.
  const startHours = new Int32Array(count * hours);
  const steps = new Uint16Array(count * hours);
  const users = participants.map((participant, index) => {
    const user = addParticipant(builder, participant, hashes[index]);
    // Drawn once per participant, from 0.5 to below 1.5, so that some walk more than others
    // throughout and the ranking spreads out.
    const scale = 0.5 + random();
    for (let hour = 0; hour < hours; hour++) {
      // Rows lie user by user and earliest first, the order in which `HourlyBlock` is searched.
      const row = index * hours + hour;
      const start = firstHour + hour;
      startHours[row] = start;
      // Hours are counted from midnight UTC, so `start % 24` is the hour of the day. The product
      // reaches 1000 * 1.5 * 1.6 = 2,400 at most; the cap keeps a larger table within 16 bits.
      steps[row] = Math.min(20_000, Math.round(HOURLY_PACE[start % 24] * scale * (0.4 + random() * 1.2)));
    }
    offsets[index + 1] = (index + 1) * hours;
    // The block looks users up by string, and a user's position here must match its entry in
    // `offsets`.
    return String(user.id);
  });
  builder.hourly = { collection: 'Activity', users, offsets, startHours, steps, storedAfterEndMs: 2 * HOUR_IN_MS };
}
