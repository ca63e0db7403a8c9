import { deviceStateProvider } from '../providers/device_state/device_state_notifier';
import { DeviceStateReloadFlag } from '../providers/device_state/device_state_reload_flag';
import { userStateProvider } from '../providers/user_state_notifier';
import { runAction, type ActionResult } from './run_action';

/** What the me tab and its pages do, each through `runAction`; a pull's spinner shows that it runs. */
export const MeActions = {
  /** Asks the device cloud to refresh the account; the new record arrives through the account holder. */
  reloadAccount(): Promise<ActionResult<void>> {
    return runAction({ what: '[me] refreshing the account', loading: false }, () => userStateProvider.read().reload());
  },

  /** Signs out; the login guard then leaves for the pre-login page, also after a failed sign-out. */
  signOut(): Promise<ActionResult<void>> {
    return runAction({ what: '[settings] signing out' }, () => userStateProvider.read().logout());
  },

  /** Asks for the device list; it arrives later through the hub. */
  reloadDevices(): Promise<ActionResult<void>> {
    return runAction({ what: '[me] refreshing the devices', loading: false }, () =>
      deviceStateProvider.read().reload(DeviceStateReloadFlag.pullToRefresh),
    );
  },
};
