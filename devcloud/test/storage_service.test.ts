/*
 * Drives the storage routes of a dev cloud over HTTP and compares the answers with what lies in
 * its data folder. One cloud on one temporary folder serves all the tests, so objects pile up; the
 * tests keep apart by using top folders of their own, such as `list/` or `clash/`. `upload` and
 * `download` build the URLs, while metadata and listings are fetched directly.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevCloud, type DevCloud } from '../src/dev_cloud';
import { DEV_BUCKET } from '../src/rest/storage_service';

let cloud: DevCloud;
let dataDir: string;
let bucketUrl: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'storage-stand-in-'));
  cloud = await startDevCloud({ port: 0, dataDir });
  // Built from the settings the cloud hands out, so it can be put together only after the start,
  // when the port is known as well.
  bucketUrl = `${cloud.url}${cloud.context.appSettings['storage.baseUrl']}/v0/b/${cloud.context.appSettings['storage.bucket']}`;
});

afterAll(async () => {
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The object name travels as one encoded query value, so slashes and odd characters reach the
 * service unchanged. Bucket and content type can be overridden for the cases about foreign buckets
 * and page types.
 */
const upload = (name: string, body: Uint8Array<ArrayBuffer> | string, bucket = bucketUrl, type = 'application/zip') =>
  fetch(`${bucket}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { 'content-type': type },
    body,
  });
/**
 * Encoding turns the slashes of the name into `%2F`, which keeps it a single path segment.
 * `alt=media` asks for the bytes; the same address without it gives the metadata.
 */
const download = (name: string) => fetch(`${bucketUrl}/o/${encodeURIComponent(name)}?alt=media`);

describe('the storage stand-in', () => {
  it('keeps an uploaded object in the data folder and gives it back, replaced by the next upload', async () => {
    // Holds 0 and 255, bytes that a detour through text could damage.
    const bytes = new Uint8Array([0x50, 0x4b, 3, 4, 0, 255]);
    // One byte long, against six in the second upload, so a leftover of the first would show in
    // the comparison. The size comes back as a decimal string, here '1'.
    const stored = await upload('ec-module-logs/dash1.zip', new Uint8Array([1]));
    expect(stored.status).toBe(200);
    expect(await stored.json()).toMatchObject({ name: 'ec-module-logs/dash1.zip', bucket: DEV_BUCKET, size: '1' });
    expect((await upload('ec-module-logs/dash1.zip', bytes)).status).toBe(200);

    const media = await download('ec-module-logs/dash1.zip');
    expect(media.headers.get('content-type')).toBe('application/zip');
    expect(media.headers.get('content-disposition')).toBe('attachment; filename="dash1.zip"');
    expect(media.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await media.arrayBuffer())).toEqual(bytes);
    // Each segment of the object name becomes a folder or file below `objects`.
    const file = join(dataDir, 'storage', DEV_BUCKET, 'objects', 'ec-module-logs', 'dash1.zip');
    expect(new Uint8Array(readFileSync(file))).toEqual(bytes);

    const meta = await fetch(`${bucketUrl}/o/${encodeURIComponent('ec-module-logs/dash1.zip')}`);
    expect(await meta.json()).toMatchObject({ contentType: 'application/zip', size: String(bytes.length) });
  });

  it.each(['../escape.zip', '/etc/passwd', 'a//b.zip', 'a/../../b.zip', '..', 'a/./b', 'a\\b', '', ' x'])(
    'refuses the object name %j',
    async (name) => {
      const reply = await upload(name, 'x');
      expect(reply.status).toBe(400);
      expect((await reply.json()).error).toMatch(/object name/);
      const read = await fetch(`${bucketUrl}/o/${encodeURIComponent(name)}?alt=media`);
      // Two statuses are possible because `fetch` resolves a bare `..` segment before sending, so
      // that request goes to another path than an object's. `../escape.zip` is sent as
      // `..%2Fescape.zip` and does arrive as a name.
      expect([400, 404]).toContain(read.status);
      // These are the places one step above the `storage` folder and one step above the bucket's
      // `objects` folder, where `../escape.zip` would land if it were joined unchecked.
      expect(existsSync(join(dataDir, 'escape.zip'))).toBe(false);
      expect(existsSync(join(dataDir, 'storage', DEV_BUCKET, 'escape.zip'))).toBe(false);
    },
  );

  it.each(['text/html; charset=utf-8', 'application/xhtml+xml', 'image/svg+xml', 'text/javascript', ''])(
    'gives an object uploaded as %j back as plain bytes to save, never as a page',
    async (type) => {
      expect((await upload('pages/x.html', '<script>alert(1)</script>', bucketUrl, type)).status).toBe(200);
      const media = await download('pages/x.html');
      expect(media.headers.get('content-type')).toBe('application/octet-stream');
      expect(media.headers.get('content-disposition')).toBe('attachment; filename="x.html"');
      expect(media.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it.each([
    ['an object where a folder is', 'clash/a/b.zip', 'clash/a'],
    ['a folder where an object is', 'clash/c', 'clash/c/d.zip'],
    ['a folder where the metadata of an object is', 'clash/e', 'clash/e.json/f'],
  ])('refuses %s with 409, leaving no temporary file and naming no server path', async (_name, first, second) => {
    expect((await upload(first, 'x')).status).toBe(200);
    const refused = await upload(second, 'y');
    expect(refused.status).toBe(409);
    const { error } = (await refused.json()) as { error: string };
    expect(error).toContain('clashes with a stored object');
    expect(error).not.toContain(dataDir);
    // Walks everything below `storage`, so a temporary file left at any depth would be found.
    const files = readdirSync(join(dataDir, 'storage'), { recursive: true }) as string[];
    expect(files.filter((file) => file.endsWith('.tmp'))).toEqual([]);
    // The refused upload must also leave the object stored first as it was.
    expect(new Uint8Array(await (await download(first)).arrayBuffer())).toEqual(new TextEncoder().encode('x'));
  });

  it('refuses a segment longer than a file name can be', async () => {
    // One character more than the 255 that common file systems allow for a name.
    expect((await upload(`long/${'a'.repeat(256)}`, 'x')).status).toBe(400);
  });

  it('lists the objects directly in a folder by name, with its sub-folders as prefixes, or all below it', async () => {
    // Uploaded with `2.zip` ahead of `10.zip`, so the listing can't pass by keeping the upload
    // order. Names sort as text: '1' comes before '2', which puts `10.zip` first.
    for (const name of ['list/b/2.zip', 'list/b/10.zip', 'list/b/deeper/x.zip', 'list/c.zip']) await upload(name, 'x');
    const list = async (query: string) =>
      (await (await fetch(`${bucketUrl}/o?${query}`)).json()) as {
        items: { name: string; size: string }[];
        prefixes: string[];
      };

    const folder = await list('prefix=list%2Fb%2F&delimiter=%2F');
    expect(folder.items.map((item) => [item.name, item.size])).toEqual([
      ['list/b/10.zip', '1'],
      ['list/b/2.zip', '1'],
    ]);
    // With the delimiter, `list/b/deeper/x.zip` is not an item; it shows up only through its
    // folder. The listing without a delimiter below names it in full.
    expect(folder.prefixes).toEqual(['list/b/deeper/']);
    expect((await list('prefix=list%2F')).items.map((item) => item.name)).toEqual([
      'list/b/10.zip',
      'list/b/2.zip',
      'list/b/deeper/x.zip',
      'list/c.zip',
    ]);
    // A folder that doesn't exist is an empty list, not an error.
    expect((await list('prefix=nothing%2Fhere%2F&delimiter=%2F')).items).toEqual([]);
    // Refused are a prefix that doesn't end in a slash, one that climbs out of the bucket, and a
    // delimiter other than the slash.
    for (const query of ['prefix=list%2Fb', 'prefix=..%2F', 'prefix=list%2F&delimiter=x']) {
      expect((await fetch(`${bucketUrl}/o?${query}`)).status).toBe(400);
    }
  });

  it('answers 404 for another bucket and for an object that is not there', async () => {
    expect((await upload('x.zip', 'x', `${cloud.url}/storage/v0/b/someone-else/o`)).status).toBe(404);
    expect((await download('nothing/here.zip')).status).toBe(404);
  });
});
