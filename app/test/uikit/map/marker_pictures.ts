import { expect, vi } from 'vitest';
import { BitmapDescSlots, type PictureLoader } from '../../../src/uikit/map/bitmap_desc';

/** A PNG's data URI as the loader reads it: the asset's name stands in for its bytes. */
export const pictureUri = (path: string) => `data:image/png;base64,${btoa(path)}`;

/** Reads every picture at once, 59 by 70; the assets in `failing` cannot be read. */
export function fakeLoader(failing: readonly string[] = []): PictureLoader & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    async bytes(url) {
      asked.push(url);
      if (failing.some((path) => url.endsWith(path))) throw new Error('no such file');
      return new Blob([url.replace(/^\//, '')], { type: 'image/png' });
    },
    async size() {
      return { width: 59, height: 70 };
    },
  };
}

/** Marker pictures that have all been loaded. */
export async function loadedPictures(): Promise<BitmapDescSlots> {
  const slots = new BitmapDescSlots(fakeLoader());
  slots.reload();
  await vi.waitFor(() => expect(slots.slot(7)).toBeDefined());
  return slots;
}
