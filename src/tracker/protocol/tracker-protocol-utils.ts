/** A notification of the wristband as the Bluetooth stack hands it over, or its bytes. */
export type TrackerPacket = DataView | Uint8Array;

/** Building and reading the wristband's frames. */
export class TrackerProtocolUtils {
  /** Company identifier under which a wristband advertises its tracker ID. */
  static readonly MANUFACTURER_COMPANY_IDENTIFIER = 0x314c;
  static readonly TRACKER_ID_LENGTH_IN_BYTES = 6;

  static readonly COMMAND_FRAME_START = 0xdf;
  static readonly APP_COMMAND_FLAG = 0x10;
  static readonly COMMAND_HEADER_LENGTH = 9;
  static readonly CHECKSUM_OFFSET = 3;

  static readonly SETUP_START_COMMAND = 0xf0;
  static readonly SETUP_START_SUB_COMMAND = 0x00;
  static readonly SETUP_START_RANDOM_DIGITS = 8;
  static readonly SETTINGS_COMMAND = 0x02;
  static readonly DATE_SUB_COMMAND = 0x01;
  static readonly PROFILE_SUB_COMMAND = 0x04;

  /** The only profile the app sends. */
  static readonly DEFAULT_PROFILE: readonly [number, number, number, number] = [1, 12, 180, 80];

  /** Command frame with the app's flag, length fields and checksum, as hex text. */
  static buildCommand(command: number, subCommand: number, payload: readonly number[] = []): string {
    const frame = new Uint8Array(TrackerProtocolUtils.COMMAND_HEADER_LENGTH + payload.length);
    const lengthAfterChecksum = payload.length + 5;
    frame.set([
      TrackerProtocolUtils.COMMAND_FRAME_START,
      lengthAfterChecksum >> 8,
      lengthAfterChecksum,
      0,
      command,
      TrackerProtocolUtils.APP_COMMAND_FLAG,
      subCommand,
      payload.length >> 8,
      payload.length,
    ]);
    frame.set(payload, TrackerProtocolUtils.COMMAND_HEADER_LENGTH);
    frame[TrackerProtocolUtils.CHECKSUM_OFFSET] = TrackerProtocolUtils.checksumOf(frame);
    return TrackerProtocolUtils.toHex(frame);
  }

  /** Setup start frame carrying fresh random digits. */
  static buildSetupStartCommand(): string {
    return TrackerProtocolUtils.buildCommand(
      TrackerProtocolUtils.SETUP_START_COMMAND,
      TrackerProtocolUtils.SETUP_START_SUB_COMMAND,
      TrackerProtocolUtils.generateRandomNumbers(TrackerProtocolUtils.SETUP_START_RANDOM_DIGITS),
    );
  }

  /** Frame that sets the wristband clock to the local-time fields of the date. */
  static buildDateCommand(date: Date): string {
    return TrackerProtocolUtils.buildCommand(
      TrackerProtocolUtils.SETTINGS_COMMAND,
      TrackerProtocolUtils.DATE_SUB_COMMAND,
      TrackerProtocolUtils.prepareDate(date),
    );
  }

  static buildProfileCommand(...profile: readonly [number, number, number, number]): string {
    return TrackerProtocolUtils.buildCommand(
      TrackerProtocolUtils.SETTINGS_COMMAND,
      TrackerProtocolUtils.PROFILE_SUB_COMMAND,
      TrackerProtocolUtils.prepareProfile(...profile),
    );
  }

  /**
   * Clock date as 4 bytes, big-endian: year - 2000 (6 bits), month (4), day (5), hour (5), minute (6),
   * second (6), all read from the local-time fields.
   */
  static prepareDate(date: Date): number[] {
    const value =
      (((date.getFullYear() - 2000) & 0x3f) << 26) |
      (((date.getMonth() + 1) & 0x0f) << 22) |
      ((date.getDate() & 0x1f) << 17) |
      ((date.getHours() & 0x1f) << 12) |
      ((date.getMinutes() & 0x3f) << 6) |
      (date.getSeconds() & 0x3f);
    return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
  }

