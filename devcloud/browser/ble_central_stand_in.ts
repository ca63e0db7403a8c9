/*
 * Gives a page a Web Bluetooth style central whose radio is reached through `BleCentralClient` and
 * whose events arrive as channel messages. Requests go from a characteristic or descriptor through
 * its GATT server's `call`, which needs a link that is up and turns known radio failures into
 * `DOMException`s. Messages travel the other way: advertisements to the central while a scan is
 * active, disconnects to the server, values to the characteristic with that handle. The central
 * keeps one device object per id, so listeners on it outlive a link, while services and
 * characteristics are built anew by the discovery after a reconnect.
 */
import { answerWith, PlatformError, standardCodec, type BinaryMessenger } from 'tuya_sdk_plugin';
import type {
  BluetoothAdapter,
  BluetoothLeAdvertisingEvent,
  BluetoothLeCentral,
  BluetoothLeCharacteristicProperties,
  BluetoothLeDevice,
  BluetoothLeGattCharacteristic,
  BluetoothLeGattDescriptor,
  BluetoothLeGattServer,
  BluetoothLeGattService,
  BluetoothLeScan,
  BluetoothLeScanOptions,
} from '../../app/src/platform/ports';
import {
  BLE_ADVERTISEMENTS_CHANNEL,
  BLE_DISCONNECTED_CHANNEL,
  BLE_ERROR_NAMES,
  BLE_VALUE_CHANNEL,
  BleCentralClient,
  bytesOf,
  readAdvertisement,
  type AdvertisementInfo,
  type GattCharacteristicInfo,
  type GattServiceInfo,
} from './ble_central_channels';

/**
 * The MTU a link starts with and falls back to when it drops; a negotiated value lasts no longer
 * than its connection.
 */
const DEFAULT_MTU = 23;

/** A failure of the radio as Web Bluetooth gives it: a `DOMException` of the same name. */
async function asWebBluetooth<T>(call: Promise<T>): Promise<T> {
  try {
    // The `await` keeps a rejection inside this `try`; returning the bare promise would let it
    // pass the `catch` untranslated.
    return await call;
  } catch (error) {
    // The error's code becomes the exception's name. Errors with other codes, or of other classes,
    // pass through unchanged.
    if (error instanceof PlatformError && (BLE_ERROR_NAMES as readonly string[]).includes(error.code)) {
      throw new DOMException(error.platformMessage ?? error.code, error.code);
    }
    throw error;
  }
}

const notConnected = () => new DOMException('The device is not connected', 'NetworkError');

function viewOf(bytes: Uint8Array): DataView {
  // A `Uint8Array` can be a window on a larger buffer: for 2 bytes at offset 5 of 20,
  // `bytes.buffer` would expose all 20, while the copy's buffer holds just the 2 and the view
  // starts at 0.
  const copy = Uint8Array.from(bytes);
  return new DataView(copy.buffer);
}

function bytesOfSource(value: BufferSource): Uint8Array {
  if (value instanceof ArrayBuffer) return new Uint8Array(value.slice(0));
  // A view may cover part of its buffer, so both bounds count: offset 4 and length 6 slice bytes 4
  // up to 10. The copy also keeps later changes to the caller's buffer out of the write.
  return new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
}

class AdvertisingEvent extends Event implements BluetoothLeAdvertisingEvent {
  readonly name: string | undefined;
  readonly rssi: number;
  readonly txPower: number | undefined;
  readonly uuids: readonly string[];
  readonly manufacturerData: ReadonlyMap<number, DataView>;
  readonly serviceData: ReadonlyMap<string, DataView>;
  readonly connectable: boolean;

  constructor(
    readonly device: BluetoothLeDevice,
    ad: AdvertisementInfo,
  ) {
    super('advertisementreceived');
    this.name = ad.name === '' ? undefined : ad.name;
    this.rssi = ad.rssi;
    // `??` replaces null alone, so a power of 0 stays 0.
    this.txPower = ad.txPower ?? undefined;
    this.uuids = ad.uuids;
    this.manufacturerData = new Map(ad.manufacturerData.map(([id, data]) => [id, viewOf(data)]));
    this.serviceData = new Map(ad.serviceData.map(([uuid, data]) => [uuid, viewOf(data)]));
    this.connectable = ad.connectable;
  }
}

class AvailabilityEvent extends Event {
  constructor(readonly value: boolean) {
    super('availabilitychanged');
  }
}

class StandInDescriptor implements BluetoothLeGattDescriptor {
  value: DataView | null = null;

