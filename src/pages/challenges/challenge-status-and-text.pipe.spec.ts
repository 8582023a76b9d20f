/*
 * Checks that the pipe derives a challenge's status from the clock and fills the matching text
 * with the start or the end date. The pipe reads the current time itself, so each time case sets
 * the clock before the call. The placeholder cases pass their own date to the static method and do
 * not depend on the clock.
 */
import { AppTextProvider } from '../../providers/app-text.provider';
import { DEFAULT_APP_TEXT } from '../../core/app-text/default-app-text';
import { ChallengeStatus } from '../../models/challenge-status';
import { buildChallenge } from '../../models/testing/challenge-fixture';
import { ChallengeStatusAndTextPipe } from './challenge-status-and-text.pipe';

const appText = AppTextProvider.hydrateAppText(structuredClone(DEFAULT_APP_TEXT));
/**
 * Months count from 0, so 10 is November and the texts read 3.11.25 and 9.11.25. Dates built from
 * local parts match the pipe's local formatting, so the expected texts hold in any time zone.
 */
const start = new Date(2025, 10, 3, 8, 7);
const end = new Date(2025, 10, 9, 17, 30);
const challenge = buildChallenge({ startDate: start, endDate: end });

describe('ChallengeStatusAndTextPipe', () => {
  const pipe = new ChallengeStatusAndTextPipe();

  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  // Both bounds belong to the running time: at the exact start "now before start" is already
  // false, and only the first millisecond past the end counts as finished.
  it.each([
    [
      'a minute before the start',
      new Date(start.getTime() - 60_000),
      ChallengeStatus.NOT_STARTED,
      'Start<br>3.11.25 - 08:07 Uhr',
    ],
    ['at the start', start, ChallengeStatus.ONGOING, 'Ende<br>9.11.25 - 17:30 Uhr'],
    ['the day after the start', new Date(2025, 10, 4, 12, 0), ChallengeStatus.ONGOING, 'Ende<br>9.11.25 - 17:30 Uhr'],
    ['at the end', end, ChallengeStatus.ONGOING, 'Ende<br>9.11.25 - 17:30 Uhr'],
    ['a millisecond after the end', new Date(end.getTime() + 1), ChallengeStatus.FINISHED, 'Abgeschlossen'],
  ])('%s: %s', (_case, now, status, text) => {
    vi.setSystemTime(now);
    expect(pipe.transform(challenge, appText)).toEqual({ status, remainingDaysText: text });
  });

  it('counts a challenge without dates as finished, with the empty text when the finish text is absent', () => {
    const undated = buildChallenge({ startDate: new Date(Number.NaN), endDate: new Date(Number.NaN) });
    expect(pipe.transform(undated, null)).toEqual({ status: ChallengeStatus.FINISHED, remainingDaysText: '' });
  });

  // Month index 2 gives 3 for March, and 2025 % 100 gives the year 25.
  it.each([
    ['pads neither day, month nor year', 'Start %DD.MM.YY%', new Date(2025, 2, 5, 8, 7), 'Start 5.3.25'],
    ['pads hours and minutes', '%HH:MM% Uhr', new Date(2025, 2, 5, 8, 7), '08:07 Uhr'],
    [
      'replaces only the first of each',
      '%DD.MM.YY% %DD.MM.YY% %HH:MM% %HH:MM%',
      new Date(2025, 11, 24, 23, 59),
      '24.12.25 %DD.MM.YY% 23:59 %HH:MM%',
    ],
  ])('resolving placeholders %s', (_case, text, date, resolved) => {
    expect(ChallengeStatusAndTextPipe.resolveCountdownTextPlaceholders(text, date)).toBe(resolved);
  });
});
