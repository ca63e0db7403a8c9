import { CustomDpUtil, Dashboard, dps_adaptiveLockSwitch, TuyaDPUnitSet, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { formatOneOrTwoDecimals } from '../../tools/decimal_format';
import { UnitConvert } from '../../tools/unit_convert';

export interface DashboardControlValues {
  /** "km" or "mile". */
  readonly unit: string;
  readonly totalTrip: string;
  readonly speed: string;
  readonly lights: boolean;
  readonly level: number;
}

/** What the remote control shows of the current dashboard (none: zeros in kilometres). */
export function dashboardControlValues(
  dashboard: TuyaDeviceModel | null,
  extendDPs: readonly number[],
): DashboardControlValues {
  const dps = dashboard ? Dashboard.of(dashboard.dps) : null;
  const unit = dps?.dashboard_unitSet ?? TuyaDPUnitSet.km;
  const scales = dashboard?.dpScales;
  const shown = (value: number | null | undefined, scale: number | undefined) =>
    formatOneOrTwoDecimals(UnitConvert.distanceConverter(value ?? 0, unit, scale));
  return {
    unit: unit.value,
    totalTrip: shown(dps?.dashboard_totalTrip, scales?.totalTripScale),
    speed: shown(dps?.dashboard_speed, scales?.speedScale),
    lights: dps?.dashboard_lights === true,
    level: CustomDpUtil.dashboardLevel(extendDPs),
  };
}

/** The remote control stays open only while the bike is there, linked over Bluetooth and unlocked. */
export function canOperate(dashboard: TuyaDeviceModel | null): boolean {
  return dashboard !== null && dashboard.isBleConnected && dps_adaptiveLockSwitch(dashboard);
}
