import { PlatformError, standardCodec } from 'tuya_sdk_plugin';
import type { PermissionStatus, RuntimePermission } from '../../../app/src/platform/ports';
import { isRuntimePermission, phonePlatformContract, RUNTIME_PERMISSIONS } from '../../browser/phone_platform_channels';
import type { HostContext } from './host_context';
import type { HostLink, HostSession } from './host_session';
import { serveApi } from './serve_api';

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

  request(permissions: readonly RuntimePermission[]): Partial<Record<RuntimePermission, PermissionStatus>> {
    this.requests.push([...permissions]);
    if (this.requests.length > 20) this.requests.shift();
    return Object.fromEntries(permissions.map((p) => [p, this.answers.get(p) ?? 'granted']));
  }

  /** What the phone answers for the permission now; nothing is asked, so nothing is recorded. */
  status(permission: RuntimePermission): PermissionStatus {
    return this.answers.get(permission) ?? 'granted';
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

/** Plays something of the phone itself in every page of these sessions; answers how many pages took it. */
export async function tellPhonePages(
  sessions: readonly HostSession[],
  channel: string,
  args: readonly unknown[],
): Promise<number> {
  const bytes = standardCodec.encodeMessage(args);
  const links = sessions.flatMap((session) => session.links);
  const replies = await Promise.all(links.map((link) => link.messenger.send(channel, bytes)));
  return replies.filter((reply) => {
    const answer = reply && standardCodec.decodeMessage(reply);
    // A list of at most one element is success, as the call rule reads it.
    return Array.isArray(answer) && answer.length <= 1;
  }).length;
}

/** Answers a page's questions to its phone (see `phonePlatformContract`). */
export function servePhonePlatform(ctx: HostContext, link: HostLink): void {
  const { phone } = ctx;
  serveApi(ctx, link, phonePlatformContract, {
    requestPermissions: ({ permissions }) => {
      if (!permissions.every(isRuntimePermission)) {
        throw new PlatformError('error', `Permissions are a list of ${RUNTIME_PERMISSIONS.join(', ')}`);
      }
      return phone.request(permissions);
    },
    permissionStatus: ({ permission }) => {
      if (!isRuntimePermission(permission)) {
        throw new PlatformError('error', `A permission is one of ${RUNTIME_PERMISSIONS.join(', ')}`);
      }
      return phone.status(permission);
    },
    openAppSettings: () => {
      phone.appSettingsOpened++;
    },
    androidSdkLevel: () => phone.sdkLevel,
    bluetoothOn: () => link.session.bluetoothOn,
  });
}
