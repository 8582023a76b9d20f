import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { deployment } from '../../environments/deployment';
import { BluetoothAdapterSetting } from '../../environments/deployment-settings';
import { BluetoothPort } from './bluetooth-port';
import { LazyBluetoothPort } from './lazy-bluetooth-port';
import type { SimulatedBluetoothAdapter } from './simulated-bluetooth-adapter';

export interface BluetoothSettings {
  adapter: BluetoothAdapterSetting;
  simulatorTestHook: boolean;
}

/**
 * Provides `BluetoothPort`: the phone's radio or simulated wristbands (the demo's, in a browser), as the deployment
 * settings say. Either adapter is fetched when the app first uses Bluetooth; with the test hook, the simulator is
 * fetched and the hook installed at start-up, before any screen uses Bluetooth.
 */
export function provideBluetooth(
  settings: BluetoothSettings = {
    adapter: deployment.bluetoothAdapter,
    simulatorTestHook: deployment.simulatorTestHook,
  },
): EnvironmentProviders {
  const simulated = settings.adapter === 'simulated' || (settings.adapter === 'auto' && !Capacitor.isNativePlatform());
  return makeEnvironmentProviders([
    { provide: LazyBluetoothPort, useFactory: () => new LazyBluetoothPort(simulated ? loadSimulator : loadRadio) },
    { provide: BluetoothPort, useExisting: LazyBluetoothPort },
    ...(simulated && settings.simulatorTestHook
      ? [
          provideAppInitializer(() =>
            installTestHook(inject(LazyBluetoothPort) as LazyBluetoothPort<SimulatedBluetoothAdapter>),
          ),
        ]
      : []),
  ]);
}

async function loadRadio(): Promise<BluetoothPort> {
  const { CapacitorBluetoothAdapter } = await import('./capacitor-bluetooth-adapter');
  return new CapacitorBluetoothAdapter();
}

async function loadSimulator(): Promise<SimulatedBluetoothAdapter> {
  const [{ SimulatedBluetoothAdapter }, { demoWristbandSettings }] = await Promise.all([
    import('./simulated-bluetooth-adapter'),
    import('./demo-wristbands'),
  ]);
  return new SimulatedBluetoothAdapter(demoWristbandSettings());
}

/** Loaded apart, so that builds without the hook never fetch its code. */
async function installTestHook(port: LazyBluetoothPort<SimulatedBluetoothAdapter>): Promise<void> {
  const [{ installSimulatorTestHook }, adapter] = await Promise.all([
    import('./install-simulator-test-hook'),
    port.adapter(),
  ]);
  installSimulatorTestHook(adapter, window);
}
