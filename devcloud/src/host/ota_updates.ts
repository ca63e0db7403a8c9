import { PlatformError, TuyaOtaInfo, TuyaOtaStatus, TuyaOtaType } from 'tuya_sdk_plugin';
import { perCloud } from '../per_cloud';
import type { DeviceSimulator } from '../sim/device_simulator';
import { firmwareImageUrl } from '../sim/firmware_images';
import type { SimDevice, SimFirmwareUnit } from '../sim/sim_types';
import type { HostContext } from './host_context';
import type { HostSession } from './host_session';

/** Time between two progress events of an update. */
export const OTA_STEP_MS = 300;
/** A failed or timed-out update gets this far before it ends. */
const BROKEN_AT_PERCENT = 40;

/** How a device's next updates end: installed, failed, or timed out (both leave the old version). */
export const OTA_OUTCOMES = ['success', 'failure', 'timeout'] as const;
export type OtaOutcome = (typeof OTA_OUTCOMES)[number];

/** The outcomes chosen through the control API, and the updates under way, per dev cloud. */
export class OtaUpdates {
  private readonly _outcomes = new Map<string, OtaOutcome>();
  private readonly _running = new Set<string>();

  choose(devId: string, outcome: OtaOutcome): void {
    this._outcomes.set(devId, outcome);
  }

  outcomeOf(devId: string): OtaOutcome {
    return this._outcomes.get(devId) ?? 'success';
  }

  isRunning(devId: string, type: number): boolean {
    return this._running.has(`${devId}/${type}`);
  }

  begin(devId: string, type: number): void {
    this._running.add(`${devId}/${type}`);
  }

  end(devId: string, type: number): void {
    this._running.delete(`${devId}/${type}`);
  }
}

export const otaUpdatesOf = perCloud((_simulator: DeviceSimulator) => new OtaUpdates());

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

/** The version now runs on the unit; its announcement ends. */
export function installVersion(unit: SimFirmwareUnit, version: string): void {
  unit.currentVersion = version;
  if (unit.newVersion === version) delete unit.upgradeType;
}

/** The units an update start names, marked as running, or the refusal the device SDK answers with. */
export function unitsToUpdate(ctx: HostContext, device: SimDevice, types: readonly (number | null)[]): number[] {
  const updates = otaUpdatesOf(ctx.simulator);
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

/**
 * The device SDK's events of one update: progress in steps of 20 %, then the end the control
 * API chose; a success installs the new version.
 */
export function runOta(ctx: HostContext, session: HostSession, devId: string, type: number): void {
  const updates = otaUpdatesOf(ctx.simulator);
  const outcome = updates.outcomeOf(devId);
  const notify = (status: TuyaOtaStatus, progress: number) => {
    const device = ctx.world.device(devId);
    if (device) void session.notify('otaInfoDidUpdate', { info: otaInfoOf(device, type, status, progress) });
  };
  const step = (progress: number) => {
    if (!ctx.world.device(devId)) {
      updates.end(devId, type);
      return;
    }
    if (outcome !== 'success' && progress >= BROKEN_AT_PERCENT) {
      updates.end(devId, type);
      notify(outcome === 'failure' ? TuyaOtaStatus.failure : TuyaOtaStatus.timeout, progress);
      return;
    }
    if (progress < 100) {
      notify(TuyaOtaStatus.upgrading, progress);
      ctx.simulator.later(() => step(progress + 20), OTA_STEP_MS);
      return;
    }
    ctx.world.update(devId, (d) => {
      const unit = d.firmware.find((u) => u.type === type)!;
      installVersion(unit, unit.newVersion);
    });
    updates.end(devId, type);
    notify(TuyaOtaStatus.success, 100);
  };
  step(0);
}
