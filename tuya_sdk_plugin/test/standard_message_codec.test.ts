/*
 * Pins the standard message codec to exact bytes. The first group encodes values and compares them
 * with hand-written hexadecimal; the second decodes handmade or freshly encoded bytes and checks
 * values, errors and buffer ownership. Both share one codec and two hexadecimal helpers.
 */
import { describe, expect, it } from 'vitest';
import { Float64, MessageCorruptedError, StandardMessageCodec } from '../src/index';

const codec = new StandardMessageCodec();
const hex = (bytes: Uint8Array | null) => Buffer.from(bytes ?? []).toString('hex');
/**
 * Buffer stops at the first character that is not a hexadecimal digit, so with its space left in,
 * '03 0100' would give just the byte 03.
 */
const bytes = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s+/g, ''), 'hex'));

describe('standard codec byte layout', () => {
  // Each row is computed by hand from the layout: type byte, size, alignment from message start.
  it.each<[string, unknown, string]>([
    ['true', true, '01'],
    ['false', false, '02'],
    ['int32', 1, '03 01000000'],
    ['negative int32', -2, '03 feffffff'],
    ['int32 bounds', [2147483647, -2147483648], '0c02 03ffffff7f 0300000080'],
    ['int64 just past int32', 2147483648, '04 0000008000000000'],
    ['negative safe int64', -(2 ** 40), '04 0000000000ffffff'],
    ['bigint', -1n, '04 ffffffffffffffff'],
    ['float64 aligned to 8', 1.5, '06 00000000000000 000000000000f83f'],
    ['whole float64 through the wrapper', new Float64(48), '06 00000000000000 0000000000004840'],
    ['negative zero stays a double', -0, '06 00000000000000 0000000000000080'],
    ['text', 'hi', '07 02 6869'],
    ['UTF-8 text', 'ä€😀', '07 09 c3a4 e282ac f09f9880'],
    ['bytes', new Uint8Array([1, 2]), '08 02 0102'],
    ['int32 array aligned to 4', new Int32Array([1]), '09 01 0000 01000000'],
    ['int64 array aligned to 8', new BigInt64Array([2n]), '0a 01 000000000000 0200000000000000'],
    ['float32 array aligned to 4', new Float32Array([1]), '0e 01 0000 0000803f'],
    ['float64 array aligned to 8', new Float64Array([1]), '0b 01 000000000000 000000000000f03f'],
    ['list with a nested float', ['a', 0.5], '0c 02 07 01 61 06 0000 000000000000e03f'],
    ['map from a plain object', { a: null }, '0d 01 07 01 61 00'],
    ['map with any keys', new Map<unknown, unknown>([[1, true]]), '0d 01 03 01000000 01'],
  ])('%s', (_name, value, expected) => {
    // Spaces in the table only group bytes. In the nested float row, 0c 02 07 01 61 06 fill
    // offsets 0 to 5, so two zero bytes bring the double to offset 8.
    expect(hex(codec.encodeMessage(value))).toBe(expected.replace(/\s+/g, ''));
  });

  // 253 is the largest size for the single byte, since fe and ff mark the longer forms: 254
  // becomes fe fe00 and 65536 becomes ff 00000100, low byte first. The slices count hexadecimal
  // digits, two per byte.
  it('writes sizes in one, three or five bytes', () => {
    expect(hex(codec.encodeMessage(new Uint8Array(253))).slice(0, 4)).toBe('08fd');
    expect(hex(codec.encodeMessage(new Uint8Array(254))).slice(0, 8)).toBe('08fefe00');
    expect(hex(codec.encodeMessage(new Uint8Array(0xffff))).slice(0, 8)).toBe('08feffff');
    expect(hex(codec.encodeMessage(new Uint8Array(0x10000))).slice(0, 12)).toBe('08ff00000100');
  });

  it('encodes a null message as no message', () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
    expect(hex(codec.encodeMessage([null]))).toBe('0c0100');
  });

  it('refuses values it cannot carry', () => {
    expect(() => codec.encodeMessage(new Date())).toThrow(/Unsupported value.*Date/);
    // This value needs 65 bits; keeping the low 64 would silently send 0.
    expect(() => codec.encodeMessage(1n << 64n)).toThrow(RangeError);
  });
});

