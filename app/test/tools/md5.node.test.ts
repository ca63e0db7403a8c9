/*
 * Checks the app's MD5 against well-known digests and, over a range of lengths, against Node's
 * crypto module.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../../src/tools/md5';

/**
 * Repeatable bytes that differ by position: 7, 38, 69 and so on, cut to eight bits, so index 8
 * gives 255 and index 9 wraps to 30.
 */
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);

describe('MD5', () => {
  it('gives the digests of the standard examples', () => {
    expect(md5Hex(new Uint8Array(0))).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5Hex(new TextEncoder().encode('The quick brown fox jumps over the lazy dog'))).toBe(
      '9e107d9d372bb6826bd81d3542a419d6',
    );
  });

  // Lengths around the padding's block boundary, and a firmware-sized image.
  it.each([1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1900, 300_001])('agrees with Node for %i bytes', (length) => {
    const bytes = bytesOf(length);
    expect(md5Hex(bytes)).toBe(createHash('md5').update(bytes).digest('hex'));
  });
});
