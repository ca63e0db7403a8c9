import type { DeviceHub } from './device_hub';

type BusyFlag = 'lockSwitchBusy' | 'lightsBusy' | 'beepBusy' | 'ampboxLockBusy';

/** A data point whose write shows as busy, and how long after the device's report the flag falls. */
export interface BusyDp {
  dp: string;
  flag: BusyFlag;
  clearAfterReportMs: number;
}

/** In this order: a write holding several of them raises only the first. */
export const DASHBOARD_BUSY_DPS: readonly BusyDp[] = [
  { dp: '1', flag: 'lockSwitchBusy', clearAfterReportMs: 0 },
  { dp: '8', flag: 'lightsBusy', clearAfterReportMs: 500 },
  { dp: '101', flag: 'beepBusy', clearAfterReportMs: 500 },
];

export const AMPBOX_BUSY_DPS: readonly BusyDp[] = [{ dp: '63', flag: 'ampboxLockBusy', clearAfterReportMs: 0 }];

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

/**
 * A write raises the flag of the first busy data point it holds, for at most 5 s. Each write has
 * its own timer and none is cancelled, so the first to run out clears the flag.
 */
export function raiseBusyFlag(hub: DeviceHub, table: readonly BusyDp[], dps: Readonly<Record<string, unknown>>): void {
  const held = firstHeld(table, dps);
  if (!held) return;
  setFlag(hub, held.flag, true);
  setTimeout(() => setFlag(hub, held.flag, false), BUSY_TIMEOUT_MS);
}

/** The device reported the data point: its flag falls, at once or a little later. */
export async function clearBusyFlagOnReport(
  hub: DeviceHub,
  table: readonly BusyDp[],
  report: Readonly<Record<string, unknown>>,
): Promise<void> {
  const held = firstHeld(table, report);
  if (!held) return;
  if (held.clearAfterReportMs > 0) await new Promise((resolve) => setTimeout(resolve, held.clearAfterReportMs));
  setFlag(hub, held.flag, false);
}
