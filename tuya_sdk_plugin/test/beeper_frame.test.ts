/*
 * Checks the bytes a beeper firmware transfer puts on the wire: the checksum, the nested
 * tag-and-length frame as hex text, and the data chunk that carries an offset and its own CRC. The
 * 32-bit helpers are held to the same high-byte-first order as the chunk offset.
 */
import { describe, expect, it } from 'vitest';
import { beeperChunkPayload, beeperFrameHex, crc16Arc, readUint32, uint32Bytes } from '../src/index';

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('the beeper firmware frames on data point "122"', () => {
  it.each([
    ['the check string', ascii('123456789'), 0xbb3d],
    ['no bytes', new Uint8Array(0), 0],
    ['one byte', [0x01], 0xc0c1],
  ])('CRC-16/ARC of %s', (_name, bytes, crc) => {
    expect(crc16Arc(bytes)).toBe(crc);
  });

  it.each([
    ['write-finished', 3, [], '0a020300'],
    ['the SPI digest question', 4, [1], '0a03040101'],
  ])('writes %s as the protocol shows it', (_name, step, payload, hex) => {
    expect(beeperFrameHex(step, payload)).toBe(hex);
  });

  it('carries a full chunk in 138 bytes with its offset and CRC, big-endian', () => {
    const chunk = Uint8Array.from({ length: 128 }, (_, i) => i);
    const payload = beeperChunkPayload(0x01020380, chunk);
    expect([...payload.subarray(0, 4)]).toEqual([1, 2, 3, 0x80]);
    const crc = crc16Arc(payload.subarray(0, 132));
    expect([payload[132], payload[133]]).toEqual([crc >> 8, crc & 0xff]);
    // Four offset bytes, 128 data bytes and two CRC bytes make 134 (0x86); the inner header lifts
    // that to 136 (0x88), the outer one to 138, hence 276 hex digits.
    const hex = beeperFrameHex(2, payload);
    expect([hex.length, hex.slice(0, 8)]).toEqual([276, '0a880286']);
  });

  it('reads and writes 32-bit numbers over their whole range and refuses others', () => {
    for (const value of [0, 1, 0x80, 0x7fffffff, 0xffffffff]) expect(readUint32(uint32Bytes(value))).toBe(value);
    expect(uint32Bytes(0x0a0b0c0d)).toEqual([10, 11, 12, 13]);
    for (const value of [-1, 2 ** 32, 1.5]) expect(() => uint32Bytes(value)).toThrow(RangeError);
  });
});
