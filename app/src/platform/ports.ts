import type { SqlJsStatic } from 'sql.js';

// The platform's facilities as the app sees them: types only, so the stand-ins and a native
// shell's adapters can be checked against them without pulling in app code.

/**
 * The platform's key-value preference store, in the shape of the Capacitor Preferences plugin
 * (its web implementation keeps each value in localStorage under "CapacitorStorage.<key>").
 */
export interface PreferencesPort {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

/**
 * The platform's protected credential storage (the phone's key store). Remembered passwords and
 * service tokens live here and nowhere else.
 */
export interface CredentialStore {
  /** The stored secret, or null when there is none. */
  read(key: string): Promise<string | null>;
  /** Stores the secret, replacing an earlier one. */
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** A parameter value of an analytics event. */
export type AnalyticsValue = string | number | boolean;

/** The options the cloud project is started with; all of them deployment settings. */
export interface CloudProjectOptions {
  /** A secret: never logged or shown. */
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

/** The maker's cloud project with its analytics service (the phone's analytics SDK). */
export interface AnalyticsService {
  /** Starts the cloud project under a name; a second start with other options fails. */
  initializeProject(name: string, options: CloudProjectOptions): Promise<void>;
  /** Turns on app attestation with its default providers. */
  activateAttestation(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters?: Readonly<Record<string, AnalyticsValue>>): Promise<void>;
}

/** The crash-report service (the phone's crash reporter). */
export interface CrashReportService {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void>;
}

/** The support desk's messaging SDK: a chat with the desk's agents in a screen of its own. */
export interface SupportChat {
  /** Starts the SDK; it reports its own failures and returns normally. */
  initialize(channelKey: string): Promise<void>;
  showConversation(): Promise<void>;
}

/** Where an image comes from. */
export type ImageSource = 'camera' | 'gallery';

/** A file the user picked. */
export interface PickedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly data: Blob;
}

/**
 * The phone's photo and video picker. A cancelled pick gives null; a refusal of the platform is
 * a `MediaPickerError`.
 */
export interface MediaPicker {
  /** One photo or one video from the library. */
  pickMedia(): Promise<PickedFile | null>;
  /** One image, taken with the camera or picked from the library. */
  pickImage(source: ImageSource): Promise<PickedFile | null>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/** The app's own files (the cache folder of downloads); a native shell would use its file system. */
export interface AppFiles {
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
}

/** The app's cloud-storage bucket: objects addressed by a path, uploaded whole. */
export interface CloudStorage {
  /** Stores the bytes under the path, replacing an object there; resolves once the service has accepted them. */
  upload(path: string, bytes: Uint8Array, options: { contentType: string; signal?: AbortSignal }): Promise<void>;
  /** The object's bytes; an object larger than `maxBytes` fails the download unread. */
  download(path: string, options?: { maxBytes?: number; signal?: AbortSignal }): Promise<Uint8Array>;
  /** The objects directly in the folder (a path without its last "/"), in the service's order. */
  list(folder: string, options?: { signal?: AbortSignal }): Promise<StorageObjectInfo[]>;
}

/** A listed object: its whole path and its size in bytes. */
export interface StorageObjectInfo {
  readonly name: string;
  readonly size: number;
}

/**
 * Where the bytes of the app's SQLite databases are kept between runs. The database itself runs
 * in memory (SQLite in WebAssembly); after each write its serialised bytes are stored here.
 */
export interface DatabaseBytesStore {
  /** The stored bytes of the database of this name, or null when there are none yet. */
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

/** Loads SQLite (WebAssembly). Node finds the wasm file by itself; the browser build says where it is. */
export type SqlEngineLoader = () => Promise<SqlJsStatic>;

/** The per-language cache files of downloaded UI strings: one JSON text per language code. */
export interface StringCache {
  /** The cached JSON text of this language, or null when there is none. */
  read(code: string): Promise<string | null>;
  /** Replaces the language's cached text as a whole. */
  write(code: string, text: string): Promise<void>;
}

/**
 * What the last run left for the next start to draw its first screen from, before the device
 * cloud has answered: one text, kept on the phone.
 */
export interface LastRunStore {
  /** The text the last run left, or null when there is none. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Gives the realtime database's `auth` token of the signed-in account. The token is minted on
 * the server side for that account only, so the database's rules can tell whose records a
 * request may reach.
 */
export interface DatabaseTokenSource {
  /** A token for the signed-in account; `forceRefresh` skips one kept from before. Fails while signed out. */
  token(options?: { forceRefresh?: boolean }): Promise<string>;
}

/** The phone's app states, as a native shell reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** Tells its observers when the app goes to the background and comes back. */
export interface AppLifecycle {
  addObserver(observer: AppLifecycleObserver): void;
  removeObserver(observer: AppLifecycleObserver): void;
}

/** A kind of connection the phone reports. */
export type ConnectivityResult = 'bluetooth' | 'ethernet' | 'mobile' | 'none' | 'other' | 'vpn' | 'wifi';

/** The phone's connectivity facility. */
export interface Connectivity {
  /** The kinds of connection the phone has now, in the platform's order. */
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Calls the listener with the kinds after each change; returns the cancel function. */
  onConnectivityChanged(listener: (kinds: ConnectivityResult[]) => void): () => void;
}

export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best' | 'bestForNavigation';

/** One fix of the phone's position. */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  readonly altitude: number | null;
  readonly altitudeAccuracy: number | null;
  /** Degrees from north. */
  readonly heading: number | null;
  /** Metres per second. */
  readonly speed: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface CurrentPositionRequest {
  accuracy: LocationAccuracy;
  /** Metres; 0 takes any fix. */
  distanceFilter: number;
}

/** How the position stream runs; the notification keeps it alive in the background on a phone. */
export interface LocationStreamSettings {
  accuracy: LocationAccuracy;
  /** Metres the phone must move before the next fix is delivered. */
  distanceFilter: number;
  intervalMs: number;
  /** The platform's plain location manager rather than the fused provider. */
  forceLocationManager: boolean;
  /** Altitude above mean sea level rather than above the ellipsoid. */
  useMslAltitude: boolean;
  foregroundNotification: {
    title: string;
    text: string;
    channelName: string;
    icon: { name: string; type: string };
    enableWifiLock: boolean;
    enableWakeLock: boolean;
    setOngoing: boolean;
  };
}

/** The phone's device-location facility. */
export interface DeviceLocation {
  /** The fix the platform kept from before, without looking again; null when it has none or may not tell. */
  getLastKnownPosition(): Promise<PositionFix | null>;
  /** One fix; fails when the position is refused (permission, location off) or cannot be found. */
  getCurrentPosition(request: CurrentPositionRequest): Promise<PositionFix>;
  /** Delivers fixes until cancelled; errors do not end the stream. Returns the cancel function. */
  watchPosition(
    settings: LocationStreamSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

/** The app's version information. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  /** Dotted numbers ("1.4.2"). */
  readonly version: string;
  readonly buildNumber: string;
}

/** Where the platform keeps the app's version information. */
export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** The phone's own settings screens. */
export interface SystemSettings {
  /** Opens the phone's Bluetooth settings page, where the user can drop a device's pairing. */
  openBluetoothSettings(): Promise<void>;
}

/** Leaves the app, as the phone's back gesture does on the first screen. */
export interface AppExit {
  exitApp(): void;
  /**
   * True when this run is the next start after `exitApp` on a host that could not close the
   * app itself (a browser tab), so the first screen can say that the app was closed.
   */
  startedAfterExit(): boolean;
}

/** The system clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard; fails when the platform refuses. */
  setText(text: string): Promise<void>;
  /** The clipboard's plain text, or null when it holds none; fails when the platform refuses. */
  readText(): Promise<string | null>;
}

/**
 * The platform's own debug log: on a phone the file "logcat.log" in the app's external storage
 * folder, in a browser the lines its debug console printed since the page started.
 */
export interface DebugLog {
  /**
   * Offers the log file to the system share sheet (a browser without one downloads it); false
   * when the platform has no place for the log.
   */
  share(): Promise<boolean>;
}

/** A runtime permission the app asks for. */
export type RuntimePermission =
  'nearbyWifiDevices' | 'notification' | 'bluetoothAdvertise' | 'bluetoothConnect' | 'bluetoothScan' | 'location';

/** What the platform answers for one permission. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** The phone's runtime permissions. */
export interface RuntimePermissions {
  /** Asks for all of them in one request (the user sees the system's prompts); a status for each. */
  request(permissions: readonly RuntimePermission[]): Promise<Partial<Record<RuntimePermission, PermissionStatus>>>;
  /** Opens the app's page in the system settings, where refused permissions can be granted. */
  openAppSettings(): Promise<void>;
}

/** What the platform tells of the phone itself. */
export interface DeviceInfo {
  /**
   * The Android SDK level (33 is Android 13). A platform that is not Android answers with the
   * level whose permission model it follows.
   */
  androidSdkLevel(): Promise<number>;
}

/** The phone's Bluetooth adapter, as the platform reports it. */
export type BluetoothAdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

export interface BluetoothAdapter {
  /** Calls the listener with the state now, then after each change; returns the cancel function. */
  onStateChanged(listener: (state: BluetoothAdapterState) => void): () => void;
}

/** The phone's screen kept on, as a firmware update needs. */
export interface ScreenWakeLock {
  /** Keeps the screen on until the returned function is called; each holder releases its own hold. */
  hold(): () => void;
}

/** A WGS-84 position in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The platform's reverse geocoder: the address of a position, or none where it knows none. */
export interface ReverseGeocoder {
  addressOf(point: GeoPoint): Promise<string | null>;
}

/** A map app installed on the phone. */
export interface MapApp {
  /** The platform's name for it, handed back to `showMarker`. */
  readonly id: string;
  /** Shown to the user. */
  readonly name: string;
}

/** The phone's map apps: which are installed, and showing a marker in one of them. */
export interface MapApps {
  installed(): Promise<readonly MapApp[]>;
  /** Opens the app with a marker at the WGS-84 point, titled. */
  showMarker(app: MapApp, point: GeoPoint, title: string): Promise<void>;
}

/** The codes one camera frame or picture holds, in the decoder's order; a code may carry no text. */
export interface CodeCapture {
  readonly codes: readonly { readonly text: string | null }[];
}

/** A camera preview that reports the codes it sees. */
export interface CodeCameraFeed {
  /** Stops looking (the preview stands still) until `resume`. */
  pause(): void;
  resume(): void;
  /** Lets the camera go; nothing is reported after it. */
  close(): void;
}

/** The phone's QR-code scanner: the back camera with its decoder, and the decoder for a still picture. */
export interface CodeScannerCamera {
  /**
   * Shows the back camera in `preview` and calls `onCapture` with each frame that holds codes;
   * fails with a `CameraAccessError` when the camera is refused or there is none.
   */
  open(preview: HTMLVideoElement, onCapture: (capture: CodeCapture) => void): Promise<CodeCameraFeed>;
  /** The codes in a picture (an empty list when it holds none); fails when the picture cannot be read. */
  analyzeImage(image: Blob): Promise<CodeCapture>;
}

/**
 * A Bluetooth LE central in the shape of the browser's Web Bluetooth (`navigator.bluetooth`), so
 * that a browser's own could serve where it has one: scans fire "advertisementreceived" on the
 * central, a dropped link "gattserverdisconnected" on its device, a value read or notified
 * "characteristicvaluechanged" on its characteristic, and a switch of the phone's Bluetooth
 * "availabilitychanged" (with `value`) on the central. Failures are `DOMException`s named as Web
 * Bluetooth names them: "NetworkError" (the link failed or dropped), "NotSupportedError" (the
 * attribute does not allow it), "InvalidStateError" (Bluetooth off, or not connected),
 * "AbortError" (a connect that `disconnect()` cancelled). What a phone's central has beyond Web
 * Bluetooth is marked so: the connectable flag, the devices the phone's system holds connected,
 * and a connection's RSSI and MTU.
 */
export interface BluetoothLeCentral extends EventTarget {
  /** Whether the phone's Bluetooth is on. */
  getAvailability(): Promise<boolean>;
  /** Starts a scan; its advertisements arrive until it is stopped. */
  requestLEScan(options?: BluetoothLeScanOptions): Promise<BluetoothLeScan>;
  /** Beyond Web Bluetooth: the devices connected through the phone's system, by this app or another. */
  getSystemDevices(): Promise<BluetoothLeDevice[]>;
}

export interface BluetoothLeScanOptions {
  /** Every advertisement of a device, not only its first. */
  keepRepeatedDevices?: boolean;
  acceptAllAdvertisements?: boolean;
}

export interface BluetoothLeScan {
  readonly active: boolean;
  readonly keepRepeatedDevices: boolean;
  readonly acceptAllAdvertisements: boolean;
  stop(): void;
}

/** One advertisement heard in a scan ("advertisementreceived"). */
export interface BluetoothLeAdvertisingEvent extends Event {
  readonly device: BluetoothLeDevice;
  readonly name: string | undefined;
  /** dBm. */
  readonly rssi: number | undefined;
  /** dBm. */
  readonly txPower: number | undefined;
  /** The advertised service UUIDs. */
  readonly uuids: readonly string[];
  /** By company identifier. */
  readonly manufacturerData: ReadonlyMap<number, DataView>;
  /** By service UUID. */
  readonly serviceData: ReadonlyMap<string, DataView>;
  /** Beyond Web Bluetooth: whether the advertiser takes connections. */
  readonly connectable: boolean;
}

/** A device the central knows; the same id gives the same object. */
export interface BluetoothLeDevice extends EventTarget {
  /** The platform's id of the device (a phone's is its address). */
  readonly id: string;
  readonly name: string | undefined;
  readonly gatt: BluetoothLeGattServer;
}

/** The device's attribute server, reached over this central's link to it. */
export interface BluetoothLeGattServer {
  readonly device: BluetoothLeDevice;
  readonly connected: boolean;
  connect(): Promise<BluetoothLeGattServer>;
  /** Drops the link at once (cancelling a connect under way); "gattserverdisconnected" follows. */
  disconnect(): void;
  getPrimaryServices(): Promise<BluetoothLeGattService[]>;
  /** Beyond Web Bluetooth: the link's MTU in bytes (23 until a larger one is agreed). */
  readonly mtu: number;
  /** Beyond Web Bluetooth: asks for a larger MTU; gives the one agreed. */
  requestMtu(mtu: number): Promise<number>;
  /** Beyond Web Bluetooth: the link's signal strength in dBm. */
  readRssi(): Promise<number>;
}

export interface BluetoothLeGattService {
  readonly device: BluetoothLeDevice;
  readonly uuid: string;
  readonly isPrimary: boolean;
  getCharacteristics(): Promise<BluetoothLeGattCharacteristic[]>;
}

export interface BluetoothLeCharacteristicProperties {
  readonly broadcast: boolean;
  readonly read: boolean;
  readonly writeWithoutResponse: boolean;
  readonly write: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
  readonly authenticatedSignedWrites: boolean;
  readonly reliableWrite: boolean;
  readonly writableAuxiliaries: boolean;
}

/** A characteristic; a value read or notified fires "characteristicvaluechanged" on it. */
export interface BluetoothLeGattCharacteristic extends EventTarget {
  readonly service: BluetoothLeGattService;
  readonly uuid: string;
  readonly properties: BluetoothLeCharacteristicProperties;
  /** The value last read or notified. */
  readonly value: DataView | null;
  readValue(): Promise<DataView>;
  writeValueWithResponse(value: BufferSource): Promise<void>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
  startNotifications(): Promise<BluetoothLeGattCharacteristic>;
  stopNotifications(): Promise<BluetoothLeGattCharacteristic>;
  getDescriptors(): Promise<BluetoothLeGattDescriptor[]>;
}

export interface BluetoothLeGattDescriptor {
  readonly characteristic: BluetoothLeGattCharacteristic;
  readonly uuid: string;
  /** The value last read. */
  readonly value: DataView | null;
  readValue(): Promise<DataView>;
  writeValue(value: BufferSource): Promise<void>;
}
