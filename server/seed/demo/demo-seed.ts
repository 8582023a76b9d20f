/*
 * Runs the demo's seed steps in the order their ids depend on: files, organisations and texts
 * before the contests, contests before the participants, and participants before their activities.
 * Ids travel between the steps as return values, while the rows collect in the one builder.
 * Tracker ids and paces come from a counter and a random source shared by the teams and the
 * championship.
 */
import { DEMO_WRISTBANDS, SUPPORT_FLOW_ID, trackerPassword } from '../demo-accounts';
import { DAY_IN_MS, randomSource, shift, startOfDay, type SeedBuilder } from '../seed-builder';
import { addHourlyActivities } from './activities';
import { addAppText } from './app-texts';
import { addChallenges } from './challenges';
import { addContests } from './contests';
import { DEMO_IDS } from './demo-ids';
import { addFiles } from './files';
import { addMediaLibraries } from './media-libraries';
import { addNotifications } from './notifications';
import { addOrganizations } from './organizations';
import { addSupport } from './support';
import { addTeams, championshipParticipants, recountTeamSteps } from './teams';
import { addParticipant, addStaff, seedPasswordHash, type Participant } from './users';

/**
 * The demo: a team contest running now (dates counted from the reference date), with its
 * texts, pictures, notifications, organisations, teams, coaches, wristband accounts, some weeks
 * of hourly steps, challenges, support issues and a media library; and a championship of
 * participants without teams.
 */
export function buildDemoSeed(builder: SeedBuilder): { participants: Participant[] } {
  const today = startOfDay(builder.referenceDate);
  // Negative offsets lie in the past: day(-21) is midnight three weeks before the reference day.
  const day = (offset: number) => shift(today, offset * DAY_IN_MS);

  for (const [name, id] of Object.entries(DEMO_IDS.roles)) {
    builder.add('directus_roles', { id, name });
  }
  builder.add('directus_flows', { id: SUPPORT_FLOW_ID, name: 'Support-Anfrage', status: 'active' });

  const files = addFiles(builder);
  const organizations = addOrganizations(builder);
  const { teamContest, championship } = addContests(builder, files, addAppText(builder), day);
  addNotifications(builder, teamContest.id, files.heroes[0]);

  const staff = addStaff(builder);
  let otherTracker = 0;
  const members = {
    wristbands: DEMO_WRISTBANDS,
    // Counts up in two hexadecimal digits: the first id ends in 01, the tenth in 0A. The 48 demo
    // accounts stay far below the 255 that fit.
    nextTrackerId: () => `C2:FC:1E:00:01:${(++otherTracker).toString(16).toUpperCase().padStart(2, '0')}`,
    random: randomSource(7),
  };
  // The teams must come first, because both calls draw from the same counter and random source.
  // Swapping them would give the accounts other tracker ids and paces.
  const participants = [
    ...addTeams(builder, teamContest.id as string, organizations, staff, members),
    ...championshipParticipants(championship.id as string, members),
  ];
  for (const participant of participants) {
    addParticipant(builder, participant, seedPasswordHash(trackerPassword(participant.trackerId)));
    // A participant has either a team or a contest, so a missing team means the championship,
    // whose earlier start gives a longer history.
    const contest = participant.team ? teamContest : championship;
    addHourlyActivities(builder, participant, new Date(String(contest['startDate'])));
  }
  // Needs the users and activities of the loop above; called earlier, it would leave the teams at
  // 0 steps.
  recountTeamSteps(builder);

  addChallenges(
    builder,
    { team: teamContest.id as string, championship: championship.id as string },
    files,
    organizations[0].id as string,
    day,
  );
  addSupport(builder, teamContest.id as string, championship.id as string);
  addMediaLibraries(builder, teamContest.id as string, files, organizations[0].id as string);
  return { participants };
}
