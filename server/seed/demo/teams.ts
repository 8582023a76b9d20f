/*
 * Describes the demo teams and turns them into rows and participants. Participants are only plain
 * objects here; the caller writes their accounts and activities afterwards. Once those exist, the
 * last function adds up the steps and writes them into the team rows. Demo wristbands are handed
 * out first, and the other accounts take generated tracker ids.
 */
import type { Row } from '../../store/store';
import { DEMO_STAFF, trackerEmail, type DemoWristband } from '../demo-accounts';
import type { SeedBuilder } from '../seed-builder';
import { DEMO_IDS } from './demo-ids';
import type { Participant } from './users';

interface TeamSpec {
  name: string;
  nickname: string;
  /**
   * The class size as stated in the team row, independent of how many accounts are created.
   */
  size: number;
  /**
   * Position in the organisation list, counted from 0.
   */
  organization: number;
  /**
   * Email of a staff account. It must be one that addStaff creates, because the lookup in addTeams
   * is cast and would pass on undefined.
   */
  coach: string;
  /**
   * Number of participants to create. It must not be below the team's number of wristbands, or the
   * surplus ones get no account.
   */
  accounts: number;
}

/**
 * The position decides the team id (position plus 1) and which wristbands belong to the team, so
 * reordering affects both.
 */
const TEAMS: TeamSpec[] = [
  { name: 'Klasse 4a', nickname: 'Elbflitzer', size: 24, organization: 0, coach: DEMO_STAFF.coach, accounts: 5 },
  { name: 'Klasse 4b', nickname: '', size: 22, organization: 0, coach: DEMO_STAFF.coach, accounts: 3 },
  { name: 'Klasse 6c', nickname: 'Leipziger Löwen', size: 26, organization: 1, coach: DEMO_STAFF.coach, accounts: 3 },
  { name: 'Klasse 7a', nickname: '', size: 28, organization: 1, coach: DEMO_STAFF.coachSaxony, accounts: 3 },
  {
    name: 'Klasse 8b',
    nickname: 'Schlossteich-Sprinter',
    size: 25,
    organization: 2,
    coach: DEMO_STAFF.coachSaxony,
    accounts: 3,
  },
  { name: 'Klasse 5a', nickname: '', size: 20, organization: 2, coach: DEMO_STAFF.coachSaxony, accounts: 3 },
  {
    name: 'Klasse 9c',
    nickname: 'Isar-Renner',
    size: 27,
    organization: 3,
    coach: DEMO_STAFF.coachBavaria,
    accounts: 3,
  },
  { name: 'Klasse 6a', nickname: '', size: 18, organization: 3, coach: DEMO_STAFF.coachBavaria, accounts: 3 },
  { name: 'Klasse 7b', nickname: 'Lechläufer', size: 23, organization: 4, coach: DEMO_STAFF.coachBavaria, accounts: 3 },
  { name: 'Klasse 10a', nickname: '', size: 30, organization: 4, coach: DEMO_STAFF.coachBerlin, accounts: 3 },
  {
    name: 'Laufgruppe Mitte',
    nickname: 'Spreesprinter',
    size: 12,
    organization: 5,
    coach: DEMO_STAFF.coachBerlin,
    accounts: 3,
  },
  { name: 'Einzelstart', nickname: 'Solo', size: 1, organization: 5, coach: DEMO_STAFF.coachBerlin, accounts: 1 },
];

/** Which demo wristband belongs to which team (by position in TEAMS); the last two race in the championship. */
const WRISTBAND_TEAMS = [0, 0, 0, 1, 2, 11];
const CHAMPIONSHIP_ACCOUNTS = 12;

export interface TeamMembers {
  wristbands: readonly DemoWristband[];
  nextTrackerId: () => string;
  random: () => number;
}

/** The team contest's teams with their coaches, and the participants who walk for them. */
export function addTeams(
  builder: SeedBuilder,
  contest: string,
  organizations: Row[],
  staff: Map<string, string>,
  { wristbands, nextTrackerId, random }: TeamMembers,
): Participant[] {
  const participants: Participant[] = [];
  TEAMS.forEach((spec, index) => {
    const team = builder.add('Team', {
      id: DEMO_IDS.team(index + 1),
      name: spec.name,
      nickname: spec.nickname,
      size: spec.size,
      steps: 0,
      organization: organizations[spec.organization].id,
    });
    builder.link('Team_Contest', ['Team_id', team.id], ['Contest_id', contest]);
    builder.link('Team_directus_users', ['Team_id', team.id], ['directus_users_id', staff.get(spec.coach) as string]);
    // Collects the wristband positions that name this team: the first team gets [0, 1, 2], the
    // last one [5], and a team without wristbands an empty list.
    const ownWristbands = WRISTBAND_TEAMS.flatMap((teamIndex, position) => (teamIndex === index ? [position] : []));
    for (let account = 0; account < spec.accounts; account++) {
      const wristband = account < ownWristbands.length ? wristbands[ownWristbands[account]] : undefined;
      // A wristband does not use up a generated id, so the counter moves on only for the other
      // accounts.
      const trackerId = wristband?.trackerId ?? nextTrackerId();
      participants.push({
        email: trackerEmail(trackerId),
        trackerId,
        team: team.id as string,
        pace: 250 + Math.round(random() * 600),
        synchronized: wristband !== undefined || account % 4 !== 3,
        isWristband: wristband !== undefined,
      });
    }
  });
  // Flat and in team order; each entry knows its team by id.
  return participants;
}

/** The championship's participants, who have no team. */
export function championshipParticipants(
  contest: string,
  { wristbands, nextTrackerId, random }: TeamMembers,
): Participant[] {
  return Array.from({ length: CHAMPIONSHIP_ACCOUNTS }, (_, account) => {
    // Continues behind the wristbands given to teams: accounts 0 and 1 take positions 6 and 7.
    const wristband = account < 2 ? wristbands[WRISTBAND_TEAMS.length + account] : undefined;
    const trackerId = wristband?.trackerId ?? nextTrackerId();
    return {
      email: trackerEmail(trackerId),
      trackerId,
      contest,
      pace: 200 + Math.round(random() * 700),
      synchronized: account % 5 !== 4,
      isWristband: wristband !== undefined,
    };
  });
}

/** A team's steps are its members' summed activities. */
export function recountTeamSteps(builder: SeedBuilder): void {
  // Must run after users and activities have been added. Championship participants have a null
  // team, so their activities are passed over below.
  const userTeams = new Map(builder.rows('directus_users').map((user) => [user.id, user['team']]));
  const totals = new Map<unknown, number>();
  for (const activity of builder.rows('Activity')) {
    const team = userTeams.get(activity['user'] as string);
    if (team) {
      totals.set(team, (totals.get(team) ?? 0) + Number(activity['steps']));
    }
  }
  // Writes into the builder's rows in place. A team without activities is set to 0.
  for (const team of builder.rows('Team')) {
    team['steps'] = totals.get(team.id) ?? 0;
  }
}
