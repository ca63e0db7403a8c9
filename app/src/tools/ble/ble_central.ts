import { bluetoothLeCentral } from '../../platform/platform_ports';
import type {
  BluetoothLeAdvertisingEvent,
  BluetoothLeCentral,
  BluetoothLeDevice,
  BluetoothLeScan,
} from '../../platform/ports';
import { Provider } from '../../providers/notifier';
import { bytesOf } from './ble_attributes';
import { BleDevice } from './ble_device';
import { bleCall } from './ble_errors';
import { StreamControllerReemit } from './stream_controller_reemit';
import type { Stream } from './value_stream';

/** What a device advertised. */
export interface AdvertisementData {
  readonly advName: string;
  /** dBm; null when none is advertised. */
  readonly txPowerLevel: number | null;
  readonly connectable: boolean;
  readonly manufacturerData: ReadonlyMap<number, number[]>;
  readonly serviceUuids: readonly string[];
  readonly serviceData: ReadonlyMap<string, number[]>;
}

export interface ScanResult {
  readonly device: BleDevice;
  readonly advertisementData: AdvertisementData;
  /** dBm. */
  readonly rssi: number;
  /** Milliseconds since the epoch. */
  readonly timeStamp: number;
}

export interface ScanOptions {
  /** The scan stops by itself after this long. */
  readonly timeoutMs: number;
  /** A device's later advertisements update its result too, not only its first. */
  readonly continuousUpdates?: boolean;
  /** With continuous updates, one advertisement of a device in this many is taken. */
  readonly continuousDivisor?: number;
}

function advertisementOf(event: BluetoothLeAdvertisingEvent): AdvertisementData {
  const bytesByKey = <K>(map: ReadonlyMap<K, DataView>) => new Map([...map].map(([key, view]) => [key, bytesOf(view)]));
  return {
    advName: event.name ?? '',
    txPowerLevel: event.txPower ?? null,
    connectable: event.connectable,
    manufacturerData: bytesByKey(event.manufacturerData),
    serviceUuids: [...event.uuids],
    serviceData: bytesByKey(event.serviceData),
  };
}

/**
 * The app's Bluetooth LE central over the platform's: scans with their results and scanning
 * flag as streams, the devices the phone's system holds connected, and one `BleDevice` per
 * device.
 */
export class BleCentral {
  private readonly _scanResults = new StreamControllerReemit<readonly ScanResult[]>([]);
  private readonly _isScanning = new StreamControllerReemit<boolean>(false);
  private readonly _devices = new Map<string, BleDevice>();
  private _scan: { platform: BluetoothLeScan; stop: () => void } | null = null;

  constructor(private readonly _platform: () => BluetoothLeCentral) {}

  /** The results of the scan running or last run (a new scan starts them afresh), now first. */
  get scanResults(): Stream<readonly ScanResult[]> {
    return this._scanResults.stream;
  }

  get isScanning(): Stream<boolean> {
    return this._isScanning.stream;
  }

  get isScanningNow(): boolean {
    return this._isScanning.latestValue;
  }

  /** The one object of a device the platform gave. */
  deviceOf(device: BluetoothLeDevice): BleDevice {
    let found = this._devices.get(device.id);
    if (!found?.isFor(device)) {
      found = new BleDevice(device);
      this._devices.set(device.id, found);
    }
    return found;
  }

  systemDevices(): Promise<BleDevice[]> {
    return bleCall('systemDevices', async () =>
      (await this._platform().getSystemDevices()).map((device) => this.deviceOf(device)),
    );
  }

  /** Starts a scan, stopping one that runs; it stops by itself after `timeoutMs`. */
  async startScan({ timeoutMs, continuousUpdates = false, continuousDivisor = 1 }: ScanOptions): Promise<void> {
    await this.stopScan();
    const platform = this._platform();
    const heard = new Map<string, number>();
    const onAdvertisement = (event: Event) => {
      const ad = event as BluetoothLeAdvertisingEvent;
      const count = heard.get(ad.device.id) ?? 0;
      heard.set(ad.device.id, count + 1);
      const taken = count === 0 || (continuousUpdates && count % Math.max(continuousDivisor, 1) === 0);
      if (!taken) return;
      const result: ScanResult = {
        device: this.deviceOf(ad.device),
        advertisementData: advertisementOf(ad),
        rssi: ad.rssi ?? 0,
        timeStamp: Date.now(),
      };
      const results = [...this._scanResults.latestValue];
      const index = results.findIndex((r) => r.device.remoteId === ad.device.id);
      if (index >= 0) results[index] = result;
      else results.push(result);
      this._scanResults.add(results);
    };
    const onAvailability = (event: Event) => {
      if ((event as Event & { value?: boolean }).value === false) void this.stopScan();
    };
    this._scanResults.add([]);
    const scan = await bleCall('startScan', () =>
      platform.requestLEScan({ keepRepeatedDevices: continuousUpdates, acceptAllAdvertisements: true }),
    );
    platform.addEventListener('advertisementreceived', onAdvertisement);
    platform.addEventListener('availabilitychanged', onAvailability);
    const timer = setTimeout(() => void this.stopScan(), timeoutMs);
    this._scan = {
      platform: scan,
      stop: () => {
        clearTimeout(timer);
        platform.removeEventListener('advertisementreceived', onAdvertisement);
        platform.removeEventListener('availabilitychanged', onAvailability);
      },
    };
    this._isScanning.add(true);
  }

  async stopScan(): Promise<void> {
    const scan = this._scan;
    if (!scan) return;
    this._scan = null;
    scan.stop();
    try {
      await bleCall('stopScan', async () => scan.platform.stop());
    } finally {
      this._isScanning.add(false);
    }
  }
}

/** The app's one central, made on first use. */
export const bleCentralProvider = new Provider(() => new BleCentral(() => bluetoothLeCentral.get()));
