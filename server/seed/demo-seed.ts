/*
 * Fills a SeedBuilder with a self-consistent demo world whose dates are offsets from the builder's
 * reference date. Ids come from fixed text keys, so separate steps can point at the same row
 * without looking it up. The main function first adds roles, files, organisations and contests,
 * then collects participants in a list, and only afterwards writes their accounts and hourly
 * steps. Team totals are summed once those steps exist, and challenges, support and media follow.
 * Wristband assignment, generated tracker ids and random paces all depend on list positions, so
 * reordering the tables changes the data.
 */
import { hashPassword } from '../auth/passwords';
import type { RecordId, Row } from '../store/store';
import {
  DEMO_STAFF,
  DEMO_WRISTBANDS,
  demoStaffPassword,
  SUPPORT_FLOW_ID,
  trackerEmail,
  trackerPassword,
} from './demo-accounts';
import { avatarPng, iconSvg, landscapePng, launcherSvg, logoSvg, posterPng, textPdf } from './images';
import { DAY_IN_MS, HOUR_IN_MS, randomSource, SeedBuilder, shift, stableId, startOfDay } from './seed-builder';

/**
 * Each id is derived from a text key, so a row can be referenced before or without reading it
 * back; addHourlyActivities, for example, rebuilds the user id from the email alone. Changing a
 * key changes the id for every place that uses it.
 */
export const DEMO_IDS = {
  teamContest: stableId('contest:team'),
  championshipContest: stableId('contest:championship'),
  roles: {
    Administrator: stableId('role:Administrator'),
    Moderator: stableId('role:Moderator'),
    Coach: stableId('role:Coach'),
    Tracker: stableId('role:Tracker'),
  },
  // Numbers start at 1: the first entry of TEAMS is team(1), although WRISTBAND_TEAMS refers to
  // the same entry as 0.
  team: (number: number) => stableId(`team:${number}`),
  user: (email: string) => stableId(`user:${email}`),
} as const;

export type RoleName = keyof typeof DEMO_IDS.roles;

const hashes = new Map<string, string>();

/** Hashes once per password and run: fixture resets in tests would otherwise hash every account again. */
export function seedPasswordHash(password: string): string {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(password, hash);
  }
  return hash;
}

/** The hours of a school day (UTC) in which the demo participants walk. */
const ACTIVE_HOURS = { from: 6, to: 18 };

/**
 * One simulated walker, collected first and written to the builder later. buildDemoSeed sets
 * either team or contest: team members reach their contest through the team, championship
 * participants carry it directly.
 */
export interface Participant {
  email: string;
  trackerId: string;
  team?: string;
  contest?: string;
  /** Steps of an average active hour. */
  pace: number;
  /**
   * Decides only whether the Tracker row gets a lastSynchronized time; hourly steps are generated
   * either way.
   */
  synchronized: boolean;
  /** A simulated wristband: its today's steps come from the wristband, not from the seed. */
  isWristband: boolean;
}

interface TeamSpec {
  name: string;
  nickname: string;
  /**
   * Stored on the team as its number of members. It is independent of accounts: the first class
   * has size 24 but only 5 accounts.
   */
  size: number;
  /**
   * Zero-based position in ORGANIZATIONS.
   */
  organization: number;
  /**
   * Email of a coach that addStaff creates. The lookup result is cast to string, so an email
   * missing there would reach the link row as undefined without a type error.
   */
  coach: string;
  /**
   * Number of participants created for the team. It must be at least the number of times the team
   * occurs in WRISTBAND_TEAMS, or the surplus wristbands get no participant.
   */
  accounts: number;
}

/**
 * Order matters: the position goes into each organisation's id and is what TEAMS refers to. Entry
 * 0 must stay in the Dresden district, because it is also used for the Dresden challenge and the
 * regional media collection.
 */
const ORGANIZATIONS = [
  {
    name: 'Grundschule am Elbufer',
    zipCode: '01067',
    city: 'Dresden',
    state: 'Sachsen',
    district: 'Dresden',
    tags: ['Stadtlauf'],
  },
  {
    name: 'Oberschule Leipzig-Mitte',
    zipCode: '04109',
    city: 'Leipzig',
    state: 'Sachsen',
    district: 'Leipzig',
    tags: ['Stadtlauf', 'Schulsportfest'],
  },
  {
    name: 'Gymnasium am Schlossteich',
    zipCode: '09111',
    city: 'Chemnitz',
    state: 'Sachsen',
    district: 'Chemnitz',
    tags: [],
  },
  {
    name: 'Realschule München-Nord',
    zipCode: '80937',
    city: 'München',
    state: 'Bayern',
    district: 'Oberbayern',
    tags: ['Schulsportfest'],
  },
  { name: 'Mittelschule am Lech', zipCode: '86150', city: 'Augsburg', state: 'Bayern', district: 'Schwaben', tags: [] },
  {
    name: 'Sportverein Berlin-Mitte',
    zipCode: '10115',
    city: 'Berlin',
    state: 'Berlin',
    district: 'Berlin',
    tags: ['Stadtlauf'],
  },
];

