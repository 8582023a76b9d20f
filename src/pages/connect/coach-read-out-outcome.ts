/** How the coach's read-out of one wristband ended. */
export enum CoachReadOutOutcome {
  /** Read out, uploaded what the server lacked inside the contest period, disconnected. */
  SYNCHRONIZED = 'SYNCHRONIZED',
  /** The wristband's team is not one the coach coaches; it was not read out. */
  NOT_COACHED = 'NOT_COACHED',
  /** A step of the read-out or the upload failed. */
  FAILED = 'FAILED',
  /** Cancelled before its upload began; nothing was uploaded. */
  ABORTED = 'ABORTED',
}
