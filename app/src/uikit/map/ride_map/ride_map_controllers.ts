import type { LatLng } from '../coordinate_transform';
import { LinkedController } from '../linked_controller';
import type { RideMapControllerInterface } from '../map_controller_interface';

/** What a ride-page map view's state does for its controller. */
export interface RideMapViewState {
  _setUserPosition(position: LatLng): void;
}

class RideMapController extends LinkedController<RideMapViewState> implements RideMapControllerInterface {
  setUserPosition(position: LatLng): void {
    this._linked?._setUserPosition(position);
  }
}

/** Drives the ride page's native map. */
export class GoogleMapWidgetController extends RideMapController {}

/** Drives the ride page's web map. */
export class AMapWidgetController extends RideMapController {}
