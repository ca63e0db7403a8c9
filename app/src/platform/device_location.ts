import { definePort } from './port';

export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best' | 'bestForNavigation';

/** One fix of the phone's position. */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  readonly altitude: number | null;
  readonly altitudeAccuracy: number | null;
  /** Degrees from north. */
  readonly heading: number | null;
  /** Metres per second. */
  readonly speed: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface CurrentPositionRequest {
  accuracy: LocationAccuracy;
  /** Metres; 0 takes any fix. */
  distanceFilter: number;
}

/** How the position stream runs; the notification keeps it alive in the background on a phone. */
export interface LocationStreamSettings {
  accuracy: LocationAccuracy;
  /** Metres the phone must move before the next fix is delivered. */
  distanceFilter: number;
  intervalMs: number;
  /** The platform's plain location manager rather than the fused provider. */
  forceLocationManager: boolean;
  /** Altitude above mean sea level rather than above the ellipsoid. */
  useMslAltitude: boolean;
  foregroundNotification: {
    title: string;
    text: string;
    channelName: string;
    icon: { name: string; type: string };
    enableWifiLock: boolean;
    enableWakeLock: boolean;
    setOngoing: boolean;
  };
}

/** The phone's device-location facility. */
export interface DeviceLocation {
  /** One fix; fails when the position is refused (permission, location off) or cannot be found. */
  getCurrentPosition(request: CurrentPositionRequest): Promise<PositionFix>;
  /** Delivers fixes until cancelled; errors do not end the stream. Returns the cancel function. */
  watchPosition(
    settings: LocationStreamSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

export const deviceLocationPort = definePort<DeviceLocation>('The device-location facility');
