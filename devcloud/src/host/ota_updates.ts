import { PlatformError, TuyaOtaInfo, TuyaOtaStatus, TuyaOtaType } from 'tuya_sdk_plugin';
import { runFirmwareUpdate } from '../sim/firmware_update';
import { firmwareImageUrl } from '../sim/firmware_images';
import type { SimDevice } from '../sim/sim_types';
import type { HostContext } from './host_context';
import type { HostSession } from './host_session';

/**
 * One firmware unit as the device SDK reports it. A pending version comes with the address of
 * its image on the dev cloud's file server.
 */
export function otaInfoOf(
  device: SimDevice,
  type: number,
  status: TuyaOtaStatus | null,
  progress: number,
): TuyaOtaInfo {
  const unit = device.firmware.find((u) => u.type === type)!;
  const hasUpgrade = unit.currentVersion !== unit.newVersion;
  return new TuyaOtaInfo({
    devId: device.devId,
    newVersion: unit.newVersion,
    currentVersion: unit.currentVersion,
    firmwareType: unit.type,
    upgradeDesc: unit.notes,
    title: unit.title,
    hasUpgrade,
    upgradeDescHint: unit.notes ? unit.notes.split('\n')[0]! : '',
    upgradeStatus: status,
    progress,
    upgradeType: hasUpgrade ? TuyaOtaType[unit.upgradeType ?? 'redDot'] : null,
    url: unit.url ?? (hasUpgrade ? firmwareImageUrl(device.devId, unit.type, unit.newVersion) : null),
  });
}

/** The units an update start names, marked as running, or the refusal the device SDK answers with. */
export function unitsToUpdate(ctx: HostContext, device: SimDevice, types: readonly (number | null)[]): number[] {
  const updates = ctx.simulator.firmwareUpdates;
  const chosen = types.filter((type) => type !== null);
  for (const type of chosen) {
    const unit = device.firmware.find((u) => u.type === type);
    if (!unit) throw new PlatformError('OTA_UNKNOWN_FIRMWARE', `No firmware of type ${type}`);
    if (unit.currentVersion === unit.newVersion) throw new PlatformError('OTA_NO_UPGRADE', 'The firmware is current');
    if (updates.isRunning(device.devId, type)) {
      throw new PlatformError('OTA_BUSY', 'An update of this firmware is already running');
    }
  }
  for (const type of chosen) updates.begin(device.devId, type);
  return chosen;
}

/** The device SDK's events of one update, to the phone that started it. */
export function runOta(ctx: HostContext, session: HostSession, devId: string, type: number): void {
  const notify = (device: SimDevice, status: TuyaOtaStatus, progress: number) =>
    void session.notify('otaInfoDidUpdate', { info: otaInfoOf(device, type, status, progress) });
  runFirmwareUpdate(ctx.world, ctx.simulator, devId, type, {
    progress: (device, percent) => notify(device, TuyaOtaStatus.upgrading, percent),
    installed: (device) => notify(device, TuyaOtaStatus.success, 100),
    broke: (device, percent, outcome) =>
      notify(device, outcome === 'failure' ? TuyaOtaStatus.failure : TuyaOtaStatus.timeout, percent),
  });
}
