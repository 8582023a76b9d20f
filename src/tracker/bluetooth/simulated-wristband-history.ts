import { SimulatedWristbandDay } from './simulated-wristband-settings';

/** Typical steps per hour of a school day, hour 0 first. */
const TYPICAL_HOURLY_STEPS = [
  0, 0, 0, 0, 0, 0, 150, 900, 1400, 600, 700, 500, 1100, 800, 600, 1300, 1600, 1200, 1500, 900, 500, 300, 100, 0,
];
const NO_RECORD = 0xffff;

/** A small seeded generator (mulberry32), so that one wristband shows the same steps in every run. */
export function seededRandom(text: string): () => number {
  let seed = [...text].reduce((hash, character) => Math.imul(hash ^ character.charCodeAt(0), 16777619), 2166136261);
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let value = Math.imul(seed ^ (seed >>> 15), seed | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

function localDateText(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

export interface SimulatedWristbandSteps {
  history: SimulatedWristbandDay[];
  liveTotal: number;
}

export class SimulatedWristbandHistory {
  /**
   * Plausible steps for the demo: `dayCount` days up to the local date of `now`, oldest first, with quiet nights.
   * Today holds the finished hours only (the current and later hours have no record yet); the live total adds
   * part of the current hour to them.
   */
  static plausible(trackerId: string, dayCount: number, now: Date): SimulatedWristbandSteps {
    const random = seededRandom(`${trackerId} ${localDateText(now)}`);
    const vary = (steps: number) => Math.round(steps * (0.5 + random()));
    const history = Array.from({ length: dayCount }, (_, index) => {
      const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (dayCount - 1 - index));
      const isToday = index === dayCount - 1;
      return {
        date: localDateText(date),
        hourlySteps: TYPICAL_HOURLY_STEPS.map((steps, hour) =>
          isToday && hour >= now.getHours() ? NO_RECORD : vary(steps),
        ),
      };
    });
    const finishedToday = (history.at(-1)?.hourlySteps ?? []).filter((steps) => steps !== NO_RECORD);
    const currentHour = Math.round((vary(TYPICAL_HOURLY_STEPS[now.getHours()]) * now.getMinutes()) / 60);
    return { history, liveTotal: finishedToday.reduce((sum, steps) => sum + steps, 0) + currentHour };
  }
}
