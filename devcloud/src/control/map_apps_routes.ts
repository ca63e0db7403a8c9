/*
 * Sets which map apps the phones have and shows or clears what the app opened in them. The routes
 * share ctx.mapApps: a POST replaces the installed list, a DELETE empties the opened list, and
 * each route answers with the view after its change.
 */
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readJson, sendJson, type Route } from '../http/http_kit';

const MAX_APPS = 10;
const MAX_NAME = 64;

/** The phones' map apps: which are installed, and the markers the app asked them to show. */
export function mapAppsRoutes(ctx: DevCloudContext): Route[] {
  const apps = ctx.mapApps;
  return [
    { method: 'GET', path: '/control/map-apps', handler: (_q, res) => sendJson(res, 200, apps.view()) },
    {
      // { "installed": ["Google Maps"] } sets the installed apps; [] has none.
      method: 'POST',
      path: '/control/map-apps',
      handler: async (req, res) => {
        const { installed } = await readJson<{ installed?: unknown }>(req);
        // The array test comes first because the other two need an array. An empty list passes,
        // since every is true when there is nothing to test.
        const valid =
          Array.isArray(installed) &&
          installed.length <= MAX_APPS &&
          installed.every((name) => typeof name === 'string' && name !== '' && name.length <= MAX_NAME);
        if (!valid) {
          throw new HttpError(
            400,
            `Give "installed": a list of at most ${MAX_APPS} app names of 1 to ${MAX_NAME} characters`,
          );
        }
        // Replaces the whole list, so an app that is left out is no longer installed.
        apps.installed = [...(installed as string[])];
        sendJson(res, 200, apps.view());
      },
    },
    {
      method: 'DELETE',
      path: '/control/map-apps',
      handler: (_q, res) => {
        // Empties the array in place, so other holders of it see it empty too. The installed apps
        // stay.
        apps.opened.length = 0;
        sendJson(res, 200, apps.view());
      },
    },
  ];
}
