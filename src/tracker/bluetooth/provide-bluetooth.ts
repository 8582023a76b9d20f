import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { deployment } from '../../environments/deployment';
import { BluetoothAdapterSetting } from '../../environments/deployment-settings';
import { BluetoothPort } from './bluetooth-port';
import { CapacitorBluetoothAdapter } from './capacitor-bluetooth-adapter';
import { demoWristbandSettings } from './demo-wristbands';
import { SimulatedBluetoothAdapter } from './simulated-bluetooth-adapter';

export interface BluetoothSettings {
  adapter: BluetoothAdapterSetting;
  simulatorTestHook: boolean;
}

/**
 * Provides `BluetoothPort`: the phone's radio or simulated wristbands (the demo's, in a browser), as the deployment
 * settings say. The test hook is installed at start-up, before any screen uses Bluetooth.
 */
export function provideBluetooth(
  settings: BluetoothSettings = {
    adapter: deployment.bluetoothAdapter,
    simulatorTestHook: deployment.simulatorTestHook,
  },
): EnvironmentProviders {
  const simulated = settings.adapter === 'simulated' || (settings.adapter === 'auto' && !Capacitor.isNativePlatform());
  return makeEnvironmentProviders([
    { provide: SimulatedBluetoothAdapter, useFactory: () => new SimulatedBluetoothAdapter(demoWristbandSettings()) },
    { provide: BluetoothPort, useExisting: simulated ? SimulatedBluetoothAdapter : CapacitorBluetoothAdapter },
    ...(simulated && settings.simulatorTestHook
      ? [provideAppInitializer(() => installTestHook(inject(SimulatedBluetoothAdapter)))]
      : []),
  ]);
}

/** Loaded apart, so that builds without the hook never fetch its code. */
async function installTestHook(adapter: SimulatedBluetoothAdapter): Promise<void> {
  const { installSimulatorTestHook } = await import('./install-simulator-test-hook');
  installSimulatorTestHook(adapter, window);
}
