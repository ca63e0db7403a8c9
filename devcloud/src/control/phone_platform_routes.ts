import {
  isPermissionStatus,
  isRuntimePermission,
  PERMISSION_STATUSES,
  PHONE_NETWORK_CHANNEL,
  PHONE_POSITION_CHANNEL,
  RUNTIME_PERMISSIONS,
} from '../../browser/phone_platform_channels';
import type { DevCloudContext } from '../dev_cloud_context';
import { DEFAULT_SDK_LEVEL, tellPhonePages } from '../host/phone_platform_host';
import { HttpError, readJson, sendJson, type Route } from '../http/http_kit';

const KINDS = ['bluetooth', 'ethernet', 'mobile', 'none', 'other', 'vpn', 'wifi'];

/**
 * What the phones themselves do, played in every page the cloud serves: their network, position,
 * permission answers and Android version.
 */
export function phonePlatformRoutes(ctx: DevCloudContext): Route[] {
  /** Tells every open page; answers how many took it. */
  const tellPages = (channel: string, args: unknown[]): Promise<number> =>
    tellPhonePages(ctx.sessions.all(), channel, args);

  return [
    {
      // { "kinds": ["vpn"] } plays those connection kinds; { "kinds": null } hands back to the browser's.
      method: 'POST',
      path: '/control/network',
      handler: async (req, res) => {
        const { kinds } = await readJson<{ kinds?: unknown }>(req);
        const valid = kinds === null || (Array.isArray(kinds) && kinds.every((kind) => KINDS.includes(kind as string)));
        if (!valid) throw new HttpError(400, `Give "kinds": a list of ${KINDS.join(', ')}, or null`);
        sendJson(res, 200, { pages: await tellPages(PHONE_NETWORK_CHANNEL, [kinds]) });
      },
    },
    {
      // { "latitude", "longitude", "speed"? } plays a position (speed in m/s); { "denied": true } a refused permission.
      method: 'POST',
      path: '/control/phone-position',
      handler: async (req, res) => {
        const body = await readJson<{ latitude?: unknown; longitude?: unknown; speed?: unknown; denied?: unknown }>(
          req,
        );
        let args: unknown[];
        const speedValid =
          body.speed === undefined ||
          (typeof body.speed === 'number' && Number.isFinite(body.speed) && body.speed >= 0);
        if (body.denied === true) args = ['denied'];
        else if (
          typeof body.latitude === 'number' &&
          typeof body.longitude === 'number' &&
          Math.abs(body.latitude) <= 90 &&
          Math.abs(body.longitude) <= 180 &&
          speedValid
        ) {
          args =
            body.speed === undefined ? [body.latitude, body.longitude] : [body.latitude, body.longitude, body.speed];
        } else {
          throw new HttpError(
            400,
            'Give "latitude" (-90 to 90), "longitude" (-180 to 180) and, if known, "speed" (m/s, 0 or more), or "denied": true',
          );
        }
        sendJson(res, 200, { pages: await tellPages(PHONE_POSITION_CHANNEL, args) });
      },
    },
    {
      // Back to the browser's own position (or the simulated phone's where it has none).
      method: 'DELETE',
      path: '/control/phone-position',
      handler: async (_req, res) => sendJson(res, 200, { pages: await tellPages(PHONE_POSITION_CHANNEL, [null]) }),
    },
    {
      // What the user answers to the permission prompts from now on: { "location": "denied" }.
      method: 'POST',
      path: '/control/permissions',
      handler: async (req, res) => {
        const body = await readJson<Record<string, unknown> | null>(req);
        const entries = Object.entries(body ?? {});
        const valid =
          body !== null &&
          typeof body === 'object' &&
          !Array.isArray(body) &&
          entries.every(([permission, status]) => isRuntimePermission(permission) && isPermissionStatus(status));
        if (!valid) {
          throw new HttpError(
            400,
            `Give an object of permission (${RUNTIME_PERMISSIONS.join(', ')}) to status (${PERMISSION_STATUSES.join(', ')})`,
          );
        }
        const { phone } = ctx;
        for (const [permission, status] of entries) {
          if (isRuntimePermission(permission) && isPermissionStatus(status)) phone.answers.set(permission, status);
        }
        sendJson(res, 200, phone.view());
      },
    },
    {
      method: 'GET',
      path: '/control/permissions',
      handler: (_req, res) => sendJson(res, 200, ctx.phone.view()),
    },
    {
      // Every permission granted again, the SDK level back to its default, the records cleared.
      method: 'DELETE',
      path: '/control/permissions',
      handler: (_req, res) => {
        const { phone } = ctx;
        phone.answers.clear();
        phone.requests.length = 0;
        phone.appSettingsOpened = 0;
        phone.sdkLevel = DEFAULT_SDK_LEVEL;
        sendJson(res, 200, phone.view());
      },
    },
    {
      method: 'POST',
      path: '/control/device-info',
      handler: async (req, res) => {
        const { androidSdkLevel } = (await readJson<{ androidSdkLevel?: unknown } | null>(req)) ?? {};
        const valid = typeof androidSdkLevel === 'number' && Number.isSafeInteger(androidSdkLevel);
        if (!valid || androidSdkLevel < 21 || androidSdkLevel > 99) {
          throw new HttpError(
            400,
            `Give "androidSdkLevel": a whole number from 21 to 99 (default ${DEFAULT_SDK_LEVEL})`,
          );
        }
        ctx.phone.sdkLevel = androidSdkLevel;
        sendJson(res, 200, { androidSdkLevel });
      },
    },
  ];
}
