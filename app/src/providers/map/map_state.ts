import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import { geoLocationProvider } from '../../models/geo_location_state_notifier';
import { LatLngTime } from '../../models/lat_lng_time';
import type { LatLng, MapAddressInfo } from '../../models/map_address_info';
import type { PositionFix } from '../../platform/ports';
import type { DBAdapter } from '../../tools/db/db_adapter';
import { dbAdapterProvider } from '../../tools/db/db_adapter_provider';
import { RestClient } from '../../tools/maker_rest_client';
import { failureText } from '../../tools/report_failure';
import { withTimeLimit } from '../../tools/with_time_limit';
import type { DeviceState } from '../device_state/device_state';
import { deviceStateProvider } from '../device_state/device_state_notifier';
import { Notifier, Provider, watchSelection, type Observable } from '../notifier';
import type { UserState } from '../user_state';
import { userStateProvider } from '../user_state_notifier';
import { toDeviceOnMap, type DeviceOnMap, type DeviceTupleOnMap } from './device_on_map';
import { bikeWithPhone, completeEntry, currentFirst, deviceTuples } from './map_devices';
import { storePhonePosition, syncBikePowerRemoteLocation } from './stored_positions';

/**
 * How long one device's cloud read and address lookup may hold a reload: the reload waits for all
 * devices together, so one silent answer must not keep the whole map from updating.
 */
export const STORED_POSITION_LIMIT_MS = 10_000;
export const ADDRESS_LIMIT_MS = 5_000;

export interface MapStateValue {
  /** A first load runs while the list is still empty. */
  readonly isLoading: boolean;
  /** Every device of the hub's list, the current dashboard first. */
  readonly devices: readonly DeviceOnMap[];
  readonly deviceTuples: readonly DeviceTupleOnMap[];
  /** The device the user picked on the map. */
  readonly selectedDevice: DeviceOnMap | null;
  /** The hub's record of the selected device. */
  readonly selectedDeviceModel: TuyaDeviceModel | null;
}

const initialState: MapStateValue = Object.freeze({
  isLoading: false,
  devices: Object.freeze([]),
  deviceTuples: Object.freeze([]),
  selectedDevice: null,
  selectedDeviceModel: null,
});

export interface MapStateDeps {
  hub: Observable<DeviceState>;
  position: Observable<PositionFix | null>;
  userState: Observable<UserState>;
  /** The record store, taken at each call. */
  db(): DBAdapter;
  addressOf(point: LatLng): Promise<MapAddressInfo>;
  now(): number;
}

/**
 * Where the user's bikes and packs are: the hub's devices with their own GPS positions and the
 * positions kept in the cloud records, the newer one winning, with their addresses. Lives for the
 * app's run once made: it reloads on every new device list of the hub and stores each new phone
 * position as the position of the bike the phone is linked to. A sign-out empties it.
 */
export class MapState extends Notifier<MapStateValue> {
  private readonly _cancels: (() => void)[];
  private _reloading: Promise<void> | null = null;
  private _queued: Promise<void> | null = null;
  /** Goes up at each sign-out, so a reload that started before it keeps nothing. */
  private _generation = 0;

  constructor(private readonly _deps: MapStateDeps) {
    super(initialState);
    this._cancels = [
      watchSelection(
        _deps.hub,
        (hub) => hub.devices,
        () => void this.reloadDevices(),
      ),
      watchSelection(
        _deps.position,
        (fix) => fix,
        (_previous, fix) => {
          if (fix) void this.updateRemoteLocationsWithBle({ latitude: fix.latitude, longitude: fix.longitude });
        },
      ),
      watchSelection(
        _deps.userState,
        (user) => user.isLogin,
        (_was, isLogin) => {
          if (!isLogin) this._reset();
        },
      ),
    ];
    void this.reloadDevices();
  }

  /**
   * Rebuilds the devices and their groups from the hub; never fails. A reload asked for while one
   * runs follows it once, so the newest list always gets its turn and answers never arrive out of order.
   */
  reloadDevices(): Promise<void> {
    if (!this._reloading) {
      this._reloading = this._reloadOnce().finally(() => {
        this._reloading = null;
      });
      return this._reloading;
    }
    this._queued ??= this._reloading.then(() => {
      this._queued = null;
      return this.reloadDevices();
    });
    return this._queued;
  }

