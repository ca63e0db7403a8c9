/** A latitude and longitude in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The address of a position, as the reverse geocoder found it. */
export class MapAddressInfo {
  constructor(
    readonly latLng: LatLng,
    /** Absent when the geocoder knows no address there. */
    readonly address?: string,
  ) {}

  equals(other: MapAddressInfo): boolean {
    return (
      this.address === other.address &&
      this.latLng.latitude === other.latLng.latitude &&
      this.latLng.longitude === other.latLng.longitude
    );
  }
}
