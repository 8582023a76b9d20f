import { vi } from 'vitest';
import type { SimulatedWristbandDay } from '../bluetooth/simulated-wristband-settings';

const NO_RECORD = 0xffff;

/** A stored day with steps at the given hours; hours from `recordedUntil` on have no record yet. */
export function wristbandDay(date: string, steps: Record<number, number>, recordedUntil = 24): SimulatedWristbandDay {
  return {
    date,
    hourlySteps: Array.from({ length: 24 }, (_, hour) => (hour >= recordedUntil ? NO_RECORD : (steps[hour] ?? 0))),
  };
}

/** Lets the fake timers (and the simulated radio on them) run until the operation has settled. */
export async function drive<T>(operation: Promise<T>): Promise<T> {
  let settled = false;
  operation.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let step = 0; !settled; step += 1) {
    if (step > 10_000) {
      throw new Error('The operation never settled');
    }
    await vi.advanceTimersToNextTimerAsync();
  }
  return operation;
}

export async function failureOf(operation: Promise<unknown>): Promise<Error> {
  try {
    await drive(operation);
  } catch (error) {
    return error as Error;
  }
  throw new Error('The operation succeeded');
}
