export enum ChallengeStatus {
  FINISHED = 'FINISHED',
  NOT_STARTED = 'NOT_STARTED',
  ONGOING = 'ONGOING',
}
