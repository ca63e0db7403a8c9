import type { ServerResponse } from 'node:http';
import type { DevCloudContext } from '../dev_cloud_context';
import type { Route } from '../http/http_kit';
import { WEB_SITES_PATH } from './web_sites_service';

/** The app's page of the app store, as the about page's "rate us" opens it. */
export const STORE_LISTING_PATH = `${WEB_SITES_PATH}/store/details`;

const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>RUVEL – Apps on the store</title>
<style>body { margin: 0; padding: 24px 16px; font: 16px/1.5 system-ui, sans-serif; color: #222; }</style>
</head><body><main><h1>RUVEL</h1><p>Ruvel GmbH · Rated 4.6 · Rate this app</p></main></body></html>`;

function sendListing(res: ServerResponse): void {
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(PAGE),
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  res.end(PAGE);
}

/** A stand-in of the app store's listing of the app, which the setting `ruvel.storeListingUrl` points at. */
export function storeListingService(context: DevCloudContext): Route[] {
  context.appSettings['ruvel.storeListingUrl'] = `${STORE_LISTING_PATH}?id=com.ruvel.app`;
  return [{ method: 'GET', path: STORE_LISTING_PATH, handler: (_req, res) => sendListing(res) }];
}
