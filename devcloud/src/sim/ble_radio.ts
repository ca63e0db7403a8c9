/*
 * Simulates the radio behind the Web-facing Bluetooth calls: a page's requests are answered from
 * shared peripheral tables, while what each page scans, connects and subscribes to is held per
 * link. Two self-rescheduling timers push events: one sends advertisements while a page scans, the
 * other checks connections and sends subscribed values. Starting a scan or completing a connection
 * starts the matching timer, and it stops itself once it finds no work. Attribute calls need a
 * finished connection, since they look it up first and throw without one. Written values live in
 * the shared tables, so a write by one page is read by the others.
 */
import { hexFromBytes, PlatformError, standardCodec } from 'tuya_sdk_plugin';
import {
  BLE_ADVERTISEMENTS_CHANNEL,
  BLE_DISCONNECTED_CHANNEL,
  BLE_VALUE_CHANNEL,
  type AdvertisementInfo,
  type BleErrorName,
  type GattServiceInfo,
} from '../../browser/ble_central_channels';
import type { HostContext } from '../host/host_context';
import type { HostLink } from '../host/host_session';
import {
  attributeAt,
  blePeripherals,
  characteristicValue,
  ticks,
  type SimCharacteristic,
  type SimPeripheral,
} from './ble_peripherals';

/** How often each peripheral advertises. */
export const ADVERTISING_INTERVAL_MS = 250;
/** How often the radio looks at its links: values notified, links that went out of reach dropped. */
export const LINK_TICK_MS = 1000;
/** A connection to a peripheral in reach. */
export const CONNECT_MS = 300;
/** How long a connection attempt to a peripheral out of reach takes to fail. */
export const CONNECT_GIVE_UP_MS = 3000;
/**
 * The wait before a service listing is returned; the link must still be there when it ends.
 */
export const DISCOVERY_MS = 300;
/**
 * Each new connection starts at this MTU, and it is also the smallest one a page may request.
 */
export const DEFAULT_MTU = 23;
const MAX_MTU = 517;
/** The longest value an attribute holds. */
const MAX_VALUE_BYTES = 512;

const bleError = (name: BleErrorName, message: string) => new PlatformError(name, message);
const writeNotPermitted = () => bleError('NotSupportedError', 'Write not permitted (GATT error 0x03)');
const invalidLength = () => bleError('InvalidModificationError', 'Invalid attribute value length (GATT error 0x0d)');

/**
 * Belongs to one page and one peripheral, so a reconnect begins with the default MTU and no
 * subscriptions.
 */
interface Connection {
  mtu: number;
  /** Characteristic handle → how its values are sent. */
  readonly subscribed: Map<number, 'notify' | 'indicate'>;
  /** What was last sent of a value that is sent only when it changes. */
  readonly lastSent: Map<number, string>;
}

/** What one page's central has of the radio. */
interface PageRadio {
  /**
   * Null while the page is not scanning. The heard ids last for one scan and let a peripheral be
   * reported once when repeats are not wanted.
   */
  scan: { keepRepeatedDevices: boolean; readonly heard: Set<string> } | null;
  readonly connections: Map<string, Connection>;
  /**
   * Attempts still waiting on their timer. An entry is removed before its promise settles, so an
   * id found here is always undecided.
   */
  readonly connecting: Map<string, { readonly done: Promise<void>; cancel(): void }>;
}

/**
 * The simulated phone's Bluetooth LE radio for every page's central: scans hear the peripherals
 * in reach, connections reach their attribute tables, subscribed values are notified, and a
 * link ends when its peripheral goes out of reach, the phone's Bluetooth goes off, the control
 * API drops it, or the page goes. Kept in memory only: a restart of the cloud ends every link.
 */
export class BleRadio {
  /**
   * Built once from the devices present at construction, so the tables and their handles stay
   * fixed; reach and battery values are looked up afresh when needed.
   */
  private readonly _peripherals: readonly SimPeripheral[];
  /**
   * An entry is made by a page's first scan or connection attempt and removed once its session no
   * longer lists the link.
   */
  private readonly _pages = new Map<HostLink, PageRadio>();
  private readonly _startedAt = Date.now();
  /**
   * True while an advertising round is scheduled, so that a second scan joins the running timer
   * instead of doubling the rate.
   */
  private _advertising = false;
  private _ticking = false;

