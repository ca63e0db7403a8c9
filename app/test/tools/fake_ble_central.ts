/*
 * Stands in for the Bluetooth port so that tests can run scans, connects and attribute traffic
 * without a radio. A central hands out devices, each device owns one GATT server, and services,
 * characteristics and descriptors are added below it by the test. Calls wait on an answer field
 * the test sets beforehand, then change plain public fields or dispatch events. What the code
 * under test did can be read from the recorded calls, writes and scans.
 */
import type {
  BluetoothLeCentral,
  BluetoothLeCharacteristicProperties,
  BluetoothLeDevice,
  BluetoothLeGattCharacteristic,
  BluetoothLeGattDescriptor,
  BluetoothLeGattServer,
  BluetoothLeGattService,
  BluetoothLeScan,
  BluetoothLeScanOptions,
} from '../../src/platform/ports';

// A Bluetooth LE central in memory, with Web Bluetooth's events, whose devices a test plays:
// what they advertise, how a connect ends, what an attribute answers.

const view = (bytes: readonly number[]) => new DataView(Uint8Array.from(bytes).buffer);
/**
 * Copies the bytes, so a caller that reuses its buffer cannot change what was recorded. For a
 * view, only its own window of the buffer is taken.
 */
const bytesOf = (source: BufferSource) =>
  source instanceof ArrayBuffer
    ? [...new Uint8Array(source)]
    : [...new Uint8Array(source.buffer, source.byteOffset, source.byteLength)];

/** How a call of the fake answers: at once, with a failure, or when the test settles it. */
export type Answer = 'ok' | DOMException | Promise<void>;

export class FakeDescriptor implements BluetoothLeGattDescriptor {
  value: DataView | null = null;
  readonly writes: number[][] = [];
  answer: Answer = 'ok';

  constructor(
    readonly characteristic: FakeCharacteristic,
    readonly uuid: string,
    public stored: number[] = [],
  ) {}

  async readValue(): Promise<DataView> {
    await answered(this.answer);
    this.value = view(this.stored);
    return this.value;
  }

  /**
   * A write is recorded only once the answer lets it through, and it leaves the stored bytes
   * alone, so a later read still returns what the test put there.
   */
  async writeValue(value: BufferSource): Promise<void> {
    await answered(this.answer);
    this.writes.push(bytesOf(value));
  }
}

type Properties = Partial<Record<keyof BluetoothLeCharacteristicProperties, boolean>>;

/**
 * Plays one characteristic. Reads and notifications both arrive through the same value field and
 * event, so a listener cannot tell them apart by the event alone.
 */
export class FakeCharacteristic extends EventTarget implements BluetoothLeGattCharacteristic {
  value: DataView | null = null;
  readonly properties: BluetoothLeCharacteristicProperties;
  readonly descriptors: FakeDescriptor[] = [];
  readonly writes: { value: number[]; withResponse: boolean }[] = [];
  notifying = false;
  /** How reads answer. */
  answer: Answer = 'ok';
  stored: number[] = [];

  constructor(
    readonly service: BluetoothLeGattService,
    readonly uuid: string,
    properties: Properties,
  ) {
    super();
    // Every flag starts as false and the given ones are spread last, so a test names only the
    // properties it needs.
    this.properties = {
      broadcast: false,
      read: false,
      writeWithoutResponse: false,
      write: false,
      notify: false,
      indicate: false,
      authenticatedSignedWrites: false,
      reliableWrite: false,
      writableAuxiliaries: false,
      ...properties,
    };
  }

  /**
   * Each call adds a new descriptor, even for a uuid already present, so keep the returned object.
   */
  descriptor(uuid: string): FakeDescriptor {
    const made = new FakeDescriptor(this, uuid);
    this.descriptors.push(made);
    return made;
  }

  /** The device sends a value (a notification, or the answer to a read). */
  notify(bytes: readonly number[]): void {
    // The value must be set before the event goes out, because listeners read it from the
    // characteristic. The notifying flag is not consulted: the test decides when a value arrives.
    this.value = view(bytes);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }

