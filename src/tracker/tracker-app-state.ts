/** Progress of a tracker's read-out; the connect screen indexes its labels with these numbers. */
export enum TrackerAppState {
  IDLE = 0,
  CONNECTING = 1,
  SETUP = 2,
  LIVE_DATA = 3,
  HISTORICAL_DATA = 4,
  UPLOADING_DATA = 5,
}
