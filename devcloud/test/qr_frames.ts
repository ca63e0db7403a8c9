import { qrModules } from '../src/sim/qr_pictures';

/** A grey picture, one byte a pixel (0 black, 255 white), row by row. */
export interface GreyFrame {
  readonly width: number;
  readonly height: number;
  readonly grey: Uint8Array;
}

/**
 * A white frame with the QR codes of `texts` side by side, as a camera held in front of them
 * sees them: each as large as the frame allows, with a quiet zone around it.
 */
export function qrFrame(texts: readonly string[], width = 640, height = 480): GreyFrame {
  const grey = new Uint8Array(width * height).fill(255);
  const slot = Math.floor(width / Math.max(texts.length, 1));
  texts.forEach((text, i) => {
    const modules = qrModules(text);
    // Four modules of quiet zone on every side.
    const span = modules.length + 8;
    const scale = Math.floor(Math.min(slot, height) / span);
    if (scale < 2) throw new Error(`"${text}" is too long for a ${width}×${height} frame`);
    const left = i * slot + Math.floor((slot - modules.length * scale) / 2);
    const top = Math.floor((height - modules.length * scale) / 2);
    modules.forEach((row, r) =>
      row.forEach((dark, c) => {
        if (!dark) return;
        for (let y = 0; y < scale; y++)
          grey.fill(
            0,
            (top + r * scale + y) * width + left + c * scale,
            (top + r * scale + y) * width + left + (c + 1) * scale,
          );
      }),
    );
  });
  return { width, height, grey };
}

/** The frame as four bytes a pixel (RGBA), as a canvas gives it. */
export function rgbaOf({ width, height, grey }: GreyFrame) {
  const data = new Uint8ClampedArray(width * height * 4);
  grey.forEach((value, i) => data.set([value, value, value, 255], i * 4));
  return { width, height, data };
}
