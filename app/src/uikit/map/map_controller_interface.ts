import type { BitmapDescKey } from './bitmap_desc';
import type { LatLng } from './coordinate_transform';

/** The device marker of the device map. */
export interface MarkerInfo {
  /** The device id. */
  readonly id: string;
  /** WGS-84. */
  readonly position: LatLng;
  readonly iconKey: BitmapDescKey;
}

/** How the ride page drives its map back end; positions are WGS-84. */
export interface RideMapControllerInterface {
  setUserPosition(position: LatLng): void;
}

/** How the device map drives its map back end; positions are WGS-84. */
export interface MapControllerInterface extends RideMapControllerInterface {
  /** None takes the device marker away. */
  setMarker(info: MarkerInfo | null): void;
}
