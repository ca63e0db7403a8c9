import { FormatError } from './format_error';

/** Lowercase hexadecimal, two digits per byte, no separators. */
export function hexFromBytes(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < 16; i++) {
  DIGIT['0123456789abcdef'.charCodeAt(i)] = i;
  DIGIT['0123456789ABCDEF'.charCodeAt(i)] = i;
}

/** Two digits per byte, either case; an odd count or any other character raises `FormatError`. */
export function bytesFromHex(text: string): Uint8Array {
  if (text.length % 2 !== 0) throw new FormatError(`Not hexadecimal bytes: ${text.length} digits is an odd count`);
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) {
    const high = text.charCodeAt(2 * i);
    const low = text.charCodeAt(2 * i + 1);
    const byte = ((high < 128 ? DIGIT[high]! : -1) << 4) | (low < 128 ? DIGIT[low]! : -1);
    if (byte < 0) throw new FormatError('Not hexadecimal bytes: a character is no hexadecimal digit');
    bytes[i] = byte;
  }
  return bytes;
}