  constructor(private readonly _ctx: Pick<HostContext, 'world' | 'simulator'>) {
    this._peripherals = blePeripherals(_ctx.world.devices());
  }

  peripherals(): readonly SimPeripheral[] {
    return this._peripherals;
  }

  peripheral(id: string): SimPeripheral {
    // Ids are held in upper case, so "f4:12:fa:33:09:c1" finds the same peripheral as its
    // upper-case form.
    const found = this._peripherals.find((p) => p.id === id.toUpperCase());
    if (!found) throw bleError('NotFoundError', `No device ${id} is near the phone`);
    return found;
  }

  /** A stranger always; a device of the world while in Bluetooth reach and not restarting. */
  inReach(peripheral: SimPeripheral): boolean {
    if (peripheral.devId === null) return true;
    const device = this._ctx.world.device(peripheral.devId);
    return !!device && device.bleInRange && !this._ctx.simulator.isRestarting(peripheral.devId);
  }

  startScan(link: HostLink, keepRepeatedDevices: boolean): void {
    this._requireBluetooth(link);
    // A repeated call replaces the running scan, and its empty set makes peripherals already
    // reported be reported again.
    this._page(link).scan = { keepRepeatedDevices, heard: new Set() };
    if (!this._advertising) {
      this._advertising = true;
      this._ctx.simulator.later(() => this._advertise(), ADVERTISING_INTERVAL_MS);
    }
  }

  stopScan(link: HostLink): void {
    const page = this._pages.get(link);
    if (page) page.scan = null;
  }

  /** The devices the phone holds connected: linked by the device SDK, or by a page of the same phone. */
  systemDevices(link: HostLink): { id: string; name: string }[] {
    const { session } = link;
    // Pages of one session count as one phone, so a link held by a sibling page is listed too.
    // These are peripheral ids, whereas the session's own set holds device ids; hence the two
    // tests below.
    const connectedHere = new Set(
      [...this._pages]
        .filter(([page]) => page.session === session)
        .flatMap(([, radio]) => [...radio.connections.keys()]),
    );
    return this._peripherals
      .filter((p) => connectedHere.has(p.id) || (p.devId !== null && session.bleConnected.has(p.devId)))
      .map((p) => ({ id: p.id, name: p.name }));
  }

  connect(link: HostLink, id: string): Promise<void> {
    // The lookup comes first, so an unknown id gives NotFoundError even when Bluetooth is off.
    // From here on the peripheral's own id is the key, whatever letter case the caller used.
    const peripheral = this.peripheral(id);
    this._requireBluetooth(link);
    const page = this._page(link);
    if (page.connections.has(peripheral.id)) return Promise.resolve();
    const under = page.connecting.get(peripheral.id);
    // Concurrent calls share one attempt and its outcome; a second timer would settle separately
    // and overwrite the connection made by the first.
    if (under) return under.done;
    // Decides how long the attempt takes. A peripheral out of reach now fails after 3000 ms even
    // if it comes into reach meanwhile.
    const reachable = peripheral.connectable && this.inReach(peripheral);
    let cancelTimer = () => {};
    let fail: (error: unknown) => void = () => {};
    // The executor runs at once, so both the reject function and the timer's cancel function are
    // in place before the attempt is recorded below.
    const done = new Promise<void>((resolve, reject) => {
      fail = reject;
      cancelTimer = this._ctx.simulator.later(
        () => {
          page.connecting.delete(peripheral.id);
          // Reach and Bluetooth are checked again because either may have been lost during the 300
          // ms wait.
          if (!reachable || !this.inReach(peripheral) || !link.session.bluetoothOn) {
            reject(bleError('NetworkError', 'The device did not answer the connection (GATT error 133)'));
            return;
          }
          page.connections.set(peripheral.id, { mtu: DEFAULT_MTU, subscribed: new Map(), lastSent: new Map() });
          this._startTicking();
          resolve();
        },
        reachable ? CONNECT_MS : CONNECT_GIVE_UP_MS,
      );
    });
    page.connecting.set(peripheral.id, {
      done,
      // The timer is stopped first so that it cannot connect later; the rejection then reaches
      // every caller sharing the attempt.
      cancel: () => {
        cancelTimer();
        page.connecting.delete(peripheral.id);
        fail(bleError('AbortError', 'The connection attempt was cancelled'));
      },
    });
    return done;
  }

