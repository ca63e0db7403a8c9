import jsQR from 'jsqr';

/** The pixels of one frame or picture, four bytes (RGBA) a pixel, row by row. */
export interface Pixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** More codes than this in one frame are not looked for. */
export const MAX_CODES_IN_IMAGE = 4;

interface Point {
  x: number;
  y: number;
}

/** Where codes are looked for, as shares of the image: all of it, then each half, overlapping. */
const REGIONS = [
  { left: 0, top: 0, width: 1, height: 1 },
  { left: 0, top: 0, width: 0.6, height: 1 },
  { left: 0.4, top: 0, width: 0.6, height: 1 },
  { left: 0, top: 0, width: 1, height: 0.6 },
  { left: 0, top: 0.4, width: 1, height: 0.6 },
] as const;

/**
 * The texts of the QR codes in the image, in the order they were found, each once. The decoder
 * finds one code at a time and gives up when it sees the finder patterns of several, so each
 * found code is painted white and the image searched again, the whole and then each half.
 */
export function qrCodesInImage(image: Pixels, max = MAX_CODES_IN_IMAGE): string[] {
  const data = new Uint8ClampedArray(image.data);
  const pixels = { data, width: image.width, height: image.height };
  const texts: string[] = [];
  while (texts.length < max) {
    const code = nextCode(pixels, texts);
    if (!code) break;
    texts.push(code.text);
    paintOver(pixels, grown(code.corners));
  }
  return texts;
}

/** A code not found before, in the first region that holds one. */
function nextCode(image: Pixels, found: readonly string[]): { text: string; corners: Point[] } | null {
  for (const share of REGIONS) {
    const left = Math.floor(share.left * image.width);
    const top = Math.floor(share.top * image.height);
    const region = crop(
      image,
      left,
      top,
      Math.floor(share.width * image.width),
      Math.floor(share.height * image.height),
    );
    const code = jsQR(region.data, region.width, region.height, { inversionAttempts: 'dontInvert' });
    // A code found again: the paint missed it, so this region has nothing new.
    if (!code || found.includes(code.data)) continue;
    const { topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner } = code.location;
    const corners = [topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner].map((p) => ({
      x: p.x + left,
      y: p.y + top,
    }));
    return { text: code.data, corners };
  }
  return null;
}

function crop(image: Pixels, left: number, top: number, width: number, height: number): Pixels {
  if (left === 0 && top === 0 && width === image.width && height === image.height) return image;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((top + y) * image.width + left) * 4;
    data.set(image.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { data, width, height };
}

/** The corners moved away from their centre, so the paint also covers the code's edge. */
function grown(corners: readonly Point[], factor = 1.2): Point[] {
  const cx = corners.reduce((sum, p) => sum + p.x, 0) / corners.length;
  const cy = corners.reduce((sum, p) => sum + p.y, 0) / corners.length;
  return corners.map((p) => ({ x: cx + (p.x - cx) * factor, y: cy + (p.y - cy) * factor }));
}

/** Paints the convex quadrilateral (corners in order around it) white. */
function paintOver(
  { data, width, height }: { data: Uint8ClampedArray; width: number; height: number },
  quad: readonly Point[],
): void {
  const xs = quad.map((p) => p.x);
  const ys = quad.map((p) => p.y);
  const left = Math.max(0, Math.floor(Math.min(...xs)));
  const right = Math.min(width - 1, Math.ceil(Math.max(...xs)));
  const top = Math.max(0, Math.floor(Math.min(...ys)));
  const bottom = Math.min(height - 1, Math.ceil(Math.max(...ys)));
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      if (!inside(quad, x, y)) continue;
      const at = (y * width + x) * 4;
      data[at] = data[at + 1] = data[at + 2] = 255;
    }
  }
}

/** Whether the point lies on the inner side of every edge (either winding). */
function inside(quad: readonly Point[], x: number, y: number): boolean {
  let sign = 0;
  for (let i = 0; i < quad.length; i++) {
    const a = quad[i]!;
    const b = quad[(i + 1) % quad.length]!;
    const cross = (b.x - a.x) * (y - a.y) - (b.y - a.y) * (x - a.x);
    if (cross === 0) continue;
    if (sign === 0) sign = Math.sign(cross);
    else if (Math.sign(cross) !== sign) return false;
  }
  return true;
}
