/** A point in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

const A = 6378245;
const EE = 0.006693421622965943;
const A_TIMES_ONE_LESS_EE = 6335552.717000426;
const PI = 3.141592653589793;

/** The box outside of which a point is not in mainland China and keeps its WGS-84 value. */
function outsideChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

/** Shared by both offsets: the waves of the longitude difference. */
function waves(x: number): number {
  return ((20 * Math.sin(6 * PI * x) + 20 * Math.sin(2 * PI * x)) * 2) / 3;
}

function transformLat(x: number, y: number): number {
  return (
    -100 +
    2 * x +
    3 * y +
    0.2 * y * y +
    0.1 * x * y +
    0.2 * Math.sqrt(Math.abs(x)) +
    waves(x) +
    ((20 * Math.sin(PI * y) + 40 * Math.sin((PI * y) / 3)) * 2) / 3 +
    ((160 * Math.sin((PI * y) / 12) + 320 * Math.sin((PI * y) / 30)) * 2) / 3
  );
}

function transformLon(x: number, y: number): number {
  return (
    300 +
    x +
    2 * y +
    0.1 * x * x +
    0.1 * x * y +
    0.1 * Math.sqrt(Math.abs(x)) +
    waves(x) +
    ((20 * Math.sin(PI * x) + 40 * Math.sin((PI * x) / 3)) * 2) / 3 +
    ((150 * Math.sin((PI * x) / 12) + 300 * Math.sin((PI * x) / 30)) * 2) / 3
  );
}

/**
 * WGS-84, as the phone and the devices report positions, to GCJ-02, the offset coordinates the
 * web map page draws in mainland China (on the Krasovsky 1940 ellipsoid).
 */
export const CoordinateTransform = {
  /** Raises a RangeError for a latitude outside [-90, 90] or a longitude outside [-180, 180]. */
  wgs84ToGcj02(latitude: number, longitude: number): LatLng {
    if (!(latitude >= -90 && latitude <= 90)) throw new RangeError('纬度必须在 -90 到 90 度之间');
    if (!(longitude >= -180 && longitude <= 180)) throw new RangeError('经度必须在 -180 到 180 度之间');
    if (outsideChina(latitude, longitude)) return { lat: latitude, lng: longitude };
    const x = longitude - 105;
    const y = latitude - 35;
    const radLat = (latitude / 180) * PI;
    const m = 1 - EE * Math.sin(radLat) ** 2;
    const s = Math.sqrt(m);
    return {
      lat: latitude + (transformLat(x, y) * 180) / ((A_TIMES_ONE_LESS_EE / (m * s)) * PI),
      lng: longitude + (transformLon(x, y) * 180) / ((A / s) * Math.cos(radLat) * PI),
    };
  },
};
