/*
 * Fits the app out to run in a browser page. One messenger is built first: it answers some channel
 * calls inside the page and sends the others over a WebSocket to the host that served the page. It
 * then becomes the bridge's default, and the platform ports are given their browser
 * implementations. Last, the same objects are hung on the window, so browser tests work on the
 * state the app itself uses. The order counts at the end: the string cache is read back for a test
 * handle, so it has to be set before that.
 */
import {
  channelName,
  sdkNotifierApiCodec,
  setDefaultBinaryMessenger,
  TUYA_PACKAGE,
  TuyaDeviceAPI,
  TuyaDeviceDPs,
  TuyaSdkAPIs,
  tuyaSdkEventBus,
  setupTuyaSdk,
  LogseneLogger,
  TuyaEventDidUpdateHomeDevices,
  TuyaEventDevicesDidUpdate,
  TuyaEventDeviceDpsDidUpdate,
  TuyaEventDeviceWasRemoved,
  TuyaEventUserInfoDidUpdate,
} from 'tuya_sdk_plugin';
import { WebSocketMessenger } from 'devcloud/browser/websocket_messenger';
import { LocalChannelRouter } from 'devcloud/browser/local_channel_router';
import { answerScreenCapture } from 'devcloud/browser/screen_capture_stand_in';
import { answerRemoteLog } from 'devcloud/browser/remote_log_sender';
import { ruvelNativeAPI } from './ruvel_native_api';
import { createSupportChatStandIn } from 'devcloud/browser/support_chat_stand_in';
import { setAppFiles } from './platform/app_files';
import { setSupportChat } from './platform/support_chat';
import { indexedDbAppFiles } from './platform/web/indexed_db_app_files';
import { setMediaPicker } from './platform/media_picker';
import { webMediaPicker } from './platform/web/media_picker_web';
import { setCloudStorage } from './platform/cloud_storage';
import { setDatabaseBytesStore } from './platform/database_bytes_store';
import { setSqlEngineLoader } from './platform/sql_engine';
import { setStringCache, stringCache } from './platform/string_cache';
import { browserSqlEngine } from './platform/web/browser_sql_engine';
import { indexedDbDatabaseBytesStore } from './platform/web/indexed_db_database_bytes_store';
import { indexedDbStringCache } from './platform/web/indexed_db_string_cache';
import { restCloudStorage } from './platform/web/rest_cloud_storage';
import { dbHelper } from './tools/db_helper';
import { ruvelHttpL10nLoader } from './tools/string_loader';
import { AnalyticsRecorder } from 'devcloud/browser/analytics_recorder';
import { setAnalyticsService } from './platform/analytics';
import { setCrashReportService } from './platform/crash_reports';
import { setCredentialStore } from './platform/credential_store';
import { setPreferencesPort } from './platform/preferences';
import { IndexedDbCredentialVault } from './platform/web/credential_store_indexed_db';
import { WebCryptoCredentialStore } from './platform/web/credential_store_web';
import { preferencesDevHandle } from './platform/web/preferences_dev_handle';
import { webPreferences } from './platform/web/preferences_web';

/** The channel socket of the dev cloud that served this page. */
function channelSocketUrl(): string {
  // Resolving an absolute path keeps the page's host and port but drops its path and query: a page
  // at /home?tab=2 on port 8080 gives /channels on port 8080.
  const url = new URL('/channels', window.location.href);
  // The socket is as secure as the page, since browsers refuse a plain ws: connection from an
  // https: page.
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/** Wires the bridge to the dev cloud, and leaves a handle for the browser tests. */
export function wireBrowserStandIns(): void {
  // Screen capture and the remote-log bridge are answered in the page; the rest by the dev cloud.
  const messenger = new LocalChannelRouter(new WebSocketMessenger(channelSocketUrl()));
  // Both in-page answers are registered before the router becomes the default messenger, so no
  // call made through the default can find it without them.
  answerScreenCapture(messenger);
  answerRemoteLog(messenger, new URL('/remote-log/lines', window.location.href).toString());
  setDefaultBinaryMessenger(messenger);
  setMediaPicker(webMediaPicker);
  setAppFiles(indexedDbAppFiles);
  setSupportChat(createSupportChatStandIn());
  setSqlEngineLoader(browserSqlEngine);
  setDatabaseBytesStore(indexedDbDatabaseBytesStore);
  setCloudStorage(restCloudStorage);
  setStringCache(indexedDbStringCache);
  setPreferencesPort(webPreferences);
  setCredentialStore(new WebCryptoCredentialStore(new IndexedDbCredentialVault()));
  // One recorder stands behind both analytics and crash reports, and the test handle below exposes
  // that same instance, so a test finds both in one place.
  const analytics = new AnalyticsRecorder();
  setAnalyticsService(analytics.analytics);
  setCrashReportService(analytics.crashReports);
  // The cache is looked up once, here; setting another string cache later would not change what
  // this handle holds.
  Object.assign(window, {
    __devStrings: { loader: ruvelHttpL10nLoader, cache: stringCache() },
    __devErrorCodeLog: dbHelper,
  });
  // The event classes are handed over as the app imports them, so an event a test constructs
  // passes the app's `instanceof` checks; a second copy of the module would not.
  (window as unknown as { __devBridge: unknown }).__devBridge = {
    messenger,
    TuyaDeviceAPI,
    TuyaDeviceDPs,
    sdkNotifierApiCodec,
    // Builds the full channel name from a callback's bare name, so tests need not repeat the
    // naming scheme.
    notifierChannel: (callback: string) => channelName(TUYA_PACKAGE, 'TuyaSdkNotifierAPI', callback),
    analytics,
    preferences: preferencesDevHandle,
    TuyaSdkAPIs,
    tuyaSdkEventBus,
    setupTuyaSdk,
    LogseneLogger,
    ruvelNativeAPI,
    events: {
      TuyaEventDidUpdateHomeDevices,
      TuyaEventDevicesDidUpdate,
      TuyaEventDeviceDpsDidUpdate,
      TuyaEventDeviceWasRemoved,
      TuyaEventUserInfoDidUpdate,
    },
  };
}
