/** Set while the sync or the connect screen works with a tracker; the tab bar is disabled meanwhile. */
export enum TrackerProcessingState {
  SYNCHRONIZING = 'SYNCHRONIZING',
  CONNECTING = 'CONNECTING',
}
