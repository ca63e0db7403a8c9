/*
 * Answers a map page's requests for its script library and stylesheet, and takes in the calls that
 * page reports. Building the routes at once loads or makes the credentials and writes them into
 * the context's app settings, so the key a page sends can match the key checked here. The script
 * and stylesheet are prepared on first request and held in module variables, shared by all clouds
 * in the process, while credentials and call log belong to one context.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import {
  AMAP_RECORD_PATH,
  AMAP_SCRIPT_HOST_PATH,
  AMAP_STATIC_HOST_PATH,
  MAP_TILES_PATH,
} from '../../browser/amap_stand_in/stand_in_paths';
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, type Route } from '../http/http_kit';
import { aMapCallLog } from './amap_call_log';

const MAX_ARGS_CHARS = 4096;

/**
 * The stand-in script with Leaflet in it, bundled when it is first asked for. The bundler loads
 * only then: tests that start a dev cloud in a browser-like environment never load it.
 */
let bundledScript: Promise<string> | undefined;
async function bundle(): Promise<string> {
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: [fileURLToPath(new URL('../../browser/amap_stand_in/amap_stand_in.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}
function standInScript(): Promise<string> {
  // Requests that arrive during bundling share one promise, so the bundler runs once for them.
  bundledScript ??= bundle();
  // A failed bundling is forgotten so that the next request tries again; the callers already
  // waiting still get the rejection, because the original promise is returned.
  bundledScript.catch(() => {
    bundledScript = undefined;
  });
  return bundledScript;
}

/**
 * Appended after Leaflet's own sheet, so these rules win at equal specificity. The tile size needs
 * `!important` because Leaflet sets width and height inline on each tile.
 */
const STAND_IN_STYLE = `
#container .leaflet-tile { width: 256.5px !important; height: 256.5px !important;
  mix-blend-mode: normal !important; }
.amap-stand-in--grey .leaflet-tile-pane { filter: grayscale(1) brightness(0.95); }
.amap-stand-in-content { background: none; border: 0; }
.amap-stand-in-content--centre > * { transform: translate(-50%, -50%); }
.amap-stand-in-default { background: #2f7bf6; border: 2px solid #fff; border-radius: 50% 50% 50% 0;
  transform-origin: center; box-shadow: 0 1px 3px rgba(0,0,0,.35); box-sizing: border-box; }
`;

let styleSheet: string | undefined;
function standInStyleSheet(): string {
  styleSheet ??=
    readFileSync(createRequire(import.meta.url).resolve('leaflet/dist/leaflet.css'), 'utf8') + STAND_IN_STYLE;
  return styleSheet;
}

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, {
    'content-type': `${type}; charset=utf-8`,
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  res.end(body);
}

/**
 * 16 random bytes give 32 lowercase hex digits, the form `HEX_32` demands when the stored value is
 * read back.
 */
const hex32 = () => randomBytes(16).toString('hex');
const HEX_32 = /^[0-9a-f]{32}$/;

interface ProviderCredentials {
  webApiKey: string;
  securityJsCode: string;
}

const PROVIDER_CREDENTIALS = 'map.provider';

/**
 * An absent setting and unparsable text both give undefined, which makes `credentials` create a
 * new pair.
 */
function readSetting(text: string | undefined): Partial<ProviderCredentials> | undefined {
  try {
    return text === undefined ? undefined : (JSON.parse(text) as Partial<ProviderCredentials>);
  } catch {
    return undefined;
  }
}

/** The key and security code, made once and kept in the store, so the settings outlive a restart. */
function credentials(context: DevCloudContext): ProviderCredentials {
  const parsed = readSetting(context.store.setting(PROVIDER_CREDENTIALS));
  // Both values must have the right form, or both are replaced together. A missing field becomes
  // the text "undefined" and fails the test.
  if (HEX_32.test(String(parsed?.webApiKey)) && HEX_32.test(String(parsed?.securityJsCode))) {
    return parsed as ProviderCredentials;
  }
  const made = { webApiKey: hex32(), securityJsCode: hex32() };
  context.store.setSetting(PROVIDER_CREDENTIALS, JSON.stringify(made));
  return made;
}

/**
 * The web map provider's stand-in on the dev cloud's origin: its script library (for the key the
 * settings hold), its demo stylesheet, and the report of each call its script hears. The app's
 * settings point the web map page and the native map view at them and at the dev cloud's tiles.
 */
export function aMapStandInService(context: DevCloudContext): Route[] {
  const { webApiKey, securityJsCode } = credentials(context);
  Object.assign(context.appSettings, {
    'amap.scriptHost': AMAP_SCRIPT_HOST_PATH,
    'amap.staticHost': AMAP_STATIC_HOST_PATH,
    'amap.webApiKey': webApiKey,
    'amap.securityJsCode': securityJsCode,
    'map.tileUrl': `${MAP_TILES_PATH}/{z}/{x}/{y}.svg`,
    'map.tileAttribution': 'Natural Earth · simulated streets',
  });
  const log = aMapCallLog(context);
  return [
    {
      method: 'GET',
      path: `${AMAP_SCRIPT_HOST_PATH}/maps`,
      handler: async (req, res) => {
        const query = new URL(req.url ?? '/', 'http://localhost').searchParams;
        if (query.get('v') !== '2.0') throw new HttpError(404, 'The stand-in has version 2.0 only');
        if (query.get('key') !== webApiKey) {
          send(res, 403, 'text/javascript', "console.error('The map key is not valid');");
          return;
        }
        send(res, 200, 'text/javascript', await standInScript());
      },
    },
    {
      method: 'GET',
      path: `${AMAP_STATIC_HOST_PATH}/jsapi_demos/static/demo-center/css/demo-center.css`,
      handler: (_req, res) => send(res, 200, 'text/css', standInStyleSheet()),
    },
    {
      method: 'GET',
      path: AMAP_RECORD_PATH,
      handler: (req, res) => {
        const query = new URL(req.url ?? '/', 'http://localhost').searchParams;
        const page = query.get('page') ?? '';
        const seq = Number(query.get('seq'));
        const call = query.get('call') ?? '';
        const args = query.get('args') ?? '';
        // `Number` turns text such as "abc" into NaN, and "1.5" is no integer, so both are refused
        // here before anything reaches the log.
        if (!/^[0-9a-z]{1,16}$/.test(page) || !Number.isInteger(seq) || !/^[A-Za-z.]{1,40}$/.test(call)) {
          throw new HttpError(400, 'Not a call report');
        }
        let parsed: unknown;
        try {
          // Text over the limit is never parsed, only its length is kept: 5000 characters are
          // logged as `{ cut: 5000 }`. Missing arguments are an empty string, which `JSON.parse`
          // rejects, so they get the 400.
          parsed = args.length <= MAX_ARGS_CHARS ? JSON.parse(args) : { cut: args.length };
        } catch {
          throw new HttpError(400, 'The arguments are not JSON');
        }
        log.add({ page, seq, call, args: parsed, at: Date.now() });
        // Reports come as GET requests, so `no-store` keeps a browser from answering a repeated
        // one from its cache without the log hearing of it.
        res.writeHead(204, { 'cache-control': 'no-store' });
        res.end();
      },
    },
  ];
}
