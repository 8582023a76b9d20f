/**
 * Times a whole wristband read-out against the simulated wristband with zero reply latency and real timers:
 * connect, setup handshake, live steps, seven days of hourly history, disconnect. Prints the wall time, the part
 * of it that is deliberate waiting (the requested delays of the timers that fired) and the rest, the overhead.
 *
 *   npm run bench:read-out
 */
import { performance } from 'node:perf_hooks';
import { Tracker } from '../src/tracker/tracker';
import { SimulatedBluetoothAdapter } from '../src/tracker/bluetooth/simulated-bluetooth-adapter';
import { SimulatedWristbandHistory } from '../src/tracker/bluetooth/simulated-wristband-history';

const TRACKER_ID = 'C2:FC:1E:00:00:01';
const DEVICE_ID = 'bench-wristband';
const HISTORY_DAYS = 7;
/**
 * These runs' figures are thrown away, so that loading and just-in-time compilation weigh less on
 * the measured ones.
 */
const WARM_UP_RUNS = 3;
const MEASURED_RUNS = 20;

interface Measurement {
  wallInMs: number;
  /** Processor time of the whole process meanwhile, user and system. */
  cpuInMs: number;
  /**
   * Requested delays, not elapsed ones: a timer set for 20 ms that fires after 23 adds 20 here,
   * and the other 3 end up in the overhead.
   */
  waitsInMs: number;
  timersFired: number;
  slots: number;
  frames: number;
}

/** Sums the requested delays of the timers that fire while the operation runs. */
async function withTimerAccount<T>(
  operation: () => Promise<T>,
): Promise<{ result: T; waitsInMs: number; fired: number }> {
  const original = globalThis.setTimeout;
  let waitsInMs = 0;
  let fired = 0;
  // Stands in for the global timer function while the operation runs; code that looks up
  // `setTimeout` at call time gets it, and the handle returned is the real one, so `clearTimeout`
  // keeps working.
  const counting = ((handler: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) =>
    original(
      (...handlerArgs: unknown[]) => {
        // Counted on firing rather than on scheduling, so a timeout that is cancelled in time adds
        // nothing.
        waitsInMs += Math.max(0, delay ?? 0);
        fired += 1;
        handler(...handlerArgs);
      },
      delay,
      ...args,
    )) as typeof setTimeout;
  globalThis.setTimeout = counting;
  try {
    // The properties are evaluated in order, so the counters must come after the awaited result;
    // placed before it, they would be read while still 0.
    return { result: await operation(), waitsInMs, fired };
  } finally {
    // Restored on failure too; otherwise the next call would wrap this wrapper.
    globalThis.setTimeout = original;
  }
}

async function readOutOnce(): Promise<Measurement> {
  // History and adapter are made afresh for each run and before the clock starts, so their
  // creation is not timed and the frame count covers one run.
  const steps = SimulatedWristbandHistory.plausible(TRACKER_ID, HISTORY_DAYS, new Date());
  const central = new SimulatedBluetoothAdapter([
    {
      trackerId: TRACKER_ID,
      deviceId: DEVICE_ID,
      ...steps,
      replyLatencyMs: 0,
      notificationIntervalMs: 0,
      connectLatencyMs: 0,
    },
  ]);
  await central.initialize();
  Tracker.useBluetoothPort(central);
  const tracker = new Tracker('bench', TRACKER_ID, undefined, undefined, DEVICE_ID);

  const startedAt = performance.now();
  const cpuAtStart = process.cpuUsage();
  const { result, waitsInMs, fired } = await withTimerAccount(async () => {
    await tracker.connect();
    await tracker.setupConnection();
    const slots = await tracker.fetchSteps({ excludeZeroStepsPackets: true });
    await tracker.disconnect();
    return slots;
  });
  const wallInMs = performance.now() - startedAt;
  // Given the earlier reading, `cpuUsage` returns the difference in microseconds: 12,000 user and
  // 3,000 system make 15 ms.
  const cpu = process.cpuUsage(cpuAtStart);
  const cpuInMs = (cpu.user + cpu.system) / 1000;
  const frames = central.getWristband(DEVICE_ID).snapshot().writtenFrames.length;
  return { wallInMs, cpuInMs, waitsInMs, timersFired: fired, slots: result.length, frames };
}

function median(values: number[]): number {
  // Sorts a copy, by number; with an even count the two middle values are averaged, so 4, 1, 3, 2
  // gives 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  for (let run = 0; run < WARM_UP_RUNS; run += 1) {
    await readOutOnce();
  }
  const runs: Measurement[] = [];
  for (let run = 0; run < MEASURED_RUNS; run += 1) {
    // One run at a time, as each swaps the global `setTimeout`.
    runs.push(await readOutOnce());
  }
  const wall = runs.map((run) => run.wallInMs);
  const waits = runs.map((run) => run.waitsInMs);
  // Subtracted run by run, so its median can differ from the median wall time minus the median
  // waits.
  const overhead = runs.map((run) => run.wallInMs - run.waitsInMs);
  const cpu = runs.map((run) => run.cpuInMs);
  const last = runs[runs.length - 1];
  const format = (ms: number) => `${ms.toFixed(1)} ms`;
  console.log(
    `Read-out of ${HISTORY_DAYS} days (${last.frames} frames written, ${last.slots} hourly slots, ` +
      `${last.timersFired} timers fired), ${MEASURED_RUNS} runs after ${WARM_UP_RUNS} warm-up runs:`,
  );
  console.log(`  wall time     median ${format(median(wall))}, max ${format(Math.max(...wall))}`);
  console.log(`  fixed waits   median ${format(median(waits))}, max ${format(Math.max(...waits))}`);
  console.log(`  overhead      median ${format(median(overhead))}, max ${format(Math.max(...overhead))}`);
  console.log(`  of it on CPU  median ${format(median(cpu))}, max ${format(Math.max(...cpu))}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
