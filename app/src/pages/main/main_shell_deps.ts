/*
 * Gathers the app's shared holders, platform ports, event bus and SDK calls into one object for
 * the shell. The holders and ports are looked up once, when the function is called, so the ports
 * must be available by then. The remaining entries are functions that do their lookup each time
 * they are used.
 */
import { LogseneLogger, TuyaSdkAPIs, tuyaSdkEventBus } from 'tuya_sdk_plugin';
import { networkStateProvider } from '../../models/network_state_notifier';
import {
  appLifecycle,
  bluetoothAdapter,
  deviceInfo,
  deviceLocationPort,
  runtimePermissions,
} from '../../platform/platform_ports';
import { appStateProvider } from '../../providers/app_state_notifier';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { prefsExt } from '../../providers/preference_keys';
import { isChinaProvider } from '../../providers/user_state_notifier';
import { FirebaseHelper } from '../../tools/analytics';
import { dbAdapterProvider } from '../../tools/db/db_adapter_provider';
import { dbHelper } from '../../tools/db_helper';
import type { MainShellDeps } from './main_shell';

/** The main shell's duties wired to the app's own holders, ports, event bus and SDK. */
export function appMainShellDeps(goToMain: () => void): MainShellDeps {
  return {
    hub: deviceStateProvider.read(),
    network: networkStateProvider.read(),
    selectTab: (tab) => (appStateProvider.read().tab = tab),
    // Read at each call, so a change of the dial code is seen without building the object again.
    isChina: () => isChinaProvider.read().state,
    disableOtaAlert: () => prefsExt().disableOtaAlert,
    bus: tuyaSdkEventBus,
    otaQueryNew: (devId) => TuyaSdkAPIs.device.otaQueryNew(devId),
    lifecycle: appLifecycle.get(),
    permissions: runtimePermissions.get(),
    deviceInfo: deviceInfo.get(),
    bluetooth: bluetoothAdapter.get(),
    location: deviceLocationPort.get(),
    db: () => dbAdapterProvider.read(),
    // The promise is dropped, so the caller has nothing to wait for; `uploadLogFile` below returns
    // its own, leaving failures to the caller.
    logEvent: (name) => void FirebaseHelper.logEvent(name),
    setFirebaseEnabled: (enabled) => void FirebaseHelper.setFirebaseEnabled(enabled),
    uploadLogFile: () => dbHelper.uploadLogFileToFirebase(),
    remoteLog: (line) => void LogseneLogger.logInfo(line),
    goToMain,
  };
}
