import { randomInt } from 'node:crypto';
import type { DevCloudContext } from '../dev_cloud_context';
import type { Route } from '../http/http_kit';
import { CHINA_GATEWAY_PATH } from './china_gateway_service';
import { REALTIME_DATABASE_PATH } from './realtime_database_service';
import { DEV_BUCKET } from './storage_service';

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
const CODE_LENGTH = 10;

/** Where the store keeps the developer access code. */
export const DEVELOPER_ACCESS_CODE = 'app.developerAccessCode';

function newAccessCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** The Firebase project the app is configured for; its services are stood in for in the browser. */
const FIREBASE_PROJECT = {
  firebaseApiKey: 'dev-cloud-api-key',
  firebaseAppId: '1:000000000000:web:devcloud',
  firebaseMessagingSenderId: '000000000000',
  firebaseProjectId: 'ruvel-dev',
  firebaseDatabaseUrl: REALTIME_DATABASE_PATH,
  firebaseStorageBucket: DEV_BUCKET,
};

/** The maker's app and shop web sites (their legal pages) stand in on the dev cloud's own origin. */
const WEB_SITES = {
  'ruvel.appSiteUrl': '/sites/app',
  'ruvel.shopSiteUrl': '/sites/shop',
};

/**
 * The in-app web view may open only the origins that serve the app here, each with its port
 * (loopback hosts, so plain http counts as secure): known once the cloud listens.
 */
export function allowWebViewOrigins(context: DevCloudContext, origins: readonly string[]): void {
  context.appSettings['webview.allowedHosts'] = origins.map((origin) => new URL(origin).host).join(',');
}

/**
 * The app's deployment constants: the developer access code (made once, kept in the
 * store), the Firebase project, the China back end's gateway, the web sites, and the UI-kit
 * gallery, which only a development cloud switches on.
 */
export function appConstantsService(context: DevCloudContext): Route[] {
  let code = context.store.setting(DEVELOPER_ACCESS_CODE);
  if (code?.length !== CODE_LENGTH) {
    code = newAccessCode();
    context.store.setSetting(DEVELOPER_ACCESS_CODE, code);
  }
  context.appSettings.developerAccessCode = code;
  context.appSettings.uikitGallery = 'true';
  Object.assign(context.appSettings, FIREBASE_PROJECT, WEB_SITES);
  context.appSettings['tcb.gatewayUrl'] = CHINA_GATEWAY_PATH;
  return [];
}
