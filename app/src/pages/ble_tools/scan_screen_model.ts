import { runBleToolsAction } from '../../actions/ble_tools_actions';
import { PageModel } from '../../providers/page_model';
import type { BleCentral, ScanResult } from '../../tools/ble/ble_central';
import type { BleDevice } from '../../tools/ble/ble_device';
import { BleCentralError } from '../../tools/ble/ble_errors';
import type { StreamSubscription } from '../../tools/ble/value_stream';
import { connectAndUpdateStream } from './extra';
import { prettyException } from './pretty_exception';
import { ABC, Snackbar } from './snackbar';

/** A scan stops by itself after this long. */
export const SCAN_TIMEOUT_MS = 15_000;
/** With continuous updates, one advertisement of a device in this many updates its row. */
export const SCAN_CONTINUOUS_DIVISOR = 8;
/** How long the pull-to-refresh indicator spins. */
export const REFRESH_INDICATOR_MS = 500;

export interface ScanScreenView {
  readonly systemDevices: readonly BleDevice[];
  readonly scanResults: readonly ScanResult[];
  readonly isScanning: boolean;
}

export interface ScanScreenDeps {
  readonly central: BleCentral;
  /** Pushes the device screen for the device. */
  openDevice(device: BleDevice): void;
}

/** Connects the device without waiting; a failure, except a cancel from the device screen, goes to the device screen. */
export function connectInBackground(device: BleDevice): void {
  void runBleToolsAction('connecting', () => connectAndUpdateStream(device)).then((result) => {
    if (result.ok || (result.error instanceof BleCentralError && result.error.cancelled)) return;
    Snackbar.show(ABC.c, prettyException('Connect Error:', result.error), false);
  });
}

/** The scan screen: the devices the phone's system holds, the scan's results and whether it runs. */
export class ScanScreenModel extends PageModel<ScanScreenView> {
  private _scanResultsSubscription: StreamSubscription | null = null;
  private _isScanningSubscription: StreamSubscription | null = null;

  constructor(private readonly _deps: ScanScreenDeps) {
    super({ systemDevices: [], scanResults: [], isScanning: false });
  }

  override start(): void {
    const { central } = this._deps;
    this._scanResultsSubscription = central.scanResults.listen({
      onData: (scanResults) => this._set({ scanResults }),
      onError: (error) => Snackbar.show(ABC.b, prettyException('Scan Error:', error), false),
    });
    this._isScanningSubscription = central.isScanning.listen({ onData: (isScanning) => this._set({ isScanning }) });
  }

  override stop(): void {
    this._scanResultsSubscription?.cancel();
    this._isScanningSubscription?.cancel();
    this._scanResultsSubscription = null;
    this._isScanningSubscription = null;
  }

  /** "SCAN": the system's devices, then a scan with continuous updates. */
  async onScanPressed(): Promise<void> {
    const { central } = this._deps;
    const listed = await runBleToolsAction('listing the system devices', () => central.systemDevices());
    if (listed.ok) this._set({ systemDevices: listed.value });
    else Snackbar.show(ABC.b, prettyException('System Devices Error:', listed.error), false);
    const started = await runBleToolsAction('starting a scan', () =>
      central.startScan({
        timeoutMs: SCAN_TIMEOUT_MS,
        continuousUpdates: true,
        continuousDivisor: SCAN_CONTINUOUS_DIVISOR,
      }),
    );
    if (!started.ok) Snackbar.show(ABC.b, prettyException('Start Scan Error:', started.error), false);
  }

  async onStopPressed(): Promise<void> {
    const stopped = await runBleToolsAction('stopping the scan', () => this._deps.central.stopScan());
    if (!stopped.ok) Snackbar.show(ABC.b, prettyException('Stop Scan Error:', stopped.error), false);
  }

  /** Pull to refresh: a plain scan unless one runs; the indicator ends after half a second. */
  async onRefresh(): Promise<void> {
    if (!this.state.isScanning) {
      void runBleToolsAction('starting a scan', () =>
        this._deps.central.startScan({ timeoutMs: SCAN_TIMEOUT_MS }),
      ).then((started) => {
        if (!started.ok) Snackbar.show(ABC.b, prettyException('Start Scan Error:', started.error), false);
      });
    }
    await new Promise((resolve) => setTimeout(resolve, REFRESH_INDICATOR_MS));
  }

  /** Connects the device without waiting for it and opens its screen at once. */
  onConnectPressed(device: BleDevice): void {
    connectInBackground(device);
    this._deps.openDevice(device);
  }

  private _set(changes: Partial<ScanScreenView>): void {
    this.state = { ...this.state, ...changes };
  }
}
