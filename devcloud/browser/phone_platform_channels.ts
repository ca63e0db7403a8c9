import { standardCodec, type BinaryMessenger } from 'tuya_sdk_plugin';
import type { PermissionStatus, RuntimePermission } from '../../app/src/platform/ports';

export const RUNTIME_PERMISSIONS = [
  'nearbyWifiDevices',
  'notification',
  'bluetoothAdvertise',
  'bluetoothConnect',
  'bluetoothScan',
  'location',
] as const satisfies readonly RuntimePermission[];

export const PERMISSION_STATUSES = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
  'provisional',
] as const satisfies readonly PermissionStatus[];

export const isRuntimePermission = (value: unknown): value is RuntimePermission =>
  (RUNTIME_PERMISSIONS as readonly unknown[]).includes(value);

export const isPermissionStatus = (value: unknown): value is PermissionStatus =>
  (PERMISSION_STATUSES as readonly unknown[]).includes(value);

/**
 * The dev cloud's own channels to the pages it serves, for what a test or a demo plays on the
 * phone itself: its network, its position and its Bluetooth. Each message is one argument list.
 */
export const PHONE_NETWORK_CHANNEL = 'dev.ruvel.devcloud.PhonePlatform.network';
export const PHONE_POSITION_CHANNEL = 'dev.ruvel.devcloud.PhonePlatform.position';
export const PHONE_BLUETOOTH_CHANNEL = 'dev.ruvel.devcloud.PhonePlatform.bluetooth';
/**
 * The other way round: a page asks the cloud what the simulated phone answers (its permissions,
 * its SDK level, its Bluetooth) and tells it what the user did there (opened the app settings).
 * The request is `[operation, ...arguments]`, the answer `[result]` or `[code, message, details]`.
 */
export const PHONE_CHANNEL = 'dev.ruvel.devcloud.PhonePlatform.phone';

export type PhoneOperation = 'requestPermissions' | 'openAppSettings' | 'androidSdkLevel' | 'bluetoothOn';

/** Asks the simulated phone in the cloud; its refusal fails with its message. */
export async function askPhone(
  messenger: BinaryMessenger,
  operation: PhoneOperation,
  ...args: unknown[]
): Promise<unknown> {
  const reply = await messenger.send(PHONE_CHANNEL, standardCodec.encodeMessage([operation, ...args]));
  const answer = reply === null ? null : standardCodec.decodeMessage(reply);
  if (!Array.isArray(answer)) throw new Error(`The simulated phone did not answer ${operation}`);
  if (answer.length === 1) return answer[0];
  throw new Error(`The simulated phone refused ${operation}: ${String(answer[1] ?? answer[0])}`);
}

/** Answers one of these channels in the page; a message that is not a list is refused. */
export function onPhonePlatformMessage(
  messenger: BinaryMessenger,
  channel: string,
  apply: (args: readonly unknown[]) => void,
): void {
  messenger.setMessageHandler(channel, async (bytes) => {
    const args = standardCodec.decodeMessage(bytes);
    if (!Array.isArray(args)) return standardCodec.encodeMessage(['error', 'The message is not a list', null]);
    try {
      apply(args);
      return standardCodec.encodeMessage([]);
    } catch (error) {
      return standardCodec.encodeMessage(['error', error instanceof Error ? error.message : String(error), null]);
    }
  });
}
