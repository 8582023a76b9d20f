/** A frame of the 0xDF layout: start, length, checksum, command, flag, sub-command, payload length, payload. */
export interface WristbandCommandFrame {
  layout: 'command';
  command: number;
  flag: number;
  subCommand: number;
  payload: number[];
}

/** A frame of the 9-byte 0xFD layout. */
export interface WristbandAcknowledgementFrame {
  layout: 'acknowledgement';
  command: number;
  subCommand: number;
  /** Total length of the acknowledged frame, or 0. */
  acknowledgedLength: number;
  trailer: number;
}

export type WristbandFrame = WristbandCommandFrame | WristbandAcknowledgementFrame;

export type WristbandFrameDecoding = { frame: WristbandFrame } | { problem: string };

/**
 * The wristband side's own reading and writing of frames, kept apart from the app's protocol code so that the
 * simulated wristband checks the app's frames instead of agreeing with them by construction.
 */
export class WristbandFrameCodec {
  static readonly COMMAND_START = 0xdf;
  static readonly ACKNOWLEDGEMENT_START = 0xfd;
  static readonly CHECKSUM_OFFSET = 3;
  static readonly COMMAND_HEADER_LENGTH = 9;
  static readonly ACKNOWLEDGEMENT_LENGTH = 9;
  /** Largest notification value with the default ATT MTU of 23. */
  static readonly NOTIFICATION_SIZE = 20;

  /** Sum of every byte but the checksum itself, modulo 256. */
  static checksum(bytes: readonly number[]): number {
    return (
      bytes.reduce((sum, byte, offset) => (offset === WristbandFrameCodec.CHECKSUM_OFFSET ? sum : sum + byte), 0) & 0xff
    );
  }

  static encodeCommand(command: number, flag: number, subCommand: number, payload: readonly number[]): number[] {
    const length = payload.length + 5;
    const bytes = [
      WristbandFrameCodec.COMMAND_START,
      length >> 8,
      length & 0xff,
      0,
      command,
      flag,
      subCommand,
      payload.length >> 8,
      payload.length & 0xff,
      ...payload,
    ];
    return WristbandFrameCodec.withChecksum(bytes);
  }

  static encodeAcknowledgement(command: number, subCommand: number, acknowledgedLength: number): number[] {
    const bytes = [
      WristbandFrameCodec.ACKNOWLEDGEMENT_START,
      0x00,
      0x05,
      0,
      command,
      subCommand,
      acknowledgedLength >> 8,
      acknowledgedLength & 0xff,
      0x01,
    ];
    return WristbandFrameCodec.withChecksum(bytes);
  }

  /** Reads one whole frame; anything that breaks the layout or the checksum is refused with the reason. */
  static decode(bytes: readonly number[]): WristbandFrameDecoding {
    if (bytes.length < WristbandFrameCodec.COMMAND_HEADER_LENGTH) {
      return { problem: `frame of ${bytes.length} bytes is too short` };
    }
    const declaredLength = (bytes[1] << 8) | bytes[2];
    if (declaredLength !== bytes.length - 4) {
      return { problem: `length field ${declaredLength} does not match ${bytes.length} bytes` };
    }
    if (bytes[WristbandFrameCodec.CHECKSUM_OFFSET] !== WristbandFrameCodec.checksum(bytes)) {
      return { problem: 'checksum mismatch' };
    }
    if (bytes[0] === WristbandFrameCodec.COMMAND_START) {
      const payloadLength = (bytes[7] << 8) | bytes[8];
      if (payloadLength !== bytes.length - WristbandFrameCodec.COMMAND_HEADER_LENGTH) {
        return { problem: `payload length ${payloadLength} does not match the frame` };
      }
      return {
        frame: {
          layout: 'command',
          command: bytes[4],
          flag: bytes[5],
          subCommand: bytes[6],
          payload: bytes.slice(WristbandFrameCodec.COMMAND_HEADER_LENGTH),
        },
      };
    }
    if (bytes[0] === WristbandFrameCodec.ACKNOWLEDGEMENT_START) {
      if (bytes.length !== WristbandFrameCodec.ACKNOWLEDGEMENT_LENGTH) {
        return { problem: `acknowledgement of ${bytes.length} bytes` };
      }
      return {
        frame: {
          layout: 'acknowledgement',
          command: bytes[4],
          subCommand: bytes[5],
          acknowledgedLength: (bytes[6] << 8) | bytes[7],
          trailer: bytes[8],
        },
      };
    }
    return { problem: `unknown start byte ${WristbandFrameCodec.toHex([bytes[0]])}` };
  }

  /** How a frame travels as notifications: 20-byte pieces and the rest. */
  static toNotifications(bytes: readonly number[]): number[][] {
    const notifications: number[][] = [];
    for (let offset = 0; offset < bytes.length; offset += WristbandFrameCodec.NOTIFICATION_SIZE) {
      notifications.push(bytes.slice(offset, offset + WristbandFrameCodec.NOTIFICATION_SIZE));
    }
    return notifications;
  }

  /** Bytes as two lower-case hex digits each, separated by blanks. */
  static toHex(bytes: readonly number[]): string {
    return bytes.map((byte) => byte.toString(16).padStart(2, '0')).join(' ');
  }

  static toBytes(value: DataView): number[] {
    return Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  }

  static toDataView(bytes: readonly number[]): DataView {
    return new DataView(Uint8Array.from(bytes).buffer);
  }

  private static withChecksum(bytes: number[]): number[] {
    bytes[WristbandFrameCodec.CHECKSUM_OFFSET] = WristbandFrameCodec.checksum(bytes);
    return bytes;
  }
}
