import {
  answerWith,
  arg,
  channelName,
  HostApiClient,
  op,
  required,
  standardCodec,
  wire,
  type BinaryMessenger,
} from 'tuya_sdk_plugin';
import type { PermissionStatus, RuntimePermission } from '../../app/src/platform/ports';
import { DEV_CLOUD_PACKAGE, devCloudContract } from './dev_cloud_contract';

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
const phoneEvent = (name: string) => channelName(DEV_CLOUD_PACKAGE, 'PhonePlatformEvents', name);
export const PHONE_NETWORK_CHANNEL = phoneEvent('network');
export const PHONE_POSITION_CHANNEL = phoneEvent('position');
export const PHONE_BLUETOOTH_CHANNEL = phoneEvent('bluetooth');

/**
 * The other way round: a page asks the cloud what the simulated phone answers (its permissions,
 * its SDK level, its Bluetooth) and tells it what the user did there (opened the app settings).
 */
export const phonePlatformContract = devCloudContract('PhonePlatform', {
  /** The status the user gives each permission asked for, keyed by the permission. */
  requestPermissions: op([arg('permissions', wire.listOf(wire.text))], required(wire.dpMap)),
  /** The status of one permission now, without a prompt. */
  permissionStatus: op([arg('permission', wire.text)], required(wire.text)),
  openAppSettings: op([]),
  androidSdkLevel: op([], required(wire.int)),
  bluetoothOn: op([], required(wire.bool)),
});

/** A page's questions to the simulated phone; a refusal fails with the phone's error. */
export class PhonePlatformClient extends HostApiClient<typeof phonePlatformContract> {
  constructor(messenger?: BinaryMessenger) {
    super(phonePlatformContract, messenger);
  }

  requestPermissions(permissions: readonly RuntimePermission[]): Promise<Record<string, unknown>> {
    return this.call('requestPermissions', { permissions });
  }

  permissionStatus(permission: RuntimePermission): Promise<string> {
    return this.call('permissionStatus', { permission });
  }

  openAppSettings(): Promise<void> {
    return this.call('openAppSettings');
  }

  androidSdkLevel(): Promise<number> {
    return this.call('androidSdkLevel');
  }

  bluetoothOn(): Promise<boolean> {
    return this.call('bluetoothOn');
  }
}

/** Answers one of the event channels in the page; a message that is not a list is refused. */
export function onPhonePlatformMessage(
  messenger: Pick<BinaryMessenger, 'setMessageHandler'>,
  channel: string,
  apply: (args: readonly unknown[]) => void,
): void {
  messenger.setMessageHandler(
    channel,
    answerWith(standardCodec, (args) => apply(args)),
  );
}
