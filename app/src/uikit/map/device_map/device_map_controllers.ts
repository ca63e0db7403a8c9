import type { LatLng } from '../coordinate_transform';
import { LinkedController } from '../linked_controller';
import type { MapControllerInterface, MarkerInfo } from '../map_controller_interface';

/** What a device-map view's state does for its controller. */
export interface DeviceMapViewState {
  _setUserPosition(position: LatLng): void;
  _setMarker(info: MarkerInfo | null): void;
}

class DeviceMapController extends LinkedController<DeviceMapViewState> implements MapControllerInterface {
  setUserPosition(position: LatLng): void {
    this._linked?._setUserPosition(position);
  }

  setMarker(info: MarkerInfo | null): void {
    this._linked?._setMarker(info);
  }
}

/** Drives the native device map. */
export class GoogleMapWidgetController extends DeviceMapController {}

/** Drives the web device map. */
export class AMapWidgetController extends DeviceMapController {}
