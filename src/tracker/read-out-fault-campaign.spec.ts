/*
 * Runs many simulated read-outs, each with one notification dropped, repeated, cut or changed by a
 * bit, and demands that none of them succeeds with other hours than an undisturbed run. That first
 * run supplies both the expected slots and the range of notifications to edit. Each further run
 * draws its edit from a seeded generator, is sorted into an outcome and counted by phase and kind
 * of edit. A failed read-out is acceptable here, a successful one with wrong hours is not.
 */
import { SimulatedBluetoothAdapter } from './bluetooth/simulated-bluetooth-adapter';
import { seededRandom, SimulatedWristbandHistory } from './bluetooth/simulated-wristband-history';
import type { SimulatedNotificationEdit } from './bluetooth/simulated-wristband-settings';
import { drive } from './testing/tracker-test-helpers';
import type { StepsTimeFrame } from './protocol/steps-time-frame';
import { Tracker } from './tracker';

const TRACKER_ID = 'C2:FC:0A:1B:2C:3D';
const DEVICE_ID = 'ble-device-1';
/** 09:20 wall-clock time in Berlin. */
const NOW = new Date('2024-05-11T07:20:00.000Z');
const READ_OUTS = 1500;
const EDITS: readonly SimulatedNotificationEdit['edit'][] = ['drop', 'repeat', 'cut', 'flipBit'];
/** Setup replies (3) and the live reply (2 notifications) come before the history. */
const SETUP_NOTIFICATIONS = 3;
const LIVE_NOTIFICATIONS = 2;

/**
 * A read-out that succeeds is 'unaffected' or 'wrong', depending on whether its slots equal those
 * of the undisturbed run; one that throws is 'failed'.
 */
type Outcome = 'unaffected' | 'failed' | 'wrong';

/**
 * Holds either slots or a failure. The number of notifications is there in both cases, as it tells
 * whether the edit was reached.
 */
interface ReadOutResult {
  slots?: StepsTimeFrame[];
  failure?: Error;
  notificationsSent: number;
}

/** Connects, then sets up and reads out as the sync does, with one notification edited on its way. */
async function readOut(edit?: SimulatedNotificationEdit): Promise<ReadOutResult> {
  // Every read-out starts at the same moment, with nothing left of the one before.
  vi.clearAllTimers();
  vi.setSystemTime(NOW);
  // The same arguments on each call are what makes the slots of different runs comparable.
  const steps = SimulatedWristbandHistory.plausible(TRACKER_ID, 5, NOW);
  const central = new SimulatedBluetoothAdapter([{ trackerId: TRACKER_ID, deviceId: DEVICE_ID, ...steps }]);
  await central.initialize();
  Tracker.useBluetoothPort(central);
  const wristband = central.getWristband(DEVICE_ID);
  const tracker = new Tracker('tracker-1', TRACKER_ID, undefined, undefined, DEVICE_ID);
  await drive(tracker.connect());
  // The edit is set after connecting, and connecting stands outside the try: a failure there
  // breaks the test instead of counting as an outcome.
  wristband.update({ faults: edit ? { notificationEdit: edit } : {} });
  try {
    await drive(tracker.setupConnection());
    const slots = await drive(tracker.fetchSteps({ excludeZeroStepsPackets: true }));
    return { slots, notificationsSent: wristband.snapshot().notificationsSent };
  } catch (failure) {
    return { failure: failure as Error, notificationsSent: wristband.snapshot().notificationsSent };
  }
}

/**
 * Indexes 0 to 2 are setup, 3 and 4 live, and from 5 on history.
 */
function phaseOf(index: number): string {
  if (index < SETUP_NOTIFICATIONS) {
    return 'setup';
  }
  return index < SETUP_NOTIFICATIONS + LIVE_NOTIFICATIONS ? 'live' : 'history';
}

describe('read-outs with one notification edited on its way', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Keeps the warnings of the many disturbed runs out of the printed table.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it(`never succeed with hours other than the wristband's, in ${READ_OUTS} seeded read-outs`, async () => {
    const sound = await readOut();
    expect(sound.failure).toBeUndefined();
    // A fixed seed gives the same edits on each run of the test, so a failure can be repeated.
    const random = seededRandom('read-out fault campaign');
    const matrix = new Map<string, Record<Outcome, number>>();
    const wrong: string[] = [];
    let reached = 0;

    for (let run = 0; run < READ_OUTS; run += 1) {
      // All values are drawn in this order whatever the kind of edit. Adding or moving a draw
      // shifts every later edit of the campaign.
      const edit: SimulatedNotificationEdit = {
        index: Math.floor(random() * sound.notificationsSent),
        edit: EDITS[Math.floor(random() * EDITS.length)],
        keep: Math.floor(random() * 20),
        byte: Math.floor(random() * 20),
        bit: Math.floor(random() * 8),
      };
      const result = await readOut(edit);
      // The index counts from 0: a run that ended after 4 notifications did not reach index 4.
      // Such runs say nothing about the edit and are left out.
      if (result.notificationsSent <= edit.index) {
        continue;
      }
      reached += 1;
      let outcome: Outcome = 'failed';
      if (!result.failure) {
        outcome = JSON.stringify(result.slots) === JSON.stringify(sound.slots) ? 'unaffected' : 'wrong';
      }
      // Keeps the whole edit, so that the failing assertion shows what to replay.
      if (outcome === 'wrong') {
        wrong.push(JSON.stringify(edit));
      }
      const row = `${phaseOf(edit.index)} ${edit.edit}`;
      const counts = matrix.get(row) ?? { unaffected: 0, failed: 0, wrong: 0 };
      counts[outcome] += 1;
      matrix.set(row, counts);
    }

    const share = (100 * wrong.length) / reached;
    // Printed before the assertions, so the table is there when they fail as well.
    console.log(
      [
        `Read-outs with one edited notification: ${reached} reached the edit, ${wrong.length} succeeded with wrong hours ` +
          `(${share.toFixed(1)} %, goal under 5 %)`,
        'phase and edit     unaffected  failed  wrong',
        ...[...matrix.entries()]
          .sort(([a], [b]) => a.localeCompare(b))
          .map(
            ([row, counts]) =>
              `${row.padEnd(18)} ${String(counts.unaffected).padStart(10)} ${String(counts.failed).padStart(7)} ` +
              `${String(counts.wrong).padStart(6)}`,
          ),
      ].join('\n'),
    );
    // More than 1350 of the 1500 runs must have met their edit, otherwise an empty list of wrong
    // results would prove little.
    expect(reached).toBeGreaterThan(READ_OUTS * 0.9);
    expect(wrong).toEqual([]);
  }, 120_000);
});
