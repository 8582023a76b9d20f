/** How the app reaches Bluetooth LE: "auto" uses the phone's radio in the native app and the simulator elsewhere. */
export const BLUETOOTH_ADAPTER_SETTINGS = ['auto', 'capacitor', 'simulated'] as const;

export type BluetoothAdapterSetting = (typeof BLUETOOTH_ADAPTER_SETTINGS)[number];

/** The record that scripts/write-deployment-settings.ts writes to deployment.ts. */
export interface DeploymentSettings {
  apiBaseUrl: string;
  trackerPasswordPrefix: string;
  bluetoothAdapter: BluetoothAdapterSetting;
  /** Puts `window.kivoSimulator` into the build, for the browser tests only. */
  simulatorTestHook: boolean;
  /** The server id of the one challenge ranked by plain steps instead of scores; empty for none. */
  challengeIdEvaluateSteps: string;
  /** The server's support workflow, a flow whose webhook trigger stores the posted request. */
  supportFlowId: string;
}
