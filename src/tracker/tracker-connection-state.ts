/** A screen's attempt with one tracker; only the screens change it. */
export enum TrackerConnectionState {
  IDLE = 'IDLE',
  LOADING = 'LOADING',
  READY = 'READY',
  FAILED = 'FAILED',
}
