import { CustomDpReply, CustomDpUtil, DashboardDp } from 'tuya_sdk_plugin';
import { BEEPER_REBOOT_MS, BeeperModule } from './beeper_module';
import { dashboardCustomDp, isDashboard } from './dashboard_custom_dp';
import type { DeviceBehaviour } from './device_behaviour';
import type { DeviceSimulator } from './device_simulator';

export function beeperModuleOf(simulator: DeviceSimulator, devId: string): BeeperModule {
  const modules = simulator.beeperModules;
  let module = modules.get(devId);
  if (!module) {
    module = new BeeperModule();
    modules.set(devId, module);
  }
  return module;
}

/**
 * The five bytes a dashboard reports for its beeper's version "major.minor.patch": the major
 * number's two decimal digits as two bytes, then minor and patch (the app joins the first two
 * bytes' decimal texts back into the major number).
 */
export function beeperVersionBytes(description: string): number[] {
  const [major = 0, minor = 0, patch = 0] = description.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const twoDigits = Math.min(Math.max(major, 0), 99);
  return [Math.floor(twoDigits / 10), twoDigits % 10, minor & 0xff, patch & 0xff, 0];
}

/**
 * A dashboard passes what the app writes to data point "122" on to its beeper module and
 * reports the module's replies on the same data point; a module that booted a new image is
 * reported with its new version on data point "120".
 */
export const beeperModuleBehaviour: DeviceBehaviour = {
  handle(device, command, simulator) {
    const text = command[DashboardDp.beeperFrame];
    if (!isDashboard(device) || text === undefined) return {};
    delete command[DashboardDp.beeperFrame];
    const devId = device.devId;
    const outcome = beeperModuleOf(simulator, devId).receive(String(text), Date.now());
    for (const report of outcome.reports) {
      simulator.later(
        () => simulator.report(devId, { [DashboardDp.beeperFrame]: report.text }),
        simulator.reportDelay(devId) + report.delayMs,
      );
    }
    if (outcome.installed !== undefined) {
      const version = beeperVersionBytes(outcome.installed);
      dashboardCustomDp(device).beeperVersion = version;
      const reported = CustomDpUtil.base64FromTLV(CustomDpReply.beeperVersion(version));
      simulator.later(
        () => simulator.report(devId, { [DashboardDp.customString]: reported }),
        simulator.reportDelay(devId) + BEEPER_REBOOT_MS,
      );
    }
    return {};
  },
};
