import { DashboardDp, FOLD_BIKE_LEVELS } from 'tuya_sdk_plugin';
import type { DeviceBehaviour } from './device_behaviour';
import type { DpValue } from './sim_types';

const LEVEL_DP = DashboardDp.foldBikeLevel;

/** "level_" and a level of the folding bike's range, or none. */
function levelWithin(written: DpValue): boolean {
  const match = /^level_(-?\d+)$/.exec(String(written));
  const level = match ? Number(match[1]) : NaN;
  return Number.isInteger(level) && level >= FOLD_BIKE_LEVELS.lowest && level <= FOLD_BIKE_LEVELS.highest;
}

/**
 * The folding bike takes an assist level of its range on DP "14"; any other value it refuses,
 * reporting the level it keeps.
 */
export const foldBikeLevelBehaviour: DeviceBehaviour = {
  handle(device, command): Record<string, DpValue> {
    const written = command[LEVEL_DP];
    if (device.kind !== 'ruvelAlto' || written === undefined) return {};
    delete command[LEVEL_DP];
    if (levelWithin(written)) return { [LEVEL_DP]: written };
    console.info(`[devcloud] ${device.devId} refuses the assist level ${String(written)}`);
    return { [LEVEL_DP]: device.dps[LEVEL_DP] ?? `level_${FOLD_BIKE_LEVELS.lowest}` };
  },
};
