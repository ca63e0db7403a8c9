import { arg, channelName, HostApiClient, op, required, wire, type BinaryMessenger } from 'tuya_sdk_plugin';
import { DEV_CLOUD_PACKAGE, devCloudContract } from './dev_cloud_contract';

// The simulated phone's Bluetooth LE radio, between a page's central and the dev cloud's
// peripherals. Attributes are named by their handle in the peripheral's table; UUIDs travel in
// their full 128-bit lowercase form, as Web Bluetooth gives them.

/** What a page's central asks the radio. Failures carry a Web Bluetooth error name as their code. */
export const bleCentralContract = devCloudContract('BleCentral', {
  /** One scan per page: a new one replaces the one before. */
  startScan: op([arg('keepRepeatedDevices', wire.bool)]),
  stopScan: op([]),
  /** `{ id, name }` of each device the phone's system holds connected. */
  systemDevices: op([], required(wire.listOf(wire.dpMap))),
  connect: op([arg('deviceId', wire.text)]),
  /** Also cancels a connect under way. */
  disconnect: op([arg('deviceId', wire.text)]),
  readRssi: op([arg('deviceId', wire.text)], required(wire.int)),
  requestMtu: op([arg('deviceId', wire.text), arg('mtu', wire.int)], required(wire.int)),
  /** The device's attribute table (see `GattServiceInfo`). */
  services: op([arg('deviceId', wire.text)], required(wire.listOf(wire.dpMap))),
  /** A characteristic's or descriptor's value, as bytes. */
  read: op([arg('deviceId', wire.text), arg('handle', wire.int)], required(wire.listOf(wire.int))),
  write: op([
    arg('deviceId', wire.text),
    arg('handle', wire.int),
    arg('value', wire.listOf(wire.int)),
    arg('withResponse', wire.bool),
  ]),
  setNotify: op([arg('deviceId', wire.text), arg('handle', wire.int), arg('enabled', wire.bool)]),
});

/** Web Bluetooth's error names, which the radio's failures carry as their code. */
export const BLE_ERROR_NAMES = [
  'NetworkError',
  'NotSupportedError',
  'InvalidStateError',
  'InvalidModificationError',
  'AbortError',
  'NotFoundError',
] as const;
export type BleErrorName = (typeof BLE_ERROR_NAMES)[number];

/** What the radio tells a page unasked: advertisements while it scans, dropped links, notified values. */
const bleEvent = (name: string) => channelName(DEV_CLOUD_PACKAGE, 'BleCentralEvents', name);
/** [advertisements]: a list of `AdvertisementInfo`. */
export const BLE_ADVERTISEMENTS_CHANNEL = bleEvent('advertisements');
/** [deviceId, reason]. */
export const BLE_DISCONNECTED_CHANNEL = bleEvent('disconnected');
/** [deviceId, handle, value bytes]. */
export const BLE_VALUE_CHANNEL = bleEvent('valueChanged');

export interface AdvertisementInfo {
  id: string;
  name: string;
  rssi: number;
  txPower: number | null;
  connectable: boolean;
  uuids: string[];
  /** [company id, bytes] pairs. */
  manufacturerData: [number, Uint8Array][];
  /** [service UUID, bytes] pairs. */
  serviceData: [string, Uint8Array][];
}

export type CharacteristicProperty = 'read' | 'write' | 'writeWithoutResponse' | 'notify' | 'indicate';
export const CHARACTERISTIC_PROPERTIES: readonly CharacteristicProperty[] = [
  'read',
  'write',
  'writeWithoutResponse',
  'notify',
  'indicate',
];

export interface GattDescriptorInfo {
  handle: number;
  uuid: string;
}

export interface GattCharacteristicInfo {
  handle: number;
  uuid: string;
  properties: CharacteristicProperty[];
  descriptors: GattDescriptorInfo[];
}

export interface GattServiceInfo {
  handle: number;
  uuid: string;
  characteristics: GattCharacteristicInfo[];
}

/** A page's calls to the radio. */
export class BleCentralClient extends HostApiClient<typeof bleCentralContract> {
  constructor(messenger?: BinaryMessenger) {
    super(bleCentralContract, messenger);
  }

  startScan(keepRepeatedDevices: boolean): Promise<void> {
    return this.call('startScan', { keepRepeatedDevices });
  }

  stopScan(): Promise<void> {
    return this.call('stopScan');
  }

  async systemDevices(): Promise<{ id: string; name: string }[]> {
    const listed = await this.call('systemDevices');
    return listed.map((entry, index) => {
      const record = recordOf(entry, `system device ${index}`);
      return { id: textOf(record.id, 'id'), name: textOf(record.name, 'name') };
    });
  }

