import { Ampbox, Dashboard, isAmpbox, isRuvelAlto, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import type { DeviceState } from './device_state';

/** The pack last seen bound to a dashboard, as stored; none when nothing is stored. */
export type LastConnectedAmpboxId = (dashboardId: string) => string | undefined;

// The values the home page shows, in the units the dashboard reports them.

/**
 * The pack to show: the current one; else the only listed pack; else the listed pack stored as
 * last connected to the current dashboard, none without a current dashboard, a stored id or a
 * listed pack of that id.
 */
export function adaptiveAmpbox(state: DeviceState, lastConnected: LastConnectedAmpboxId): TuyaDeviceModel | null {
  if (state.currentAmpbox) return state.currentAmpbox;
  const packs = state.devices.filter(isAmpbox);
  if (packs.length === 1) return packs[0]!;
  const dashboard = state.currentDashboard;
  const storedId = dashboard ? lastConnected(dashboard.devId) : undefined;
  if (!storedId) return null;
  return packs.find((pack) => pack.devId === storedId) ?? null;
}

/** A connected dashboard bound to a pack reports the battery itself; else the pack's, else the dashboard's. */
export function adaptiveBattery(state: DeviceState, lastConnected: LastConnectedAmpboxId): number | null {
  const dashboard = state.currentDashboard;
  if (!dashboard) return null;
  const dps = Dashboard.of(dashboard.dps);
  if (dashboard.isBleConnected && dps.dashboard_boundAmpboxId !== null) return dps.dashboard_batteryPercentage;
  const pack = adaptiveAmpbox(state, lastConnected);
  if (pack) return Ampbox.of(pack.dps).ampbox_battery;
  return dps.dashboard_batteryPercentage;
}

/** A value of the current dashboard: one data point on the folding model, another on the rest. */
function byModel(
  state: DeviceState,
  folding: (dps: Readonly<Dashboard>) => number | null,
  other: (dps: Readonly<Dashboard>) => number | null,
) {
  const dashboard = state.currentDashboard;
  if (!dashboard) return { folding: false, value: null };
  const dps = Dashboard.of(dashboard.dps);
  return isRuvelAlto(dashboard) ? { folding: true, value: folding(dps) } : { folding: false, value: other(dps) };
}

export function adaptiveAvgSpeed(state: DeviceState): number {
  const { value } = byModel(
    state,
    (dps) => dps.dashboard_rideSpeedTotal,
    (dps) => dps.dashboard_averageSpeed,
  );
  return (value ?? 0) / 10;
}

export function adaptiveTotalTrip(state: DeviceState): number {
  const { value } = byModel(
    state,
    (dps) => dps.dashboard_mileageTotal,
    (dps) => dps.dashboard_totalTrip,
  );
  return (value ?? 0) / 10;
}

/** On the folding model in tenths (missing counts as 0); on the other as reported, or none. */
export function adaptiveTotalRideTime(state: DeviceState): number | null {
  const { folding, value } = byModel(
    state,
    (dps) => dps.dashboard_foldBikeRideTimeTotal,
    (dps) => dps.dashboard_totalRidingTime,
  );
  return folding ? (value ?? 0) / 10 : value;
}
