import { FormatError } from './format_error';

/** Lowercase hexadecimal, two digits per byte, no separators. */
export function hexFromBytes(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

/** Two digits per byte, either case; an odd count or any other character raises `FormatError`. */
export function bytesFromHex(text: string): Uint8Array {
  if (text.length % 2 !== 0) throw new FormatError(`Not hexadecimal bytes: ${text.length} digits is an odd count`);
  if (!/^[0-9a-fA-F]*$/.test(text)) throw new FormatError('Not hexadecimal bytes: a character is no hexadecimal digit');
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}
