import type { SimulatedWristbandDay } from './simulated-wristband-settings';
import { WristbandFrameCodec } from './wristband-frame-codec';

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const NO_RECORD = 0xffff;
const WRISTBAND_COMMAND_FLAG = 0x01;
/** Reported in the reply to the setup confirmation: status "ok", then the firmware version. */
export const SETUP_CONFIRMED_PAYLOAD = [0x00, 0x01, 0x04, 0x00, 0x09];

export function isUnsigned(value: number, bits: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < 2 ** bits;
}

function uint16(value: number): number[] {
  return [(value >> 8) & 0xff, value & 0xff];
}

function uint32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/** The six bytes that an ID of hex pairs stands for. */
export function trackerIdBytes(trackerId: string): number[] {
  return trackerId.split(':').map((pair) => parseInt(pair, 16));
}

/** Distance, calories and active minutes that go with a step count, as the wristband stores them beside it. */
function derivedActivity(steps: number): { metres: number; kilocalories: number; minutes: number } {
  return {
    metres: Math.round(steps * 0.7),
    kilocalories: Math.round(steps * 0.04),
    minutes: Math.round(steps / 100),
  };
}

/** A command frame as the wristband sends it. */
export function wristbandCommand(command: number, subCommand: number, payload: number[]): number[] {
  return WristbandFrameCodec.encodeCommand(command, WRISTBAND_COMMAND_FLAG, subCommand, payload);
}

/** Steps (32 bits; the app reads the low 16), distance in metres, kilocalories, active minutes. */
export function livePayload(steps: number): number[] {
  const activity = derivedActivity(steps);
  return [
    ...uint32(steps),
    ...uint32(activity.metres),
    ...uint16(Math.min(activity.kilocalories, 0xffff)),
    ...uint16(Math.min(activity.minutes, 0xffff)),
  ];
}

/** The day's date in 2 bytes, then one 8-byte record per hour: steps, metres, kilocalories, minutes, reserved. */
export function dayPayload(day: SimulatedWristbandDay, recordsPastMidnight: readonly number[]): number[] {
  const [, year, month, date] = DATE_PATTERN.exec(day.date)!.map(Number);
  const records = [...day.hourlySteps, ...recordsPastMidnight].flatMap((steps, hour) => {
    if (steps === NO_RECORD) {
      return new Array<number>(8).fill(0xff);
    }
    const activity = derivedActivity(steps);
    return [
      ...uint16(steps),
      ...uint16(day.hourlyMetres?.[hour] ?? activity.metres),
      ...uint16(activity.kilocalories),
      Math.min(activity.minutes, 60),
      0,
    ];
  });
  return [...uint16(((year - 2000) << 9) | (month << 5) | date), ...records];
}

/** Fails unless the day can be sent: a yyyy-MM-dd date the 2-byte date holds and 24 values of 16 bits each. */
export function checkDay(day: SimulatedWristbandDay): void {
  const match = DATE_PATTERN.exec(day.date);
  const year = match ? Number(match[1]) : 0;
  if (
    !match ||
    year < 2000 ||
    year > 2063 ||
    Number(match[2]) < 1 ||
    Number(match[2]) > 12 ||
    Number(match[3]) < 1 ||
    Number(match[3]) > 31
  ) {
    throw new RangeError(`History date "${day.date}" is not a yyyy-MM-dd date between 2000 and 2063`);
  }
  for (const [field, values] of Object.entries({ hourlySteps: day.hourlySteps, hourlyMetres: day.hourlyMetres })) {
    if (values && (values.length !== 24 || !values.every((value) => isUnsigned(value, 16)))) {
      throw new RangeError(`History of ${day.date} needs 24 values from 0 to 65535 in ${field}`);
    }
  }
}
