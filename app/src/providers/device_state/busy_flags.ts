import i18next from 'i18next';
import { AmpboxDp, DashboardDp } from 'tuya_sdk_plugin';
import { ToastTool } from '../../uikit/toast_tool';
import type { DeviceHub } from './device_hub';

type BusyFlag = 'lockSwitchBusy' | 'lightsBusy' | 'beepBusy' | 'ampboxLockBusy';

/** A data point whose write shows as busy, and how long after the device's report the flag falls. */
export interface BusyDp {
  dp: string;
  flag: BusyFlag;
  clearAfterReportMs: number;
  /** What the rider is told when the write failed or the device never reported it. */
  noAnswerText: string;
}

/** In this order: a write holding several of them raises only the first. */
export const DASHBOARD_BUSY_DPS: readonly BusyDp[] = [
  { dp: DashboardDp.lockSwitch, flag: 'lockSwitchBusy', clearAfterReportMs: 0, noAnswerText: 'bikeDidNotAnswer' },
  { dp: DashboardDp.lights, flag: 'lightsBusy', clearAfterReportMs: 500, noAnswerText: 'bikeDidNotAnswer' },
  { dp: DashboardDp.beep, flag: 'beepBusy', clearAfterReportMs: 500, noAnswerText: 'bikeDidNotAnswer' },
];

export const AMPBOX_BUSY_DPS: readonly BusyDp[] = [
  { dp: AmpboxDp.lock, flag: 'ampboxLockBusy', clearAfterReportMs: 0, noAnswerText: 'packDidNotAnswer' },
];

/** The longest a write shows as busy when the device never reports. */
export const BUSY_TIMEOUT_MS = 5000;

function firstHeld(table: readonly BusyDp[], dps: Readonly<Record<string, unknown>>): BusyDp | undefined {
  return table.find(({ dp }) => Object.hasOwn(dps, dp));
}

function setFlag(hub: DeviceHub, flag: BusyFlag, value: boolean): void {
  const change: { -readonly [F in BusyFlag]?: boolean } = {};
  change[flag] = value;
  hub.set(change);
}

/** How many reports of each flag's data point each hub has heard: a write's timer tells whether one came. */
const reportsHeard = new WeakMap<DeviceHub, Map<BusyFlag, number>>();

function reportsOf(hub: DeviceHub, flag: BusyFlag): number {
  return reportsHeard.get(hub)?.get(flag) ?? 0;
}

/** One write that raised a flag; `failed` says the device did not answer, once per write. */
export interface BusyWrite {
  failed(): void;
}

/**
 * A write raises the flag of the first busy data point it holds, for at most 5 s. Each write has
 * its own timer and none is cancelled, so the first to run out clears the flag. A write that
 * failed, or whose time ran out with no report of its data point, tells the rider so: otherwise
 * the switch would just go back, and nobody would know whether the bike is locked.
 */
export function raiseBusyFlag(
  hub: DeviceHub,
  table: readonly BusyDp[],
  dps: Readonly<Record<string, unknown>>,
): BusyWrite | undefined {
  const held = firstHeld(table, dps);
  if (!held) return undefined;
  setFlag(hub, held.flag, true);
  const heardBefore = reportsOf(hub, held.flag);
  let told = false;
  const failed = () => {
    if (told || hub.disposed()) return;
    told = true;
    ToastTool.show(i18next.t(held.noAnswerText));
  };
  setTimeout(() => {
    if (reportsOf(hub, held.flag) === heardBefore) failed();
    setFlag(hub, held.flag, false);
  }, BUSY_TIMEOUT_MS);
  return { failed };
}

/** The device reported the data point: its flag falls, at once or a little later. */
export async function clearBusyFlagOnReport(
  hub: DeviceHub,
  table: readonly BusyDp[],
  report: Readonly<Record<string, unknown>>,
): Promise<void> {
  const held = firstHeld(table, report);
  if (!held) return;
  const heard = reportsHeard.get(hub) ?? new Map<BusyFlag, number>();
  heard.set(held.flag, reportsOf(hub, held.flag) + 1);
  reportsHeard.set(hub, heard);
  if (held.clearAfterReportMs > 0) await new Promise((resolve) => setTimeout(resolve, held.clearAfterReportMs));
  setFlag(hub, held.flag, false);
}
