/*
 * Checks the simulated wristbands of the browser build through the window.kivoSimulator hook. Left
 * alone, the simulator must list the demo wristbands in the order of the JSON file; given an
 * initial state on window, it must report that state instead. Each test has its own browser
 * context, so a prepared state does not carry over.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import demoWristbands from '../demo/wristbands.json';
import type { SimulatorInitialState } from '../src/tracker/bluetooth/simulator-test-hook';
import { launchChromium, newGermanContext } from './support/chromium';

describe('the simulated wristbands of the browser build', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('are reachable through the test hook, starting with the demo wristbands', async () => {
    const context = await newGermanContext(browser);
    const page = await context.newPage();

    await page.goto(inject('appUrl'));
    // The page can finish loading before the app has installed the hook. The non-null assertions
    // further down rely on this wait.
    await page.waitForFunction(() => window.kivoSimulator !== undefined);

    const trackerIds = await page.evaluate(() => window.kivoSimulator!.listWristbands().map((band) => band.trackerId));
    expect(trackerIds).toEqual(demoWristbands.map((wristband) => wristband.trackerId));
    await context.close();
  });

  it('start from the initial state a test sets before the app loads', async () => {
    const context = await newGermanContext(browser);
    const initialState: SimulatorInitialState = {
      central: { bluetoothEnabled: false },
      wristbands: [{ trackerId: 'C2:FC:00:00:00:42', name: 'V7 ', liveTotal: 4242 }],
    };
    // An init script runs in each new document before the page's own scripts, so the state is in
    // place when the app starts. The callback is serialised into the browser and cannot see
    // initialState, which is why it is passed as an argument.
    await context.addInitScript((state) => {
      window.kivoSimulatorInitialState = state;
    }, initialState);
    const page = await context.newPage();

    await page.goto(inject('appUrl'));
    await page.waitForFunction(() => window.kivoSimulator !== undefined);

    const state = await page.evaluate(() => ({
      central: window.kivoSimulator!.getCentral(),
      wristbands: window.kivoSimulator!.listWristbands().map((band) => [band.trackerId, band.name, band.liveTotal]),
    }));
    expect(state.central.bluetoothEnabled).toBe(false);
    // A list of exactly one entry shows that the prepared wristbands replace the demo ones. The
    // name has to keep its trailing blank.
    expect(state.wristbands).toEqual([['C2:FC:00:00:00:42', 'V7 ', 4242]]);
    await context.close();
  });
});
