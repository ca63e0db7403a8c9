/*
 * Checks the caching headers and etag handling of `serveStatic` over real HTTP. A temporary folder
 * is filled with tiny files and a bare loopback server hands it every request, together with the
 * `if-none-match` header that came with it. Folder and server are made once and shared, so the
 * rewrite of `en.json` in the last test stays in place until `afterAll` removes the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from '../src/http/static_files';

let root: string;
let server: Server;
let base: string;

function put(path: string, text: string) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'ruvel-static-'));
  put('index.html', '<!doctype html>');
  put('assets/index-BjtwOTBr.js', 'export {}');
  put('assets/main_page-CPvOROQm.css', 'a{}');
  put('assets/images/home/ruvel-logo-white.svg', '<svg/>');
  put('assets/l10n/en.json', '{}');
  // Sits beside the built files and has a hyphen too, so neither the folder nor a hyphen alone may
  // earn the year-long cache.
  put('assets/hand-named.js', 'export {}');
  // `req.url` holds just path and query, so `URL` needs some base to parse it; `pathname` then
  // drops the query.
  server = createServer((req, res) =>
    serveStatic(root, new URL(req.url!, 'http://x').pathname, res, req.headers['if-none-match']),
  );
  // Port 0 lets the system pick a free port, which can be read once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the app files the dev cloud serves', () => {
  it.each([
    ['/assets/index-BjtwOTBr.js', 'public, max-age=31536000, immutable'],
    ['/assets/main_page-CPvOROQm.css', 'public, max-age=31536000, immutable'],
    // Files of the public folder keep their names from build to build: a year's cache would hide a change.
    ['/assets/images/home/ruvel-logo-white.svg', 'no-cache'],
    ['/assets/l10n/en.json', 'no-cache'],
    ['/assets/hand-named.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/login_pre', 'no-cache'],
  ])('%s is kept with %j', async (path, cacheControl) => {
    const response = await fetch(base + path);
    // `/login_pre` matches no file put into the folder and still has to answer 200.
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it('confirms a copy the browser holds without sending it again, until the file changes', async () => {
    const first = await fetch(`${base}/assets/l10n/en.json`);
    const etag = first.headers.get('etag')!;
    // The current tag comes second in the list, so comparing the whole header with one tag would
    // miss it.
    const again = await fetch(`${base}/assets/l10n/en.json`, { headers: { 'if-none-match': `"other", ${etag}` } });
    expect([again.status, await again.text()]).toEqual([304, '']);

    put('assets/l10n/en.json', '{"hello":"Hello"}');
    // Moves the modification time five seconds ahead, so it differs from the first version's even
    // if both writes fall within one tick of the file system's clock.
    utimesSync(join(root, 'assets/l10n/en.json'), new Date(), new Date(Date.now() + 5000));
    const changed = await fetch(`${base}/assets/l10n/en.json`, { headers: { 'if-none-match': etag } });
    expect([changed.status, await changed.text()]).toEqual([200, '{"hello":"Hello"}']);
    expect(changed.headers.get('etag')).not.toBe(etag);
  });
});