  async readValue(): Promise<DataView> {
    await answered(this.answer);
    // Going through notify makes a read raise the change event too, and sets the value returned
    // below.
    this.notify(this.stored);
    return this.value!;
  }

  /**
   * Writes do not wait on the answer field, which governs reads only. The flag records which of
   * the two write kinds was used.
   */
  async writeValueWithResponse(value: BufferSource): Promise<void> {
    this.writes.push({ value: bytesOf(value), withResponse: true });
  }

  async writeValueWithoutResponse(value: BufferSource): Promise<void> {
    this.writes.push({ value: bytesOf(value), withResponse: false });
  }

  async startNotifications(): Promise<BluetoothLeGattCharacteristic> {
    this.notifying = true;
    return this;
  }

  async stopNotifications(): Promise<BluetoothLeGattCharacteristic> {
    this.notifying = false;
    return this;
  }

  async getDescriptors(): Promise<BluetoothLeGattDescriptor[]> {
    return this.descriptors;
  }
}

export class FakeService implements BluetoothLeGattService {
  readonly isPrimary = true;
  readonly characteristics: FakeCharacteristic[] = [];

  constructor(
    readonly device: BluetoothLeDevice,
    readonly uuid: string,
  ) {}

  characteristic(uuid: string, properties: Properties): FakeCharacteristic {
    const made = new FakeCharacteristic(this, uuid, properties);
    this.characteristics.push(made);
    return made;
  }

  async getCharacteristics(): Promise<BluetoothLeGattCharacteristic[]> {
    return this.characteristics;
  }
}

/**
 * Turns an answer into the outcome of a call: an exception is thrown, a promise is awaited and its
 * rejection passed on, and 'ok' goes straight through.
 */
async function answered(answer: Answer): Promise<void> {
  if (answer instanceof DOMException) throw answer;
  if (answer !== 'ok') await answer;
}

export class FakeGatt implements BluetoothLeGattServer {
  connected = false;
  /**
   * 23 is the Bluetooth LE default, valid until a larger size is negotiated.
   */
  mtu = 23;
  rssi = -60;
  /** How the next connects answer. */
  connectAnswer: Answer = 'ok';
  /** How service discovery answers. */
  discoveryAnswer: Answer = 'ok';
  readonly services: FakeService[] = [];
  readonly calls: string[] = [];
  /**
   * Set only while a connect is pending. It lets disconnect reject that attempt.
   */
  private _cancel: (() => void) | null = null;

  constructor(readonly device: FakeDevice) {}

  service(uuid: string): FakeService {
    const made = new FakeService(this.device, uuid);
    this.services.push(made);
    return made;
  }

  async connect(): Promise<BluetoothLeGattServer> {
    this.calls.push('connect');
    // The executor runs at once, so the canceller is in place before the first wait. If nobody
    // cancels, this promise stays pending and the other side decides the race.
    const cancelled = new Promise<never>((_, reject) => {
      this._cancel = () => reject(new DOMException('The connection attempt was cancelled', 'AbortError'));
    });
    try {
      await Promise.race([answered(this.connectAnswer), cancelled]);
    } finally {
      // Cleared on success and on failure alike, so a later disconnect does not act on an attempt
      // that is already over.
      this._cancel = null;
    }
    this.connected = true;
    return this;
  }

  disconnect(): void {
    this.calls.push('disconnect');
    // A pending connect is rejected first. As the link is not up at that point, the drop that
    // follows raises no event, and only an established link reports its end.
    this._cancel?.();
    this.drop();
  }

  /** The link ends (the device went away). */
  drop(): void {
    // Makes a repeated drop silent, so each connection ends with one event.
    if (!this.connected) return;
    this.connected = false;
    // The negotiated size belongs to the link, so the next connection starts from the default
    // again.
    this.mtu = 23;
    this.device.dispatchEvent(new Event('gattserverdisconnected'));
  }

