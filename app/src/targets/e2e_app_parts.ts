import { LoginHistory } from '../models/login_history';
import { preferencesPort, stringCache } from '../platform/platform_ports';
import { SharedPreferences } from '../platform/preferences';
import { deviceStateProvider } from '../providers/device_state/device_state_notifier';
import { DeviceStateReloadFlag } from '../providers/device_state/device_state_reload_flag';
import { Ext } from '../providers/preference_keys';
import { showSwitchBikePage } from '../pages/home/bike_switch_page';
import { appRouterProvider } from '../routes/app_router';
import { reportingFailure } from '../tools/report_failure';
import { ruvelNativeAPI } from '../ruvel_native_api';
import { dbHelper } from '../tools/db_helper';
import { ruvelHttpL10nLoader } from '../tools/string_loader';

async function openExt(): Promise<Ext> {
  return new Ext(await SharedPreferences.open(preferencesPort.get()));
}

/** What the browser tests drive of the app; only a build made for them loads this. */
export const e2eAppParts = {
  takeScreenshot: (x: number, y: number, width: number, height: number) =>
    ruvelNativeAPI().takeScreenshot(x, y, width, height),
  errorCodeLog: dbHelper,
  strings: { loader: ruvelHttpL10nLoader, cache: stringCache.get() },
  loginHistory: {
    async remember(account: string, countryCode: string, password: string): Promise<void> {
      await (await openExt()).addLoginHistory(new LoginHistory(account, countryCode, password));
    },
    /** The remembered sign-ins, each with the password the credential storage gave back. */
    async read(): Promise<{ account: string; countryCode: string; password: string }[]> {
      return (await (await openExt()).getLoginHistory()).map(({ account, countryCode, password }) => ({
        account,
        countryCode,
        password,
      }));
    },
  },
  openLocation: (location: string) => appRouterProvider.read().goLocation(location),
  pushLocation: (location: string) => {
    appRouterProvider.read().pushLocation(location).catch(reportingFailure('[e2e] the location did not open'));
  },
  showSwitchBike: () => {
    showSwitchBikePage(appRouterProvider.read()).catch(reportingFailure('[e2e] the bike switch did not open'));
  },
  deviceState: {
    reload: () => deviceStateProvider.read().reload(DeviceStateReloadFlag.afterLogin),
    currentDashboard() {
      const dashboard = deviceStateProvider.read().state.currentDashboard;
      if (!dashboard) return null;
      return { devId: dashboard.devId, isBleConnected: dashboard.isBleConnected, dps: dashboard.dps.dpsMap };
    },
  },
};
