import {
  channelName,
  defaultMessenger,
  LogseneLogger,
  sdkNotifierApiCodec,
  setupTuyaSdk,
  TUYA_PACKAGE,
  TuyaDeviceAPI,
  TuyaDeviceDPs,
  TuyaEventDeviceDpsDidUpdate,
  TuyaEventDidUpdateHomeDevices,
  TuyaSdkAPIs,
  tuyaSdkEventBus,
  type BinaryMessenger,
} from 'tuya_sdk_plugin';
import type { StringCache } from '../../app/src/platform/ports';

/** The pieces of the app the browser tests drive; the dev-cloud build's entry hands them in. */
export interface AppTestParts {
  /** The app's native API: captures a screen area, answered by the page's screen-capture stand-in. */
  takeScreenshot(x: number, y: number, width: number, height: number): Promise<string>;
  errorCodeLog: {
    init(uuid: string): Promise<void>;
    insertECModuleErrorCodeLog(content: string): Promise<number>;
    getECModuleErrorCodeLogs(): Promise<readonly { content: string }[]>;
    uploadLogFileToFirebase(): Promise<void>;
    flush(): Promise<void>;
  };
  strings: { loader: { syncCloudAndCache(code: string): Promise<void> }; cache: StringCache };
  /** Remembered sign-ins through the real preference and credential adapters. */
  loginHistory: {
    remember(account: string, countryCode: string, password: string): Promise<void>;
    read(): Promise<{ account: string; countryCode: string; password: string }[]>;
  };
  /** Opens a location as a typed-in address does, without the reload that would end the page's session. */
  openLocation(location: string): void;
  /** Opens a location over the top page, as a tap in the app does (the page beneath stays). */
  pushLocation(location: string): void;
  /** Opens the bike switch, as a tap on the home page's title does. */
  showSwitchBike(): void;
  /**
   * The device-state hub, made here when no page has made it yet: a reload as after a sign-in,
   * and the current dashboard as the hub holds it.
   */
  deviceState: {
    reload(): Promise<void>;
    currentDashboard(): { devId: string; isBleConnected: boolean; dps: Readonly<Record<string, unknown>> } | null;
    /** Makes a listed dashboard the current one, as the bike switch does. */
    changeCurrentDashboard(devId: string): void;
  };
  /** What the analytics and crash-report stand-in received: event names, crash messages. */
  analytics: {
    events(): string[];
    crashes(): string[];
  };
  /** The ride holder, driven as the ride page drives it. */
  ride: {
    /** As the ride page opens: the holder kept alive, the phone's positions streaming, the end report heard. */
    open(): void;
    startRide(): void;
    togglePlayPause(): void;
    /**
     * Ends the ride as the page does once the user said yes: at once where no linked dashboard is
     * to be told or on a Prime, else by asking the dashboard and waiting for its report or 10 s.
     */
    end(): 'now' | 'askedBike';
    /** Samples as the live panel hands them in. */
    addSamples(speed: number, cadence: number, power: number): void;
    view(): RideView;
  };
}

/** What a browser test reads of the ride holder. */
export interface RideView {
  state: string;
  rideSeconds: number;
  trackLength: number;
  gpsDistanceMeters: number;
  maxSpeed: number;
  totalTripMeters: number;
  /** How often an end has run, and the record the last one kept, as the finish page would get it. */
  ends: number;
  finished: unknown;
  rideRecords: unknown[];
}

const bridge = {
  TuyaDeviceAPI,
  TuyaDeviceDPs,
  TuyaSdkAPIs,
  tuyaSdkEventBus,
  setupTuyaSdk,
  LogseneLogger,
  sdkNotifierApiCodec,
  notifierChannel: (callback: string) => channelName(TUYA_PACKAGE, 'TuyaSdkNotifierAPI', callback),
  events: { TuyaEventDidUpdateHomeDevices, TuyaEventDeviceDpsDidUpdate },
};

/** What the browser tests reach in a build made for them (`vite build --mode e2e`), and only there. */
export interface TestHandle {
  /** The bridge's messenger, as start-up set it. */
  messenger: BinaryMessenger;
  bridge: typeof bridge;
  app: AppTestParts;
}

/** The one global the handle is kept under. */
export const TEST_HANDLE_KEY = '__ruvelTestHandle';

export function installTestHandle(app: AppTestParts): void {
  const handle: TestHandle = { messenger: defaultMessenger.get(), bridge, app };
  Object.defineProperty(window, TEST_HANDLE_KEY, { value: Object.freeze(handle) });
}
