import type { BluetoothLeDevice, BluetoothLeGattCharacteristic, BluetoothLeGattDescriptor } from '../../platform/ports';
import { NoAnswerError, withTimeLimit } from '../with_time_limit';
import { BleCharacteristic, BleDescriptor, BleService, type AttributeHost } from './ble_attributes';
import { BLE_TIMEOUT, BleCentralError, bleCall } from './ble_errors';
import { StreamControllerReemit } from './stream_controller_reemit';
import type { Stream } from './value_stream';

export type BleConnectionState = 'connected' | 'disconnected';

/** The MTU of a link before a larger one is agreed. */
export const DEFAULT_MTU = 23;
/** How long a connect may take before the central gives it up. */
export const CONNECT_TIME_LIMIT_MS = 15_000;
/** How long any other call to the device may take. */
export const CALL_TIME_LIMIT_MS = 10_000;

/** `work` within `ms`; a call the device leaves unanswered fails as the central's time-out. */
async function limited<T>(functionName: string, ms: number, work: () => Promise<T>): Promise<T> {
  try {
    return await withTimeLimit(bleCall(functionName, work), ms, functionName);
  } catch (error) {
    if (error instanceof NoAnswerError) {
      throw new BleCentralError(functionName, BLE_TIMEOUT, `no answer from the device within ${ms / 1000} s`);
    }
    throw error;
  }
}

/**
 * One Bluetooth LE device as the app's central holds it: its connection state and MTU as
 * streams, connect and disconnect, and its attributes. Calls to the device run one after the
 * other, each within the central's time limit.
 */
export class BleDevice implements AttributeHost {
  private readonly _connectionState: StreamControllerReemit<BleConnectionState>;
  private readonly _mtu = new StreamControllerReemit<number>(DEFAULT_MTU);
  private readonly _lastValues = new Map<string, StreamControllerReemit<number[]>>();
  private readonly _characteristics = new WeakMap<BluetoothLeGattCharacteristic, BleCharacteristic>();
  private readonly _descriptors = new WeakMap<BluetoothLeGattDescriptor, BleDescriptor>();
  private _queue: Promise<unknown> = Promise.resolve();
  private _services: readonly BleService[] = [];
  readonly notifying = new Set<string>();

  constructor(private readonly _device: BluetoothLeDevice) {
    this._connectionState = new StreamControllerReemit<BleConnectionState>(
      _device.gatt.connected ? 'connected' : 'disconnected',
    );
    if (_device.gatt.connected) this._mtu.add(_device.gatt.mtu);
    _device.addEventListener('gattserverdisconnected', () => this._disconnected());
  }

  /** Whether this holds that object of the platform. */
  isFor(device: BluetoothLeDevice): boolean {
    return this._device === device;
  }

  get remoteId(): string {
    return this._device.id;
  }

  /** The name the device advertises; empty when it gives none. */
  get platformName(): string {
    return this._device.name ?? '';
  }

  /** The state now first, then each change. */
  get connectionState(): Stream<BleConnectionState> {
    return this._connectionState.stream;
  }

  get isConnected(): boolean {
    return this._connectionState.latestValue === 'connected';
  }

  /** The MTU now first, then each change. */
  get mtu(): Stream<number> {
    return this._mtu.stream;
  }

  get mtuNow(): number {
    return this._mtu.latestValue;
  }

  /** What the last service discovery found; empty once the link ends. */
  get servicesList(): readonly BleService[] {
    return this._services;
  }

  async connect(timeLimitMs = CONNECT_TIME_LIMIT_MS): Promise<void> {
    if (this.isConnected) return;
    try {
      await limited('connect', timeLimitMs, () => this._device.gatt.connect());
    } catch (error) {
      // A connect given up must not go on behind the caller's back.
      if (error instanceof BleCentralError && error.code === BLE_TIMEOUT) this._device.gatt.disconnect();
      throw error;
    }
    if (!this._device.gatt.connected) return;
    this._mtu.add(this._device.gatt.mtu);
    this._connectionState.add('connected');
  }

  /**
   * Drops the link, or cancels a connect under way. With `queue` it waits for the calls queued
   * before it; without, it goes at once.
   */
  disconnect({ queue = true } = {}): Promise<void> {
    const run = async () => {
      this._device.gatt.disconnect();
      this._disconnected();
    };
    return queue ? this.queued('disconnect', run) : bleCall('disconnect', run);
  }

  readRssi(): Promise<number> {
    return this.queued('readRssi', () => this._device.gatt.readRssi());
  }

  requestMtu(mtu: number): Promise<number> {
    return this.queued('requestMtu', async () => {
      const agreed = await this._device.gatt.requestMtu(mtu);
      this._mtu.add(agreed);
      return agreed;
    });
  }

  discoverServices(): Promise<readonly BleService[]> {
    return this.queued('discoverServices', async () => {
      const services = await this._device.gatt.getPrimaryServices();
      const found: BleService[] = [];
      for (const service of services) {
        const characteristics: BleCharacteristic[] = [];
        for (const [index, characteristic] of (await service.getCharacteristics()).entries()) {
          const key = `${service.uuid}/${characteristic.uuid}/${index}`;
          const descriptors = (await characteristic.getDescriptors()).map((descriptor, d) => {
            let made = this._descriptors.get(descriptor);
            if (!made) {
              made = new BleDescriptor(this, descriptor, `${key}/${descriptor.uuid}/${d}`);
              this._descriptors.set(descriptor, made);
            }
            return made;
          });
          let made = this._characteristics.get(characteristic);
          if (!made) {
            made = new BleCharacteristic(this, characteristic, key, descriptors);
            this._characteristics.set(characteristic, made);
          }
          characteristics.push(made);
        }
        found.push(new BleService(service, characteristics));
      }
      this._services = found;
      return found;
    });
  }

  queued<T>(functionName: string, work: () => Promise<T>): Promise<T> {
    const run = this._queue.then(() => limited(functionName, CALL_TIME_LIMIT_MS, work));
    this._queue = run.catch(() => undefined);
    return run;
  }

  lastValueOf(key: string): StreamControllerReemit<number[]> {
    let value = this._lastValues.get(key);
    if (!value) {
      value = new StreamControllerReemit<number[]>([]);
      this._lastValues.set(key, value);
    }
    return value;
  }

  private _disconnected(): void {
    this.notifying.clear();
    this._services = [];
    if (this._mtu.latestValue !== DEFAULT_MTU) this._mtu.add(DEFAULT_MTU);
    if (this.isConnected) this._connectionState.add('disconnected');
  }
}
