import { FormatError } from './format_error';
import { TLV } from './tlv';
import { customDpTlv } from './tlv_codec';
import { CustomDpUtil } from './custom_dp_util';

/** Outer tags of data point "120". */
export const CustomDpTag = {
  /** out: the app's version; in: the dashboard's firmware version. */
  version: 0,
  /** out: the extend bytes to set. */
  setExtendDps: 2,
  /** out and in: the Bluetooth firmware path's commands and answers. */
  bleOta: 3,
  /** out: ask for the extend bytes (01); in: the extend bytes. */
  extendDps: 6,
  /** out: ask the dashboard to report all its data points. */
  syncAllDps: 8,
  /** A container of one inner item (`CustomDpInnerTag`). */
  container: 9,
  /** in: the beeper module's version, carried like a container. */
  beeperVersion: 11,
} as const;

/** Inner tags of container 9. */
export const CustomDpInnerTag = {
  restartBeeper: 2,
  totalTrip: 3,
  totalRideTime: 4,
  battery: 5,
  bikeId: 6,
  errorCodes: 7,
} as const;

/** The largest count the three-byte counters of 9/3 and 9/4 hold. */
export const MAX_COUNTER = 0xffffff;

const ASK = [1];

function inner(tag: number, value: Uint8Array | readonly number[]): TLV {
  return customDpTlv.container(CustomDpTag.container, new TLV(tag, value));
}

/** Three bytes, big-endian; a larger count is sent as the most the field holds. */
export function counterBytes(count: number): number[] {
  if (!Number.isSafeInteger(count) || count < 0)
    throw new RangeError(`A counter is a whole number from 0, not ${count}`);
  const clamped = Math.min(count, MAX_COUNTER);
  return [clamped >> 16, (clamped >> 8) & 0xff, clamped & 0xff];
}

/** The items the app sends on data point "120". */
export const CustomDpCommand = {
  appVersion: (version: string): TLV => CustomDpUtil.tlvFromVersion(version),
  setExtendDps: (bytes: readonly number[]): TLV => new TLV(CustomDpTag.setExtendDps, bytes),
  bleOta: (command: number, data: readonly number[] | Uint8Array = []): TLV =>
    new TLV(CustomDpTag.bleOta, [command, ...data]),
  queryExtendDps: (): TLV => new TLV(CustomDpTag.extendDps, ASK),
  syncAllDps: (): TLV => new TLV(CustomDpTag.syncAllDps),
  restartBeeper: (): TLV => inner(CustomDpInnerTag.restartBeeper, ASK),
  totalTrip: (count: number): TLV => inner(CustomDpInnerTag.totalTrip, counterBytes(count)),
  totalRideTime: (count: number): TLV => inner(CustomDpInnerTag.totalRideTime, counterBytes(count)),
  queryBattery: (): TLV => inner(CustomDpInnerTag.battery, ASK),
  bikeId: (devId: string): TLV => inner(CustomDpInnerTag.bikeId, new TextEncoder().encode(devId)),
  queryErrorCodes: (): TLV => inner(CustomDpInnerTag.errorCodes, ASK),
} as const;

/** The items the dashboard reports on data point "120" (what the simulated dashboard sends). */
export const CustomDpReply = {
  firmwareVersion: (parts: readonly number[]): TLV => new TLV(CustomDpTag.version, parts),
  extendDps: (bytes: readonly number[]): TLV => new TLV(CustomDpTag.extendDps, bytes),
  bleOta: (bytes: readonly number[] | Uint8Array): TLV => new TLV(CustomDpTag.bleOta, bytes),
  battery: (level: number): TLV => inner(CustomDpInnerTag.battery, unsignedBytes(level)),
  errorCodes: (bits: Uint8Array | readonly number[]): TLV => inner(CustomDpInnerTag.errorCodes, bits),
  /** Five or more bytes: the first two's decimal texts joined make the major number. */
  beeperVersion: (bytes: readonly number[], innerTag = 1): TLV =>
    customDpTlv.container(CustomDpTag.beeperVersion, new TLV(innerTag, bytes)),
} as const;

/** The fewest big-endian bytes holding a level (one byte for 0). */
function unsignedBytes(value: number): number[] {
  if (!Number.isSafeInteger(value) || value < 0)
    throw new RangeError(`A battery level is a whole number from 0, not ${value}`);
  const bytes: number[] = [];
  let rest = value;
  do {
    bytes.unshift(rest % 256);
    rest = Math.floor(rest / 256);
  } while (rest > 0);
  return bytes;
}

/** The value bytes read as one unsigned big-endian number; 0 for none. */
export function unsignedBigEndian(value: Uint8Array): number {
  let number = 0;
  for (const byte of value) number = number * 256 + byte;
  return number;
}

/** Eight flags per byte, least significant bit first. */
export function errorCodeBits(value: Uint8Array): number[] {
  const bits: number[] = [];
  for (const byte of value) for (let bit = 0; bit < 8; bit++) bits.push((byte >> bit) & 1);
  return bits;
}