  disconnect(link: HostLink, id: string): void {
    const peripheral = this.peripheral(id);
    const page = this._pages.get(link);
    // A pending attempt is rejected with AbortError, while an established link is removed without
    // a disconnected event, as the page itself asked for it. With neither present, nothing
    // happens.
    page?.connecting.get(peripheral.id)?.cancel();
    page?.connections.delete(peripheral.id);
  }

  readRssi(link: HostLink, id: string): number {
    const peripheral = this.peripheral(id);
    this._connection(link, peripheral);
    return this.rssiOf(peripheral);
  }

  requestMtu(link: HostLink, id: string, mtu: number): number {
    const peripheral = this.peripheral(id);
    const connection = this._connection(link, peripheral);
    if (mtu < DEFAULT_MTU || mtu > MAX_MTU) {
      throw bleError('NotSupportedError', `An MTU is a whole number from ${DEFAULT_MTU} to ${MAX_MTU}`);
    }
    // The smaller of the two limits wins: asking for 512 from a peripheral that allows 185 gives
    // 185.
    connection.mtu = Math.min(mtu, peripheral.maxMtu);
    return connection.mtu;
  }

  async services(link: HostLink, id: string): Promise<GattServiceInfo[]> {
    const peripheral = this.peripheral(id);
    this._connection(link, peripheral);
    await new Promise<void>((resolve) => this._ctx.simulator.later(resolve, DISCOVERY_MS));
    // Checked a second time since the link may have ended during the wait; the listing then fails
    // instead of describing a lost device.
    this._connection(link, peripheral);
    return peripheral.services.map((service) => ({
      handle: service.handle,
      uuid: service.uuid,
      characteristics: service.characteristics.map((c) => ({
        handle: c.handle,
        uuid: c.uuid,
        properties: [...c.properties],
        descriptors: c.descriptors.map((d) => ({ handle: d.handle, uuid: d.uuid })),
      })),
    }));
  }

  read(link: HostLink, id: string, handle: number): Uint8Array {
    const peripheral = this.peripheral(id);
    const connection = this._connection(link, peripheral);
    const { characteristic, descriptor } = this._attribute(peripheral, handle);
    // Computed from this link's subscription, not from the descriptor's stored bytes: 01 00 for
    // notify, 02 00 for indicate, 00 00 for none. Two pages can therefore read different values at
    // the same handle.
    if (descriptor?.kind === 'clientConfiguration') {
      const mode = connection.subscribed.get(characteristic.handle);
      return Uint8Array.of(mode === 'notify' ? 1 : mode === 'indicate' ? 2 : 0, 0);
    }
    if (descriptor) return descriptor.value;
    if (!characteristic.properties.includes('read')) {
      throw bleError('NotSupportedError', 'Read not permitted (GATT error 0x02)');
    }
    return this._valueOf(peripheral, characteristic);
  }

  write(link: HostLink, id: string, handle: number, value: Uint8Array, withResponse: boolean): void {
    const peripheral = this.peripheral(id);
    this._connection(link, peripheral);
    const { characteristic, descriptor } = this._attribute(peripheral, handle);
    if (value.length > MAX_VALUE_BYTES) throw invalidLength();
    if (descriptor?.kind === 'clientConfiguration') {
      // Two bytes are required, the second zero and the first 0, 1 or 2. Both 1 and 2 merely
      // enable; the characteristic's properties decide which mode is used.
      if (value.length !== 2 || value[1] !== 0 || value[0]! > 2) throw invalidLength();
      this.setNotify(link, id, characteristic.handle, value[0] !== 0);
      return;
    }
    if (descriptor) throw writeNotPermitted();
    if (!characteristic.properties.includes(withResponse ? 'write' : 'writeWithoutResponse')) throw writeNotPermitted();
    // Copied so that later changes to the caller's array do not alter the stored value.
    characteristic.value = Uint8Array.from(value);
    // The writer receives its own value back too if it is subscribed.
    if (characteristic.source.kind === 'echo') this._notifyAll(peripheral, characteristic);
  }

