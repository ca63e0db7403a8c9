import type { PositionFix } from '../../platform/ports';
import type { Observable } from '../../providers/notifier';
import { PageModel } from '../../providers/page_model';
import { sameDevice, type DeviceOnMap } from '../../providers/map/device_on_map';
import type { MapState } from '../../providers/map/map_state';
import { AMapWidgetController, GoogleMapWidgetController } from '../../uikit/map/device_map/device_map_controllers';
import type { MapControllerInterface } from '../../uikit/map/map_controller_interface';

/** The page lets its opening animation pass before the map starts working. */
export const MAP_START_DELAY_MS = 700;

/** The phone's position holder as the page drives it. */
export interface PhonePosition extends Observable<PositionFix | null> {
  startSubsc(): void;
  cancelSubsc(): void;
}

export interface DeviceMapPageDeps {
  mapState: MapState;
  position: PhonePosition;
  /** The web map for dial code "86", read at each use. */
  isChina(): boolean;
}

const pointOf = (fix: PositionFix) => ({ lat: fix.latitude, lng: fix.longitude });

/**
 * The device map page's work: its two map controllers, the phone's position stream (only while no
 * device is selected) and the map following the selection. Everything it started ends in `stop`.
 */
export class DeviceMapPageModel extends PageModel<null> {
  readonly nativeController = new GoogleMapWidgetController();
  readonly webController = new AMapWidgetController();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _cancels: (() => void)[] = [];
  private _streaming = false;

  constructor(private readonly _deps: DeviceMapPageDeps) {
    super(null);
  }

  get controller(): MapControllerInterface {
    return this._deps.isChina() ? this.webController : this.nativeController;
  }

  override start(): void {
    const { mapState, position } = this._deps;
    let selected = mapState.state.selectedDevice;
    this._cancels = [
      mapState.subscribe(() => {
        const next = mapState.state.selectedDevice;
        if (sameDevice(selected, next)) return;
        selected = next;
        // Before the page has started working, the timer shows the selection.
        if (this._timer === null) this._showSelection(next);
      }),
      position.subscribe(() => {
        const fix = position.state;
        if (fix && this._streaming && !mapState.state.selectedDevice) this.controller.setUserPosition(pointOf(fix));
      }),
    ];
    this._timer = setTimeout(() => {
      this._timer = null;
      void mapState.reloadDevices();
      this._showSelection(mapState.state.selectedDevice);
    }, MAP_START_DELAY_MS);
  }

  override stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    for (const cancel of this._cancels) cancel();
    this._cancels = [];
    this._stopUpdates();
    this.nativeController.release();
    this.webController.release();
  }

  /** A device: the stream stops and the map marks it and centres on it. None: the map follows the phone again. */
  private _showSelection(device: DeviceOnMap | null): void {
    if (!device) {
      this._startUpdates();
      this.controller.setMarker(null);
      return;
    }
    this._stopUpdates();
    const at = device.mapPosition;
    // A device whose position is unknown is not drawn anywhere; the card says so.
    if (!at) {
      this.controller.setMarker(null);
      return;
    }
    const point = { lat: at.latitude, lng: at.longitude };
    this.controller.setMarker({ id: device.id, position: point, iconKey: device.iconKey });
    this.controller.setUserPosition(point);
  }

  private _startUpdates(): void {
    const { position } = this._deps;
    position.startSubsc();
    this._streaming = true;
    if (position.state) this.controller.setUserPosition(pointOf(position.state));
  }

  private _stopUpdates(): void {
    if (!this._streaming) return;
    this._streaming = false;
    this._deps.position.cancelSubsc();
  }
}