  connect(deviceId: string): Promise<void> {
    return this.call('connect', { deviceId });
  }

  disconnect(deviceId: string): Promise<void> {
    return this.call('disconnect', { deviceId });
  }

  readRssi(deviceId: string): Promise<number> {
    return this.call('readRssi', { deviceId });
  }

  requestMtu(deviceId: string, mtu: number): Promise<number> {
    return this.call('requestMtu', { deviceId, mtu });
  }

  async services(deviceId: string): Promise<GattServiceInfo[]> {
    return readServiceTable(await this.call('services', { deviceId }));
  }

  async read(deviceId: string, handle: number): Promise<Uint8Array> {
    return bytesOf(await this.call('read', { deviceId, handle }), 'value');
  }

  write(deviceId: string, handle: number, value: Uint8Array, withResponse: boolean): Promise<void> {
    return this.call('write', { deviceId, handle, value: [...value], withResponse });
  }

  setNotify(deviceId: string, handle: number, enabled: boolean): Promise<void> {
    return this.call('setNotify', { deviceId, handle, enabled });
  }
}

/** The radio's table, checked: a malformed one fails with the place it is malformed at. */
export function readServiceTable(list: readonly unknown[]): GattServiceInfo[] {
  return list.map((entry, s) => {
    const service = recordOf(entry, `service ${s}`);
    return {
      handle: intOf(service.handle, `service ${s} handle`),
      uuid: textOf(service.uuid, `service ${s} uuid`),
      characteristics: listOf(service.characteristics, `service ${s} characteristics`).map((item, c) => {
        const where = `service ${s} characteristic ${c}`;
        const characteristic = recordOf(item, where);
        return {
          handle: intOf(characteristic.handle, `${where} handle`),
          uuid: textOf(characteristic.uuid, `${where} uuid`),
          properties: listOf(characteristic.properties, `${where} properties`).map((property) => {
            if (!CHARACTERISTIC_PROPERTIES.includes(property as CharacteristicProperty)) {
              throw new TypeError(`${where}: unknown property ${String(property)}`);
            }
            return property as CharacteristicProperty;
          }),
          descriptors: listOf(characteristic.descriptors, `${where} descriptors`).map((d, i) => {
            const descriptor = recordOf(d, `${where} descriptor ${i}`);
            return {
              handle: intOf(descriptor.handle, `${where} descriptor ${i} handle`),
              uuid: textOf(descriptor.uuid, `${where} descriptor ${i} uuid`),
            };
          }),
        };
      }),
    };
  });
}

/** One advertisement as the radio sends it, checked. */
export function readAdvertisement(value: unknown): AdvertisementInfo {
  const ad = recordOf(value, 'advertisement');
  const pairs = <K>(list: unknown, what: string, key: (k: unknown) => K): [K, Uint8Array][] =>
    listOf(list, what).map((pair) => {
      const [k, bytes] = listOf(pair, what);
      return [key(k), bytesOf(bytes, what)];
    });
  return {
    id: textOf(ad.id, 'id'),
    name: textOf(ad.name, 'name'),
    rssi: intOf(ad.rssi, 'rssi'),
    txPower: ad.txPower === null || ad.txPower === undefined ? null : intOf(ad.txPower, 'txPower'),
    connectable: ad.connectable === true,
    uuids: listOf(ad.uuids, 'uuids').map((uuid) => textOf(uuid, 'uuids')),
    manufacturerData: pairs(ad.manufacturerData, 'manufacturerData', (k) => intOf(k, 'manufacturerData')),
    serviceData: pairs(ad.serviceData, 'serviceData', (k) => textOf(k, 'serviceData')),
  };
}

function recordOf(value: unknown, what: string): Record<string, unknown> {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v]));
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  throw new TypeError(`The radio's ${what} is not a map`);
}

function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`The radio's ${what} is not a list`);
  return value;
}

function textOf(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`The radio's ${what} is not text`);
  return value;
}

function intOf(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new TypeError(`The radio's ${what} is not a whole number`);
  return value;
}

/** Bytes as a list of numbers (a call's result) or as the codec's byte array (an event). */
export function bytesOf(value: unknown, what: string): Uint8Array {
  if (value instanceof Uint8Array) return value;
  const list = listOf(value, what);
  if (!list.every((b) => typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= 255)) {
    throw new TypeError(`The radio's ${what} is not a list of bytes`);
  }
  return Uint8Array.from(list as number[]);
}
