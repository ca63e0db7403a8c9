/*
 * Runs generated input, well-formed and damaged, through the TLV codecs and the Base64 and
 * hexadecimal readers. The helpers build random item lists, turn them into text and often spoil
 * it; the tests then compare results with Node's Buffer or sort them into success and format
 * error. All draws come from one source with a fixed seed, shared by the whole module, so adding
 * or reordering a draw changes the input of the tests after it.
 */
import { describe, expect, it } from 'vitest';
import {
  base64FromBytes,
  bytesFromBase64,
  CustomDpUtil,
  customDpTlv,
  FormatError,
  HexTlvUtil,
  hexFromBytes,
  readCustomDpReport,
  readCustomDpRequest,
  TLV,
  type TlvCodec,
  beeperFrameTlv,
} from '../src/index';
import { seededRandom } from './seeded_random';

const random = seededRandom(4_120_122);
const ROUNDS = 2000;

function randomBytes(max: number): Uint8Array {
  return Uint8Array.from({ length: random.int(max + 1) }, () => random.int(256));
}

/**
 * Gives zero to three items. The value limit is picked per item, so short values stay common while
 * some can reach the codec's own maximum.
 */
function randomList(codec: TlvCodec): TLV[] {
  return Array.from(
    { length: random.int(4) },
    () => new TLV(random.int(256), randomBytes(random.pick([3, 20, codec.maxValueLength]))),
  );
}

/** A well-formed text, then often spoilt: a character changed, cut short, or extended. */
function deviceText(valid: string, alphabet: string): string {
  const chars = [...valid];
  // Damage is not certain even outside case 0: the new character can equal the old one, and a cut
  // can fall at the full length.
  switch (random.int(5)) {
    case 0:
      return valid;
    case 1:
      if (chars.length) chars[random.int(chars.length)] = random.pick([...alphabet]);
      return chars.join('');
    case 2:
      return valid.slice(0, random.int(valid.length + 1));
    case 3:
      return valid + Array.from({ length: 1 + random.int(6) }, () => random.pick([...alphabet])).join('');
    default:
      return Array.from({ length: random.int(24) }, () => random.pick([...alphabet])).join('');
  }
}

/** Decoding either gives a result or raises the format error; never another kind of failure. */
function decodesCleanly(decode: () => unknown): 'ok' | 'format error' {
  try {
    decode();
    return 'ok';
  } catch (error) {
    if (error instanceof FormatError) return 'format error';
    // Rethrowing keeps the original error and stack, so a RangeError from a bad read fails the
    // test with its real cause.
    throw error;
  }
}

describe('decoding generated device texts', () => {
  it('round-trips well-formed lists in both forms', () => {
    for (let round = 0; round < ROUNDS; round++) {
      const dp120 = randomList(customDpTlv);
      expect(customDpTlv.decodeList(bytesFromBase64(base64FromBytes(customDpTlv.encodeList(dp120))))).toEqual(dp120);
      const dp122 = randomList(beeperFrameTlv);
      expect(
        beeperFrameTlv.decodeList(new Uint8Array(Buffer.from(hexFromBytes(beeperFrameTlv.encodeList(dp122)), 'hex'))),
      ).toEqual(dp122);
    }
  });

  it('matches an independent Base64 encoder', () => {
    for (let round = 0; round < ROUNDS; round++) {
      const raw = randomBytes(40);
      // Lengths from 0 to 40 cover each remainder by 3, and so texts with no, one and two fill
      // characters.
      expect(base64FromBytes(raw)).toBe(Buffer.from(raw).toString('base64'));
    }
  });

  it('gives an item, none, or a format error for spoilt Base64 and hexadecimal texts', () => {
    const outcomes = new Set<string>();
    const b64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=-_ .é';
    const hex = '0123456789abcdefABCDEFgx ';
    for (let round = 0; round < ROUNDS; round++) {
      const text120 = deviceText(base64FromBytes(customDpTlv.encodeList(randomList(customDpTlv))), b64);
      outcomes.add(
        decodesCleanly(() => {
          const tlv = CustomDpUtil.tlvFromBase64(text120);
          // Finding no item counts as ok; the two readers run only on a decoded item.
          if (!tlv) return;
          readCustomDpReport(tlv);
          readCustomDpRequest(tlv);
        }),
      );
      const text122 = deviceText(hexFromBytes(beeperFrameTlv.encodeList(randomList(beeperFrameTlv))), hex);
      outcomes.add(
        decodesCleanly(() => {
          const tlv = HexTlvUtil.tlvFromHex(text122);
          if (tlv) beeperFrameTlv.firstInner(tlv);
        }),
      );
    }
    // Both paths were exercised, so the loop did not just see one kind of input.
    expect([...outcomes].sort()).toEqual(['format error', 'ok']);
  });

  it('accepts exactly the texts a strict independent Base64 check accepts', () => {
    // Canonical: the last digit before a fill leaves no bits set below the last byte.
    const strict = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/][AQgw]==|[A-Za-z0-9+/]{2}[AEIMQUYcgkosw048]=)?$/;
    // Two fills leave four spare bits, so the last digit must be A, Q, g or w: AQ== gives the byte
    // 01, while AR== would give the same byte and is refused.
    for (let round = 0; round < ROUNDS; round++) {
      const text = deviceText(base64FromBytes(randomBytes(12)), 'ABCXYZabcxyz019+/=-_ ');
      const accepted = decodesCleanly(() => bytesFromBase64(text)) === 'ok';
      expect(accepted, text).toBe(strict.test(text));
      // Buffer skips characters it does not know, so its bytes are compared only for accepted
      // texts.
      if (accepted) expect([...bytesFromBase64(text)]).toEqual([...Buffer.from(text, 'base64')]);
    }
  });
});
