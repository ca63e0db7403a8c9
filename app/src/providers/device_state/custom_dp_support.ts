// One function a module: the whole library would load with the first screen.
import gte from 'semver/functions/gte';
import valid from 'semver/functions/valid';
import type { DeviceHub } from './device_hub';

const MOTION_ALARM_FROM = '3.5.0';
const BEEPER_OTA_FROM = '3.9.6';
const BEEPER_OTA_FOR_DEVELOPERS_FROM = '3.9.0';

/** Which custom-data-point features the dashboard firmware has. */
export class CustomDpSupport {
  constructor(
    /** The firmware handles the motion-alarm byte of the extend DPs. */
    readonly motionAlarm: boolean = false,
    /** The beeper module can be restarted and updated. */
    readonly beeperOta: boolean = false,
  ) {}

  equals(other: CustomDpSupport): boolean {
    return this.motionAlarm === other.motionAlarm && this.beeperOta === other.beeperOta;
  }
}

/** The features of a dashboard firmware version (major.minor.patch); any other text has none. */
export function customDpSupportFor(version: string, developerMode: boolean): CustomDpSupport {
  if (!/^\d/.test(version) || valid(version) === null) return new CustomDpSupport();
  return new CustomDpSupport(
    gte(version, MOTION_ALARM_FROM),
    gte(version, BEEPER_OTA_FROM) || (developerMode && gte(version, BEEPER_OTA_FOR_DEVELOPERS_FROM)),
  );
}

/** Recomputes the hub's features from its `dashboardVersion`; an equal record keeps observers quiet. */
export function reloadCustomDpSupport(hub: DeviceHub): void {
  const next = customDpSupportFor(hub.state().dashboardVersion, hub.prefs().developerMode);
  if (!next.equals(hub.state().customDpSupport)) hub.set({ customDpSupport: next });
}
