import { defaultMessenger } from 'tuya_sdk_plugin';
import { AnalyticsRecorder } from '../../../devcloud/browser/analytics_recorder';
import { isChannelInstallId, newChannelInstallId } from '../../../devcloud/browser/channel_install_id';
import { devCloudMessenger } from '../../../devcloud/browser/dev_cloud_messenger';
import { createDatabaseTokenStandIn } from '../../../devcloud/browser/database_token_stand_in';
import { createNetworkStandIn } from '../../../devcloud/browser/network_stand_in';
import { createBleCentralStandIn } from '../../../devcloud/browser/ble_central_stand_in';
import {
  createBluetoothAdapterStandIn,
  createDeviceInfoStandIn,
  createPermissionsStandIn,
} from '../../../devcloud/browser/phone_stand_ins';
import { createMapAppsStandIn, createReverseGeocoderStandIn } from '../../../devcloud/browser/phone_maps_stand_in';
import { createPositionStandIn } from '../../../devcloud/browser/position_stand_in';
import { createSupportChatStandIn } from '../../../devcloud/browser/support_chat_stand_in';
import {
  analyticsService,
  bluetoothAdapter,
  bluetoothLeCentral,
  connectivityPort,
  crashReportService,
  databaseTokenSource,
  deviceInfo,
  deviceLocationPort,
  preferencesPort,
  runtimePermissions,
  supportChat,
} from '../platform/platform_ports';
import { loadAppSettings } from '../app_settings';
import { mapApps } from '../platform/map_apps';
import { SharedPreferences } from '../platform/preferences';
import { reverseGeocoder } from '../platform/reverse_geocoder';
import { wireWebPlatform } from '../platform/web/web_platform';
import { Ext } from '../providers/preference_keys';
import { startApp } from '../start_app';

// The build the dev cloud serves: the browser's own facilities, and the dev cloud's stand-ins for
// what only a phone has (the device SDK's channels, the support chat, analytics), and the phone's
// network, position, permissions, Bluetooth and the Bluetooth LE peripherals around it as the cloud may play them for tests and demos.
// The settings are fetched while the install id is read; start-up reports a failure of either.
// No await at the top of this module: the bundler folds the start's code into few chunks only
// while no module awaits at its top.
async function main(): Promise<void> {
  const settingsLoaded = loadAppSettings();
  settingsLoaded.catch(() => undefined);
  wireWebPlatform();
  const messenger = devCloudMessenger(window.location.href, await channelInstallId());
  defaultMessenger.set(messenger);
  connectivityPort.set(createNetworkStandIn(connectivityPort.get(), messenger));
  deviceLocationPort.set(createPositionStandIn(deviceLocationPort.get(), messenger));
  runtimePermissions.set(createPermissionsStandIn(messenger));
  deviceInfo.set(createDeviceInfoStandIn(messenger));
  bluetoothAdapter.set(createBluetoothAdapterStandIn(messenger));
  reverseGeocoder.set(createReverseGeocoderStandIn(messenger));
  mapApps.set(createMapAppsStandIn(messenger));
  bluetoothLeCentral.set(createBleCentralStandIn(messenger, bluetoothAdapter.get()));
  supportChat.set(createSupportChatStandIn());
  databaseTokenSource.set(createDatabaseTokenStandIn());
  const analytics = new AnalyticsRecorder();
  analyticsService.set(analytics.analytics);
  crashReportService.set(analytics.crashReports);

  // Only a build made for the browser tests has their handle; every other build leaves it out.
  if (import.meta.env.MODE === 'e2e') {
    const [{ installTestHandle }, { e2eAppParts }] = await Promise.all([
      import('../../../devcloud/browser/test_handle'),
      import('./e2e_app_parts'),
    ]);
    installTestHandle(e2eAppParts);
  }

  startApp({ settingsLoaded });
}

main().catch((error: unknown) => console.error('[app] the start failed', error));

/**
 * The install's id from the preference store, made and stored on the first start. A store that
 * cannot be opened leaves this page with an id of its own: it works, but a reload signs out.
 */
async function channelInstallId(): Promise<string> {
  let prefs: Ext;
  try {
    prefs = new Ext(await SharedPreferences.open(preferencesPort.get()));
  } catch (error) {
    console.warn(
      `[app] the preference store could not be opened, so sign-in will not outlive this page: ${String(error)}`,
    );
    return newChannelInstallId();
  }
  const stored = prefs.channelInstallId;
  if (isChannelInstallId(stored)) return stored;
  if (stored !== undefined) console.warn('[app] the stored channel install id is malformed; a new one is made');
  const made = newChannelInstallId();
  await prefs.setChannelInstallId(made);
  return made;
}
