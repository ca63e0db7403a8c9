import { TuyaDPUnitSet } from 'tuya_sdk_plugin';

const KILOMETRES_TO_MILES = 0.621371;

export const UnitConvert = {
  /**
   * A device-reported speed or distance in the dashboard's display unit. The scale is the data
   * point's: a scale of 2 multiplies by 0.2 (the devices report it that way), 0 or none by 1.
   */
  distanceConverter(value: number, unit?: TuyaDPUnitSet | null, scale?: number | null): number {
    const factor = scale ? scale * 0.1 : 1;
    const result = value * factor;
    return unit === TuyaDPUnitSet.mile ? result * KILOMETRES_TO_MILES : result;
  },
} as const;
