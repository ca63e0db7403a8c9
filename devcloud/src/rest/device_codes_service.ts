/*
 * Renders one HTML page with a card for each simulated device, and puts the QR hosts into the
 * shared app settings. Building the route writes those settings at once, before any request
 * arrives. Each GET then reads the devices from the world afresh, splits them by owner and
 * finishes the whole page before the response starts.
 */
import type { ServerResponse } from 'node:http';
import type { DevCloudContext } from '../dev_cloud_context';
import type { Route } from '../http/http_kit';
import { DEVICE_QR_HOST, PLATFORM_QR_HOST } from '../sim/demo_seed';
import { qrSvg } from '../sim/qr_pictures';
import type { DeviceKind, SimDevice } from '../sim/sim_types';

/** The page that shows every simulated device's QR code, to scan with a webcam or copy. */
export const DEVICE_CODES_PATH = '/device-codes';

const KIND_NAMES: Record<DeviceKind, string> = {
  ruvelPrime: 'Prime dashboard',
  ruvelAlto: 'Alto dashboard',
  ampbox: 'Ampbox battery pack',
  ampboxZyra: 'Ampbox Zyra battery pack',
  fpLock: 'Fingerprint lock',
};

const STYLE = `
  body { margin: 0 auto; max-width: 720px; padding: 16px; font: 16px/1.5 system-ui, sans-serif; color: #222; }
  ul { display: grid; grid-template-columns: repeat(auto-fill, minmax(260px, 1fr)); gap: 16px; padding: 0; list-style: none; }
  li { padding: 16px; border: 1px solid #ddd; border-radius: 12px; }
  h2 { margin: 0; font-size: 18px; }
  svg { display: block; width: 100%; max-width: 240px; margin: 12px auto; }
  code { display: block; overflow-wrap: anywhere; font-size: 13px; }
  .bound { color: #888; }`;

/**
 * One pass replaces each character once, so "<" becomes "&lt;" and its new "&" is not escaped
 * again. A character added to the pattern below needs an entry here, or it would print as
 * "undefined".
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** Device names are the users' own: never markup. */
const escaped = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

/**
 * The QR picture goes in unescaped because it is SVG markup; the device's name, id and code text
 * are escaped, and the id is URL-encoded where it forms a path segment.
 */
async function deviceCard(device: SimDevice): Promise<string> {
  const status = device.owner === null ? 'Waiting to be added' : 'Bound to an account';
  return `<li class="${device.owner === null ? '' : 'bound'}">
<h2>${escaped(device.name)} · ${KIND_NAMES[device.kind]}</h2>
<p>${escaped(device.devId)} · ${status}</p>
<div role="img" aria-label="QR code of ${escaped(device.devId)}">${await qrSvg(device.qrCode)}</div>
<code>${escaped(device.qrCode)}</code>
<p><a href="/control/devices/${encodeURIComponent(device.devId)}/qr-code">Open the picture</a></p>
</li>`;
}

async function sendCodesPage(context: DevCloudContext, res: ServerResponse): Promise<void> {
  const devices = context.world.devices();
  const unbound = devices.filter((d) => d.owner === null);
  const bound = devices.filter((d) => d.owner !== null);
  // Cards render concurrently, yet Promise.all keeps the order of the list. If one fails, the
  // handler rejects before any header is written.
  const cards = async (list: SimDevice[]) => (await Promise.all(list.map(deviceCard))).join('\n');
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Device QR codes</title>
<style>${STYLE}</style></head><body>
<h1>Device QR codes</h1>
<p>Scan a code with the app's scanner (hold the screen in front of the camera), open its picture from the
scanner's album button, or copy its text into the scanner's "Enter the code".</p>
<h2>Waiting to be added</h2><ul>${await cards(unbound)}</ul>
<h2>Bound to an account</h2><ul>${await cards(bound)}</ul>
</body></html>`;
  // The length counts bytes, not characters: "·" takes two bytes in UTF-8, so html.length would be
  // too small. With no-cache, a browser revalidates before reusing the page, so a reload shows
  // current bindings.
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  res.end(html);
}

/**
 * The hosts of the device codes the app accepts (the maker's printed codes and the IoT
 * platform's), and a page of every simulated device's code.
 */
export function deviceCodesService(context: DevCloudContext): Route[] {
  context.appSettings['ruvel.deviceQrHost'] = DEVICE_QR_HOST;
  context.appSettings['tuya.appWebHost'] = PLATFORM_QR_HOST;
  return [{ method: 'GET', path: DEVICE_CODES_PATH, handler: (_req, res) => sendCodesPage(context, res) }];
}