  async getPrimaryServices(): Promise<BluetoothLeGattService[]> {
    // Recorded before the answer is awaited, so a failed or hanging discovery still shows up in
    // the calls.
    this.calls.push('discover');
    await answered(this.discoveryAnswer);
    return this.services;
  }

  async requestMtu(mtu: number): Promise<number> {
    this.calls.push(`mtu ${mtu}`);
    // The device grants at most 247: a request for 512 yields 247, one for 100 yields 100.
    this.mtu = Math.min(mtu, 247);
    return this.mtu;
  }

  async readRssi(): Promise<number> {
    this.calls.push('rssi');
    return this.rssi;
  }
}

export class FakeDevice extends EventTarget implements BluetoothLeDevice {
  readonly gatt: FakeGatt;

  constructor(
    readonly id: string,
    public name: string | undefined,
  ) {
    super();
    this.gatt = new FakeGatt(this);
  }
}

/**
 * What a test says about one advertisement. Fields left out are filled in by the central: -50 for
 * rssi, connectable as true, and empty collections for the lists.
 */
export interface FakeAdvertisement {
  name?: string;
  rssi?: number;
  connectable?: boolean;
  txPower?: number;
  uuids?: string[];
  manufacturerData?: [number, number[]][];
  serviceData?: [string, number[]][];
}

export class FakeCentral extends EventTarget implements BluetoothLeCentral {
  readonly devices = new Map<string, FakeDevice>();
  readonly scans: (BluetoothLeScanOptions & { stopped: boolean })[] = [];
  systemDevices: FakeDevice[] = [];
  scanAnswer: Answer = 'ok';

  /**
   * Returns the same object for the same id, so state and listeners survive repeated
   * advertisements. The name counts only when the device is first made.
   */
  device(id: string, name?: string): FakeDevice {
    let found = this.devices.get(id);
    if (!found) {
      found = new FakeDevice(id, name);
      this.devices.set(id, found);
    }
    return found;
  }

  get scanning(): boolean {
    return this.scans.some((scan) => !scan.stopped);
  }

  /** A device advertises; heard only while a scan runs. */
  advertise(id: string, ad: FakeAdvertisement = {}): void {
    if (!this.scanning) return;
    const device = this.device(id, ad.name);
    // The event carries the name from this advertisement, which may differ from the one the device
    // object was created with. Should a key occur twice in the data lists, the later entry wins.
    const event = Object.assign(new Event('advertisementreceived'), {
      device,
      name: ad.name,
      rssi: ad.rssi ?? -50,
      txPower: ad.txPower,
      uuids: ad.uuids ?? [],
      manufacturerData: new Map((ad.manufacturerData ?? []).map(([key, bytes]) => [key, view(bytes)])),
      serviceData: new Map((ad.serviceData ?? []).map(([key, bytes]) => [key, view(bytes)])),
      connectable: ad.connectable ?? true,
    });
    this.dispatchEvent(event);
  }

  async getAvailability(): Promise<boolean> {
    return true;
  }

  async requestLEScan(options: BluetoothLeScanOptions = {}): Promise<BluetoothLeScan> {
    await answered(this.scanAnswer);
    // Reached only when the scan was allowed, so a refused one leaves no record. The options are
    // copied, which keeps the stopped flag off the caller's object.
    const record = { ...options, stopped: false };
    this.scans.push(record);
    return {
      // A getter, so that the scan object turns inactive as soon as its record is stopped.
      get active() {
        return !record.stopped;
      },
      keepRepeatedDevices: options.keepRepeatedDevices ?? false,
      acceptAllAdvertisements: options.acceptAllAdvertisements ?? false,
      stop: () => {
        record.stopped = true;
      },
    };
  }

  async getSystemDevices(): Promise<BluetoothLeDevice[]> {
    return this.systemDevices;
  }
}
