import i18next from 'i18next';
import { TuyaSdkAPIs } from 'tuya_sdk_plugin';
import { RestClient } from '../tools/maker_rest_client';
import { runAction } from './run_action';

/** What the firmware page does, each through `runAction`. */
export const FirmwareActions = {
  /**
   * Asks the device SDK to update the units; progress and the end come as its events. A start
   * it refuses is told at once.
   */
  async startSdkUpdate(devId: string, types: readonly number[]): Promise<boolean> {
    return (
      await runAction({ what: '[firmware] starting the update' }, () => TuyaSdkAPIs.device.otaStart(devId, types))
    ).ok;
  },

  /** Sets the battery pack's automatic-upgrade switch on the maker's back end. */
  async setAutoUpgrade(devId: string, on: boolean, uid: string): Promise<boolean> {
    const result = await runAction(
      {
        what: `[firmware] switching the automatic upgrade ${on ? 'on' : 'off'}`,
        failureMessage: () => i18next.t('automaticUpgradeChangeFailed'),
      },
      () => RestClient.ampboxAutoUpgradeWrite(devId, on, uid),
    );
    return result.ok;
  },
};
