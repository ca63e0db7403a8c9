import { hexFromBytes } from './hex';
import { TLV } from './tlv';
import { beeperFrameTlv } from './tlv_codec';

/** The outer tag of every frame of the beeper module's firmware protocol on data point "122". */
export const BEEPER_FRAME_TAG = 10;

/** Bytes of the image one data frame carries. */
export const BEEPER_CHUNK_SIZE = 128;

/**
 * The text to write to (or report on) data point "122": an outer item of tag 10 holding one
 * inner item, the step code with its payload, as lowercase hexadecimal.
 */
export function beeperFrameHex(step: number, payload: Uint8Array | readonly number[]): string {
  return hexFromBytes(beeperFrameTlv.encode(beeperFrameTlv.container(BEEPER_FRAME_TAG, new TLV(step, payload))));
}

/** CRC-16/ARC: reflected polynomial 0xA001, initial value 0, no final XOR ("123456789" gives 0xBB3D). */
export function crc16Arc(bytes: Uint8Array | readonly number[]): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** The number as four bytes, most significant first. */
export function uint32Bytes(value: number): number[] {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`${value} does not fit in 32 bits`);
  }
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/** Four bytes from `at`, most significant first. */
export function readUint32(bytes: Uint8Array | readonly number[], at = 0): number {
  return ((bytes[at]! << 24) >>> 0) + (bytes[at + 1]! << 16) + (bytes[at + 2]! << 8) + bytes[at + 3]!;
}

/**
 * The payload of one data frame: the chunk's offset in the image, the chunk, and the CRC of
 * both (big-endian).
 */
export function beeperChunkPayload(offset: number, chunk: Uint8Array): Uint8Array {
  const payload = new Uint8Array(4 + chunk.length + 2);
  payload.set(uint32Bytes(offset), 0);
  payload.set(chunk, 4);
  const crc = crc16Arc(payload.subarray(0, 4 + chunk.length));
  payload[4 + chunk.length] = crc >> 8;
  payload[5 + chunk.length] = crc & 0xff;
  return payload;
}
