/*
 * Checks the demo wristbands against the shared JSON list and against a fixed clock. The settings
 * are built once for that moment and shared by the tests, which read them but do not change them.
 * The first test sends them through a real simulator scan, the others look at the generated step
 * history directly.
 */
import demoWristbands from '../../../demo/wristbands.json';
import { demoWristbandSettings } from './demo-wristbands';
import { SimulatedBluetoothAdapter } from './simulated-bluetooth-adapter';
import { hexOf } from './simulated-bluetooth.testing';

const NO_RECORD = 65535;
/**
 * Months count from 0, so this is 11 May 2024, 14:20 local time; the expected dates and hour 14
 * below follow from it.
 */
const NOW = new Date(2024, 4, 11, 14, 20);

describe('demo wristbands', () => {
  const settings = demoWristbandSettings(NOW);

  it('advertise the tracker IDs and names of the shared demo list', async () => {
    vi.useFakeTimers();
    const adapter = new SimulatedBluetoothAdapter(settings);
    const advertised: { trackerId: string; advertisedName: string }[] = [];
    await adapter.initialize();
    await adapter.requestLEScan({}, (result) =>
      advertised.push({
        trackerId: hexOf(result.manufacturerData!['12620']).toUpperCase().split(' ').join(':'),
        advertisedName: result.localName!,
      }),
    );
    await vi.advanceTimersByTimeAsync(1000);
    await adapter.stopLEScan();
    vi.useRealTimers();

    expect(advertised).toEqual(demoWristbands);
  });

  it('hold a few days up to today, with quiet nights and no record yet from the current hour on', () => {
    for (const wristband of settings) {
      expect(wristband.history!.map((day) => day.date)).toEqual([
        '2024-05-08',
        '2024-05-09',
        '2024-05-10',
        '2024-05-11',
      ]);
      const today = wristband.history!.at(-1)!.hourlySteps;
      expect(today.slice(14).every((steps) => steps === NO_RECORD)).toBe(true);
      expect(today.slice(0, 14).some((steps) => steps === NO_RECORD)).toBe(false);
      expect(wristband.history!.every((day) => day.hourlySteps.slice(0, 6).every((steps) => steps === 0))).toBe(true);
      const finishedToday = today.slice(0, 14).reduce((sum, steps) => sum + steps, 0);
      // Hour 14 is still running and has no record, so its steps can show only in the live total.
      expect(wristband.liveTotal).toBeGreaterThan(finishedToday);
    }
  });

  it('give each wristband its own steps, the same in every run of that day', () => {
    const totals = settings.map((wristband) => wristband.liveTotal);
    expect(new Set(totals).size).toBe(totals.length);
    expect(demoWristbandSettings(NOW)).toEqual(settings);
  });
});
