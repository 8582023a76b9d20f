/** Fixed frames the app writes to the wristband, as hex text. */
export enum TrackerCommand {
  ALL_HISTORICAL_DATA = 'df 00 05 fa 05 10 01 00 00',
  START_HISTORICAL_DATA = 'fd 00 05 0f 05 07 00 00 01',
  NEXT_HISTORICAL_DATA = 'fd 00 05 0a 05 02 00 00 01',
  START_LIVE_DATA = 'df 00 06 02 05 10 06 00 01 01',
  STOP_LIVE_DATA = 'df 00 06 01 05 10 06 00 01 00',
  SET_STEP_GOAL = 'df 00 09 38 02 10 03 00 04 00 00 27 10',
  SETUP_ACKNOWLEDGEMENT = 'fd 00 05 f3 f0 00 00 00 01',
  SETUP_CONFIRMATION = 'df 00 06 e7 f1 10 00 00 01 00',
}
