import { standardCodec } from 'tuya_sdk_plugin';
import { PHONE_NETWORK_CHANNEL, PHONE_POSITION_CHANNEL } from '../../browser/phone_platform_channels';
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readJson, sendJson, type Route } from '../http/http_kit';

const KINDS = ['bluetooth', 'ethernet', 'mobile', 'none', 'other', 'vpn', 'wifi'];

/** What the phones themselves do, played in every page the cloud serves: their network and position. */
export function phonePlatformRoutes(ctx: DevCloudContext): Route[] {
  /** Tells every open page; answers how many took it. */
  const tellPages = async (channel: string, args: unknown[]): Promise<number> => {
    const bytes = standardCodec.encodeMessage(args);
    const links = ctx.sessions.all().flatMap((session) => session.links);
    const replies = await Promise.all(links.map((link) => link.messenger.send(channel, bytes)));
    return replies.filter((reply) => {
      const answer = reply && standardCodec.decodeMessage(reply);
      return Array.isArray(answer) && answer.length === 0;
    }).length;
  };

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
      // { "latitude", "longitude" } plays a position; { "denied": true } a refused permission.
      method: 'POST',
      path: '/control/phone-position',
      handler: async (req, res) => {
        const body = await readJson<{ latitude?: unknown; longitude?: unknown; denied?: unknown }>(req);
        let args: unknown[];
        if (body.denied === true) args = ['denied'];
        else if (
          typeof body.latitude === 'number' &&
          typeof body.longitude === 'number' &&
          Math.abs(body.latitude) <= 90 &&
          Math.abs(body.longitude) <= 180
        ) {
          args = [body.latitude, body.longitude];
        } else {
          throw new HttpError(400, 'Give "latitude" (-90 to 90) and "longitude" (-180 to 180), or "denied": true');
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
  ];
}
