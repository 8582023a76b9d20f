/**
 * These texts are written out as they stand: LoggingService hands the category on as the first
 * value of an entry. Each of its level methods accepts just the enum of its own level, so the
 * compiler rejects a category under the wrong level. Changing a value changes the logged text, not
 * the callers.
 */
export enum DebugLogCategory {
  GENERIC = 'GenericEventDebug',
  API = 'ApiEventDebug',
  AUTHENTICATION = 'AuthenticationEventDebug',
  TRACKER = 'TrackerEventDebug',
}

export enum InfoLogCategory {
  GENERIC = 'GenericInfo',
}

export enum WarnLogCategory {
  GENERIC = 'GenericWarning',
  DEVICE_STORAGE = 'DeviceStorageWarning',
  API = 'ApiWarning',
  TRACKER = 'TrackerWarning',
}

export enum ErrorLogCategory {
  GENERIC = 'GenericError',
  DEVICE_STORAGE = 'DeviceStorageError',
  BLUETOOTH = 'BluetoothError',
  CONTEST_MISMATCH = 'ContestMismatchError',
  TEAM_NOT_COACHED = 'TeamNotCoachedError',
  TRACKER_SEARCH = 'TrackerSearchError',
  TRACKER_CONNECT = 'TrackerConnectError',
  TRACKER_SETUP = 'TrackerSetupError',
  TRACKER_TIMEOUT = 'TrackerTimeoutError',
  TRACKER_FETCH_LIVE_STEPS = 'TrackerFetchLiveStepsError',
  TRACKER_FETCH_HISTORICAL_STEPS = 'TrackerFetchHistoricalStepsError',
  SIGN_IN_OUT = 'SignInOutError',
  AUTH = 'AuthError',
  API = 'ApiError',
}

export type LogCategory = DebugLogCategory | InfoLogCategory | WarnLogCategory | ErrorLogCategory;
