import type { DeviceLocation, LocationAccuracy, PositionFix } from '../ports';

/** A single fix that the browser cannot find in this time fails rather than waiting for ever. */
const SINGLE_FIX_TIMEOUT_MS = 30_000;
const EARTH_RADIUS_M = 6_371_000;

function fixOf(position: GeolocationPosition): PositionFix {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    altitudeAccuracy: coords.altitudeAccuracy,
    heading: coords.heading,
    speed: coords.speed,
    timestamp: position.timestamp,
  };
}

function errorOf(error: GeolocationPositionError): Error {
  return new Error(error.message || `The position is not available (code ${error.code})`);
}

function geolocation(): Geolocation {
  if (!('geolocation' in navigator) || !navigator.geolocation) throw new Error('This browser has no location service');
  return navigator.geolocation;
}

const highAccuracy = (accuracy: LocationAccuracy) =>
  accuracy === 'high' || accuracy === 'best' || accuracy === 'bestForNavigation';

/** Great-circle distance in metres. */
export function distanceMeters(a: PositionFix, b: PositionFix): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The browser's geolocation. Browsers have no distance filter, so the stream applies it here;
 * the update interval and the background notification are a phone's and do not apply.
 */
export const webDeviceLocation = {
  getLastKnownPosition() {
    // A fix of any age the browser kept, or none at once: it never looks again.
    return new Promise<PositionFix | null>((resolve) => {
      try {
        geolocation().getCurrentPosition(
          (position) => resolve(fixOf(position)),
          () => resolve(null),
          { maximumAge: Infinity, timeout: 0 },
        );
      } catch {
        resolve(null);
      }
    });
  },
  getCurrentPosition(request) {
    return new Promise<PositionFix>((resolve, reject) => {
      geolocation().getCurrentPosition(
        (position) => resolve(fixOf(position)),
        (error) => reject(errorOf(error)),
        { enableHighAccuracy: highAccuracy(request.accuracy), maximumAge: 0, timeout: SINGLE_FIX_TIMEOUT_MS },
      );
    });
  },
  watchPosition(settings, onFix, onError) {
    let last: PositionFix | null = null;
    const id = geolocation().watchPosition(
      (position) => {
        const fix = fixOf(position);
        if (last && distanceMeters(last, fix) < settings.distanceFilter) return;
        last = fix;
        onFix(fix);
      },
      (error) => onError(errorOf(error)),
      { enableHighAccuracy: highAccuracy(settings.accuracy), maximumAge: 0 },
    );
    return () => geolocation().clearWatch(id);
  },
} satisfies DeviceLocation;
