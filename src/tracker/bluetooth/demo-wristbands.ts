import demoWristbands from '../../../demo/wristbands.json';
import { SimulatedWristbandHistory } from './simulated-wristband-history';
import { SimulatedWristbandSettings } from './simulated-wristband-settings';

/** Days of history each demo wristband holds, today included. */
const DEMO_HISTORY_DAYS = 4;

/** The demo's wristbands (the same IDs the local content server seeds), each with steps of the last days. */
export function demoWristbandSettings(now = new Date()): SimulatedWristbandSettings[] {
  return demoWristbands.map(({ trackerId, advertisedName }, index) => ({
    trackerId,
    name: advertisedName,
    rssi: -48 - 5 * index,
    ...SimulatedWristbandHistory.plausible(trackerId, DEMO_HISTORY_DAYS, now),
  }));
}
