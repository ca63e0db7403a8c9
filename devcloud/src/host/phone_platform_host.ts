import { PlatformError, standardCodec } from 'tuya_sdk_plugin';
import type { PermissionStatus, RuntimePermission } from '../../../app/src/platform/ports';
import { isRuntimePermission, PHONE_CHANNEL, RUNTIME_PERMISSIONS } from '../../browser/phone_platform_channels';
import type { HostContext } from './host_context';
import type { HostLink } from './host_session';
import { serveOperation } from './serve_operation';

/** Android 14, where every permission the app asks for is a runtime permission. */
export const DEFAULT_SDK_LEVEL = 34;

/**
 * What the phones of every page answer for the platform: the user's answers to the permission
 * prompts (granted until a test says otherwise), the Android SDK level, and what the user did in
 * the app's system settings. Kept until the cloud restarts.
 */
export class SimulatedPhone {
  readonly answers = new Map<RuntimePermission, PermissionStatus>();
  sdkLevel = DEFAULT_SDK_LEVEL;
  /** The permission lists the pages asked for, the latest last (at most 20). */
  readonly requests: RuntimePermission[][] = [];
  appSettingsOpened = 0;

  request(permissions: readonly RuntimePermission[]): Map<RuntimePermission, PermissionStatus> {
    this.requests.push([...permissions]);
    if (this.requests.length > 20) this.requests.shift();
    return new Map(permissions.map((p) => [p, this.answers.get(p) ?? 'granted']));
  }

  view() {
    return {
      answers: Object.fromEntries(RUNTIME_PERMISSIONS.map((p) => [p, this.answers.get(p) ?? 'granted'])),
      androidSdkLevel: this.sdkLevel,
      requests: this.requests,
      appSettingsOpened: this.appSettingsOpened,
    };
  }
}

/** Answers a page's questions to its phone (see `PHONE_CHANNEL`). */
export function servePhonePlatform(ctx: HostContext, link: HostLink): void {
  const { phone } = ctx;
  serveOperation(link.messenger, standardCodec, PHONE_CHANNEL, ctx.faults, ([operation, ...args]) => {
    switch (operation) {
      case 'requestPermissions': {
        const [list] = args;
        if (!Array.isArray(list) || !list.every(isRuntimePermission)) {
          throw new PlatformError('error', `Permissions are a list of ${RUNTIME_PERMISSIONS.join(', ')}`);
        }
        return phone.request(list);
      }
      case 'openAppSettings':
        phone.appSettingsOpened++;
        return null;
      case 'androidSdkLevel':
        return phone.sdkLevel;
      case 'bluetoothOn':
        return link.session.bluetoothOn;
      default:
        throw new PlatformError('error', `The phone has no operation ${String(operation)}`);
    }
  });
}
