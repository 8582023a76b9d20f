/*
 * Checks how frames, dates, profiles and tracker IDs are turned into bytes and hex text, and back
 * where a reverse exists. Built frames are compared with fixed texts or taken apart with two local
 * helpers, which work out bytes and checksums without the class under test. That way a mistake in
 * its own checksum or hex code cannot hide itself. Tests that need known digits replace the random
 * UUID for their own duration.
 */
import { TrackerCommand } from './tracker-command';
import { TrackerProtocolUtils } from './tracker-protocol-utils';
import { TrackerResponse } from './tracker-response';

function bytesOf(hex: string): number[] {
  return hex.split(' ').map((pair) => Number.parseInt(pair, 16));
}

/**
 * Skips offset 3, where the checksum itself is stored, so the sum can be taken over a finished
 * frame.
 */
function checksumOf(bytes: number[]): number {
  return bytes.reduce((sum, byte, offset) => (offset === 3 ? sum : sum + byte), 0) % 256;
}

describe('TrackerProtocolUtils', () => {
  // Without this, the fixed UUID of one test would leak into the next, and the checksum test for
  // arbitrary digits would no longer see fresh ones.
  afterEach(() => vi.restoreAllMocks());

  describe('buildCommand', () => {
    it.each([
      ['ALL_HISTORICAL_DATA', 0x05, 0x01, [], TrackerCommand.ALL_HISTORICAL_DATA],
      ['START_LIVE_DATA', 0x05, 0x06, [0x01], TrackerCommand.START_LIVE_DATA],
      ['STOP_LIVE_DATA', 0x05, 0x06, [0x00], TrackerCommand.STOP_LIVE_DATA],
      ['SET_STEP_GOAL', 0x02, 0x03, [0x00, 0x00, 0x27, 0x10], TrackerCommand.SET_STEP_GOAL],
      ['SETUP_CONFIRMATION', 0xf1, 0x00, [0x00], TrackerCommand.SETUP_CONFIRMATION],
    ])('lays out the fixed frame %s', (_name, command, subCommand, payload, expected) => {
      expect(TrackerProtocolUtils.buildCommand(command, subCommand, payload)).toBe(expected);
    });

    it('carries a payload longer than 255 bytes in both length fields', () => {
      // 300 payload bytes make a frame of 9 + 300 = 309. The first length field counts the bytes
      // after the checksum, 305 = 0x0131, and the second the payload alone, 300 = 0x012c.
      const bytes = bytesOf(TrackerProtocolUtils.buildCommand(0x05, 0x02, new Array(300).fill(0xff)));
      expect(bytes).toHaveLength(309);
      expect(bytes.slice(1, 3)).toEqual([0x01, 0x31]);
      expect(bytes.slice(7, 9)).toEqual([0x01, 0x2c]);
      expect(bytes[3]).toBe(checksumOf(bytes));
    });
  });

  it.each([
    TrackerCommand.START_HISTORICAL_DATA,
    TrackerCommand.NEXT_HISTORICAL_DATA,
    TrackerCommand.SETUP_ACKNOWLEDGEMENT,
    TrackerResponse.SET_TIME_ACKNOWLEDGEMENT,
    TrackerResponse.HISTORICAL_DATA_ACKNOWLEDGEMENT,
  ])('acknowledgement %s has the 9-byte layout and a matching checksum', (frame) => {
    const bytes = bytesOf(frame);
    expect(bytes).toHaveLength(9);
    expect(bytes.slice(0, 3)).toEqual([0xfd, 0x00, 0x05]);
    expect(bytes[8]).toBe(0x01);
    expect(bytes[3]).toBe(checksumOf(bytes));
  });

  it.each([TrackerResponse.HISTORICAL_DATA_START, TrackerResponse.HISTORICAL_DATA_END])(
    "wristband frame %s has the wristband's flag and a matching checksum",
    (frame) => {
      const bytes = bytesOf(frame);
      expect(bytes[5]).toBe(0x01);
      // The four bytes up to and including the checksum are not counted: a 10-byte frame declares
      // 6.
      expect(bytes[2]).toBe(bytes.length - 4);
      expect(bytes[3]).toBe(checksumOf(bytes));
    },
  );

  describe('setup start', () => {
    it('carries the first eight digits of a fresh UUID', () => {
      vi.spyOn(crypto, 'randomUUID').mockReturnValue('c0ffee12-3456-4789-abcd-ef0123456789');
      // The last eight bytes are the character codes of "c0ffee12", not the values of the hex
      // digits.
      expect(TrackerProtocolUtils.buildSetupStartCommand()).toBe('df 00 0d 80 f0 10 00 00 08 63 30 66 66 65 65 31 32');
    });

    it('checksums any digits as 0xF4 plus their codes', () => {
      const bytes = bytesOf(TrackerProtocolUtils.buildSetupStartCommand());
      const digits = bytes.slice(9);
      expect(bytes).toHaveLength(17);
      expect(String.fromCharCode(...digits)).toMatch(/^[0-9a-f]{8}$/);
      // 0xf4 is the sum of the fixed header bytes modulo 256: df + 0d + f0 + 10 + 08 = 0x1f4.
      expect(bytes[3]).toBe((0xf4 + digits.reduce((sum, code) => sum + code, 0)) % 256);
    });
  });

  describe('generateRandomNumbers', () => {
    it('skips only the first dash of the UUID', () => {
      vi.spyOn(crypto, 'randomUUID').mockReturnValue('c0ffee12-3456-4789-abcd-ef0123456789');
      // Fourteen characters are enough to reach the second dash, which stays because replace with
      // a string pattern changes one match. The eight digits of the setup frame end before it.
      expect(String.fromCharCode(...TrackerProtocolUtils.generateRandomNumbers(14))).toBe('c0ffee123456-4');
    });
  });

  describe('profile', () => {
    it('packs the values the app sends', () => {
      // 1 and 12 share the first byte, 0x80 | 0x0c = 0x8c. 180 gives 0x5a with its low bit 0
      // moving to the third byte, where 80 >> 3 adds 0x0a.
      expect(TrackerProtocolUtils.buildProfileCommand(...TrackerProtocolUtils.DEFAULT_PROFILE)).toBe(
        'df 00 09 f2 02 10 04 00 04 8c 5a 0a 00',
      );
    });

    it('keeps every field within its bits at the largest values', () => {
      // The fields fill 1 + 7 + 9 + 10 = 27 bits, so the last byte ends in five zero bits.
      // Clearing the first field below must change the top bit alone.
      expect(TrackerProtocolUtils.prepareProfile(1, 127, 511, 1023)).toEqual([0xff, 0xff, 0xff, 0xe0]);
      expect(TrackerProtocolUtils.prepareProfile(0, 127, 511, 1023)).toEqual([0x7f, 0xff, 0xff, 0xe0]);
    });
  });

  describe('prepareDate', () => {
    // Month 1 at bit 22 and day 1 at bit 17 make 0x00420000. Year 63 sets the sign bit of the
    // 32-bit value, so the bytes come out right only with unsigned shifts.
    it.each([
      ['the earliest date', new Date(2000, 0, 1, 0, 0, 0), [0x00, 0x42, 0x00, 0x00]],
      ['the latest date, with the top bit set', new Date(2063, 11, 31, 23, 59, 59), [0xff, 0x3f, 0x7e, 0xfb]],
    ])('packs %s from its local-time fields', (_case, date, expected) => {
      expect(TrackerProtocolUtils.prepareDate(date)).toEqual(expected);
    });

    it.each([new Date(2024, 1, 29, 8, 0, 0), new Date(2031, 11, 31, 23, 59, 59), new Date(2025, 2, 30, 2, 30, 0)])(
      'gives back the calendar date %s through the day-block form',
      (date) => {
        const [first, second] = TrackerProtocolUtils.prepareDate(date);
        // Year, month and day are the top 15 bits of the clock form and the low 15 bits of the
        // day-block form, hence the shift by one: 61 54 becomes 30 aa.
        const parsed = TrackerProtocolUtils.parseDate([first >> 1, ((first & 1) << 7) | (second >> 1)]);
        // The expected value takes the local calendar fields but sets them at 00:00 UTC, as
        // parseDate does.
        expect(parsed).toEqual(new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate())));
      },
    );
  });

  describe('parseDate', () => {
    it('reads only the low eight bits of each value', () => {
      expect(TrackerProtocolUtils.parseDate([0x130, 0x1aa]).toISOString()).toBe('2024-05-10T00:00:00.000Z');
    });
  });

  describe('buildTrackerId', () => {
    it.each([
      ['c2 fc 0a 1b 2c 3d 4e', 'C2:FC:0A:1B:2C:3D'],
      ['c2 fc 0a', 'C2:FC:0A'],
      ['07', '07'],
    ])('makes %s into %s', (data, expected) => {
      // Bytes after the sixth are ignored, and shorter data gives a shorter ID without filler
      // pairs.
      expect(TrackerProtocolUtils.buildTrackerId(TrackerProtocolUtils.toDataView(data))).toBe(expected);
    });
  });

  describe('hex text', () => {
    it('writes a frame as the bytes of its text', () => {
      const view = TrackerProtocolUtils.toDataView(TrackerCommand.SET_STEP_GOAL);
      expect(Array.from(new Uint8Array(view.buffer))).toEqual(bytesOf(TrackerCommand.SET_STEP_GOAL));
      // The text survives the round trip because the frame constants use lower-case pairs and
      // single blanks, just as toHex writes them.
      expect(TrackerProtocolUtils.toHex(view)).toBe(TrackerCommand.SET_STEP_GOAL);
    });

    it('reads only the window of a view into a larger buffer', () => {
      const buffer = Uint8Array.from([0xaa, 0xfd, 0x00, 0x05, 0xbb]).buffer;
      expect(TrackerProtocolUtils.toHex(new DataView(buffer, 1, 3))).toBe('fd 00 05');
      expect(TrackerProtocolUtils.toHex(new Uint8Array(buffer, 4))).toBe('bb');
    });
  });
});
