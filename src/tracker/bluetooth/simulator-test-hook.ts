import type {
  SimulatedCentralSettings,
  SimulatedCentralSnapshot,
  SimulatedWristbandChanges,
  SimulatedWristbandSettings,
  SimulatedWristbandSnapshot,
} from './simulated-wristband-settings';

export type * from './simulated-wristband-settings';

/**
 * Set on `window` before the app starts (for instance by an init script of the browser test) to begin with other
 * wristbands or a refused permission. `wristbands`, when given, replaces the demo wristbands.
 */
export interface SimulatorInitialState {
  central?: Partial<SimulatedCentralSettings>;
  wristbands?: SimulatedWristbandSettings[];
}

/**
 * `window.kivoSimulator` in builds with the simulator's test hook. Wristbands are named by device ID or tracker ID;
 * everything passed in and out is plain data.
 */
export interface SimulatorTestHook {
  getCentral(): SimulatedCentralSnapshot;
  setCentral(changes: Partial<SimulatedCentralSettings>): SimulatedCentralSnapshot;
  listWristbands(): SimulatedWristbandSnapshot[];
  getWristband(wristband: string): SimulatedWristbandSnapshot;
  addWristband(settings: SimulatedWristbandSettings): SimulatedWristbandSnapshot;
  updateWristband(wristband: string, changes: SimulatedWristbandChanges): SimulatedWristbandSnapshot;
  removeWristband(wristband: string): void;
  /** The link drops from the wristband's side; the app's disconnect callback fires. */
  dropLink(wristband: string): void;
  /** Forgets the frames written and the settings recorded so far. */
  clearRecords(wristband: string): void;
}

declare global {
  interface Window {
    kivoSimulator?: SimulatorTestHook;
    kivoSimulatorInitialState?: SimulatorInitialState;
  }
}
