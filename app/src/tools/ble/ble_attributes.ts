import type {
  BluetoothLeGattCharacteristic,
  BluetoothLeGattDescriptor,
  BluetoothLeGattService,
} from '../../platform/ports';
import type { StreamControllerReemit } from './stream_controller_reemit';
import type { Stream } from './value_stream';

/** What the attributes of a device share with it: its queue of calls, their last values, the notifying set. */
export interface AttributeHost {
  readonly remoteId: string;
  /** Runs `work` after the calls queued before it, within the central's time limit. */
  queued<T>(functionName: string, work: () => Promise<T>): Promise<T>;
  /** The last value of the attribute with this key, kept across discoveries. */
  lastValueOf(key: string): StreamControllerReemit<number[]>;
  /** Keys of the characteristics whose notifications are on; emptied when the link ends. */
  readonly notifying: Set<string>;
}

/** A value as bytes (numbers from 0 to 255). */
export function bytesOf(view: DataView): number[] {
  return [...new Uint8Array(view.buffer, view.byteOffset, view.byteLength)];
}

export interface CharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export class BleDescriptor {
  private readonly _lastValue: StreamControllerReemit<number[]>;

  constructor(
    private readonly _host: AttributeHost,
    private readonly _descriptor: BluetoothLeGattDescriptor,
    key: string,
  ) {
    this._lastValue = _host.lastValueOf(key);
  }

  get uuid(): string {
    return this._descriptor.uuid;
  }

  get lastValue(): number[] {
    return this._lastValue.latestValue;
  }

  /** The value last read or written, then each later one. */
  get lastValueStream(): Stream<number[]> {
    return this._lastValue.stream;
  }

  read(): Promise<number[]> {
    return this._host.queued('readDescriptor', async () => {
      const value = bytesOf(await this._descriptor.readValue());
      this._lastValue.add(value);
      return value;
    });
  }

  write(value: readonly number[]): Promise<void> {
    return this._host.queued('writeDescriptor', async () => {
      await this._descriptor.writeValue(Uint8Array.from(value));
      this._lastValue.add([...value]);
    });
  }
}

export class BleCharacteristic {
  private readonly _lastValue: StreamControllerReemit<number[]>;
  readonly properties: CharacteristicProperties;

  constructor(
    private readonly _host: AttributeHost,
    private readonly _characteristic: BluetoothLeGattCharacteristic,
    private readonly _key: string,
    readonly descriptors: readonly BleDescriptor[],
  ) {
    this._lastValue = _host.lastValueOf(_key);
    const { read, write, writeWithoutResponse, notify, indicate } = _characteristic.properties;
    this.properties = { read, write, writeWithoutResponse, notify, indicate };
    // Web Bluetooth tells both a value read and a value notified this way.
    _characteristic.addEventListener('characteristicvaluechanged', () => {
      const { value } = _characteristic;
      if (value) this._lastValue.add(bytesOf(value));
    });
  }

  get uuid(): string {
    return this._characteristic.uuid;
  }

  get lastValue(): number[] {
    return this._lastValue.latestValue;
  }

  /** The value last read, written or notified, then each later one. */
  get lastValueStream(): Stream<number[]> {
    return this._lastValue.stream;
  }

  get isNotifying(): boolean {
    return this._host.notifying.has(this._key);
  }

  read(): Promise<number[]> {
    return this._host.queued('readCharacteristic', async () => bytesOf(await this._characteristic.readValue()));
  }

  write(value: readonly number[], { withoutResponse = false } = {}): Promise<void> {
    return this._host.queued('writeCharacteristic', async () => {
      const bytes = Uint8Array.from(value);
      if (withoutResponse) await this._characteristic.writeValueWithoutResponse(bytes);
      else await this._characteristic.writeValueWithResponse(bytes);
      this._lastValue.add([...value]);
    });
  }

  setNotifyValue(enabled: boolean): Promise<void> {
    return this._host.queued('setNotifyValue', async () => {
      if (enabled) await this._characteristic.startNotifications();
      else await this._characteristic.stopNotifications();
      if (enabled) this._host.notifying.add(this._key);
      else this._host.notifying.delete(this._key);
    });
  }
}

export class BleService {
  constructor(
    private readonly _service: BluetoothLeGattService,
    readonly characteristics: readonly BleCharacteristic[],
  ) {}

  get uuid(): string {
    return this._service.uuid;
  }
}
