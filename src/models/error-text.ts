import { ModelAbstract } from './model-abstract';

export interface ErrorTextEntry {
  headline: string;
  subline: string;
}

export const ERROR_TEXT_KEYS = [
  'onApiRequest',
  'onAuthenticate',
  'onBluetooth',
  'onBluetoothInitialization',
  'onBluetoothNotEnabled',
  'onBluetoothNotPermitted',
  'onBluetoothSearch',
  'onDeviceNotFound',
  'onDeviceStorage',
  'onDeviceTimeout',
  'onDeviceConnect',
  'onDeviceSetup',
  'onDeviceNotSupported',
  'onContestMismatch',
  'onFetchLiveSteps',
  'onFetchHistoricalSteps',
  'onInternetConnection',
  'onTeamNotCoached',
  'onUploadSteps',
  'onUserSuspended',
  'onTrackerConnectRetry',
  'unknown',
] as const;

export type ErrorTextKey = (typeof ERROR_TEXT_KEYS)[number];

export class ErrorText extends ModelAbstract {
  constructor(
    id: string,
    public onApiRequest: ErrorTextEntry,
    public onAuthenticate: ErrorTextEntry,
    public onBluetooth: ErrorTextEntry,
    public onBluetoothInitialization: ErrorTextEntry,
    public onBluetoothNotEnabled: ErrorTextEntry,
    public onBluetoothNotPermitted: ErrorTextEntry,
    public onBluetoothSearch: ErrorTextEntry,
    public onDeviceNotFound: ErrorTextEntry,
    public onDeviceStorage: ErrorTextEntry,
    public onDeviceTimeout: ErrorTextEntry,
    public onDeviceConnect: ErrorTextEntry,
    public onDeviceSetup: ErrorTextEntry,
    public onDeviceNotSupported: ErrorTextEntry,
    public onContestMismatch: ErrorTextEntry,
    public onFetchLiveSteps: ErrorTextEntry,
    public onFetchHistoricalSteps: ErrorTextEntry,
    public onInternetConnection: ErrorTextEntry,
    public onTeamNotCoached: ErrorTextEntry,
    public onUploadSteps: ErrorTextEntry,
    public onUserSuspended: ErrorTextEntry,
    public onTrackerConnectRetry: ErrorTextEntry,
    public unknown: ErrorTextEntry,
  ) {
    super(id);
  }
}