  constructor(
    readonly characteristic: StandInCharacteristic,
    readonly uuid: string,
    private readonly _handle: number,
    private readonly _server: StandInGattServer,
  ) {}

  /**
   * Stores the value without firing an event, unlike a characteristic's read.
   */
  async readValue(): Promise<DataView> {
    this.value = viewOf(await this._server.call((c, id) => c.read(id, this._handle)));
    return this.value;
  }

  writeValue(value: BufferSource): Promise<void> {
    return this._server.call((c, id) => c.write(id, this._handle, bytesOfSource(value), true));
  }
}

class StandInCharacteristic extends EventTarget implements BluetoothLeGattCharacteristic {
  value: DataView | null = null;
  readonly uuid: string;
  readonly properties: BluetoothLeCharacteristicProperties;
  readonly descriptors: StandInDescriptor[];

  constructor(
    readonly service: BluetoothLeGattService,
    readonly handle: number,
    info: GattCharacteristicInfo,
    private readonly _server: StandInGattServer,
  ) {
    super();
    this.uuid = info.uuid;
    const has = (property: string) => (info.properties as string[]).includes(property);
    this.properties = {
      broadcast: false,
      read: has('read'),
      writeWithoutResponse: has('writeWithoutResponse'),
      write: has('write'),
      notify: has('notify'),
      indicate: has('indicate'),
      authenticatedSignedWrites: false,
      reliableWrite: false,
      writableAuxiliaries: false,
    };
    this.descriptors = info.descriptors.map((d) => new StandInDescriptor(this, d.uuid, d.handle, _server));
  }

  async readValue(): Promise<DataView> {
    const value = await this._server.call((c, id) => c.read(id, this.handle));
    // Takes the same path as a notification, so a read also fires `characteristicvaluechanged`,
    // before this promise resolves. `received` sets `value`, hence the assertion below.
    this.received(value);
    return this.value!;
  }

  writeValueWithResponse(value: BufferSource): Promise<void> {
    return this._server.call((c, id) => c.write(id, this.handle, bytesOfSource(value), true));
  }

  writeValueWithoutResponse(value: BufferSource): Promise<void> {
    return this._server.call((c, id) => c.write(id, this.handle, bytesOfSource(value), false));
  }

  /**
   * Resolves once the radio took the subscription. The values come later through the value
   * channel, which finds this object by its handle and calls `received`.
   */
  async startNotifications(): Promise<BluetoothLeGattCharacteristic> {
    await this._server.call((c, id) => c.setNotify(id, this.handle, true));
    return this;
  }

  async stopNotifications(): Promise<BluetoothLeGattCharacteristic> {
    await this._server.call((c, id) => c.setNotify(id, this.handle, false));
    return this;
  }

  async getDescriptors(): Promise<BluetoothLeGattDescriptor[]> {
    return this.descriptors;
  }

