/** Progress of a sync run; every value but `ERROR` names its status line in the app texts. */
export enum SyncStatus {
  START = 'start',
  SETUP = 'setup',
  SETUP_FINISHED = 'setupFinished',
  FETCH_STEPS = 'fetchSteps',
  UPLOAD_STEPS = 'uploadSteps',
  FINISHED = 'finished',
  ERROR = 'error',
  ABORT = 'abort',
}
