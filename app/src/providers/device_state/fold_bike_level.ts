import i18next from 'i18next';
import { Dashboard, FOLD_BIKE_LEVELS, LogseneLogger, TuyaSdkAPIs } from 'tuya_sdk_plugin';
import { ToastTool } from '../../uikit/toast_tool';
import type { DeviceHub } from './device_hub';

/** A level the `RuvelAlto` has: whole, and within its range. */
export function foldBikeLevelWithin(level: number): number {
  const whole = Number.isFinite(level) ? Math.trunc(level) : FOLD_BIKE_LEVELS.lowest;
  return Math.min(FOLD_BIKE_LEVELS.highest, Math.max(FOLD_BIKE_LEVELS.lowest, whole));
}

/**
 * Sets the `RuvelAlto`'s assist level (DP "14"), kept within the bike's range: no "level_-1"
 * reaches it, and a step past either end writes nothing. Like the extend-DP level of the other
 * model, a write that fails tells the rider.
 */
export async function setFoldBikeLevel(hub: DeviceHub, level: number): Promise<void> {
  const dashboard = hub.state().currentDashboard;
  if (!dashboard) return;
  const next = foldBikeLevelWithin(level);
  if (next !== Math.trunc(level) && next === Dashboard.of(dashboard.dps).dashboard_foldBikeLevel) return;
  const command = new Dashboard();
  command.dashboard_foldBikeLevel = next;
  try {
    await TuyaSdkAPIs.device.publishDps(dashboard.devId, command.toDps());
  } catch (error) {
    void LogseneLogger.logInfo(`[device state] dashboard publish dps failed: ${String(error)}`);
    ToastTool.show(i18next.t('sendFailed'));
  }
}
