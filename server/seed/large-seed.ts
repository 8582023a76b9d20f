import { hashPasswordAsync } from '../auth/passwords';
import { DEMO_EMAIL_DOMAIN, demoStaffPassword, trackerEmail, trackerPassword } from './demo-accounts';
import { buildDemoSeed } from './demo/demo-seed';
import { DEMO_IDS } from './demo/demo-ids';
import { recountTeamSteps } from './demo/teams';
import { addParticipant, seedPasswordHash, type Participant } from './demo/users';
import { DAY_IN_MS, HOUR_IN_MS, randomSource, SeedBuilder, shift, stableId, startOfDay } from './seed-builder';

export interface LargeSeedSize {
  teams: number;
  participants: number;
  teamsPerCoach: number;
  daysOfSteps: number;
}

export const LARGE_SEED: LargeSeedSize = { teams: 2000, participants: 20_000, teamsPerCoach: 10, daysOfSteps: 5 };

const STATES: [state: string, districts: string[]][] = [
  ['Sachsen', ['Dresden', 'Leipzig', 'Chemnitz', 'Bautzen', 'Zwickau']],
  ['Bayern', ['Oberbayern', 'Schwaben', 'Mittelfranken', 'Niederbayern']],
  ['Berlin', ['Berlin']],
  ['Brandenburg', ['Potsdam', 'Cottbus', 'Frankfurt (Oder)']],
  ['Thüringen', ['Erfurt', 'Jena', 'Gera']],
];

/**
 * The demo, then its team contest grown to 2,000 teams and 20,000 participants with a few days
 * of steps each: for measuring the rankings and the coach's lists at scale.
 */
export async function buildLargeSeed(builder: SeedBuilder, size: LargeSeedSize = LARGE_SEED): Promise<void> {
  buildDemoSeed(builder);
  const random = randomSource(2024);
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
  const teamCount = size.teams - existingTeams;
  const perTeam = Math.floor((size.participants - existingParticipants) / teamCount);
  const coachPassword = seedPasswordHash(demoStaffPassword());
  const participants: Participant[] = [];

  for (let index = 0; index < teamCount; index++) {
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
    const coachNumber = Math.floor(index / size.teamsPerCoach) + 1;
    const coach = DEMO_IDS.user(`lehrkraft.${String(coachNumber).padStart(4, '0')}@${DEMO_EMAIL_DOMAIN}`);
    builder.link('Team_directus_users', ['Team_id', team.id], ['directus_users_id', coach]);
    for (let member = 0; member < perTeam; member++) {
      const serial = index * perTeam + member;
      const trackerId = `C2:FC:${[serial >> 24, serial >> 16, serial >> 8, serial].map((byte) => (byte & 0xff).toString(16).toUpperCase().padStart(2, '0')).join(':')}`;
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

  const hashes = await Promise.all(
    participants.map((participant) => hashPasswordAsync(trackerPassword(participant.trackerId))),
  );
  const today = startOfDay(builder.referenceDate);
  participants.forEach((participant, index) => {
    const user = addParticipant(builder, participant, hashes[index]);
    for (let day = 1; day <= size.daysOfSteps; day++) {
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
  recountTeamSteps(builder);
}
