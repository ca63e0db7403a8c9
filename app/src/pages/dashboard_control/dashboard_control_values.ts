import { CustomDpUtil, Dashboard, DpTypeError, TuyaDPUnitSet, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { formatOneOrTwoDecimals } from '../../tools/decimal_format';
import { UnitConvert } from '../../tools/unit_convert';
import { isConnectedAndUnlocked } from '../../providers/device_state/device_selection';

export interface DashboardControlValues {
  /** "km" or "mile". */
  readonly unit: string;
  readonly totalTrip: string;
  readonly speed: string;
  readonly lights: boolean;
  readonly level: number;
}

/** A value the device reported with the wrong type is shown as absent, rather than breaking the page. */
function orAbsent<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof DpTypeError) return null;
    throw error;
  }
}

/** What the remote control shows of the current dashboard (none: zeros in kilometres). */
export function dashboardControlValues(
  dashboard: TuyaDeviceModel | null,
  extendDPs: readonly number[],
): DashboardControlValues {
  const dps = dashboard ? Dashboard.of(dashboard.dps) : null;
  const unit = orAbsent(() => dps?.dashboard_unitSet ?? null) ?? TuyaDPUnitSet.km;
  const scales = dashboard?.dpScales;
  const shown = (value: number | null | undefined, scale: number | undefined) =>
    formatOneOrTwoDecimals(UnitConvert.distanceConverter(value ?? 0, unit, scale));
  return {
    unit: unit.value,
    totalTrip: shown(
      orAbsent(() => dps?.dashboard_totalTrip ?? null),
      scales?.totalTripScale,
    ),
    speed: shown(
      orAbsent(() => dps?.dashboard_speed ?? null),
      scales?.speedScale,
    ),
    lights: orAbsent(() => dps?.dashboard_lights ?? null) === true,
    level: CustomDpUtil.dashboardLevel(extendDPs),
  };
}

/** The remote control stays open only while the bike is there, linked over Bluetooth and unlocked. */
export function canOperate(dashboard: TuyaDeviceModel | null): boolean {
  return isConnectedAndUnlocked(dashboard);
}
