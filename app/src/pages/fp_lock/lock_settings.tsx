import { FingerprintLockDp, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import type { Navigator } from '../../navigator/navigator';
import type { ScreenRoute } from '../../navigator/screen_route';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { LockActions } from '../../actions/lock_actions';
import { nudgeConnection } from './lock_commands';

const BATTERY_LEVELS = ['high', 'medium', 'low'] as const;
export type LockBatteryLevel = (typeof BATTERY_LEVELS)[number] | 'empty';

/** DP "105" as the lock reports it; any other value, or none, counts as empty. */
export function lockBatteryLevel(lock: TuyaDeviceModel): LockBatteryLevel {
  const level = lock.dps.dpsMap[FingerprintLockDp.batteryLevel];
  return BATTERY_LEVELS.find((known) => known === level) ?? 'empty';
}

/** The sync switch shows DP "112" as reported: only true is on. */
export function bikeLockSyncOn(lock: TuyaDeviceModel): boolean {
  return lock.dps.dpsMap[FingerprintLockDp.bikeLockSync] === true;
}

/** The sync switch was flipped to `on`; switching off asks first. The switch follows the lock's report. */
export async function setBikeLockSync(
  navigator: Navigator<ScreenRoute>,
  lock: TuyaDeviceModel,
  on: boolean,
): Promise<void> {
  if (!lock.isBleConnected) {
    nudgeConnection(lock);
    return;
  }
  if (!on) {
    const confirmed = await UIAlert.show(navigator, {
      title: 'confirmCloseBikeLockSyncTitle',
      message: 'confirmCloseBikeLockSyncContent',
      actions: [UIAlertAction.cancel<boolean>(), UIAlertAction.confirm(true)],
    });
    if (confirmed !== true) return;
  }
  void LockActions.send(lock.devId, FingerprintLockDp.bikeLockSync, on);
}

/**
 * A factory test command ("绑定" writes DP "110", "解绑" DP "111"): it changes how the lock is
 * bound, so it is sent only after the user confirms it.
 */
export async function sendFactoryTestCommand(
  navigator: Navigator<ScreenRoute>,
  lock: TuyaDeviceModel,
  command: FactoryTestCommand,
): Promise<void> {
  const confirmed = await UIAlert.show(navigator, {
    title: <>{command.label}</>,
    message: 'factoryTestCommandConfirm',
    actions: [UIAlertAction.cancel<boolean>(), UIAlertAction.confirm(true)],
  });
  if (confirmed === true) await LockActions.send(lock.devId, command.dp, true);
}

export interface FactoryTestCommand {
  /** A fixed text, as the factory knows it. */
  readonly label: string;
  readonly dp: string;
}

export const FACTORY_TEST_COMMANDS: readonly FactoryTestCommand[] = [
  { label: '绑定', dp: FingerprintLockDp.factoryBind },
  { label: '解绑', dp: FingerprintLockDp.factoryUnbind },
];
