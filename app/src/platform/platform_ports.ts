import { definePort } from 'tuya_sdk_plugin';
import type {
  AnalyticsService,
  AppExit,
  AppFiles,
  AppLifecycle,
  BluetoothAdapter,
  BluetoothLeCentral,
  Clipboard,
  CodeScannerCamera,
  Connectivity,
  CloudStorage,
  CrashReportService,
  CredentialStore,
  DatabaseBytesStore,
  DatabaseTokenSource,
  DebugLog,
  DeviceInfo,
  DeviceLocation,
  LastRunStore,
  MediaPicker,
  PackageInfoSource,
  PreferencesPort,
  RuntimePermissions,
  ScreenWakeLock,
  SqlEngineLoader,
  StringCache,
  SupportChat,
  SystemSettings,
} from './ports';

// What each build's start-up sets before the app starts (the bridge's channel transport is the
// bridge's own `defaultMessenger`).

export const preferencesPort = definePort<PreferencesPort>('PreferencesPort');
export const credentialStore = definePort<CredentialStore>('CredentialStore');
export const analyticsService = definePort<AnalyticsService>('AnalyticsService');
export const crashReportService = definePort<CrashReportService>('CrashReportService');
export const supportChat = definePort<SupportChat>('SupportChat');
export const mediaPicker = definePort<MediaPicker>('MediaPicker');
export const appFiles = definePort<AppFiles>('AppFiles');
export const cloudStorage = definePort<CloudStorage>('CloudStorage');
export const databaseBytesStore = definePort<DatabaseBytesStore>('DatabaseBytesStore');
export const stringCache = definePort<StringCache>('StringCache');
export const databaseTokenSource = definePort<DatabaseTokenSource>('DatabaseTokenSource');
export const appLifecycle = definePort<AppLifecycle>('AppLifecycle');
export const connectivityPort = definePort<Connectivity>('Connectivity');
export const deviceLocationPort = definePort<DeviceLocation>('DeviceLocation');
export const packageInfoSource = definePort<PackageInfoSource>('PackageInfoSource');
export const systemSettings = definePort<SystemSettings>('SystemSettings');
export const appExit = definePort<AppExit>('AppExit');
export const clipboard = definePort<Clipboard>('Clipboard');
export const codeScannerCamera = definePort<CodeScannerCamera>('CodeScannerCamera');
export const runtimePermissions = definePort<RuntimePermissions>('RuntimePermissions');
export const deviceInfo = definePort<DeviceInfo>('DeviceInfo');
export const bluetoothAdapter = definePort<BluetoothAdapter>('BluetoothAdapter');
export const bluetoothLeCentral = definePort<BluetoothLeCentral>('BluetoothLeCentral');
/** Where no build sets one, nothing is kept from run to run: every start waits for the device cloud. */
export const lastRunStore = definePort<LastRunStore>('LastRunStore', {
  read: async () => null,
  write: async () => undefined,
  clear: async () => undefined,
});
/** Where no build sets one, the screen goes off as it always does. */
export const screenWakeLock = definePort<ScreenWakeLock>('ScreenWakeLock', { hold: () => () => undefined });
/** Where no build sets one, there is no log to share. */
export const debugLog = definePort<DebugLog>('DebugLog', { share: async () => false });
// Node finds the engine's wasm by itself; the browser build sets a loader that names it. Loaded
// on first use, so the engine stays out of the start-up bundle.
export const sqlEngineLoader = definePort<SqlEngineLoader>('SqlEngineLoader', async () =>
  (await import('sql.js')).default(),
);
