import { optionalAppSetting } from '../app_settings';

/** The hosts of the accepted device codes: the maker's printed codes and the IoT platform's. */
export const DEVICE_QR_HOST_SETTINGS = ['ruvel.deviceQrHost', 'tuya.appWebHost'] as const;

/** The raw texts by which the device SDK tells how a device is bound. */
const RAW_BLUETOOTH = 'device_net_conn_bind_blue';
const RAW_CLOUD = 'device_net_conn_multi_ver';

/**
 * Whether the text is a device code this app binds: it begins, byte for byte, with "https://"
 * and one of the accepted hosts; whatever follows is the device SDK's to read.
 */
export function isValidRuvelDeviceQR(text: string): boolean {
  return DEVICE_QR_HOST_SETTINGS.some((key) => {
    const host = optionalAppSetting(key);
    return host !== undefined && host !== '' && text.startsWith(`https://${host}`);
  });
}

/** How a resolved code's device is bound: a dashboard over Bluetooth, a pack through the cloud, or neither. */
export function bindingOfRaw(raw: string | null): 'bluetooth' | 'cloud' | null {
  if (raw === null) return null;
  if (raw.includes(RAW_BLUETOOTH)) return 'bluetooth';
  if (raw.includes(RAW_CLOUD)) return 'cloud';
  return null;
}

const present = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/** The same MAC address, whatever its letter case and colons; an absent or empty one matches nothing. */
export function macsEqual(a: string | null | undefined, b: string | null | undefined): boolean {
  if (!present(a) || !present(b)) return false;
  const plain = (mac: string) => mac.toUpperCase().replaceAll(':', '');
  return plain(a) === plain(b);
}

/** The same UUID, whatever its letter case; an absent or empty one matches nothing. */
export function uuidsEqual(a: string | null | undefined, b: string | null | undefined): boolean {
  if (!present(a) || !present(b)) return false;
  return a.toUpperCase() === b.toUpperCase();
}

/**
 * The code as a log line may show it: the values of its query and its fragment masked, as they
 * may carry a token of the device.
 */
export function maskedCode(text: string): string {
  const hash = text.indexOf('#');
  const beforeHash = hash < 0 ? text : text.slice(0, hash);
  const fragment = hash < 0 ? '' : '#***';
  const question = beforeHash.indexOf('?');
  if (question < 0) return beforeHash + fragment;
  const query = beforeHash
    .slice(question + 1)
    .split('&')
    .map((part) => {
      const equals = part.indexOf('=');
      return equals < 0 ? '***' : `${part.slice(0, equals)}=***`;
    })
    .join('&');
  return `${beforeHash.slice(0, question)}?${query}${fragment}`;
}