/**
 * Append rather than insert: the position fixes the team id, is what WRISTBAND_TEAMS refers to,
 * and decides which generated tracker ids and random paces the accounts receive.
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
/**
 * Includes the two wristband participants, so at least 2 are needed to place both.
 */
const CHAMPIONSHIP_ACCOUNTS = 12;

const COLOURS = {
  primary: '#0a7d55',
  'primary-rgb': '10,125,85',
  'primary-shade': '#096e4b',
  'primary-tint': '#238a66',
  secondary: '#f4a300',
  'secondary-rgb': '244,163,0',
  'secondary-contrast': '#000000',
  'secondary-shade': '#d78f00',
  localNotificationIcon: '#0a7d55',
};

/**
 * The demo: a team contest running now (dates counted from the reference date), with its
 * texts, pictures, notifications, organisations, teams, coaches, wristband accounts, some weeks
 * of hourly steps, challenges, support issues and a media library; and a championship of
 * participants without teams.
 */
export function buildDemoSeed(builder: SeedBuilder): { participants: Participant[] } {
  const today = startOfDay(builder.referenceDate);
  // Offset 0 is the start of the reference day and negative offsets lie in the past. End dates
  // below use shift(day(n), -1), the last millisecond before day n, so the last full day is n - 1.
  const day = (offset: number) => shift(today, offset * DAY_IN_MS);

  for (const [name, id] of Object.entries(DEMO_IDS.roles)) builder.add('directus_roles', { id, name });
  builder.add('directus_flows', { id: SUPPORT_FLOW_ID, name: 'Support-Anfrage', status: 'active' });

  // The files come first because contests, the first notification, challenges and media entries
  // all store the ids returned here.
  const files = addFiles(builder);
  // The entry is spread last, so a country written in an ORGANIZATIONS entry would replace the
  // default.
  const organizations = ORGANIZATIONS.map((organization, index) =>
    builder.add('Organization', { id: stableId(`organization:${index}`), country: 'Deutschland', ...organization }),
  );

  // Runs from day -21 to the end of day 14, which keeps the reference date inside the contest. The
  // start also bounds the step history of team members. addAppText runs while this object is being
  // built, so the text rows are added before the contest row.
  const teamContest = builder.add('Contest', {
    id: DEMO_IDS.teamContest,
    name: 'Kivo Schulwettbewerb (Demo)',
    contestType: 'TEAM',
    startDate: day(-21).toISOString(),
    endDate: shift(day(15), -1).toISOString(),
    styles: { colors: COLOURS },
    settings: {
      NUMBER_TEAM_TRACKERS_DEFAULT_AMOUNT: 20,
      ACTIVITY_HISTORY_MAXIMUM_DAYS_BACK: 30,
      HERO_FALLBACK_FILE_ID: files.heroFallback,
      TOAST_DURATION: 4000,
      TOGGLE_COMPARISON_TEAM_SHOW_SIZE: true,
    },
    logo: files.logo,
    launcherAnimation: files.launcher,
    appText: addAppText(builder),
    tags: ['vantor'],
    createdAt: day(-30).toISOString(),
    updatedAt: builder.referenceDate.toISOString(),
  });
  // Runs from day -40 to the end of day 20, so its participants get a longer step history than
  // team members. COLOURS is spread first, so only the four primary values are replaced and the
  // secondary ones stay shared.
  const championship = builder.add('Contest', {
    id: DEMO_IDS.championshipContest,
    name: 'Kivo Einzelmeisterschaft (Demo)',
    contestType: 'CHAMPIONSHIP',
    startDate: day(-40).toISOString(),
    endDate: shift(day(21), -1).toISOString(),
    styles: {
      colors: {
        ...COLOURS,
        primary: '#1d4f91',
        'primary-rgb': '29,79,145',
        'primary-shade': '#1a4680',
        'primary-tint': '#34619c',
      },
    },
    settings: { ACTIVITY_HISTORY_MAXIMUM_DAYS_BACK: '45', TOAST_DURATION: 0 },
    logo: files.logo,
    launcherAnimation: files.launcher,
    appText: null,
    tags: [],
    createdAt: day(-45).toISOString(),
    updatedAt: day(-2).toISOString(),
  });
  // Both contests share the same pictures. The two link tables keep the kinds apart: Contest_files
  // takes the heroes and Contest_files_1 the avatars.
  for (const contest of [teamContest, championship]) {
    for (const hero of files.heroes)
      builder.link('Contest_files', ['Contest_id', contest.id], ['directus_files_id', hero]);
    for (const avatar of files.avatars)
      builder.link('Contest_files_1', ['Contest_id', contest.id], ['directus_files_id', avatar]);
  }
  addNotifications(builder, teamContest.id, files.heroes[0]);

  const staff = addStaff(builder);
  const participants: Participant[] = [];
  const wristbands = [...DEMO_WRISTBANDS];
  // Counts generated ids across the team loop and the championship loop, so no two participants
  // without a wristband share one.
  let otherTracker = 0;
  // The counter becomes the last hexadecimal pair: the first call ends in 01, the tenth in 0A. Two
  // digits suffice up to 255 calls. One more team account shifts the ids of all later generated
  // participants, and with them their emails, user ids and step patterns.
  const nextTrackerId = () => `C2:FC:1E:00:01:${(++otherTracker).toString(16).toUpperCase().padStart(2, '0')}`;
  // One generator with a fixed seed supplies the paces of both loops in turn, so an extra draw in
  // between changes the pace of everyone after it.
  const random = randomSource(7);

  // Adds the team rows and their links, but only collects the members. Steps start at 0 because
  // the activities they are summed from do not exist yet.
  TEAMS.forEach((spec, index) => {
    const team = builder.add('Team', {
      id: DEMO_IDS.team(index + 1),
      name: spec.name,
      nickname: spec.nickname,
      size: spec.size,
      steps: 0,
      organization: organizations[spec.organization].id,
    });
    builder.link('Team_Contest', ['Team_id', team.id], ['Contest_id', teamContest.id]);
    builder.link('Team_directus_users', ['Team_id', team.id], ['directus_users_id', staff.get(spec.coach) as string]);
    // Positions of the wristbands assigned to this team. Index 0 gives [0, 1, 2], index 11 gives
    // [5], and index 3 gives an empty list.
    const ownWristbands = WRISTBAND_TEAMS.flatMap((teamIndex, position) => (teamIndex === index ? [position] : []));
    for (let account = 0; account < spec.accounts; account++) {
      // The first accounts of a team take its wristbands and the rest get generated ids. In the
      // first team, accounts 0 to 2 use wristbands 0 to 2, while accounts 3 and 4 draw from
      // nextTrackerId.
      const wristband = account < ownWristbands.length ? wristbands[ownWristbands[account]] : undefined;
      const trackerId = wristband?.trackerId ?? nextTrackerId();
      // Wristband accounts always count as synchronized; of the others, those at position 3, 7 and
      // so on do not. With the present team sizes that leaves only account 3 of the first team
      // without a synchronization time.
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
  for (let account = 0; account < CHAMPIONSHIP_ACCOUNTS; account++) {
    // Continues after the positions used by the teams: with six entries in WRISTBAND_TEAMS,
    // accounts 0 and 1 take wristbands 6 and 7.
    const wristband = account < 2 ? wristbands[WRISTBAND_TEAMS.length + account] : undefined;
    const trackerId = wristband?.trackerId ?? nextTrackerId();
    // Sets contest instead of team, which later selects the championship's start date. Accounts 4
    // and 9 of the twelve are left unsynchronized.
    participants.push({
      email: trackerEmail(trackerId),
      trackerId,
      contest: championship.id as string,
      pace: 200 + Math.round(random() * 700),
      synchronized: account % 5 !== 4,
      isWristband: wristband !== undefined,
    });
  }
  // The login password is derived from the tracker id, so the account, its Tracker row and its
  // activities all follow from the one participant entry. Steps begin at the start of the contest
  // the participant belongs to.
  for (const participant of participants) {
    addParticipant(builder, participant, seedPasswordHash(trackerPassword(participant.trackerId)));
    const contest = participant.team ? teamContest : championship;
    addHourlyActivities(builder, participant, new Date(String(contest['startDate'])));
  }
  // Has to follow the loop above: it reads the finished user and activity rows, and an earlier
  // call would leave the teams at 0.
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

/**
 * Adds the staff accounts, which all share one password hash, and returns their user ids by email
 * so that teams can be linked to their coaches. The suspended coach is added too, but no entry in
 * TEAMS refers to that account.
 */
function addStaff(builder: SeedBuilder): Map<string, string> {
  const password = seedPasswordHash(demoStaffPassword());
  const accounts: [email: string, role: RoleName, status: string, first: string, last: string][] = [
    [DEMO_STAFF.coach, 'Coach', 'active', 'Maria', 'Lehmann'],
    [DEMO_STAFF.coachSaxony, 'Coach', 'active', 'Jonas', 'Richter'],
    [DEMO_STAFF.coachBavaria, 'Coach', 'active', 'Sophie', 'Huber'],
    [DEMO_STAFF.coachBerlin, 'Coach', 'active', 'Ali', 'Yilmaz'],
    [DEMO_STAFF.suspendedCoach, 'Coach', 'suspended', 'Paul', 'Gesperrt'],
    [DEMO_STAFF.administrator, 'Administrator', 'active', 'Admin', 'Demo'],
    [DEMO_STAFF.moderator, 'Moderator', 'active', 'Mo', 'Deration'],
  ];
  const ids = new Map<string, string>();
  for (const [email, role, status, first, last] of accounts) {
    const id = DEMO_IDS.user(email);
    ids.set(email, id);
    builder.add('directus_users', {
      id,
      first_name: first,
      last_name: last,
      email,
      password,
      status,
      role: DEMO_IDS.roles[role],
      team: null,
      contest: null,
    });
  }
  return ids;
}

/**
 * Adds the user and its Tracker row together, since the tracker needs the user's id. The caller
 * passes a finished hash, not a plain password. A missing team or contest is stored as null.
 */
export function addParticipant(builder: SeedBuilder, participant: Participant, passwordHash: string): Row {
  const user = builder.add('directus_users', {
    id: DEMO_IDS.user(participant.email),
    first_name: null,
    last_name: null,
    email: participant.email,
    password: passwordHash,
    status: 'active',
    role: DEMO_IDS.roles.Tracker,
    team: participant.team ?? null,
    contest: participant.contest ?? null,
  });
  // Yesterday at 19:00, the end of the last active hour: start of today, minus 24 hours, plus (18
  // + 1) hours.
  const lastSynchronized = shift(startOfDay(builder.referenceDate), -DAY_IN_MS + (ACTIVE_HOURS.to + 1) * HOUR_IN_MS);
  builder.add('Tracker', {
    id: stableId(`tracker:${participant.trackerId}`),
    deviceId: participant.trackerId,
    user: user.id,
    lastSynchronized: participant.synchronized ? lastSynchronized.toISOString() : null,
  });
  return user;
}

/** Hourly steps from the contest start until the hour before now; a wristband's today comes from the wristband. */
function addHourlyActivities(builder: SeedBuilder, participant: Participant, from: Date): void {
  // Seeds a separate generator from the tracker id, so one participant's steps do not depend on
  // how many others exist. Starting at 17, each hexadecimal pair is added after multiplying by 31:
  // C2 gives 17 * 31 + 194 = 721, then FC gives 721 * 31 + 252 = 22603. Ids that differ only in
  // the last pair get neighbouring seeds.
  const random = randomSource(
    participant.trackerId.split(':').reduce((sum, pair) => sum * 31 + parseInt(pair, 16), 17),
  );
  const today = startOfDay(builder.referenceDate);
  // An hour is written only if it finishes by this moment. With a reference time of 12:30 the
  // limit is 11:30, so the last hour is 10:00 to 11:00. For a wristband the limit is midnight,
  // which leaves today empty.
  const end = participant.isWristband ? today : shift(builder.referenceDate, -HOUR_IN_MS);
  for (let dayStart = startOfDay(from); dayStart < end; dayStart = shift(dayStart, DAY_IN_MS)) {
    // Drops about one day in ten entirely, so the histories contain days without any steps.
    if (random() < 0.1) continue;
    // Both bounds are included: 6 to 18 gives 13 slots, the last from 18:00 to 19:00.
    for (let hour = ACTIVE_HOURS.from; hour <= ACTIVE_HOURS.to; hour++) {
      const start = shift(dayStart, hour * HOUR_IN_MS);
      const finish = shift(start, HOUR_IN_MS);
      // Later hours of the day would finish later still, so the rest of the day can be skipped.
      if (finish > end) break;
      // Spreads the hour between 0.2 and 1.8 times the pace: a pace of 500 gives roughly 100 to
      // 900 steps, with the pace itself as the average.
      const steps = Math.round(participant.pace * (0.2 + random() * 1.6));
      // Leaves out about 15 percent of the hours. The steps are drawn before this test, so every
      // hour reached uses two random numbers; swapping the lines would change the generated
      // values.
      if (random() < 0.15) continue;
      // The id combines tracker and start time, so each tracker has one activity id per hour.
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

/** A team's steps are its members' summed activities. */
export function recountTeamSteps(builder: SeedBuilder): void {
  // Staff and championship participants map to null here, so their activities count for no team.
  const userTeams = new Map(builder.rows('directus_users').map((user) => [user.id, user['team']]));
  const totals = new Map<unknown, number>();
  for (const activity of builder.rows('Activity')) {
    const team = userTeams.get(activity['user'] as string);
    // Number() turns the untyped row value into a number, so that + adds instead of joining text.
    if (team) totals.set(team, (totals.get(team) ?? 0) + Number(activity['steps']));
  }
  // Replaces the old value instead of adding to it, so a repeated call does not count steps twice.
  // Teams without activities are set to 0.
  for (const team of builder.rows('Team')) team['steps'] = totals.get(team.id) ?? 0;
}

/**
 * Holds the ids of the added files, not their contents, so that other rows can refer to them.
 */
interface DemoFiles {
  logo: string;
  launcher: string;
  /**
   * The first one is also the picture of the welcome notification.
   */
  heroes: string[];
  heroFallback: string;
  avatars: string[];
  /**
   * Runs parallel to challengeImages: addChallenges uses one index for both, so the two lists need
   * the same order and length.
   */
  challengeIcons: string[];
  challengeImages: string[];
  media: Record<
    'poster' | 'flyer' | 'flyerThumbnail' | 'colouring' | 'letter' | 'stepList' | 'guide' | 'map' | 'games',
    string
  >;
}

/**
 * Adds every demo file and returns the ids grouped by use. Contents are passed as functions, so
 * nothing is drawn in this function itself.
 */
function addFiles(builder: SeedBuilder): DemoFiles {
  // The width and height go to the builder only; draw does not receive them. A drawing that takes
  // its own size needs it stated twice, as the flyer preview does with 60 by 80.
  const png = (name: string, draw: () => Buffer, width: number, height: number) =>
    builder.file(name, 'image/png', draw, { width, height });
  const svg = (name: string, draw: () => string) => builder.file(name, 'image/svg+xml', draw);
  return {
    logo: svg('kivo-demo-logo.svg', () => logoSvg('kivo', 'Demo-Wettbewerb', COLOURS.primary)),
    launcher: svg('kivo-demo-start.svg', () => launcherSvg(COLOURS.primary, COLOURS.secondary)),
    heroes: [
      png(
        'held-morgen.png',
        () => landscapePng([120, 190, 240], [255, 210, 80], [60, 150, 70], [120, 180, 100]),
        480,
        270,
      ),
      png(
        'held-mittag.png',
        () => landscapePng([80, 160, 230], [255, 240, 120], [40, 130, 90], [100, 170, 120]),
        480,
        270,
      ),
      png(
        'held-abend.png',
        () => landscapePng([250, 150, 110], [255, 120, 60], [70, 90, 60], [120, 110, 90]),
        480,
        270,
      ),
    ],
    heroFallback: png(
      'held-ersatz.png',
      () => landscapePng([200, 200, 210], [240, 240, 240], [150, 150, 160], [180, 180, 190]),
      480,
      270,
    ),
    avatars: [
      png('avatar-fuchs.png', () => avatarPng([250, 220, 180], [240, 140, 60]), 128, 128),
      png('avatar-frosch.png', () => avatarPng([200, 235, 200], [90, 180, 80]), 128, 128),
      png('avatar-eule.png', () => avatarPng([220, 210, 240], [150, 110, 80]), 128, 128),
      png('avatar-wal.png', () => avatarPng([200, 225, 250], [70, 130, 200]), 128, 128),
    ],
    challengeIcons: [
      svg('challenge-treppe.svg', () => iconSvg(COLOURS.primary, 'M20 72 H36 V58 H52 V44 H68 V30 H80')),
      svg('challenge-schuh.svg', () => iconSvg(COLOURS.secondary, 'M18 60 L30 30 L46 40 L64 44 Q80 48 78 62 Z')),
      svg('challenge-berg.svg', () => iconSvg('#1d4f91', 'M14 72 L38 34 L52 52 L62 40 L82 72 Z')),
      svg('challenge-uhr.svg', () => iconSvg('#8e44ad', 'M48 22 V48 L64 58 M48 14 A34 34 0 1 1 47.9 14')),
    ],
    challengeImages: [
      png(
        'challenge-treppe.png',
        () => landscapePng([150, 200, 230], [250, 250, 200], [140, 120, 110], [170, 160, 150]),
        480,
        270,
      ),
      png(
        'challenge-schulweg.png',
        () => landscapePng([130, 200, 250], [255, 220, 90], [80, 160, 60], [140, 190, 110]),
        480,
        270,
      ),
      png(
        'challenge-wanderung.png',
        () => landscapePng([110, 170, 220], [255, 230, 150], [60, 110, 70], [100, 130, 140]),
        480,
        270,
      ),
      png(
        'challenge-zehntausend.png',
        () => landscapePng([90, 120, 200], [255, 200, 90], [50, 90, 150], [90, 120, 170]),
        480,
        270,
      ),
    ],
    media: {
      poster: builder.file('plakat-schulwettbewerb.pdf', 'application/pdf', () =>
        textPdf('Kivo Schulwettbewerb', [
          'Jeder Schritt zählt!',
          'Trage dein Fitnessarmband jeden Tag.',
          'Lade deine Schritte täglich hoch.',
        ]),
      ),
      flyer: png('flyer.png', () => posterPng([255, 245, 225], [10, 125, 85]), 240, 320),
      flyerThumbnail: png('flyer-vorschau.png', () => posterPng([255, 245, 225], [10, 125, 85], 60, 80), 60, 80),
      colouring: svg('ausmalbild.svg', () => iconSvg('#ffffff', 'M20 70 Q48 10 76 70 Z')),
      letter: builder.file('elternbrief.pdf', 'application/pdf', () =>
        textPdf('Liebe Eltern,', [
          'Ihr Kind nimmt am Kivo Schulwettbewerb teil.',
          'Die Fitnessarmbänder zählen nur Schritte.',
          'Fragen beantwortet die Klassenleitung.',
        ]),
      ),
      stepList: builder.file('schrittliste.csv', 'text/csv', () => 'Name;Montag;Dienstag;Mittwoch\nKlasse 4a;0;0;0\n'),
      guide: builder.file(
        'anleitung.txt',
        'text/plain',
        () =>
          'So lädst du deine Schritte hoch:\n1. Armband einschalten\n2. App öffnen\n3. "Schritte hochladen" tippen\n',
      ),
      map: png('laufstrecke-dresden.png', () => posterPng([230, 240, 250], [29, 79, 145], 320, 240), 320, 240),
      games: builder.file(
        'pausenspiele.txt',
        'text/plain',
        () => 'Pausenspiele:\n- Fangen\n- Seilspringen\n- Staffellauf\n',
      ),
    },
  };
}

/**
 * Adds the page and error texts first, because the AppText row stores their ids, and returns the
 * id that the contest refers to.
 */
function addAppText(builder: SeedBuilder): string {
  const pageText = builder.add('PageText', {
    id: stableId('page-text:team'),
    texts: {
      home: { overline: 'Willkommen beim Demo-Wettbewerb!', headline: 'Kivo Schulwettbewerb' },
      dashboard: { headline: 'Dein Demo-Dashboard' },
      mediaLibrary: { title: 'Mediathek', headline: 'Material für deine Klasse' },
    },
  });
  const errorText = builder.add('ErrorText', {
    id: stableId('error-text:team'),
    onUploadSteps: { headline: 'Deine Schritte konnten gerade nicht hochgeladen werden.' },
  });
  return builder.add('AppText', { id: stableId('app-text:team'), pageText: pageText.id, errorText: errorText.id })
    .id as string;
}

/**
 * Adds two notifications and links both to the contest. Their ids are the plain numbers 1 and 2,
 * unlike the derived ids used elsewhere, and the link loop at the end repeats them.
 */
function addNotifications(builder: SeedBuilder, contest: unknown, image: string): void {
  const now = builder.referenceDate;
  const tomorrow = shift(startOfDay(now), DAY_IN_MS);
  // The window reaches from one day before the reference time to seven days after it, so the alert
  // is current at the reference time.
  builder.add('Notification', {
    id: 1,
    notificationType: 'IN_APP_ALERT',
    notificationMode: 'TIME_RANGE',
    header: 'Willkommen!',
    subHeader: 'Schön, dass du dabei bist',
    message: '<p>Lade jeden Tag deine Schritte hoch und sammle Punkte für deine Klasse.</p>',
    image,
    buttons: [
      { text: 'Mehr erfahren', role: 'confirm', type: 'link', link: 'https://example.org/kivo-demo' },
      { text: 'Schließen', role: 'cancel', type: 'cancel' },
    ],
    scheduledAt: null,
    role: null,
    startTime: shift(now, -DAY_IN_MS).toISOString(),
    endTime: shift(now, 7 * DAY_IN_MS).toISOString(),
  });
  // Scheduled for 16:00 tomorrow. That is at most 40 hours after the reference time, so it stays
  // inside the window, which closes after 48 hours.
  builder.add('Notification', {
    id: 2,
    notificationType: 'LOCAL_NOTIFICATION',
    notificationMode: 'TIME_RANGE',
    header: 'Schritte hochladen',
    subHeader: null,
    message: 'Vergiss nicht, heute deine Schritte hochzuladen!',
    image: null,
    buttons: null,
    scheduledAt: shift(tomorrow, 16 * HOUR_IN_MS).toISOString(),
    role: 'Tracker',
    startTime: shift(now, -HOUR_IN_MS).toISOString(),
    endTime: shift(now, 2 * DAY_IN_MS).toISOString(),
  });
  for (const id of [1, 2])
    builder.link('Contest_Notification', ['Contest_id', contest as string], ['Notification_id', id]);
}

function addChallenges(
  builder: SeedBuilder,
  contests: { team: string; championship: string },
  files: DemoFiles,
  dresden: string,
  day: (offset: number) => Date,
): void {
  // The columns are matched by position in the loop below. The offsets cover different phases: the
  // first challenge is over, the second is running, the third starts in five days, and the
  // championship one spans the fourteen days from -7 to 6. The const assertion keeps each entry a
  // tuple, so the columns retain their separate types.
  const challenges = [
    [
      'treppe',
      contests.team,
      -14,
      -7,
      'Treppen-Challenge',
      'Treppe statt Aufzug',
      'Eine Woche lang nur Treppen: jede Stufe zählt für deine Klasse.',
      'Treppe',
      null,
      0,
    ],
    [
      'schulweg',
      contests.team,
      -3,
      4,
      'Schulweg zu Fuß',
      'Laufen statt fahren',
      'Geht diese Woche zu Fuß zur Schule. Gewertet werden die Klassen im Bezirk Dresden.',
      'Schulweg',
      dresden,
      1,
    ],
    [
      'wanderung',
      contests.team,
      5,
      9,
      'Wochenend-Wanderung',
      'Raus in die Natur',
      'Plant mit euren Familien eine Wanderung am Wochenende.',
      'Wanderung',
      null,
      2,
    ],
    [
      'zehntausend',
      contests.championship,
      -7,
      7,
      'Zehntausend am Tag',
      'Jeden Tag 10.000 Schritte',
      'Schaffst du zwei Wochen lang jeden Tag zehntausend Schritte?',
      '10.000',
      null,
      3,
    ],
  ] as const;
  for (const [
    key,
    contest,
    start,
    end,
    title,
    subtitle,
    description,
    testimonial,
    organization,
    picture,
  ] of challenges) {
    // The end offset is exclusive. The first challenge, with end -7, finishes in the last
    // millisecond of day -8, and its evaluation ends exactly one day later. The others have no
    // evaluation date.
    builder.add('Challenge', {
      id: stableId(`challenge:${key}`),
      title,
      subtitle,
      description,
      testimonial,
      startDate: day(start).toISOString(),
      endDate: shift(day(end), -1).toISOString(),
      evaluationEndDate: key === 'treppe' ? shift(day(end + 1), -1).toISOString() : null,
      icon: files.challengeIcons[picture],
      image: files.challengeImages[picture],
      video: null,
      challengeType: 'STEPS',
      contest,
      organization,
    });
  }
}

/**
 * Adds one Support row per contest and links it to its issues.
 */
function addSupport(builder: SeedBuilder, teamContest: string, championship: string): void {
  // Adds the issue at once and returns its id, so the issue rows already exist when the list below
  // is complete. The pairs become objects with title and description.
  const issue = (key: string, title: string, troubleshoots: [string, string][]) =>
    builder.add('SupportIssues', {
      id: stableId(`support-issue:${key}`),
      title,
      troubleshoots: troubleshoots.map(([stepTitle, description]) => ({ title: stepTitle, description })),
    }).id;
  // The annotation keeps this a pair; without it the type would widen to string[], which issue
  // does not accept.
  const bluetooth: [string, string] = [
    'Bluetooth anschalten',
    'Schalte Bluetooth in den Einstellungen deines Smartphones ein.',
  ];
  const restart: [string, string] = ['App neustarten', 'Schließe die App ganz und starte sie dann erneut.'];
  const supports = [
    [
      teamContest,
      [
        issue('connect', 'Fitnessarmband lässt sich nicht verbinden', [
          bluetooth,
          ['Fitnessarmband laden', 'Lade dein Fitnessarmband mindestens eine Stunde lang auf.'],
          restart,
        ]),
        issue('steps', 'Schritte werden nicht angezeigt', [
          ['Schritte hochladen', 'Tippe auf dem Dashboard auf "Schritte hochladen".'],
          restart,
        ]),
        issue('login', 'Probleme im Lehrkräfte-Login', [
          ['E-Mail-Adresse überprüfen', 'Prüfen Sie, ob Ihre E-Mail-Adresse richtig geschrieben ist.'],
          restart,
        ]),
      ],
    ],
    [
      championship,
      [
        issue('championship', 'Ich finde mich nicht in der Rangliste', [
          ['Schritte hochladen', 'Erst nach dem ersten Hochladen erscheinst du in der Rangliste.'],
        ]),
      ],
    ],
  ] as const;
  // The Support id comes from the position in the list, so swapping the entries would swap the ids
  // of the two contests.
  supports.forEach(([contest, issues], index) => {
    const support = builder.add('Support', { id: stableId(`support:${index}`) });
    builder.link('Support_Contest', ['Support_id', support.id], ['Contest_id', contest]);
    for (const issueId of issues)
      builder.link('Support_SupportIssues', ['Support_id', support.id], ['SupportIssues_id', issueId]);
  });
}

/**
 * Builds the media library from the bottom up: files, then the collections that link them, then
 * the libraries that link the collections. Each level needs the ids of the one below.
 */
function addMediaLibraries(builder: SeedBuilder, teamContest: string, files: DemoFiles, dresden: string): void {
  const file = (key: string, name: string, fileId: string, thumbnail: string | null = null) =>
    builder.add('MediaLibraryFile', { id: stableId(`media-file:${key}`), name, file: fileId, thumbnail }).id;
  // The file calls in the argument list run before this body, so the file rows are added before
  // their collection. The role is a role name such as Coach, not an id from DEMO_IDS.
  const collection = (
    key: string,
    name: string,
    role: string | null,
    organization: string | null,
    fileIds: RecordId[],
  ) => {
    const row = builder.add('MediaLibraryCollection', {
      id: stableId(`media-collection:${key}`),
      name,
      role,
      organization,
    });
    for (const id of fileIds)
      builder.link(
        'MediaLibraryCollection_MediaLibraryFile',
        ['MediaLibraryCollection_id', row.id],
        ['MediaLibraryFile_id', id],
      );
    return row.id;
  };
  // The name contains an HTML entity, and the coaches' collection has a bold tag in its name; both
  // are passed on exactly as written.
  const posters = collection('posters', 'Plakate &amp; Flyer', null, null, [
    file('poster', 'Plakat Schulwettbewerb', files.media.poster),
    file('flyer', 'Flyer', files.media.flyer, files.media.flyerThumbnail),
    file('colouring', 'Ausmalbild', files.media.colouring),
  ]);
  const coaches = collection('coaches', '<b>Für Lehrkräfte</b>', 'Coach', null, [
    file('letter', 'Elternbrief', files.media.letter),
    file('step-list', 'Schrittliste zum Ausdrucken', files.media.stepList),
    file('guide', 'Anleitung Schritte hochladen', files.media.guide),
  ]);
  const region = collection('dresden', 'Region Dresden', null, dresden, [
    file('map', 'Laufstrecke Dresden', files.media.map),
  ]);
  const breaks = collection('breaks', 'Spiele für die Pause', null, null, [
    file('games', 'Pausenspiele', files.media.games),
  ]);
  // The posters collection belongs to both libraries: it is added once and linked twice, so a
  // change to it shows in each.
  const libraries: [string, string, RecordId[]][] = [
    ['main', 'Mediathek Schulwettbewerb', [posters, coaches, region]],
    ['extra', 'Zusatzmaterial', [posters, breaks]],
  ];
  for (const [key, name, collections] of libraries) {
    // The contest is recorded twice, in contestId and in the link row below, so both must change
    // together.
    const library = builder.add('MediaLibrary', { id: stableId(`media-library:${key}`), name, contestId: teamContest });
    builder.link('MediaLibrary_Contest', ['MediaLibrary_id', library.id], ['Contest_id', teamContest]);
    for (const id of collections)
      builder.link(
        'MediaLibrary_MediaLibraryCollection',
        ['MediaLibrary_id', library.id],
        ['MediaLibraryCollection_id', id],
      );
  }
}
