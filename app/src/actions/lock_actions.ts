import i18next from 'i18next';
import { FingerprintLockDp, TuyaDeviceDPs, TuyaSdkAPIs } from 'tuya_sdk_plugin';
import type { ReportedDps } from '../providers/device_state/device_reports';
import { deviceStateProvider } from '../providers/device_state/device_state_notifier';
import { withTimeLimit } from '../tools/with_time_limit';
import { runAction, type ActionResult } from './run_action';

/** The "opening" overlay stays at least this long: the time the lock's motor takes. */
export const OPENING_MS = 3000;
/** Without a report of the lock, its write decides; it may take this long at most. */
export const OPEN_WRITE_LIMIT_MS = 10_000;

/** Hears one device's reports; the hub's stream unless a test gives its own. */
type Listen = (devId: string, onReport: (dps: ReportedDps) => void) => () => void;
const hubReports: Listen = (devId, onReport) => deviceStateProvider.read().onReports(devId, onReport);

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What the fingerprint-lock pages do. They write to the lock itself: the hub and its busy flags
 * are not involved.
 */
export const LockActions = {
  /** One write, for callers that hear the lock's answer in its reports and wait for nothing. */
  writeLockDp(devId: string, dp: string, value: boolean | number | string): Promise<void> {
    return TuyaSdkAPIs.device.publishDps(devId, new TuyaDeviceDPs({ [dp]: value }));
  },

  /** A setting written without an overlay; a failure, or no answer in time, is told when it comes. */
  send(devId: string, dp: string, value: boolean | number | string): Promise<ActionResult<void>> {
    return runAction({ what: `[fp lock] writing DP ${dp}`, loading: false }, () =>
      LockActions.writeLockDp(devId, dp, value),
    );
  },

  /** Deletes a slot's fingerprint; the list changes only when the lock reports its slots again. */
  deleteSlot(devId: string, index: number): Promise<ActionResult<void>> {
    return runAction({ what: `[fp lock] deleting slot ${index}` }, () =>
      LockActions.writeLockDp(devId, FingerprintLockDp.deleteSlot, index),
    );
  },

  /**
   * Opens the lock under the "opening" overlay and tells whether it opened; a failed write, or
   * one the lock never answers, is toasted as every action's failure is.
   */
  open(devId: string): Promise<ActionResult<boolean>> {
    return runAction(
      {
        what: '[fp lock] opening the lock',
        loading: i18next.t('opening'),
        timeLimitMs: OPENING_MS + OPEN_WRITE_LIMIT_MS,
      },
      () => LockActions.unlock(devId),
    );
  },

  /**
   * Writes "open" and tells whether the lock opened. What the lock reports on DP "101" during the
   * wait decides (an "opened" among its reports wins); a lock that reports nothing counts as
   * opened once the write went through, and a failed write fails the opening.
   */
  async unlock(devId: string, listen: Listen = hubReports): Promise<boolean> {
    let reported: boolean | undefined;
    let written: { error?: unknown } | undefined;
    let wake = () => {};
    const cancel = listen(devId, (dps) => {
      if (!Object.hasOwn(dps, FingerprintLockDp.open)) return;
      reported = reported === true || dps[FingerprintLockDp.open] === true;
      wake();
    });
    const write = LockActions.writeLockDp(devId, FingerprintLockDp.open, true);
    withTimeLimit(write, OPEN_WRITE_LIMIT_MS, 'Opening the lock').then(
      () => {
        written = {};
        wake();
      },
      (error: unknown) => {
        written = { error };
        wake();
      },
    );
    try {
      await wait(OPENING_MS);
      while (reported === undefined && written === undefined) await new Promise<void>((resolve) => (wake = resolve));
    } finally {
      cancel();
    }
    if (reported !== undefined) return reported;
    if (written && 'error' in written) throw written.error;
    return true;
  },
};