/** The names whose flag is set, pairing flags and names in order as far as both reach. */
export function activeErrorCodes(value: Uint8Array, names: readonly string[]): string[] {
  const bits = errorCodeBits(value);
  return names.filter((_name, i) => i < bits.length && bits[i] === 1);
}

/** "major.minor.patch" from the beeper item's value, null when it is shorter than five bytes. */
export function beeperVersionText(value: Uint8Array): string | null {
  if (value.length < 5) return null;
  const major = Number.parseInt(`${value[0]}${value[1]}`, 10);
  return `${Number.isNaN(major) ? 0 : major}.${value[2]}.${value[3]}`;
}

/** A reply of the dashboard, as far as the app reads it. */
export type CustomDpReport =
  | { kind: 'firmwareVersion'; version: string }
  | { kind: 'extendDps'; bytes: number[] }
  | { kind: 'battery'; level: number }
  | { kind: 'errorCodes'; value: Uint8Array }
  | { kind: 'beeperVersion'; version: string }
  | { kind: 'bleOta'; value: Uint8Array };

/**
 * What a received item says, or null for the items the app ignores (unlisted tags, containers
 * without an inner item or with another inner tag, a beeper version shorter than five bytes).
 * A container whose value is malformed raises `FormatError`.
 */
export function readCustomDpReport(tlv: TLV): CustomDpReport | null {
  switch (tlv.tag) {
    case CustomDpTag.version:
      return { kind: 'firmwareVersion', version: [...tlv.value].join('.') };
    case CustomDpTag.extendDps:
      return { kind: 'extendDps', bytes: [...tlv.value] };
    case CustomDpTag.bleOta:
      return { kind: 'bleOta', value: tlv.value };
    case CustomDpTag.container: {
      const item = customDpTlv.firstInner(tlv);
      if (item?.tag === CustomDpInnerTag.battery) return { kind: 'battery', level: unsignedBigEndian(item.value) };
      if (item?.tag === CustomDpInnerTag.errorCodes) return { kind: 'errorCodes', value: item.value };
      return null;
    }
    case CustomDpTag.beeperVersion: {
      const item = customDpTlv.firstInner(tlv);
      const version = item && beeperVersionText(item.value);
      return version ? { kind: 'beeperVersion', version } : null;
    }
    default:
      return null;
  }
}

/** A command the app sent, as the dashboard reads it. */
export type CustomDpRequest =
  | { kind: 'appVersion'; parts: number[] }
  | { kind: 'setExtendDps'; bytes: number[] }
  | { kind: 'bleOta'; command: number; data: Uint8Array }
  | { kind: 'queryExtendDps' }
  | { kind: 'syncAllDps' }
  | { kind: 'restartBeeper' }
  | { kind: 'totalTrip'; count: number }
  | { kind: 'totalRideTime'; count: number }
  | { kind: 'queryBattery' }
  | { kind: 'bikeId'; devId: string }
  | { kind: 'queryErrorCodes' };

/** What a sent item asks for; null for a tag the registry does not list. */
export function readCustomDpRequest(tlv: TLV): CustomDpRequest | null {
  switch (tlv.tag) {
    case CustomDpTag.version:
      return { kind: 'appVersion', parts: [...tlv.value] };
    case CustomDpTag.setExtendDps:
      return { kind: 'setExtendDps', bytes: [...tlv.value] };
    case CustomDpTag.bleOta:
      if (tlv.length === 0) throw new FormatError('A Bluetooth firmware command needs its command byte');
      return { kind: 'bleOta', command: tlv.value[0]!, data: tlv.value.subarray(1) };
    case CustomDpTag.extendDps:
      return { kind: 'queryExtendDps' };
    case CustomDpTag.syncAllDps:
      return { kind: 'syncAllDps' };
    case CustomDpTag.container:
      return readContainerRequest(customDpTlv.firstInner(tlv));
    default:
      return null;
  }
}

function readContainerRequest(item: TLV | null): CustomDpRequest | null {
  switch (item?.tag) {
    case CustomDpInnerTag.restartBeeper:
      return { kind: 'restartBeeper' };
    case CustomDpInnerTag.totalTrip:
      return { kind: 'totalTrip', count: unsignedBigEndian(item.value) };
    case CustomDpInnerTag.totalRideTime:
      return { kind: 'totalRideTime', count: unsignedBigEndian(item.value) };
    case CustomDpInnerTag.battery:
      return { kind: 'queryBattery' };
    case CustomDpInnerTag.bikeId:
      return { kind: 'bikeId', devId: utf8(item.value) };
    case CustomDpInnerTag.errorCodes:
      return { kind: 'queryErrorCodes' };
    default:
      return null;
  }
}

function utf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new FormatError('A bike id is not UTF-8 text');
  }
}
