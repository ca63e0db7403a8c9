import type { AdvertisementData } from '../../tools/ble/ble_central';
import { uuidText } from '../../tools/ble/ble_uuid';

/** Bytes as "[0A, FF]": two hexadecimal digits each. */
export function hexBytes(bytes: readonly number[]): string {
  return `[${bytes.map((b) => b.toString(16).padStart(2, '0')).join(', ')}]`;
}

/** A UUID as the tools show it: "0x" and the UUID in upper case. */
export function uuidLabel(uuid: string): string {
  return `0x${uuidText(uuid).toUpperCase()}`;
}

/** A value as its bytes in decimal: "[1, 2, 3]". */
export function decimalBytes(bytes: readonly number[]): string {
  return `[${bytes.join(', ')}]`;
}

/** The lines of an expanded scan result: one per advertised item, as [label, value]. */
export function advertisementLines(ad: AdvertisementData): [string, string][] {
  const lines: [string, string][] = [];
  if (ad.advName !== '') lines.push(['Name', ad.advName]);
  if (ad.txPowerLevel !== null) lines.push(['Tx Power Level', String(ad.txPowerLevel)]);
  if (ad.manufacturerData.size > 0) {
    const entries = [...ad.manufacturerData].map(([id, bytes]) => `${id.toString(16)}: ${hexBytes(bytes)}`);
    lines.push(['Manufacturer Data', entries.join(', ').toUpperCase()]);
  }
  if (ad.serviceUuids.length > 0) {
    lines.push(['Service UUIDs', ad.serviceUuids.map(uuidText).join(', ').toUpperCase()]);
  }
  if (ad.serviceData.size > 0) {
    const entries = [...ad.serviceData].map(([uuid, bytes]) => `${uuidText(uuid)}: ${hexBytes(bytes)}`);
    lines.push(['Service Data', entries.join(', ').toUpperCase()]);
  }
  return lines;
}
