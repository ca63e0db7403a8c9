/*
 * Feeds the message codec with generated values, damaged messages and random bytes. Valid values
 * must survive a round trip, while broken input may decode to something or raise one of two decode
 * errors, but nothing else. Values, mutations and byte sequences all draw from one seeded
 * generator, so adding or reordering draws changes the input of everything that runs afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  Float64,
  MessageCorruptedError,
  RecordDecodeError,
  sdkNotifierApiCodec,
  StandardMessageCodec,
  TuyaDeviceRegisterResult,
  TuyaDeviceRegisterResultCode,
  TuyaOtaInfo,
} from '../src/index';
import { sampleDevice } from './fixtures';
import { seededRandom } from './seeded_random';

const random = seededRandom(20261221);
const standard = new StandardMessageCodec();

/** `wrapFloats` off: a whole Float64 decodes as a plain number and re-encodes as an int, by design. */
function randomValue(depth = 0, wrapFloats = true): unknown {
  // Below depth 4 all thirteen kinds can come up; from there on only the nine kinds that hold no
  // nested values remain, which guarantees that the recursion ends.
  const kind = random.int(depth > 3 ? 9 : 13);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return random.next() < 0.5;
    case 2:
      return random.int(2 ** 31) - 2 ** 30;
    case 3:
      return Math.floor((random.next() - 0.5) * 2 ** 52);
    case 4:
      return (random.next() - 0.5) * 1e6;
    case 5:
      // These characters take one to four bytes in UTF-8, so a text length counted in characters
      // instead of bytes would show up.
      return Array.from({ length: random.int(12) }, () => random.pick(['a', 'é', '€', '😀', '7', ' '])).join('');
    case 6:
      return new Uint8Array(random.int(9)).map(() => random.int(256));
    case 7:
      return wrapFloats ? new Float64(random.int(100)) : random.next();
    case 8:
      return random.pick([
        new Int32Array([1, -2]),
        new Float64Array([0.25]),
        new Float32Array([2]),
        new BigInt64Array([3n]),
      ]);
    case 9:
      return Array.from({ length: random.int(5) }, () => randomValue(depth + 1, wrapFloats));
    // Keys are generated like values, so a key can itself be a list, a map or a byte array; equal
    // primitive keys collapse into one entry.
    case 10:
      return new Map(
        Array.from({ length: random.int(4) }, () => [
          randomValue(depth + 1, wrapFloats),
          randomValue(depth + 1, wrapFloats),
        ]),
      );
    case 11:
      return random.pick([
        sampleDevice(),
        new TuyaOtaInfo({ devId: 'd', hasUpgrade: true, progress: 5 }),
        new TuyaDeviceRegisterResult(TuyaDeviceRegisterResultCode.success, 'p', null, null, true),
      ]);
    default:
      return { key: randomValue(depth + 1, wrapFloats) };
  }
}

function mutate(bytes: Uint8Array): Uint8Array {
  const copy = [...bytes];
  const edits = 1 + random.int(3);
  for (let i = 0; i < edits; i++) {
    // The position may equal the length: overwriting or inserting there appends a byte, while
    // deleting or cutting there changes nothing.
    const at = random.int(copy.length + 1);
    switch (random.int(4)) {
      case 0:
        copy[at] = random.int(256);
        break;
      case 1:
        copy.splice(at, 1);
        break;
      case 2:
        copy.splice(at, 0, random.pick([0, 12, 13, 131, 254, 255, random.int(256)]));
        break;
      default:
        copy.length = at;
    }
  }
  return new Uint8Array(copy.filter((b) => b !== undefined));
}

/** Any input ends in a value or one of the codec's own decode errors. */
function decodeOrCleanError(codec: StandardMessageCodec, bytes: Uint8Array): void {
  try {
    codec.decodeMessage(bytes);
  } catch (error) {
    if (!(error instanceof MessageCorruptedError) && !(error instanceof RecordDecodeError)) {
      // The hex dump makes a failing input reproducible without replaying the whole random
      // sequence.
      throw new Error(`input ${Buffer.from(bytes).toString('hex')} raised ${String(error)}`);
    }
  }
}

describe('decoding generated input', () => {
  it('round-trips generated values', () => {
    for (let i = 0; i < 2000; i++) {
      const value = randomValue(0, false);
      const bytes = sdkNotifierApiCodec.encodeMessage(value);
      // Compares encodings, not values, so decoding must keep enough type information to write the
      // identical bytes again.
      expect(sdkNotifierApiCodec.encodeMessage(sdkNotifierApiCodec.decodeMessage(bytes))).toEqual(bytes);
    }
  });

  it('ends every mutated valid message in a value or a decode error', () => {
    for (let i = 0; i < 5000; i++) {
      const bytes = sdkNotifierApiCodec.encodeMessage([randomValue(), randomValue()])!;
      const mutated = mutate(bytes);
      decodeOrCleanError(sdkNotifierApiCodec, mutated);
      // The plain codec gets the same bytes, including those of records written by the notifier
      // codec, and has to end just as cleanly.
      decodeOrCleanError(standard, mutated);
    }
  });

  it('ends every random byte sequence in a value or a decode error', () => {
    for (let i = 0; i < 5000; i++) {
      const bytes = new Uint8Array(random.int(48)).map(() =>
        random.pick([0, 1, 3, 4, 5, 6, 7, 12, 13, 131, 139, 254, 255, random.int(256)]),
      );
      decodeOrCleanError(sdkNotifierApiCodec, bytes);
    }
  });

  it('refuses huge declared lengths without allocating them', () => {
    for (const type of [7, 8, 9, 10, 11, 12, 13, 14]) {
      // After the type byte, 255 announces a four-byte length; FF FF FF 7F, low byte first,
      // declares 2,147,483,647 with no content behind it.
      expect(() => standard.decodeMessage(new Uint8Array([type, 255, 255, 255, 255, 127]))).toThrow(
        MessageCorruptedError,
      );
    }
  });
});