  selectDevice(device: DeviceOnMap | null): void {
    this._set({ selectedDevice: device, selectedDeviceModel: this._modelOf(device) });
  }

  /** Stores a phone position as the position of the bike the phone is linked to; nothing when none is. */
  async updateRemoteLocationsWithBle(point: LatLng): Promise<void> {
    if (this.disposed || !this._deps.userState.state.isLogin) return;
    const hub = this._deps.hub.state;
    const target = bikeWithPhone(hub.devices, hub.currentDashboard?.devId ?? null);
    if (!target) return;
    try {
      await storePhonePosition(this._deps.db(), target, point, this._deps.now());
    } catch (error) {
      console.warn(`[map] the phone's position was not stored: ${failureText(error)}`);
    }
  }

  /** The entry with the position kept in the cloud records; unchanged when none is kept or the read fails. */
  async getRemoteLocation(entry: DeviceOnMap): Promise<DeviceOnMap> {
    try {
      const db = this._deps.db();
      const read = entry.isBike ? db.getBike(entry.id) : db.getPower(entry.id);
      const record = await withTimeLimit(read, STORED_POSITION_LIMIT_MS, '[map] reading a stored position');
      return record ? entry.copyWith({ remoteLocation: LatLngTime.fromMap(record) }) : entry;
    } catch (error) {
      console.warn(`[map] no stored position of ${entry.id}: ${failureText(error)}`);
      return entry;
    }
  }

  /** The entry with the address of its latest position; unchanged without a position or when the lookup fails. */
  async getAddressInfo(entry: DeviceOnMap): Promise<DeviceOnMap> {
    const latest = entry.latestLocation;
    if (!latest) return entry;
    try {
      const lookup = this._deps.addressOf({ latitude: latest.lat, longitude: latest.lng });
      return entry.copyWith({ addressInfo: await withTimeLimit(lookup, ADDRESS_LIMIT_MS, '[map] finding an address') });
    } catch (error) {
      console.warn(`[map] no address of ${entry.id}: ${failureText(error)}`);
      return entry;
    }
  }

  override dispose(): void {
    for (const cancel of this._cancels) cancel();
    super.dispose();
  }

  private async _reloadOnce(): Promise<void> {
    const generation = this._generation;
    if (this.state.devices.length === 0) this._set({ isLoading: true });
    try {
      const hub = this._deps.hub.state;
      const entries = currentFirst(
        hub.devices.map((device) => completeEntry(toDeviceOnMap(device), hub.devices)),
        hub.currentDashboard?.devId ?? null,
      );
      const withRemote = await Promise.all(entries.map((entry) => this.getRemoteLocation(entry)));
      const devices = await Promise.all(withRemote.map((entry) => this.getAddressInfo(entry)));
      if (generation !== this._generation || this.disposed) return;
      const selected = this.state.selectedDevice;
      const reselected = selected ? (devices.find((entry) => entry.id === selected.id) ?? null) : null;
      const tuples = deviceTuples(devices);
      this._set({
        devices,
        deviceTuples: tuples,
        selectedDevice: reselected,
        selectedDeviceModel: this._modelOf(reselected),
        isLoading: false,
      });
      syncBikePowerRemoteLocation(tuples, this._deps.db()).catch((error: unknown) =>
        console.warn(`[map] the bike's and pack's stored positions were not matched: ${failureText(error)}`),
      );
    } catch (error) {
      console.warn(`reloadDevices error: ${failureText(error)}`);
    } finally {
      if (this.state.isLoading && generation === this._generation) this._set({ isLoading: false });
    }
  }

  private _reset(): void {
    this._generation++;
    this._set(initialState);
  }

  private _modelOf(device: DeviceOnMap | null): TuyaDeviceModel | null {
    if (!device) return null;
    return this._deps.hub.state.devices.find((model) => model.devId === device.id) ?? null;
  }

  private _set(changes: Partial<MapStateValue>): void {
    if (this.disposed) return;
    this.state = Object.freeze({ ...this.state, ...changes });
  }
}

export const mapStateProvider = new Provider(
  () =>
    new MapState({
      hub: deviceStateProvider.read(),
      position: geoLocationProvider.read(),
      userState: userStateProvider.read(),
      db: () => dbAdapterProvider.read(),
      addressOf: (point) => RestClient.getReverseGeoCodingData(point),
      now: () => Date.now(),
    }),
);
