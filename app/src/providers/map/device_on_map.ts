import {
  Ampbox,
  AmpboxDp,
  Dashboard,
  isAmpbox,
  isAmpboxZyra,
  isRuvelAlto,
  isRuvelPrime,
  type TuyaDeviceModel,
} from 'tuya_sdk_plugin';
import { LatLngTime } from '../../models/lat_lng_time';
import type { LatLng, MapAddressInfo } from '../../models/map_address_info';
import { BitmapDescKey } from '../../uikit/map/bitmap_desc';

type Changes = Partial<
  Pick<
    DeviceOnMap,
    'localLocation' | 'remoteLocation' | 'isPowerConnected' | 'isSearchable' | 'addressInfo' | 'dashboard_boundAmpboxId'
  >
>;

const samePosition = (a: LatLngTime | null, b: LatLngTime | null) => (a && b ? a.equals(b) : a === b);

/** One device on the device map, with the positions it is known at. */
export class DeviceOnMap {
  readonly id: string;
  readonly name: string;
  readonly isRuvelAlto: boolean;
  readonly isRuvelPrime: boolean;
  readonly isAmpbox: boolean;
  readonly isAmpboxZyra: boolean;
  /** The pack's own GPS report (DP "38") with the time of that report. */
  readonly localLocation: LatLngTime | null;
  /** The last position kept in the cloud records. */
  readonly remoteLocation: LatLngTime | null;
  readonly isBleConnected: boolean;
  /** Bikes only: the bound pack sits on the bike (its DP "121" is true). */
  readonly isPowerConnected: boolean;
  /** The device can be made to sound from the map. */
  readonly isSearchable: boolean;
  readonly addressInfo: MapAddressInfo | null;
  /** Bikes only: the bound pack's id (DP "108"). */
  readonly dashboard_boundAmpboxId: string | null;

  constructor(fields: {
    id: string;
    name: string;
    isRuvelAlto: boolean;
    isRuvelPrime: boolean;
    isAmpbox: boolean;
    isAmpboxZyra: boolean;
    localLocation?: LatLngTime | null;
    remoteLocation?: LatLngTime | null;
    isBleConnected: boolean;
    isPowerConnected?: boolean;
    isSearchable?: boolean;
    addressInfo?: MapAddressInfo | null;
    dashboard_boundAmpboxId?: string | null;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.isRuvelAlto = fields.isRuvelAlto;
    this.isRuvelPrime = fields.isRuvelPrime;
    this.isAmpbox = fields.isAmpbox;
    this.isAmpboxZyra = fields.isAmpboxZyra;
    this.localLocation = fields.localLocation ?? null;
    this.remoteLocation = fields.remoteLocation ?? null;
    this.isBleConnected = fields.isBleConnected;
    this.isPowerConnected = fields.isPowerConnected ?? false;
    this.isSearchable = fields.isSearchable ?? false;
    this.addressInfo = fields.addressInfo ?? null;
    this.dashboard_boundAmpboxId = fields.dashboard_boundAmpboxId ?? null;
    Object.freeze(this);
  }

  /** Either dashboard model. */
  get isBike(): boolean {
    return this.isRuvelPrime || this.isRuvelAlto;
  }

  /** The newer of the two positions; on equal times the stored one. */
  get latestLocation(): LatLngTime | null {
    const { localLocation: local, remoteLocation: remote } = this;
    if (!local) return remote;
    if (!remote || remote.time < local.time) return local;
    return remote;
  }

  /**
   * Where the map shows the device: its address's point, else its latest position; none when it
   * has no position at all, so it is never put at (0, 0).
   */
  get mapPosition(): LatLng | null {
    if (this.addressInfo) return this.addressInfo.latLng;
    const latest = this.latestLocation;
    return latest ? { latitude: latest.lat, longitude: latest.lng } : null;
  }

  /** The marker picture: Bluetooth and the pack on the bike decide. */
  get iconKey(): BitmapDescKey {
    if (this.isBleConnected && this.isPowerConnected) return BitmapDescKey.bikePowerHuman;
    if (this.isBleConnected) return BitmapDescKey.bikeHuman;
    if (this.isPowerConnected) return BitmapDescKey.bikePower;
    if (this.isBike) return BitmapDescKey.bike;
    return BitmapDescKey.power;
  }

  copyWith(changes: Changes): DeviceOnMap {
    return new DeviceOnMap({ ...this, ...changes });
  }

  /**
   * Value equality, but an address only equals itself: an entry that a later reload made with a
   * fresh address is a change, so the map follows a selected device on every reload.
   */
  equals(other: DeviceOnMap): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.isRuvelAlto === other.isRuvelAlto &&
      this.isRuvelPrime === other.isRuvelPrime &&
      this.isAmpbox === other.isAmpbox &&
      this.isAmpboxZyra === other.isAmpboxZyra &&
      samePosition(this.localLocation, other.localLocation) &&
      samePosition(this.remoteLocation, other.remoteLocation) &&
      this.isBleConnected === other.isBleConnected &&
      this.isPowerConnected === other.isPowerConnected &&
      this.isSearchable === other.isSearchable &&
      this.addressInfo === other.addressInfo &&
      this.dashboard_boundAmpboxId === other.dashboard_boundAmpboxId
    );
  }
}

/** One group of the devices list: a bike with its bound pack, a bike alone, or a pack no bike claims. */
export interface DeviceTupleOnMap {
  readonly bike: DeviceOnMap | null;
  readonly ampbox: DeviceOnMap | null;
}

export const sameDevice = (a: DeviceOnMap | null, b: DeviceOnMap | null): boolean => (a && b ? a.equals(b) : a === b);

/**
 * The pack's GPS report; none when absent, without a comma, or unreadable (a part that is no
 * number or lies off the globe), so one bad report leaves only that device without it.
 */
function gpsLocation(device: TuyaDeviceModel): LatLngTime | null {
  const gps = Ampbox.of(device.dps).ampbox_gpsPosition;
  if (!gps || !Number.isFinite(gps.latitude) || !Number.isFinite(gps.longitude)) return null;
  if (Math.abs(gps.latitude) > 90 || Math.abs(gps.longitude) > 180) return null;
  return new LatLngTime(gps.latitude, gps.longitude, device.dpsTime[AmpboxDp.gpsPosition] ?? 0);
}

/** The first form of a hub device on the map: its kind, its link and, for a non-bike, its own GPS position. */
export function toDeviceOnMap(device: TuyaDeviceModel): DeviceOnMap {
  const bike = isRuvelPrime(device) || isRuvelAlto(device);
  return new DeviceOnMap({
    id: device.devId,
    name: device.name,
    isRuvelAlto: isRuvelAlto(device),
    isRuvelPrime: isRuvelPrime(device),
    isAmpbox: isAmpbox(device),
    isAmpboxZyra: isAmpboxZyra(device),
    isBleConnected: device.isBleConnected,
    // An empty DP "108" names no pack.
    dashboard_boundAmpboxId: bike ? Dashboard.of(device.dps).dashboard_boundAmpboxId || null : null,
    localLocation: bike ? null : gpsLocation(device),
  });
}
