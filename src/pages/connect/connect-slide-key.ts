/** The connect screen's slides, by index. */
export enum ConnectSlideKey {
  SETUP_ONE = 0,
  SETUP_TWO = 1,
  SEARCH_TRACKERS = 2,
  CONNECT_TRACKERS = 3,
  SYNCHRONIZE_TRACKERS = 4,
}
