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
 * Strict standard Base64: whole groups of four, "=" only as the fill of the last group, and no
 * other character. Anything else raises `FormatError` (a lenient decoder would turn noise into bytes).
 */
export function bytesFromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0)
    throw new FormatError(`Not Base64: ${text.length} characters is no whole number of groups`);
  const fill = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - fill);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    let group = 0;
    for (let j = 0; j < 4; j++) {
      const char = text.charCodeAt(i + j);
      const isFill = last && j >= 4 - fill;
      const digit = isFill ? 0 : char < 128 ? INDEX[char]! : -1;
      if (digit < 0) throw new FormatError(`Not Base64: ${JSON.stringify(text.charAt(i + j))} at ${i + j}`);
      group = (group << 6) | digit;
    }
    bytes[at++] = group >> 16;
    if (at < bytes.length) bytes[at++] = (group >> 8) & 0xff;
    if (at < bytes.length) bytes[at++] = group & 0xff;
  }
  return bytes;
}