  /** Profile values packed into 4 bytes: 1, 7, 9 and 10 bits from the top, the low 5 bits zero. */
  static prepareProfile(first: number, second: number, third: number, fourth: number): number[] {
    return [
      ((first & 0x01) << 7) | (second & 0x7f),
      (third >> 1) & 0xff,
      ((third & 0x01) << 7) | ((fourth >> 3) & 0x7f),
      (fourth & 0x07) << 5,
    ];
  }

  /** Day-block date (2 bytes, bit 15 ignored) at 00:00 UTC. */
  static parseDate(bytes: ArrayLike<number>): Date {
    const value = (((bytes[0] ?? 0) & 0xff) << 8) | ((bytes[1] ?? 0) & 0xff);
    const year = 2000 + ((value >> 9) & 0x3f);
    const month = (value >> 5) & 0x0f;
    const day = value & 0x1f;
    return new Date(Date.UTC(year, month - 1, day));
  }

  /** Character codes of the first `count` characters of a random UUID without its first "-". */
  static generateRandomNumbers(count: number): number[] {
    return [...crypto.randomUUID().replace('-', '').slice(0, count)].map((character) => character.charCodeAt(0));
  }

  /** Tracker ID from the advertised manufacturer data: upper-case hex pairs of its first six bytes, joined by ":". */
  static buildTrackerId(manufacturerData: TrackerPacket): string {
    return Array.from(
      TrackerProtocolUtils.toBytes(manufacturerData).subarray(0, TrackerProtocolUtils.TRACKER_ID_LENGTH_IN_BYTES),
    )
      .map((byte) => byte.toString(16).padStart(2, '0').toUpperCase())
      .join(':');
  }

  /** Sum of every byte but the checksum itself, modulo 256. */
  static checksumOf(bytes: ArrayLike<number>): number {
    let sum = 0;
    for (let offset = 0; offset < bytes.length; offset += 1) {
      if (offset !== TrackerProtocolUtils.CHECKSUM_OFFSET) {
        sum += bytes[offset];
      }
    }
    return sum & 0xff;
  }

  /** Bytes 1-2 of a frame: the number of bytes after the checksum. */
  static declaredFrameLength(bytes: ArrayLike<number>): number {
    return ((bytes[1] << 8) | bytes[2]) + TrackerProtocolUtils.CHECKSUM_OFFSET + 1;
  }

  /** A complete command frame: start byte, both length fields matching its size, and a sound checksum. */
  static isWholeCommandFrame(bytes: Uint8Array | readonly number[]): boolean {
    return (
      bytes.length >= TrackerProtocolUtils.COMMAND_HEADER_LENGTH &&
      bytes[0] === TrackerProtocolUtils.COMMAND_FRAME_START &&
      TrackerProtocolUtils.declaredFrameLength(bytes) === bytes.length &&
      ((bytes[7] << 8) | bytes[8]) === bytes.length - TrackerProtocolUtils.COMMAND_HEADER_LENGTH &&
      bytes[TrackerProtocolUtils.CHECKSUM_OFFSET] === TrackerProtocolUtils.checksumOf(bytes)
    );
  }

  /** The packet's bytes without copying; a view into a larger buffer keeps its own window. */
  static toBytes(packet: TrackerPacket): Uint8Array {
    return new Uint8Array(packet.buffer, packet.byteOffset, packet.byteLength);
  }

  /** Bytes as lower-case hex pairs separated by single blanks. */
  static toHex(packet: TrackerPacket): string {
    return Array.from(TrackerProtocolUtils.toBytes(packet))
      .map((byte) => byte.toString(16).padStart(2, '0'))
      .join(' ');
  }

  /** Bytes of a frame held as hex text, ready to be written. */
  static toDataView(frame: string): DataView {
    const pairs = frame.split(' ').filter((pair) => pair !== '');
    return new DataView(Uint8Array.from(pairs, (pair) => Number.parseInt(pair, 16)).buffer);
  }
}
