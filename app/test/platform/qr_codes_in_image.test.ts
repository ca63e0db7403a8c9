/*
 * Draws known texts as QR codes into a frame and checks that reading the frame gives each distinct
 * text once, up to the limit asked for.
 */
import { describe, expect, it } from 'vitest';
import { qrFrame, rgbaOf } from '../../../devcloud/test/qr_frames';
import { qrCodesInImage } from '../../src/platform/web/qr_codes_in_image';

const PRIME = 'https://qr.ruvel.test/d/ruvp7777888899cc';
const PACK = 'https://app.iot.test/d?token=5d1f0c&id=2';

describe('the QR codes of a frame', () => {
  it.each([
    ['a blank frame: none', [], []],
    ['one code', [PRIME], [PRIME]],
    ['two codes side by side: both', [PRIME, PACK], [PRIME, PACK]],
    ['one code twice: once', [PACK, PACK], [PACK]],
  ])('%s', (_case, shown, found) => {
    // Both sides are sorted because the order in which codes are found is not part of the
    // contract.
    expect(qrCodesInImage(rgbaOf(qrFrame(shown))).sort()).toEqual([...found].sort());
  });

  it('looks for no more codes than asked', () => {
    expect(qrCodesInImage(rgbaOf(qrFrame([PRIME, PACK])), 1)).toHaveLength(1);
  });
});
