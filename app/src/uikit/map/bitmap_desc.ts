import { Assets } from '../../gen/assets_gen';

/** The marker pictures of the maps, in this order. */
export enum BitmapDescKey {
  bike = 0,
  power = 1,
  human = 2,
  bikePower = 3,
  bikePowerHuman = 4,
  bikeHuman = 5,
  rideStartMarker = 6,
  rideEndMarker = 7,
}

/** "BitmapDescKey.bikePower". */
export function bitmapDescKeyText(key: BitmapDescKey): string {
  return `BitmapDescKey.${BitmapDescKey[key]}`;
}

const markerImages = Assets.images.map;

/** The asset of each key, by index. */
export const BITMAP_DESC_ASSETS: readonly string[] = [
  markerImages.bikePng.path,
  markerImages.powerPng.path,
  markerImages.human.path,
  markerImages.bikePowerPng.path,
  markerImages.bikePowerHuman.path,
  markerImages.bikeHuman.path,
  markerImages.rideStartMarker.path,
  markerImages.rideEndMarker.path,
];

/** A marker picture as the maps draw it: its data URI and its size in logical pixels. */
export interface MarkerPicture {
  readonly dataUri: string;
  readonly width: number;
  readonly height: number;
}

/** What a picture is read with; the browser's fetch and image decoder unless a test gives others. */
export interface PictureLoader {
  bytes(url: string): Promise<Blob>;
  /** The pixel size of a picture. */
  size(dataUri: string): Promise<{ width: number; height: number }>;
}

function readAsDataUri(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

const browserLoader: PictureLoader = {
  async bytes(url) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    return response.blob();
  },
  async size(dataUri) {
    const image = new Image();
    image.src = dataUri;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  },
};

/**
 * The marker pictures of the maps, one slot per key, each empty until its picture is loaded and
 * for the rest of the run when it cannot be; maps draw the default marker for an empty slot.
 */
export class BitmapDescSlots {
  private readonly _slots: (MarkerPicture | undefined)[] = BITMAP_DESC_ASSETS.map(() => undefined);

  constructor(private readonly _loader: PictureLoader = browserLoader) {}

  /** One asset ("assets/images/map/bike.png") as a marker picture, at its own size in logical pixels. */
  async fromAsset(path: string): Promise<MarkerPicture> {
    const dataUri = await readAsDataUri(await this._loader.bytes(`${import.meta.env.BASE_URL}${path}`));
    const { width, height } = await this._loader.size(dataUri);
    return Object.freeze({ dataUri, width, height });
  }

  /** Starts loading all eight pictures at once, in key order, and returns without waiting for them. */
  reload(): void {
    BITMAP_DESC_ASSETS.forEach((path, index) => {
      this.fromAsset(path).then(
        (picture) => {
          this._slots[index] = picture;
        },
        (error: unknown) => console.warn(`[map] the marker picture ${path} was not loaded: ${String(error)}`),
      );
    });
  }

  /** The picture of a key; none while it is not loaded. */
  slot(key: BitmapDescKey): MarkerPicture | undefined {
    return this._slots[key];
  }
}

/** The app's marker pictures; the root of the user interface loads them once, when it is first built. */
export const BitmapDesc = new BitmapDescSlots();
