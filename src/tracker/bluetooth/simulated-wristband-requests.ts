/*
 * Turns the bytes of one app write into a typed request, or into a null request with the reason it
 * was refused. The codec checks length, checksum and layout first; command and sub-command then
 * form a hex key that selects the payload check. Acknowledgements and commands have separate
 * lookups, because f0/0 occurs in both with different meanings. Four-byte payloads are read as one
 * big-endian number, which the unpack functions split into bit fields.
 */
import type { WristbandClock, WristbandRequest } from './simulated-wristband-settings';
import { WristbandFrame, WristbandFrameCodec } from './wristband-frame-codec';

/**
 * `request` tells the variants apart. The last one covers requests without data, so a new
 * WristbandRequest member lands there unless it gets its own variant.
 */
type Understood =
  | { request: 'setupStart'; token: string }
  | { request: 'stepGoal'; stepGoal: number }
  | { request: 'profile'; profile: [number, number, number, number] }
  | { request: 'date'; clock: WristbandClock }
  | { request: Exclude<WristbandRequest, 'setupStart' | 'stepGoal' | 'profile' | 'date'> };

/** A frame of the app as the wristband understands it, or why it does not. */
export type Interpretation = Understood | { request: null; problem: string };

const APP_COMMAND_FLAG = 0x10;

function readUint32(bytes: readonly number[]): number {
  // `<<` yields a signed number, so 80 00 00 00 would come out negative; `>>> 0` makes it
  // 2147483648.
  return ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
}

/** What the app wrote, as the wristband understands it. */
export function interpretRequest(bytes: readonly number[]): Interpretation {
  const decoding = WristbandFrameCodec.decode(bytes);
  if ('problem' in decoding) {
    return { request: null, problem: decoding.problem };
  }
  return understand(decoding.frame);
}

function understand(frame: WristbandFrame): Interpretation {
  // Lower-case hex without padding: command 0x05 with sub-command 0x07 gives "5/7", so the keys
  // below must be written that way.
  const code = `${frame.command.toString(16)}/${frame.subCommand.toString(16)}`;
  if (frame.layout === 'acknowledgement') {
    const request = (
      {
        'f0/0': 'setupAcknowledgement',
        '5/7': 'historyStartAcknowledgement',
        '5/2': 'historyNextAcknowledgement',
      } as const
    )[code];
    // The app's acknowledgements must carry length 0, unlike the wristband's own, which name the
    // length of the frame they answer.
    if (!request || frame.acknowledgedLength !== 0 || frame.trailer !== 0x01) {
      return { request: null, problem: `unknown acknowledgement ${code}` };
    }
    return { request };
  }
  if (frame.flag !== APP_COMMAND_FLAG) {
    return { request: null, problem: `flag ${frame.flag} in a command of the app` };
  }
  const payload = frame.payload;
  const payloadHex = WristbandFrameCodec.toHex(payload);
  switch (code) {
    case 'f0/0': {
      const token = String.fromCharCode(...payload);
      return /^[0-9a-f]{8}$/.test(token)
        ? { request: 'setupStart', token }
        : { request: null, problem: `setup start with payload ${payloadHex}` };
    }
    case 'f1/0':
      return payloadHex === '00'
        ? { request: 'setupConfirmation' }
        : { request: null, problem: `setup confirmation with payload ${payloadHex}` };
    case '2/3':
      return payload.length === 4
        ? { request: 'stepGoal', stepGoal: readUint32(payload) }
        : { request: null, problem: `step goal with payload ${payloadHex}` };
    case '2/4':
      return payload.length === 4
        ? { request: 'profile', profile: unpackProfile(payload) }
        : { request: null, problem: `profile with payload ${payloadHex}` };
    case '2/1': {
      // The length is checked first because readUint32 would silently take missing bytes as 0.
      const clock = payload.length === 4 ? unpackClock(readUint32(payload)) : null;
      return clock ? { request: 'date', clock } : { request: null, problem: `date with payload ${payloadHex}` };
    }
    case '5/6':
      if (payloadHex === '01' || payloadHex === '00') {
        return { request: payloadHex === '01' ? 'liveStart' : 'liveStop' };
      }
      return { request: null, problem: `live data switch with payload ${payloadHex}` };
    case '5/1':
      return payload.length === 0
        ? { request: 'historyRequest' }
        : { request: null, problem: `history request with payload ${payloadHex}` };
    default:
      return { request: null, problem: `unknown command ${code}` };
  }
}

/**
 * From the top bit: year 6 bits, month 4, day 5, hour 5, minute 6, second 6. 60 de a7 85 gives
 * 2024-03-15 10:30:05.
 */
function unpackClock(value: number): WristbandClock | null {
  const clock = {
    year: (value >>> 26) + 2000,
    month: (value >>> 22) & 0x0f,
    day: (value >>> 17) & 0x1f,
    hour: (value >>> 12) & 0x1f,
    minute: (value >>> 6) & 0x3f,
    second: value & 0x3f,
  };
  // The day needs no upper check, as 5 bits hold at most 31.
  const valid =
    clock.month >= 1 &&
    clock.month <= 12 &&
    clock.day >= 1 &&
    clock.hour <= 23 &&
    clock.minute <= 59 &&
    clock.second <= 59;
  return valid ? clock : null;
}

function unpackProfile(bytes: readonly number[]): [number, number, number, number] {
  const value = readUint32(bytes);
  // Fields of 1, 7, 9 and 10 bits; the lowest 5 bits are ignored. 9e 57 d7 80 gives [1, 30, 175,
  // 700].
  return [value >>> 31, (value >>> 24) & 0x7f, (value >>> 15) & 0x1ff, (value >>> 5) & 0x3ff];
}