describe('standard codec decoding', () => {
  it('round-trips every value type', () => {
    const value = [
      null,
      true,
      false,
      7,
      -(2 ** 31),
      2 ** 40,
      Number.MAX_SAFE_INTEGER,
      1n << 62n,
      3.25,
      'text ✓',
      new Uint8Array([9, 8]),
      new Int32Array([-1, 2]),
      new BigInt64Array([-5n]),
      new Float32Array([0.5]),
      new Float64Array([1e-300, -2]),
      new Map<unknown, unknown>([['k', [1, { x: 'y' }]]]),
    ];
    const decoded = codec.decodeMessage(codec.encodeMessage(value)) as unknown[];
    // The last item is compared apart because its inner plain object comes back as a Map.
    expect(decoded.slice(0, 15)).toEqual(value.slice(0, 15));
    expect(decoded[15]).toEqual(new Map([['k', [1, new Map([['x', 'y']])]]]));
  });

  it('reads a whole float64 as a number and an out-of-range int64 as a bigint', () => {
    expect(codec.decodeMessage(codec.encodeMessage(new Float64(48)))).toBe(48);
    // 2^53 is one past the largest safe integer, so it stays a bigint; -(2^53) + 1 below is the
    // smallest safe one and becomes a number.
    expect(codec.decodeMessage(bytes('04 0000000000002000'))).toBe(2n ** 53n);
    expect(codec.decodeMessage(bytes('04 010000000000e0ff'))).toBe(-(2 ** 53) + 1);
  });

  it('reads large integers given as hexadecimal text', () => {
    // The bytes 2d 31 66 spell -1f, which is -31; 7a 7a spells zz, which has no hexadecimal
    // digits.
    expect(codec.decodeMessage(bytes('05 03 2d3166'))).toBe(-31n);
    expect(() => codec.decodeMessage(bytes('05 02 7a7a'))).toThrow(MessageCorruptedError);
  });

  it.each<[string, string]>([
    ['empty list count overrunning', '0c 05 00'],
    ['trailing bytes', '01 01'],
    ['truncated int32', '03 0100'],
    ['unknown type byte', '0f'],
    ['a record tag the standard codec does not know', '80 0c00'],
    ['text longer than the message', '07 fe ffff 61'],
    ['huge int64 array count', '0a ff ffffff7f'],
    ['map count overrunning', '0d 02 00 00'],
    ['invalid UTF-8', '07 01 ff'],
    ['missing float64 padding', '06 00'],
  ])('rejects %s as a corrupted message', (_name, input) => {
    // A count is a claim to check against the bytes left: 0c 05 00 promises five items and holds
    // one, and 7fffffff int64 items would need about 16 GiB.
    expect(() => codec.decodeMessage(bytes(input))).toThrow(MessageCorruptedError);
  });

  it('rejects nesting deeper than any real message', () => {
    // Builds 10,000 one-item lists, each inside the last, with the innermost item absent. Either
    // message passes, but a stack overflow does not.
    const deep = new Uint8Array(20_000).map((_, i) => (i % 2 === 0 ? 0x0c : 0x01));
    expect(() => codec.decodeMessage(deep)).toThrow(/nesting too deep|truncated/);
  });

  it('never aliases the message buffer in decoded arrays', () => {
    const message = codec.encodeMessage(new Uint8Array([1, 2, 3]))!;
    const decoded = codec.decodeMessage(message) as Uint8Array;
    // Index 2 is the first payload byte, after the type and size bytes, so a decoded view would
    // now show 99.
    message[2] = 99;
    expect([...decoded]).toEqual([1, 2, 3]);
  });
});
