import type { BinaryMessenger } from 'tuya_sdk_plugin';
import type {
  BluetoothAdapter,
  BluetoothAdapterState,
  DeviceInfo,
  PermissionStatus,
  RuntimePermission,
  RuntimePermissions,
} from '../../app/src/platform/ports';
import {
  isPermissionStatus,
  isRuntimePermission,
  onPhonePlatformMessage,
  PHONE_BLUETOOTH_CHANNEL,
  PhonePlatformClient,
} from './phone_platform_channels';

/**
 * The phone's permission prompts, answered by the simulated phone in the dev cloud: granted
 * unless a test scripted another answer (`POST /control/permissions`). Opening the app's system
 * settings is recorded there for tests to read.
 */
export function createPermissionsStandIn(messenger: BinaryMessenger): RuntimePermissions {
  const phone = new PhonePlatformClient(messenger);
  return {
    async request(permissions) {
      const answer = await phone.requestPermissions(permissions);
      const statuses: Partial<Record<RuntimePermission, PermissionStatus>> = {};
      for (const [permission, status] of Object.entries(answer)) {
        if (isRuntimePermission(permission) && isPermissionStatus(status)) statuses[permission] = status;
      }
      return statuses;
    },
    async status(permission) {
      const status = await phone.permissionStatus(permission);
      if (!isPermissionStatus(status)) throw new TypeError(`The phone answered the status ${status}`);
      return status;
    },
    openAppSettings: () => phone.openAppSettings(),
  };
}

/** The simulated phone's Android SDK level (`POST /control/device-info`). */
export function createDeviceInfoStandIn(messenger: BinaryMessenger): DeviceInfo {
  const phone = new PhonePlatformClient(messenger);
  return { androidSdkLevel: () => phone.androidSdkLevel() };
}

/**
 * The simulated phone's Bluetooth, switched by `POST /control/phone-bluetooth`: its state when a
 * listener starts, then every switch.
 */
export function createBluetoothAdapterStandIn(messenger: BinaryMessenger): BluetoothAdapter {
  const phone = new PhonePlatformClient(messenger);
  const listeners = new Set<(state: BluetoothAdapterState) => void>();
  const tell = (on: boolean) => listeners.forEach((listener) => listener(on ? 'on' : 'off'));
  onPhonePlatformMessage(messenger, PHONE_BLUETOOTH_CHANNEL, ([on]) => {
    if (typeof on !== 'boolean') throw new TypeError('The Bluetooth state is true or false');
    tell(on);
  });
  return {
    onStateChanged(listener) {
      listeners.add(listener);
      phone.bluetoothOn().then(
        (on) => {
          if (listeners.has(listener)) listener(on ? 'on' : 'off');
        },
        () => {
          if (listeners.has(listener)) listener('unknown');
        },
      );
      return () => listeners.delete(listener);
    },
  };
}