  setNotify(link: HostLink, id: string, handle: number, enabled: boolean): void {
    const peripheral = this.peripheral(id);
    const connection = this._connection(link, peripheral);
    const { characteristic, descriptor } = this._attribute(peripheral, handle);
    // Notify wins where a characteristic offers both.
    const mode = characteristic.properties.includes('notify')
      ? 'notify'
      : characteristic.properties.includes('indicate')
        ? 'indicate'
        : null;
    // A descriptor's handle is refused as well, since subscriptions are keyed by the
    // characteristic's handle.
    if (descriptor || mode === null) {
      throw bleError('NotSupportedError', 'The characteristic neither notifies nor indicates');
    }
    if (!enabled) {
      connection.subscribed.delete(handle);
      return;
    }
    connection.subscribed.set(handle, mode);
    // The present value counts as already sent, so a battery at 80 stays silent until it changes.
    // Values that tick are sent regardless.
    connection.lastSent.set(handle, hexFromBytes(this._valueOf(peripheral, characteristic)));
  }

  /** The peripheral ends every phone's link to it; gives how many links it ended. */
  dropLinksTo(id: string): number {
    const peripheral = this.peripheral(id);
    let dropped = 0;
    for (const [link, page] of this._pages) {
      // Only an established link is counted and told; a pending attempt is left to its timer.
      if (page.connections.delete(peripheral.id)) {
        dropped++;
        this._tell(link, BLE_DISCONNECTED_CHANNEL, [peripheral.id, 'The device ended the connection']);
      }
    }
    return dropped;
  }

  /** dBm at the phone now. */
  rssiOf(peripheral: SimPeripheral): number {
    // The offset runs from -3 up to just under 3, so a base of -61 gives -64 to -58.
    return Math.round(peripheral.baseRssi + (Math.random() * 6 - 3));
  }

  /** What the control API shows of a peripheral. */
  view(peripheral: SimPeripheral) {
    // Values are computed without the read permission check, so write-only characteristics show
    // theirs too.
    const linked = [...this._pages.values()].filter((page) => page.connections.has(peripheral.id));
    return {
      id: peripheral.id,
      name: peripheral.name,
      devId: peripheral.devId,
      connectable: peripheral.connectable,
      inReach: this.inReach(peripheral),
      rssi: peripheral.baseRssi,
      maxMtu: peripheral.maxMtu,
      connections: linked.length,
      services: peripheral.services.map((service) => ({
        uuid: service.uuid,
        characteristics: service.characteristics.map((c) => ({
          handle: c.handle,
          uuid: c.uuid,
          properties: c.properties,
          value: hexFromBytes(this._valueOf(peripheral, c)),
          subscribed: linked.filter((page) => page.connections.get(peripheral.id)!.subscribed.has(c.handle)).length,
        })),
      })),
    };
  }

  private _page(link: HostLink): PageRadio {
    let page = this._pages.get(link);
    if (!page) {
      page = { scan: null, connections: new Map(), connecting: new Map() };
      this._pages.set(link, page);
    }
    return page;
  }

  private _requireBluetooth(link: HostLink): void {
    if (!link.session.bluetoothOn) throw bleError('InvalidStateError', 'Bluetooth is turned off');
  }

  private _connection(link: HostLink, peripheral: SimPeripheral): Connection {
    // Reads the map directly, so that asking about a connection does not create an entry for a
    // page that has none.
    const connection = this._pages.get(link)?.connections.get(peripheral.id);
    if (!connection) throw bleError('NetworkError', 'The device is not connected');
    return connection;
  }

  private _attribute(peripheral: SimPeripheral, handle: number) {
    const found = attributeAt(peripheral, handle);
    if (!found) throw bleError('NotFoundError', `The device has no attribute ${handle}`);
    return found;
  }

  private _valueOf(peripheral: SimPeripheral, characteristic: SimCharacteristic): Uint8Array {
    // A stranger has no device in the world, so a battery characteristic would fall back on its
    // stored value.
    const device = peripheral.devId === null ? undefined : this._ctx.world.device(peripheral.devId);
    return characteristicValue(characteristic, (Date.now() - this._startedAt) / 1000, device);
  }

  /** A page that closed is forgotten (its links and scan end with it). */
  private _livePages(): [HostLink, PageRadio][] {
    // Deleting the current key while iterating a Map is well defined, and the copy returned lets
    // callers loop without depending on later changes to it.
    for (const link of this._pages.keys()) {
      if (!link.session.links.includes(link)) this._pages.delete(link);
    }
    return [...this._pages];
  }

