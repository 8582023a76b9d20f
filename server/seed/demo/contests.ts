/*
 * Creates the two demo contests and ties the uploaded pictures to them. Dates come from the day
 * function, which counts whole days from the start of the reference day, so one contest period
 * always surrounds the reference date and the other does too. The returned rows give the later
 * seed steps their contest ids and start dates.
 */
import type { Row } from '../../store/store';
import { shift, type SeedBuilder } from '../seed-builder';
import { DEMO_IDS } from './demo-ids';
import type { DemoFiles } from './files';

/**
 * The -rgb entries repeat a colour as decimal channels, #0a7d55 being 10,125,85, so both forms
 * have to be changed together. The seed's SVG pictures take their colours from here as well.
 */
export const COLOURS = {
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

/** The team contest running now and the championship, dates counted from the reference date, with their pictures. */
export function addContests(
  builder: SeedBuilder,
  files: DemoFiles,
  appText: string,
  day: (offset: number) => Date,
): { teamContest: Row; championship: Row } {
  // The end is one millisecond before day 15 begins, so day 14 still counts in full.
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
    appText,
    tags: ['vantor'],
    createdAt: day(-30).toISOString(),
    updatedAt: builder.referenceDate.toISOString(),
  });
  // Spreads the shared colours and then overrides the primary group; the overrides must come after
  // the spread to win. The secondary colours and the notification icon colour stay those of the
  // team contest.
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
    settings: { ACTIVITY_HISTORY_MAXIMUM_DAYS_BACK: '45', TOAST_DURATION: 5000 },
    logo: files.logo,
    launcherAnimation: files.launcher,
    appText: null,
    tags: [],
    createdAt: day(-45).toISOString(),
    updatedAt: day(-2).toISOString(),
  });
  // Both contests share the same files: three heroes and four avatars each, which makes 14 link
  // rows.
  for (const contest of [teamContest, championship]) {
    for (const hero of files.heroes) {
      builder.link('Contest_files', ['Contest_id', contest.id], ['directus_files_id', hero]);
    }
    for (const avatar of files.avatars) {
      builder.link('Contest_files_1', ['Contest_id', contest.id], ['directus_files_id', avatar]);
    }
  }
  return { teamContest, championship };
}