  /** A value read or notified. */
  received(bytes: Uint8Array): void {
    // Set before the event goes out: dispatch runs the listeners synchronously, and the event
    // itself carries no value.
    this.value = viewOf(bytes);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

class StandInService implements BluetoothLeGattService {
  readonly isPrimary = true;
  readonly uuid: string;
  readonly characteristics: StandInCharacteristic[];

  constructor(
    readonly device: BluetoothLeDevice,
    info: GattServiceInfo,
    server: StandInGattServer,
  ) {
    this.uuid = info.uuid;
    this.characteristics = info.characteristics.map((c) => new StandInCharacteristic(this, c.handle, c, server));
  }

  async getCharacteristics(): Promise<BluetoothLeGattCharacteristic[]> {
    return this.characteristics;
  }
}

class StandInGattServer implements BluetoothLeGattServer {
  connected = false;
  mtu = DEFAULT_MTU;
  private _services: Promise<StandInService[]> | null = null;
  /** Fails the connect under way, when `disconnect` cancels it or Bluetooth goes off. */
  private _failConnect: ((error: DOMException) => void) | null = null;

  constructor(
    readonly device: StandInDevice,
    private readonly _client: BleCentralClient,
  ) {}

  /** A call on the link, which must be up. */
  async call<T>(run: (client: BleCentralClient, deviceId: string) => Promise<T>): Promise<T> {
    // Checked before `run` starts, so nothing is sent without a link; in an async method the throw
    // reaches the caller as a rejection.
    if (!this.connected) throw notConnected();
    return asWebBluetooth(run(this._client, this.device.id));
  }

  async connect(): Promise<BluetoothLeGattServer> {
    if (this.connected) return this;
    // The executor runs at once, so `_failConnect` is set before the radio is asked. This promise
    // can only reject, so it ends the race early but cannot make a connect succeed.
    const failed = new Promise<never>((_, reject) => (this._failConnect = reject));
    try {
      await Promise.race([asWebBluetooth(this._client.connect(this.device.id)), failed]);
    } finally {
      // Cleared after success and failure alike; otherwise a later `lost` would take the finished
      // attempt for one still under way.
      this._failConnect = null;
    }
    this.connected = true;
    this.mtu = DEFAULT_MTU;
    return this;
  }

  disconnect(): void {
    this.lost(new DOMException('The connection attempt was cancelled', 'AbortError'));
  }

  /** Ends the link or the connect under way, which fails with `error`. */
  lost(error: DOMException): void {
    // With a connect under way, that connect rejects with `error`. With a link up, `error` goes
    // unused and the page gets the disconnect event. With neither, the radio is not asked at all.
    const fail = this._failConnect;
    this._failConnect = null;
    fail?.(error);
    const wasConnected = this.connected;
    if (fail || wasConnected) {
      // Not awaited: the page's side ends at once, and a radio that refuses leaves just a warning.
      this._client
        .disconnect(this.device.id)
        .catch((error: unknown) => console.warn(`[ble] the radio did not take the disconnect: ${String(error)}`));
    }
    if (wasConnected) this.dropped();
  }

  /** The link ended, from either side. */
  dropped(): void {
    // When the page ends the link, `lost` comes here first; the radio's own report then finds
    // `connected` false, so the event fires once per link.
    if (!this.connected) return;
    this.connected = false;
    this.mtu = DEFAULT_MTU;
    // Forces a new discovery after a reconnect, with new service and characteristic objects.
    this._services = null;
    this.device.dispatchEvent(new Event('gattserverdisconnected'));
  }

  getPrimaryServices(): Promise<BluetoothLeGattService[]> {
    if (!this.connected) return Promise.reject(notConnected());
    // Keeping the promise, not its result, lets overlapping calls share one discovery and its
    // objects. Notified values go to these objects, so listeners must be on this set.
    const services = (this._services ??= this.call((c, id) => c.services(id)).then((table) =>
      table.map((info) => new StandInService(this.device, info, this)),
    ));
    // A failed discovery is asked again next time.
    services.catch(() => {
      // The link may have dropped and a newer discovery begun before this one failed; the
      // comparison leaves the newer one in place.
      if (this._services === services) this._services = null;
    });
    return services;
  }

  /** The characteristic of a notified value, once the services were discovered. */
  async characteristicAt(handle: number): Promise<StandInCharacteristic | undefined> {
    // Waits for a discovery under way. If none was started, the list is empty and the caller gets
    // undefined.
    const services = await (this._services ?? Promise.resolve([]));
    return services.flatMap((s) => s.characteristics).find((c) => c.handle === handle);
  }

  async requestMtu(mtu: number): Promise<number> {
    // Keeps the radio's answer, which need not be the size asked for.
    this.mtu = await this.call((c, id) => c.requestMtu(id, mtu));
    return this.mtu;
  }

  readRssi(): Promise<number> {
    return this.call((c, id) => c.readRssi(id));
  }
}

class StandInDevice extends EventTarget implements BluetoothLeDevice {
  readonly gatt: StandInGattServer;

  constructor(
    readonly id: string,
    public name: string | undefined,
    client: BleCentralClient,
  ) {
    super();
    this.gatt = new StandInGattServer(this, client);
  }
}

class StandInScan implements BluetoothLeScan {
  active = true;
  readonly acceptAllAdvertisements: boolean;
  readonly keepRepeatedDevices: boolean;

  constructor(
    options: BluetoothLeScanOptions,
    private readonly _stop: (scan: StandInScan) => void,
  ) {
    this.acceptAllAdvertisements = options.acceptAllAdvertisements ?? false;
    this.keepRepeatedDevices = options.keepRepeatedDevices ?? false;
  }

  stop(): void {
    if (!this.active) return;
    // Set before the callback, so a repeated `stop` returns early and does not reach the radio
    // again.
    this.active = false;
    this._stop(this);
  }
}

class StandInCentral extends EventTarget implements BluetoothLeCentral {
  private readonly _devices = new Map<string, StandInDevice>();
  private _scan: StandInScan | null = null;
  private _available: boolean | null = null;
  private readonly _availabilityKnown: Promise<void>;

  constructor(
    private readonly _client: BleCentralClient,
    adapter: BluetoothAdapter,
  ) {
    super();
    let known: () => void = () => {};
    this._availabilityKnown = new Promise((resolve) => (known = resolve));
    adapter.onStateChanged((state) => {
      const available = state === 'on';
      // The first report only sets the state: null to true fires nothing, while a later true to
      // false does.
      const changed = this._available !== null && this._available !== available;
      this._available = available;
      known();
      // Runs before the availability event, so its listeners find the scan stopped and the links
      // already down.
      if (!available) this._bluetoothWentOff();
      if (changed) this.dispatchEvent(new AvailabilityEvent(available));
    });
  }

  async getAvailability(): Promise<boolean> {
    // Until the adapter's first report the state is unknown, so the answer waits instead of
    // claiming false.
    await this._availabilityKnown;
    return this._available === true;
  }

  async requestLEScan(options: BluetoothLeScanOptions = {}): Promise<BluetoothLeScan> {
    // One scan at a time on this radio: a new one replaces the one before.
    this._scan?.stop();
    // The previous scan is already stopped here, so a failed start leaves none running. `_scan` is
    // set after the radio agrees; advertisements before that are dropped by `heard`.
    await asWebBluetooth(this._client.startScan(options.keepRepeatedDevices ?? false));
    const scan = new StandInScan(options, (stopped) => {
      // A scan that is no longer the current one must not stop the radio under its successor.
      if (this._scan !== stopped) return;
      this._scan = null;
      this._client
        .stopScan()
        .catch((error: unknown) => console.warn(`[ble] the radio did not stop scanning: ${String(error)}`));
    });
    this._scan = scan;
    return scan;
  }

  async getSystemDevices(): Promise<BluetoothLeDevice[]> {
    const listed = await asWebBluetooth(this._client.systemDevices());
    return listed.map(({ id, name }) => this.device(id, name));
  }

  /** The one object of the device, its name updated from the latest advertisement or listing. */
  device(id: string, name?: string): StandInDevice {
    // An empty name counts as unknown: it makes a new device nameless but does not erase a name
    // learned earlier.
    let device = this._devices.get(id);
    if (!device) {
      device = new StandInDevice(id, name || undefined, this._client);
      this._devices.set(id, device);
    } else if (name) device.name = name;
    return device;
  }

  heard(ads: readonly AdvertisementInfo[]): void {
    if (!this._scan?.active) return;
    for (const ad of ads) this.dispatchEvent(new AdvertisingEvent(this.device(ad.id, ad.name), ad));
  }

  known(id: string): StandInDevice | undefined {
    return this._devices.get(id);
  }

  /**
   * Also runs on repeated off reports, which then find no scan and no links and change nothing.
   */
  private _bluetoothWentOff(): void {
    this._scan?.stop();
    for (const device of this._devices.values()) {
      device.gatt.lost(new DOMException('Bluetooth is turned off', 'InvalidStateError'));
    }
  }
}

/**
 * The page's Bluetooth LE central, answered by the dev cloud's simulated radio
 * (`bleCentralContract`): its peripherals, their attribute tables and the links to them. It
 * follows the phone's own Bluetooth switch as `adapter` reports it.
 */
export function createBleCentralStandIn(messenger: BinaryMessenger, adapter: BluetoothAdapter): BluetoothLeCentral {
  const central = new StandInCentral(new BleCentralClient(messenger), adapter);
  const on = (channel: string, apply: (args: readonly unknown[]) => void | Promise<void>) =>
    messenger.setMessageHandler(
      channel,
      answerWith(standardCodec, (args) => apply(args)),
    );
  on(BLE_ADVERTISEMENTS_CHANNEL, ([ads]) => {
    if (!Array.isArray(ads)) throw new TypeError('The advertisements are a list');
    central.heard(ads.map(readAdvertisement));
  });
  on(BLE_DISCONNECTED_CHANNEL, ([id]) => {
    if (typeof id !== 'string') throw new TypeError('The device id is text');
    // Looks the device up without creating it, so a report about an id the page has not met is
    // ignored.
    central.known(id)?.gatt.dropped();
  });
  on(BLE_VALUE_CHANNEL, async ([id, handle, value]) => {
    if (typeof id !== 'string' || typeof handle !== 'number')
      throw new TypeError('A value names its device and handle');
    const gatt = central.known(id)?.gatt;
    if (!gatt?.connected) return;
    // Matches by handle, since a UUID may occur more than once on a device. With no match, the
    // optional call also skips `bytesOf`, so the value is not decoded.
    (await gatt.characteristicAt(handle))?.received(bytesOf(value, 'value'));
  });
  return central;
}
