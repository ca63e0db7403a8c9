import { deviceLocationPort } from '../platform/platform_ports';
import type { DeviceLocation, LocationStreamSettings, PositionFix } from '../platform/ports';
import { Notifier, Provider } from '../providers/notifier';
import { reportNonFatal } from '../tools/report_failure';

/** The position stream of the ride and device-map pages. */
export const locationSettings: LocationStreamSettings = Object.freeze({
  accuracy: 'bestForNavigation',
  distanceFilter: 5,
  intervalMs: 5000,
  forceLocationManager: true,
  useMslAltitude: false,
  foregroundNotification: Object.freeze({
    title: 'Running in Background',
    text: "RUVEL will continue to receive your location even when you aren't using it",
    channelName: 'Background Location',
    icon: Object.freeze({ name: 'ic_launcher', type: 'mipmap' }),
    enableWifiLock: false,
    enableWakeLock: true,
    setOngoing: false,
  }),
});

/** The phone's latest position fix, none until the first arrives; at most one stream runs. */
export class GeoLocationStateNotifier extends Notifier<PositionFix | null> {
  private _cancelStream: (() => void) | null = null;

  constructor(private readonly _location: DeviceLocation) {
    super(null);
    void this.updateNow();
  }

  get locationSettings(): LocationStreamSettings {
    return locationSettings;
  }

  /** Takes one fix; a refused or failed fix keeps the position as it was and is only reported. */
  async updateNow(): Promise<void> {
    try {
      const fix = await this._location.getCurrentPosition({ accuracy: 'bestForNavigation', distanceFilter: 0 });
      if (!this.disposed) this.state = fix;
    } catch (error) {
      reportNonFatal('[position] no position fix', error);
    }
  }

  /** Starts the position stream, ending the one before; a platform without a stream only reports it. */
  startSubsc(): void {
    this.cancelSubsc();
    try {
      this._cancelStream = this._location.watchPosition(
        locationSettings,
        (fix) => {
          this.state = fix;
        },
        (error) => reportNonFatal('[position] the position stream reported an error', error),
      );
    } catch (error) {
      reportNonFatal('[position] the position stream did not start', error);
    }
  }

  cancelSubsc(): void {
    this._cancelStream?.();
    this._cancelStream = null;
  }

  override dispose(): void {
    this.cancelSubsc();
    super.dispose();
  }
}

export const geoLocationProvider = new Provider(() => new GeoLocationStateNotifier(deviceLocationPort.get()));
