/*
 * Connects a browser test to the simulator through two properties of the window. The initial state
 * is read once, at installation, so a test has to set it before that. Afterwards the hook works on
 * the same adapter the app uses, and answers with snapshots instead of the live wristband objects.
 */
import { SimulatedBluetoothAdapter } from './simulated-bluetooth-adapter';
import type { SimulatorTestHook } from './simulator-test-hook';

/** Applies `kivoSimulatorInitialState` of the target, then puts the hook on it as `kivoSimulator`. */
export function installSimulatorTestHook(adapter: SimulatedBluetoothAdapter, target: Window): SimulatorTestHook {
  const initialState = target.kivoSimulatorInitialState;
  // A given list replaces the wristbands the adapter started with, and an empty one leaves none;
  // without a list they stay.
  if (initialState?.wristbands) {
    adapter.listWristbands().forEach((wristband) => adapter.removeWristband(wristband.deviceId));
    initialState.wristbands.forEach((settings) => adapter.addWristband(settings));
  }
  if (initialState?.central) {
    adapter.setCentral(initialState.central);
  }
  const hook: SimulatorTestHook = {
    getCentral: () => adapter.centralSnapshot(),
    setCentral: (changes) => {
      adapter.setCentral(changes);
      return adapter.centralSnapshot();
    },
    listWristbands: () => adapter.listWristbands().map((wristband) => wristband.snapshot()),
    getWristband: (wristband) => adapter.getWristband(wristband).snapshot(),
    addWristband: (settings) => adapter.addWristband(settings).snapshot(),
    updateWristband: (wristband, changes) => {
      const simulated = adapter.getWristband(wristband);
      // Updated before the snapshot, so the caller gets the state after the change.
      simulated.update(changes);
      return simulated.snapshot();
    },
    removeWristband: (wristband) => adapter.removeWristband(wristband),
    dropLink: (wristband) => adapter.getWristband(wristband).dropLink(),
    clearRecords: (wristband) => adapter.getWristband(wristband).clearRecords(),
  };
  target.kivoSimulator = hook;
  return hook;
}
