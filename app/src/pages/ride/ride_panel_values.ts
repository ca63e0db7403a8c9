import { CustomDpUtil, Dashboard, isRuvelAlto, TuyaDPUnitSet, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import type { PositionFix } from '../../platform/ports';
import { UnitConvert } from '../../tools/unit_convert';
import { readOrNull } from '../device_info/device_info_values';
import { unitOf } from '../home/home_values';

// What the live ride panels show of the bike, the phone and the ride; absent values are 0.

/** Kilometres the full battery takes the bike. */
const FULL_BATTERY_RANGE_KM = 30;

const dpsOf = (dashboard: TuyaDeviceModel) => Dashboard.of(dashboard.dps);

/** A number the dashboard reports, 0 when absent, of another kind or not finite. */
function numberOr0(dashboard: TuyaDeviceModel | null, read: (dps: Readonly<Dashboard>) => number | null): number {
  if (!dashboard) return 0;
  const value = readOrNull(() => read(dpsOf(dashboard)));
  return value !== null && Number.isFinite(value) ? value : 0;
}

/** The dashboard's speed (DP "2") in its display unit: km/h, or miles per hour when it shows miles. */
export function dashboardSpeed(dashboard: TuyaDeviceModel | null): number {
  const raw = numberOr0(dashboard, (dps) => dps.dashboard_speed);
  return UnitConvert.distanceConverter(raw, unitOf(dashboard), dashboard?.dpScales?.speedScale);
}

/** The phone's own speed in km/h; 0 without a position or without a speed. */
export function gpsSpeed(position: PositionFix | null): number {
  const speed = position?.speed;
  return typeof speed === 'number' && Number.isFinite(speed) && speed > 0 ? speed * 3.6 : 0;
}

/** The unit the dashboard shows ("km" or "mile"), "km" when it reports none. */
export function unitTextOf(dashboard: TuyaDeviceModel | null): string {
  return unitOf(dashboard)?.value ?? TuyaDPUnitSet.km.value;
}

export const isMiles = (dashboard: TuyaDeviceModel | null) => unitOf(dashboard) === TuyaDPUnitSet.mile;

export const cadenceOf = (dashboard: TuyaDeviceModel | null) =>
  numberOr0(dashboard, (dps) => dps.dashboard_cyclingCadence);

/** Watts. */
export const powerOf = (dashboard: TuyaDeviceModel | null) => numberOr0(dashboard, (dps) => dps.dashboard_cyclingPower);

/** DP "8" is exactly true. */
export const lightsOnOf = (dashboard: TuyaDeviceModel | null) =>
  dashboard !== null && readOrNull(() => dpsOf(dashboard).dashboard_lights) === true;

export const isConnected = (dashboard: TuyaDeviceModel | null) => dashboard?.isBleConnected === true;

/** The folding model keeps its level on DP "14"; every other model in the extend bytes. */
export function assistLevelOf(dashboard: TuyaDeviceModel | null, extendDPs: readonly number[]): number {
  if (dashboard && isRuvelAlto(dashboard)) return dpsOf(dashboard).dashboard_foldBikeLevel;
  return CustomDpUtil.dashboardLevel(extendDPs);
}

/** The range the battery still gives, in the unit it is labelled with. */
export function estimatedRange(battery: number, dashboard: TuyaDeviceModel | null): number {
  return UnitConvert.distanceConverter((battery * FULL_BATTERY_RANGE_KM) / 100, unitOf(dashboard));
}

/** The dashboard's trip (DP "5", scaled) in its display unit. */
export function dashboardTrip(dashboard: TuyaDeviceModel | null): number {
  const raw = numberOr0(dashboard, (dps) => dps.dashboard_totalTrip);
  return UnitConvert.distanceConverter(raw, unitOf(dashboard), dashboard?.dpScales?.totalTripScale);
}

/** Metres of the phone's track in the dashboard's display unit. */
export function trackDistance(metres: number, dashboard: TuyaDeviceModel | null): number {
  return UnitConvert.distanceConverter(metres / 1000, unitOf(dashboard));
}

/** A battery percentage as the panels show it: whole, 0 when none. */
export const batteryShown = (battery: number | null) =>
  battery !== null && Number.isFinite(battery) ? Math.trunc(battery) : 0;
