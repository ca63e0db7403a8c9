import { TuyaSdkAPIs } from 'tuya_sdk_plugin';
import { prefsExt } from '../providers/preference_keys';
import { runAction, type ActionResult } from './run_action';

/** What the developer banners and switches do, through `runAction`. */
export const DeveloperActions = {
  /** Switches the device SDK's debug logs and remembers the choice. */
  async setSdkDebugLogs(on: boolean): Promise<ActionResult<void>> {
    await prefsExt().setTuyaSdkDebug(on);
    return runAction({ what: '[developer] switching the debug logs' }, () => TuyaSdkAPIs.base.setDebugMode(on));
  },
};
