import { AmpboxDp, DashboardDp, FingerprintLockDp } from 'tuya_sdk_plugin';
import type { CharacteristicProperty } from '../../browser/ble_central_channels';
import type { DeviceKind, SimDevice } from './sim_types';

// The Bluetooth LE peripherals around the simulated phone: each simulated device of the world,
// and a few strangers of other makers. Their attribute tables use the standard services where
// there is one (generic access, device information, battery, heart rate, environmental sensing)
// and a service of the maker's own for the rest.

/** A 16-bit UUID of the Bluetooth base, in its full form. */
export const sigUuid = (short: number): string =>
  `0000${short.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;

/** The maker's own service and characteristics. */
const ruvelUuid = (n: number): string => `6f3a${n.toString(16).padStart(4, '0')}-52b1-4c8e-9d27-8f1e2d3c4b5a`;
export const RUVEL_LINK_SERVICE = ruvelUuid(1);
export const RUVEL_LIVE_DATA = ruvelUuid(2);
export const RUVEL_CONSOLE = ruvelUuid(3);
export const RUVEL_COMMAND = ruvelUuid(4);

export const CCCD_UUID = sigUuid(0x2902);
const USER_DESCRIPTION_UUID = sigUuid(0x2901);

/** Where a characteristic's value comes from. */
export type ValueSource =
  /** What was last written (or the value it started with). */
  | { readonly kind: 'stored' }
  /** The same, and each write is notified to the links subscribed to it. */
  | { readonly kind: 'echo' }
  /** Seconds since the radio started, 32 bits little-endian; notified every tick. */
  | { readonly kind: 'uptime' }
  /** A heart rate measurement (flags, beats per minute); notified every tick. */
  | { readonly kind: 'heartRate' }
  /** Hundredths of a degree Celsius, 16 bits little-endian, signed; notified every tick. */
  | { readonly kind: 'temperature' }
  /** The device's battery data point (per cent, or a level the lock reports); notified when it changes. */
  | { readonly kind: 'battery'; readonly dp: string };

export interface SimDescriptor {
  readonly handle: number;
  readonly uuid: string;
  /** The client configuration is the link's own; the others are the peripheral's. */
  readonly kind: 'clientConfiguration' | 'readOnly';
  value: Uint8Array;
}

export interface SimCharacteristic {
  readonly handle: number;
  readonly uuid: string;
  readonly properties: readonly CharacteristicProperty[];
  readonly source: ValueSource;
  value: Uint8Array;
  readonly descriptors: readonly SimDescriptor[];
}

export interface SimService {
  readonly handle: number;
  readonly uuid: string;
  readonly characteristics: readonly SimCharacteristic[];
}

export interface SimPeripheral {
  /** Its address, as a phone names it. */
  readonly id: string;
  /** Empty for one that advertises none. */
  readonly name: string;
  /** The world's device it is; null for a stranger. */
  readonly devId: string | null;
  /** dBm at the phone; each advertisement varies a little around it. */
  readonly baseRssi: number;
  readonly txPower: number | null;
  readonly connectable: boolean;
  /** The largest MTU it agrees to. */
  readonly maxMtu: number;
  readonly uuids: readonly string[];
  readonly manufacturerData: readonly (readonly [number, Uint8Array])[];
  readonly serviceData: readonly (readonly [string, Uint8Array])[];
  readonly services: readonly SimService[];
}

interface CharacteristicPlan {
  uuid: string;
  properties: CharacteristicProperty[];
  source?: ValueSource;
  value?: Uint8Array | string;
  /** Shown as the characteristic's user description. */
  description?: string;
}

interface ServicePlan {
  uuid: string;
  characteristics: CharacteristicPlan[];
}

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => Uint8Array.from(values);

/** Numbers the attributes in table order from 1, as a peripheral's attribute server does. */
function attributeTable(services: ServicePlan[]): SimService[] {
  let next = 1;
  return services.map((service) => ({
    handle: next++,
    uuid: service.uuid,
    characteristics: service.characteristics.map((plan) => {
      const handle = next++;
      const descriptors: SimDescriptor[] = [];
      if (plan.properties.includes('notify') || plan.properties.includes('indicate')) {
        descriptors.push({ handle: next++, uuid: CCCD_UUID, kind: 'clientConfiguration', value: bytes(0, 0) });
      }
      if (plan.description !== undefined) {
        descriptors.push({
          handle: next++,
          uuid: USER_DESCRIPTION_UUID,
          kind: 'readOnly',
          value: utf8(plan.description),
        });
      }
      const value = typeof plan.value === 'string' ? utf8(plan.value) : (plan.value ?? bytes(0));
      return {
        handle,
        uuid: plan.uuid,
        properties: plan.properties,
        source: plan.source ?? { kind: 'stored' },
        value,
        descriptors,
      };
    }),
  }));
}

const genericAccess = (name: string, appearance: number): ServicePlan => ({
  uuid: sigUuid(0x1800),
  characteristics: [
    { uuid: sigUuid(0x2a00), properties: ['read'], value: name },
    { uuid: sigUuid(0x2a01), properties: ['read'], value: bytes(appearance & 0xff, appearance >> 8) },
  ],
});

const battery = (source: ValueSource, notifies: boolean, level = 100): ServicePlan => ({
  uuid: sigUuid(0x180f),
  characteristics: [
    { uuid: sigUuid(0x2a19), properties: notifies ? ['read', 'notify'] : ['read'], source, value: bytes(level) },
  ],
});

const PRODUCTS: Record<DeviceKind, { name: string; appearance: number; batteryDp: string; code: number }> = {
  ruvelPrime: { name: 'RUVEL Prime', appearance: 0x0480, batteryDp: DashboardDp.batteryPercentage, code: 1 },
  ruvelAlto: { name: 'RUVEL Alto', appearance: 0x0480, batteryDp: DashboardDp.batteryPercentage, code: 2 },
  ampbox: { name: 'Ampbox', appearance: 0x0000, batteryDp: AmpboxDp.battery, code: 3 },
  ampboxZyra: { name: 'Ampbox Zyra', appearance: 0x0000, batteryDp: AmpboxDp.battery, code: 4 },
  fpLock: { name: 'RUVEL Lock', appearance: 0x0000, batteryDp: FingerprintLockDp.batteryLevel, code: 5 },
};

/** The company id set aside for tests, which the maker's prototypes advertise. */
const TEST_COMPANY_ID = 0xffff;

/** "dc234d1a2b01" as a phone names the address: "DC:23:4D:1A:2B:01". */
export function bleAddressOf(mac: string): string {
  return (mac.toUpperCase().match(/.{1,2}/g) ?? []).join(':');
}

/** A simulated device of the world as the phone's radio hears it. */
function devicePeripheral(device: SimDevice, index: number): SimPeripheral {
  const product = PRODUCTS[device.kind];
  return {
    id: bleAddressOf(device.mac),
    name: product.name,
    devId: device.devId,
    baseRssi: -52 - 6 * index,
    txPower: 0,
    connectable: true,
    maxMtu: 247,
    uuids: [RUVEL_LINK_SERVICE],
    manufacturerData: [
      [
        TEST_COMPANY_ID,
        bytes(
          product.code,
          ...device.mac
            .slice(-4)
            .match(/../g)!
            .map((h) => parseInt(h, 16)),
        ),
      ],
    ],
    serviceData: [],
    services: attributeTable([
      genericAccess(product.name, product.appearance),
      {
        uuid: sigUuid(0x180a),
        characteristics: [
          { uuid: sigUuid(0x2a29), properties: ['read'], value: 'Ruvel' },
          { uuid: sigUuid(0x2a24), properties: ['read'], value: product.name },
          { uuid: sigUuid(0x2a25), properties: ['read'], value: device.uuid },
          { uuid: sigUuid(0x2a26), properties: ['read'], value: device.firmware[0]?.currentVersion ?? '1.0.0' },
        ],
      },
      battery({ kind: 'battery', dp: product.batteryDp }, true),
      {
        uuid: RUVEL_LINK_SERVICE,
        characteristics: [
          {
            uuid: RUVEL_LIVE_DATA,
            properties: ['read', 'notify'],
            source: { kind: 'uptime' },
            description: 'Seconds since power-on',
          },
          {
            uuid: RUVEL_CONSOLE,
            properties: ['read', 'write', 'writeWithoutResponse', 'notify'],
            source: { kind: 'echo' },
            description: 'Console: answers with what is written',
          },
          { uuid: RUVEL_COMMAND, properties: ['writeWithoutResponse'], description: 'Command (no response)' },
        ],
      },
    ]),
  };
}

/** Peripherals of other makers that happen to be near the phone. */
function strangers(): SimPeripheral[] {
  return [
    {
      id: 'F4:12:FA:33:09:C1',
      name: 'HR Strap 7',
      devId: null,
      baseRssi: -61,
      txPower: null,
      connectable: true,
      maxMtu: 247,
      uuids: [sigUuid(0x180d)],
      manufacturerData: [],
      serviceData: [],
      services: attributeTable([
        genericAccess('HR Strap 7', 0x0341),
        {
          uuid: sigUuid(0x180d),
          characteristics: [
            { uuid: sigUuid(0x2a37), properties: ['notify'], source: { kind: 'heartRate' } },
            { uuid: sigUuid(0x2a38), properties: ['read'], value: bytes(1) },
            { uuid: sigUuid(0x2a39), properties: ['write'] },
          ],
        },
        battery({ kind: 'stored' }, false, 78),
      ]),
    },
    {
      id: 'C8:2B:96:A0:55:10',
      name: '',
      devId: null,
      baseRssi: -80,
      txPower: -59,
      connectable: false,
      maxMtu: 23,
      uuids: [],
      manufacturerData: [[TEST_COMPANY_ID, bytes(0x02, 0x15, 0x5a, 0x01)]],
      serviceData: [[sigUuid(0xfeaa), bytes(0x10, 0xee, 0x03, 0x72, 0x75, 0x76, 0x65, 0x6c)]],
      services: [],
    },
    {
      id: '5C:E5:0C:7E:21:08',
      name: 'Kitchen Thermo',
      devId: null,
      baseRssi: -73,
      txPower: 4,
      connectable: true,
      maxMtu: 185,
      uuids: [sigUuid(0x181a)],
      manufacturerData: [],
      serviceData: [[sigUuid(0x181a), bytes(0x66, 0x08)]],
      services: attributeTable([
        genericAccess('Kitchen Thermo', 0x0300),
        {
          uuid: sigUuid(0x181a),
          characteristics: [
            { uuid: sigUuid(0x2a6e), properties: ['read', 'indicate'], source: { kind: 'temperature' } },
          ],
        },
      ]),
    },
    {
      id: 'E0:98:61:4B:3A:77',
      name: 'Earbuds',
      devId: null,
      baseRssi: -67,
      txPower: null,
      connectable: true,
      maxMtu: 185,
      uuids: [],
      manufacturerData: [],
      serviceData: [],
      services: attributeTable([genericAccess('Earbuds', 0x0941), battery({ kind: 'stored' }, false, 64)]),
    },
  ];
}

/** Every peripheral near the phone: the world's devices in their order, then the strangers. */
export function blePeripherals(devices: readonly SimDevice[]): SimPeripheral[] {
  return [...devices.map(devicePeripheral), ...strangers()];
}

/** The characteristic or descriptor with this handle. */
export function attributeAt(
  peripheral: SimPeripheral,
  handle: number,
): { characteristic: SimCharacteristic; descriptor?: SimDescriptor } | undefined {
  for (const service of peripheral.services) {
    for (const characteristic of service.characteristics) {
      if (characteristic.handle === handle) return { characteristic };
      const descriptor = characteristic.descriptors.find((d) => d.handle === handle);
      if (descriptor) return { characteristic, descriptor };
    }
  }
  return undefined;
}

/** The per cent a lock's reported battery level stands for. */
const BATTERY_LEVELS: Record<string, number> = { high: 90, medium: 50, low: 15 };

/** The value a characteristic has now; `seconds` is the radio's time since it started. */
export function characteristicValue(
  characteristic: SimCharacteristic,
  seconds: number,
  device: SimDevice | undefined,
): Uint8Array {
  const { source } = characteristic;
  switch (source.kind) {
    case 'stored':
    case 'echo':
      return characteristic.value;
    case 'uptime': {
      const value = new Uint8Array(4);
      new DataView(value.buffer).setUint32(0, Math.floor(seconds), true);
      return value;
    }
    case 'heartRate':
      return bytes(0x00, 64 + Math.round(8 * Math.sin(seconds / 7)));
    case 'temperature': {
      const value = new Uint8Array(2);
      new DataView(value.buffer).setInt16(0, 2150 + Math.round(40 * Math.sin(seconds / 11)), true);
      return value;
    }
    case 'battery': {
      const reported = device?.dps[source.dp];
      const level = typeof reported === 'string' ? BATTERY_LEVELS[reported] : reported;
      return typeof level === 'number' && Number.isFinite(level)
        ? bytes(Math.min(100, Math.max(0, Math.round(level))))
        : characteristic.value;
    }
  }
}

/** Whether the characteristic's value changes by itself every tick. */
export function ticks(characteristic: SimCharacteristic): boolean {
  const { kind } = characteristic.source;
  return kind === 'uptime' || kind === 'heartRate' || kind === 'temperature';
}
