import i18next from 'i18next';
import { queryNioCarPairState, startNioCarPairing, TuyaSdkAPIs, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { deviceStateProvider } from '../providers/device_state/device_state_notifier';
import { FirebaseHelper } from '../tools/analytics';
import { runAction, type ActionResult } from './run_action';

/** A removal with a factory reset waits for the device to wipe itself. */
const REMOVAL_TIME_LIMIT_MS = 30_000;

/** What pages do to one device, each through `runAction`. */
export const DeviceActions = {
  /** Renames the device; the bike's own display learns the name only when it is the current dashboard. */
  async rename(device: TuyaDeviceModel, name: string): Promise<ActionResult<void>> {
    const result = await runAction({ what: '[rename] renaming' }, () =>
      TuyaSdkAPIs.device.renameDevice(device.devId, name),
    );
    const hub = deviceStateProvider.read();
    if (result.ok && hub.state.currentDashboard?.devId === device.devId) hub.syncCurrentDashboardName(name);
    return result;
  },

  /** Gives back a device another account shared with this one. */
  removeReceivedShare(devId: string): Promise<ActionResult<void>> {
    return runAction({ what: '[device info] removing the share' }, () =>
      TuyaSdkAPIs.deviceShare.removeReceivedSharedDevice(devId),
    );
  },

  /** Switches the phone key; the dashboard's report of DP "29" moves the switch. */
  async setPhoneKey(devId: string, on: boolean, failureMessage?: () => string): Promise<ActionResult<void>> {
    const result = await runAction(
      { what: `[phone key] switching the phone key ${on ? 'on' : 'off'}`, failureMessage },
      () => (on ? TuyaSdkAPIs.device.turnOnHID(devId) : TuyaSdkAPIs.device.turnOffHID(devId)),
    );
    if (result.ok) void FirebaseHelper.logEvent(on ? 'dashboard_hid_on' : 'dashboard_hid_off');
    return result;
  },

  /** Switches the phone key off before the page is left; a failure says the key stayed on. */
  turnOffPhoneKey(devId: string): Promise<ActionResult<void>> {
    return DeviceActions.setPhoneKey(devId, false, () => i18next.t('phoneKeyPage_turnOffFailed'));
  },

  /** Removes the device from the account (`wipe`: and resets it). A reset may take the device a while. */
  removeDevice(devId: string, wipe: boolean): Promise<ActionResult<void>> {
    return runAction({ what: '[device info] removing the device', timeLimitMs: REMOVAL_TIME_LIMIT_MS }, () =>
      deviceStateProvider.read().removeDeviceById(devId, wipe),
    );
  },

  /** Sets the bike's total distance, then its total riding time, to 0. */
  clearTotals(): Promise<ActionResult<void>> {
    return runAction({ what: '[doctor] clearing the totals' }, async () => {
      const hub = deviceStateProvider.read();
      await hub.userWriteTotalTrips(0);
      await hub.userWriteTotalRideTime(0);
    });
  },

  /** The rider's answer to the restore prompt: restoring writes to the bike and the cloud. */
  answerRestore(answer: () => Promise<void>): Promise<ActionResult<void>> {
    return runAction({ what: '[main] answering the restore prompt' }, answer);
  },

  /** Asks the device for its NIO car state without waiting; it answers with a report. */
  queryNioPairState(device: TuyaDeviceModel): void {
    void queryNioCarPairState(device);
  },

  /** Tells the device to pair with its NIO car; the device then reports how it goes. */
  async startNioPairing(device: TuyaDeviceModel): Promise<boolean> {
    return (await runAction({ what: '[nio car] starting the pairing' }, () => startNioCarPairing(device))).ok;
  },
};
