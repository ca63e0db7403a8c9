import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isDeviceId } from 'tuya_sdk_plugin';
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readJson, sendJson, type Route } from '../http/http_kit';

/** Where the app finds the stand-in of the maker's REST back end. */
export const MAKER_PREFIX = '/maker';

const LANGUAGE = /^[a-z]{2,3}([-_][A-Za-z0-9]{2,8})?$/;

/** Strings the maker's back end has newer than the app's built-in ones, so a refresh has something to merge. */
const SEED_STRINGS: Record<string, Record<string, string>> = {
  en: { lastUpdate: 'Last update', networkIsDownTips: 'You are offline. Please check your connection.' },
  de: { lastUpdate: 'Zuletzt aktualisiert' },
};

/** The automatic-upgrade switches in the store, one record per user and device ("uid/devId"). */
export const AUTO_UPGRADE_SWITCHES = 'maker:autoUpgrade';

function ok(data: unknown) {
  return { code: 200, msg: 'success', data };
}

/** A device id, or a user id, which the device cloud gives the same form. */
function checkId(value: string | undefined, what: string, allowEmpty = false): string {
  const id = value ?? '';
  if (!(allowEmpty && id === '') && !isDeviceId(id))
    throw new HttpError(400, `Not a valid ${what}: ${JSON.stringify(id)}`);
  return id;
}

/**
 * The maker's REST back end: UI-string lists per language (files in the data folder, one JSON
 * object of key to text per language) and the battery pack's automatic-upgrade switch.
 */
export function makerService(ctx: DevCloudContext): Route[] {
  const stringsDir = join(ctx.dataDir, 'maker', 'l10n');
  if (!existsSync(stringsDir)) {
    mkdirSync(stringsDir, { recursive: true });
    for (const [lang, strings] of Object.entries(SEED_STRINGS)) {
      writeFileSync(join(stringsDir, `${lang}.json`), JSON.stringify(strings, null, 2));
    }
  }
  const switches = ctx.store.records<'ON' | 'OFF'>(AUTO_UPGRADE_SWITCHES);
  ctx.appSettings['maker.apiHost'] = MAKER_PREFIX;
  const failures = ctx.makerFailures;
  const failIfPlanted = (req: { url?: string }) => failures.take(new URL(req.url ?? '/', 'http://localhost').pathname);

  const strings = (lang: string): Record<string, unknown> => {
    try {
      return JSON.parse(readFileSync(join(stringsDir, `${lang}.json`), 'utf8')) as Record<string, unknown>;
    } catch {
      return {};
    }
  };

  return [
    {
      method: 'GET',
      path: `${MAKER_PREFIX}/mall/common/language/list`,
      handler: (req, res) => {
        failIfPlanted(req);
        const query = new URL(req.url ?? '/', 'http://localhost').searchParams;
        const lang = query.get('lang') ?? '';
        if (!LANGUAGE.test(lang)) throw new HttpError(400, `Not a language code: ${JSON.stringify(lang)}`);
        if (query.get('type') !== 'app') throw new HttpError(400, 'Only the list of type "app" is served');
        const list = Object.entries(strings(lang)).map(([key, value]) => ({ key, value, lang }));
        sendJson(res, 200, ok({ list }));
      },
    },
    {
      method: 'GET',
      path: `${MAKER_PREFIX}/app/front/deviceUpgrade/:uid/:devId/detail`,
      handler: (req, res, p) => {
        failIfPlanted(req);
        const uid = checkId(p.uid, 'user id', true);
        const devId = checkId(p.devId, 'device id');
        const status = switches.get(`${uid}/${devId}`);
        sendJson(res, 200, ok(status ? { tuyaUserId: uid, tuyaDeviceId: devId, status } : null));
      },
    },
    {
      method: 'POST',
      path: `${MAKER_PREFIX}/app/front/deviceUpgrade/add`,
      handler: async (req, res) => {
        failIfPlanted(req);
        const body = (await readJson<Record<string, unknown> | null>(req)) ?? {};
        if (typeof body.tuyaUserId !== 'string' || typeof body.tuyaDeviceId !== 'string') {
          throw new HttpError(400, 'Give "tuyaUserId" and "tuyaDeviceId" as text');
        }
        const uid = checkId(body.tuyaUserId, 'user id', true);
        const devId = checkId(body.tuyaDeviceId, 'device id');
        if (body.status !== 'ON' && body.status !== 'OFF') throw new HttpError(400, 'Give "status": "ON" or "OFF"');
        switches.put(`${uid}/${devId}`, body.status);
        sendJson(res, 200, ok(null));
      },
    },
  ];
}
