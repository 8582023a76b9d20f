/** Fixed frames of the wristband that the reply rules compare whole, as hex text. */
export enum TrackerResponse {
  SET_TIME_ACKNOWLEDGEMENT = 'fd 00 05 13 02 01 00 0d 01',
  HISTORICAL_DATA_ACKNOWLEDGEMENT = 'fd 00 05 12 05 01 00 09 01',
  HISTORICAL_DATA_START = 'df 00 06 f4 05 01 07 00 01 01',
  HISTORICAL_DATA_END = 'df 00 06 f5 05 01 08 00 01 01',
}
