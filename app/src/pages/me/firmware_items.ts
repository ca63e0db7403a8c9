import gte from 'semver/functions/gte';
import { TuyaOtaInfo, TuyaOtaStatus } from 'tuya_sdk_plugin';
import { FwOtaType, type FwOtaInfo } from '../../tools/fw_ota/fw_ota_info';
import { StringExtension } from '../../tools/string_extension';

/** The beeper module's name on its card. */
export const BEEPER_TITLE = 'RUVEL Kite';

/** A unit can be started only when it has an upgrade to a named version. */
export function canUpgrade(info: TuyaOtaInfo): boolean {
  return info.hasUpgrade && !!info.newVersion;
}

/** The version a card shows as the latest: the new one, else the current one. */
export function latestVersion(info: TuyaOtaInfo): string {
  return info.newVersion || info.currentVersion || '';
}

/**
 * A beeper package as the card's record: offered when its version is newer than the installed
 * one (in developer mode always), upgrading while written.
 */
export function toTuyaOtaInfo(
  p: FwOtaInfo,
  currentVersion: string,
  developerMode: boolean,
  progress: number,
): TuyaOtaInfo {
  const installed = StringExtension.tryParseVersion(currentVersion);
  const offered = StringExtension.tryParseVersion(p.description);
  return new TuyaOtaInfo({
    devId: p.type ?? '',
    newVersion: p.description,
    currentVersion,
    title: BEEPER_TITLE,
    hasUpgrade: developerMode || (installed !== null && offered !== null && installed.compare(offered) < 0),
    upgradeStatus: progress > 0 ? TuyaOtaStatus.upgrading : null,
    progress,
  });
}

/** The installed version a beeper card shows for a package type. */
export function beeperCurrentVersion(type: FwOtaType | null, beeperVersion: string): string {
  return type === FwOtaType.BEEPER ? beeperVersion : '-';
}

/** The beeper shows its cards once the dashboard has reported a real version. */
export function showsBeeperCards(beeperVersion: string): boolean {
  return beeperVersion !== '' && beeperVersion !== '0.0.0';
}

/**
 * Whether a beeper update must wait for a charge: in developer mode only, when the dashboard's
 * firmware is new enough (3.9.11 with a known beeper version, 3.7.10 without) and its battery is
 * above 0 and at most 10.
 */
export function beeperBatteryTooLow(
  dashboardVersion: string,
  beeperVersion: string,
  battery: number,
  developerMode: boolean,
): boolean {
  const dashboard = StringExtension.tryParseVersion(dashboardVersion);
  const gate = StringExtension.tryParseVersion(beeperVersion) ? '3.9.11' : '3.7.10';
  const versionGate = dashboard !== null && gte(dashboard, gate);
  return developerMode && versionGate && battery > 0 && battery <= 10;
}
