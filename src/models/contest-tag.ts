/** Tags of `Contest.tags`. */
export enum ContestTag {
  /** Challenge rankings of this edition are limited to the district of the challenge's organisation. */
  VANTOR = 'vantor',
}
