/*
 * Connects the app's platform ports to their browser implementations. wireWebPlatform hands one
 * implementation to each port, and code elsewhere reaches the browser through those ports. Most
 * implementations are imported together with this module, while cloud storage and the code scanner
 * are thin wrappers that import their module inside each call. Setting those two ports therefore
 * loads neither the HTTP client nor the scanner. The last step needs the page's root element and
 * is skipped when there is none.
 */
import {
  appExit,
  appFiles,
  appLifecycle,
  bluetoothAdapter,
  clipboard,
  cloudStorage,
  codeScannerCamera,
  connectivityPort,
  credentialStore,
  databaseBytesStore,
  debugLog,
  deviceInfo,
  deviceLocationPort,
  externalLauncher,
  fileOpener,
  lastRunStore,
  mediaPicker,
  packageInfoSource,
  preferencesPort,
  runtimePermissions,
  shareSheet,
  screenWakeLock,
  sqlEngineLoader,
  stringCache,
  systemSettings,
  temporaryDirectory,
  videoThumbnails,
} from '../platform_ports';
import { mapApps } from '../map_apps';
import { webMapApps } from './map_apps_web';
import type { CloudStorage, CodeScannerCamera } from '../ports';
import { browserSqlEngine } from './browser_sql_engine';
import { webClipboard } from './clipboard_web';
import { pageConsoleLog, webDebugLog } from './debug_log_web';
import { IndexedDbCredentialVault } from './credential_store_indexed_db';
import { WebCryptoCredentialStore } from './credential_store_web';
import { indexedDbAppFiles } from './indexed_db_app_files';
import { indexedDbDatabaseBytesStore } from './indexed_db_database_bytes_store';
import { indexedDbStringCache } from './indexed_db_string_cache';
import { webAppExit } from './app_exit_web';
import { webAppLifecycle } from './app_lifecycle_web';
import { webConnectivity } from './connectivity_web';
import { webDeviceLocation } from './device_location_web';
import { webLastRunStore } from './last_run_store_web';
import { webMediaPicker } from './media_picker_web';
import { webFileOpener } from './file_opener_web';
import { webVideoThumbnails } from './video_thumbnails_web';
import { webPackageInfo } from './package_info_web';
import { webPreferences } from './preferences_web';
import { webBluetoothAdapter } from './bluetooth_adapter_web';
import { webDeviceInfo } from './device_info_web';
import { webExternalLauncher } from './external_launcher_web';
import { webRuntimePermissions } from './runtime_permissions_web';
import { webShareSheet } from './share_sheet_web';
import { webTemporaryDirectory } from './temporary_directory_web';
import { webScreenWakeLock } from './screen_wake_lock_web';

/** The storage client with its HTTP library loads on the first upload, download or listing. */
const lazyRestCloudStorage = {
  // The module loader keeps a loaded module, so later calls reuse the same restCloudStorage
  // instance and cost no second load. If the import itself fails, the caller's promise rejects
  // just as it would for a failed request, so callers need no separate handling.
  upload: async (...args) => (await import('./rest_cloud_storage')).restCloudStorage.upload(...args),
  download: async (...args) => (await import('./rest_cloud_storage')).restCloudStorage.download(...args),
  list: async (...args) => (await import('./rest_cloud_storage')).restCloudStorage.list(...args),
} satisfies CloudStorage;

/** The camera scanner with its decoder loads when a scanner first opens. */
const lazyCodeScannerCamera = {
  // Opening the camera and analyzing a picture share one module, so whichever comes first loads it
  // for both.
  open: async (...args) => (await import('./code_scanner_camera_web')).webCodeScannerCamera.open(...args),
  analyzeImage: async (...args) =>
    (await import('./code_scanner_camera_web')).webCodeScannerCamera.analyzeImage(...args),
} satisfies CodeScannerCamera;
import { webSystemSettings } from './system_settings_web';
import { keepLastScreenPicture } from './last_screen_picture';

/**
 * Sets the ports a browser serves itself, and keeps the picture of home the next start shows
 * while its code loads; any web build's entry calls this first.
 */
export function wireWebPlatform(): void {
  // This runs before the ports are set, so the console is already handed over while the rest of
  // the wiring runs.
  pageConsoleLog.capture(console);
  debugLog.set(webDebugLog);
  mapApps.set(webMapApps);
  preferencesPort.set(webPreferences);
  // The store gets its vault passed in, so where credentials are kept can change here without
  // touching the store.
  credentialStore.set(new WebCryptoCredentialStore(new IndexedDbCredentialVault()));
  mediaPicker.set(webMediaPicker);
  appFiles.set(indexedDbAppFiles);
  videoThumbnails.set(webVideoThumbnails);
  fileOpener.set(webFileOpener);
  cloudStorage.set(lazyRestCloudStorage);
  databaseBytesStore.set(indexedDbDatabaseBytesStore);
  stringCache.set(indexedDbStringCache);
  lastRunStore.set(webLastRunStore);
  sqlEngineLoader.set(browserSqlEngine);
  appLifecycle.set(webAppLifecycle);
  connectivityPort.set(webConnectivity);
  deviceLocationPort.set(webDeviceLocation);
  packageInfoSource.set(webPackageInfo);
  systemSettings.set(webSystemSettings);
  appExit.set(webAppExit);
  externalLauncher.set(webExternalLauncher);
  clipboard.set(webClipboard);
  codeScannerCamera.set(lazyCodeScannerCamera);
  runtimePermissions.set(webRuntimePermissions);
  deviceInfo.set(webDeviceInfo);
  bluetoothAdapter.set(webBluetoothAdapter);
  shareSheet.set(webShareSheet);
  temporaryDirectory.set(webTemporaryDirectory);
  // Unlike most ports here, this one is built by a call, which also adds a visibilitychange
  // listener to the document and starts a holder count at zero. Everyone must share this one
  // instance: a second call would create another lock with its own count, and releasing one would
  // not take the other into account.
  screenWakeLock.set(webScreenWakeLock());
  // The element is looked up once, at the moment of the call, so it must already be in the
  // document by then; one added later is not noticed.
  const root = document.getElementById('root');
  if (root) keepLastScreenPicture(root);
}
