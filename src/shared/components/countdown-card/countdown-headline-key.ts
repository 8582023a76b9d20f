/** The keys of the countdown headlines under `countdownBubbleTexts.headlines`. */
export enum CountdownHeadlineKey {
  CONTEST_NOT_STARTED = 'contestNotStarted',
  CONTEST_STARTED = 'contestStarted',
  CONTEST_ENDED = 'contestEnded',
  CHALLENGE_STARTED = 'challengeStarted',
  CHALLENGE_NOT_STARTED = 'challengeNotStarted',
}
