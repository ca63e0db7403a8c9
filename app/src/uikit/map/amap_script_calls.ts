import { BitmapDesc, BitmapDescKey, type BitmapDescSlots } from './bitmap_desc';
import { CoordinateTransform, type LatLng } from './coordinate_transform';
import { mapPoint } from './map_point';

// The texts the app evaluates in the web map page. They are made of numbers and of the app's own
// marker pictures only: no name, address or other text of a device or user ever goes in.

/** A GCJ-02 point as the web page takes it: longitude first. */
export type GcjPair = readonly [lng: number, lat: number];

/** A WGS-84 point, normalised, as the web page takes it. */
export function gcjPair(point: LatLng): GcjPair {
  const normal = mapPoint(point.lat, point.lng);
  const { lat, lng } = CoordinateTransform.wgs84ToGcj02(normal.lat, normal.lng);
  return [lng, lat];
}

/** The shortest decimal text that reads back as the same number; raises for a number that is not finite. */
export function scriptNumber(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`A map script takes finite numbers only, not ${value}`);
  return Object.is(value, -0) ? '-0' : String(value);
}

function pairText([lng, lat]: GcjPair): string {
  return `${scriptNumber(lng)}, ${scriptNumber(lat)}`;
}

/** The device map's call: it ends with a semicolon. */
export function deviceMapUserPositionCall(pair: GcjPair): string {
  return `window.setUserPosition(${pairText(pair)});`;
}

/** The ride page's call: it has no closing semicolon. */
export function ridePageUserPositionCall(pair: GcjPair): string {
  return `window.setUserPosition(${pairText(pair)})`;
}

const PNG_DATA_URI = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/;
const WEB_MARKER_KEYS: ReadonlySet<BitmapDescKey> = new Set([
  BitmapDescKey.bikePowerHuman,
  BitmapDescKey.bikeHuman,
  BitmapDescKey.bikePower,
  BitmapDescKey.bike,
  BitmapDescKey.power,
]);

/**
 * The picture of a device marker as a script argument: the key's PNG as a quoted data URI, or
 * null (the page's default marker) for a key without a web picture and while it is not loaded.
 */
function webMarkerIcon(key: BitmapDescKey, pictures: BitmapDescSlots): string {
  const dataUri = WEB_MARKER_KEYS.has(key) ? pictures.slot(key)?.dataUri : undefined;
  return dataUri !== undefined && PNG_DATA_URI.test(dataUri) ? `'${dataUri}'` : 'null';
}

export function setMarkerCall(pair: GcjPair, iconKey: BitmapDescKey, pictures: BitmapDescSlots = BitmapDesc): string {
  return `window.setMarker(${pairText(pair)}, ${webMarkerIcon(iconKey, pictures)});`;
}

/** Takes the device marker away; the device map's own page defines it. */
export const CLEAR_MARKER_CALL = 'window.clearMarker();';

export function setPolylineCall(points: readonly GcjPair[]): string {
  return `window.setPolyline([${points.map((point) => `[${pairText(point)}]`).join(',')}])`;
}