  private _advertise(): void {
    const scanning = this._livePages().filter(([, page]) => page.scan !== null);
    // Clearing the flag before leaving lets the next scan start the timer again.
    if (scanning.length === 0) {
      this._advertising = false;
      return;
    }
    for (const [link, page] of scanning) {
      const scan = page.scan!;
      // Switching Bluetooth off ends the scan for good; switching it back on does not resume it.
      if (!link.session.bluetoothOn) {
        page.scan = null;
        continue;
      }
      // With repeats kept, everything in reach is sent each round; otherwise only ids not yet
      // heard, so a device that comes into reach later is still reported once.
      const heard = this._peripherals
        .filter((p) => this.inReach(p) && (scan.keepRepeatedDevices || !scan.heard.has(p.id)))
        .map((p) => this._advertisement(p));
      for (const ad of heard) scan.heard.add(ad.id);
      if (heard.length > 0) this._tell(link, BLE_ADVERTISEMENTS_CHANNEL, [heard]);
    }
    this._ctx.simulator.later(() => this._advertise(), ADVERTISING_INTERVAL_MS);
  }

  private _advertisement(peripheral: SimPeripheral): AdvertisementInfo {
    return {
      id: peripheral.id,
      name: peripheral.name,
      rssi: this.rssiOf(peripheral),
      txPower: peripheral.txPower,
      connectable: peripheral.connectable,
      uuids: [...peripheral.uuids],
      manufacturerData: peripheral.manufacturerData.map(([id, data]) => [id, data]),
      serviceData: peripheral.serviceData.map(([uuid, data]) => [uuid, data]),
    };
  }

  private _startTicking(): void {
    if (this._ticking) return;
    this._ticking = true;
    this._ctx.simulator.later(() => this._tick(), LINK_TICK_MS);
  }

  /** Ends the links that lost their peripheral or the phone's Bluetooth, and sends what changed. */
  private _tick(): void {
    const pages = this._livePages().filter(([, page]) => page.connections.size > 0);
    // The timer rests when no live page holds a connection; the next successful connection
    // restarts it.
    if (pages.length === 0) {
      this._ticking = false;
      return;
    }
    for (const [link, page] of pages) {
      for (const [id, connection] of page.connections) {
        const peripheral = this.peripheral(id);
        const reason = !link.session.bluetoothOn
          ? 'Bluetooth is turned off'
          : !this.inReach(peripheral)
            ? 'The device went out of reach'
            : null;
        if (reason) {
          page.connections.delete(id);
          this._tell(link, BLE_DISCONNECTED_CHANNEL, [id, reason]);
          continue;
        }
        for (const handle of connection.subscribed.keys()) {
          // The handle is sure to exist: only handles found in the table can be subscribed, and
          // the table does not change.
          const { characteristic } = attributeAt(peripheral, handle)!;
          const value = this._valueOf(peripheral, characteristic);
          const text = hexFromBytes(value);
          // Uptime, heart rate and temperature go out each tick even if equal. Others compare as
          // hex text, because two byte arrays with equal content are not === to each other.
          if (!ticks(characteristic) && connection.lastSent.get(handle) === text) continue;
          connection.lastSent.set(handle, text);
          this._tell(link, BLE_VALUE_CHANNEL, [id, handle, value]);
        }
      }
    }
    this._ctx.simulator.later(() => this._tick(), LINK_TICK_MS);
  }

  /** A written value goes to every link subscribed to the characteristic. */
  private _notifyAll(peripheral: SimPeripheral, characteristic: SimCharacteristic): void {
    for (const [link, page] of this._livePages()) {
      const connection = page.connections.get(peripheral.id);
      if (!connection?.subscribed.has(characteristic.handle)) continue;
      // Recorded as sent so that the next tick does not deliver the same written value again.
      connection.lastSent.set(characteristic.handle, hexFromBytes(characteristic.value));
      this._tell(link, BLE_VALUE_CHANNEL, [peripheral.id, characteristic.handle, characteristic.value]);
    }
  }

  private _tell(link: HostLink, channel: string, args: unknown[]): void {
    // A failed send is only logged, so one page's rejection neither goes unhandled nor stops
    // delivery to the others.
    link.messenger.send(channel, standardCodec.encodeMessage(args)).catch((error: unknown) => {
      console.warn(`[devcloud] a page did not take a Bluetooth event: ${String(error)}`);
    });
  }
}
