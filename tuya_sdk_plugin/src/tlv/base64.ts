import { FormatError } from './format_error';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const INDEX = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) INDEX[ALPHABET.charCodeAt(i)] = i;

/** Standard Base64 with "=" fill. */
export function base64FromBytes(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i]!;
    const b1 = bytes[i + 1];
    const b2 = bytes[i + 2];
    text += ALPHABET[b0 >> 2]! + ALPHABET[((b0 & 3) << 4) | ((b1 ?? 0) >> 4)]!;
    text += b1 === undefined ? '=' : ALPHABET[((b1 & 15) << 2) | ((b2 ?? 0) >> 6)]!;
    text += b2 === undefined ? '=' : ALPHABET[b2 & 63]!;
  }
  return text;
}

/**
 * Strict, canonical standard Base64: whole groups of four, "=" only as the fill of the last
 * group, the bits below the last byte zero, and no other character (no white space). Anything
 * else raises `FormatError`: a lenient decoder would turn noise into bytes, and a text with two
 * spellings of the same bytes could slip past a comparison of texts.
 */
export function bytesFromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0)
    throw new FormatError(`Not Base64: ${text.length} characters is no whole number of groups`);
  const fill = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - fill);
  const digitAt = (i: number): number => {
    const char = text.charCodeAt(i);
    const digit = char < 128 ? INDEX[char]! : -1;
    if (digit < 0) throw new FormatError(`Not Base64: ${JSON.stringify(text.charAt(i))} at ${i}`);
    return digit;
  };
  const whole = text.length - (fill === 0 ? 0 : 4);
  let at = 0;
  for (let i = 0; i < whole; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    const d0 = INDEX[c0 & 127]!;
    const d1 = INDEX[c1 & 127]!;
    const d2 = INDEX[c2 & 127]!;
    const d3 = INDEX[c3 & 127]!;
    // One test per group on the fast path; digitAt finds and names the bad character.
    if ((c0 | c1 | c2 | c3) > 127 || (d0 | d1 | d2 | d3) < 0) for (let j = 0; j < 4; j++) digitAt(i + j);
    const group = (d0 << 18) | (d1 << 12) | (d2 << 6) | d3;
    bytes[at++] = group >> 16;
    bytes[at++] = (group >> 8) & 0xff;
    bytes[at++] = group & 0xff;
  }
  if (fill > 0) {
    const i = whole;
    const third = fill === 1 ? digitAt(i + 2) : 0;
    const group = (digitAt(i) << 18) | (digitAt(i + 1) << 12) | (third << 6);
    if ((group & (fill === 1 ? 0xff : 0xffff)) !== 0) {
      throw new FormatError(`Not Base64: the last group's unused bits are not zero at ${i + 3 - fill}`);
    }
    bytes[at++] = group >> 16;
    if (fill === 1) bytes[at] = (group >> 8) & 0xff;
  }
  return bytes;
}
