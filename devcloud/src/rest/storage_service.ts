import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readBody, sendJson, type Route } from '../http/http_kit';

/** Where the app finds the stand-in: the storage service's REST protocol under this prefix. */
export const STORAGE_PREFIX = '/storage';
export const DEV_BUCKET = 'ruvel-dev.appspot.com';

const MAX_OBJECT_BYTES = 32 * 1024 * 1024;
const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** An object path from a request: relative, plain segments only, so it stays inside the bucket folder. */
export function checkStoragePath(path: string | null | undefined): string {
  const segments = (path ?? '').split('/');
  if (!path || path.length > 512 || !segments.every((s) => SEGMENT.test(s) && !/^\.+$/.test(s))) {
    throw new HttpError(400, `Not a valid object name: ${JSON.stringify(path ?? '')}`);
  }
  return path;
}

interface ObjectMeta {
  name: string;
  bucket: string;
  contentType: string;
  size: string;
  timeCreated: string;
}

/**
 * The cloud-storage stand-in: simple upload and media download of the storage REST protocol,
 * objects kept under the data folder.
 */
export function storageService(ctx: DevCloudContext): Route[] {
  const root = join(ctx.dataDir, 'storage', DEV_BUCKET);
  ctx.appSettings['storage.baseUrl'] = STORAGE_PREFIX;
  ctx.appSettings['storage.bucket'] = DEV_BUCKET;

  const bucket = (name: string | undefined) => {
    if (name !== DEV_BUCKET) throw new HttpError(404, `No bucket ${JSON.stringify(name ?? '')}`);
  };
  const objectFile = (path: string) => join(root, 'objects', path);
  const metaFile = (path: string) => join(root, 'meta', `${path}.json`);
  const readMeta = (path: string): ObjectMeta => {
    try {
      return JSON.parse(readFileSync(metaFile(path), 'utf8')) as ObjectMeta;
    } catch {
      throw new HttpError(404, `No object ${path}`);
    }
  };

  return [
    {
      method: 'POST',
      path: `${STORAGE_PREFIX}/v0/b/:bucket/o`,
      handler: async (req, res, p) => {
        bucket(p.bucket);
        const name = checkStoragePath(new URL(req.url ?? '/', 'http://localhost').searchParams.get('name'));
        const bytes = await readBody(req, MAX_OBJECT_BYTES);
        const meta: ObjectMeta = {
          name,
          bucket: DEV_BUCKET,
          contentType: req.headers['content-type'] || 'application/octet-stream',
          size: String(bytes.length),
          timeCreated: new Date().toISOString(),
        };
        writeAtomically(objectFile(name), bytes);
        writeAtomically(metaFile(name), Buffer.from(JSON.stringify(meta)));
        sendJson(res, 200, meta);
      },
    },
    {
      method: 'GET',
      path: `${STORAGE_PREFIX}/v0/b/:bucket/o/:object`,
      handler: (req, res, p) => {
        bucket(p.bucket);
        const name = checkStoragePath(p.object);
        const meta = readMeta(name);
        if (new URL(req.url ?? '/', 'http://localhost').searchParams.get('alt') !== 'media') {
          sendJson(res, 200, meta);
          return;
        }
        const bytes = readFileSync(objectFile(name));
        res.writeHead(200, { 'content-type': meta.contentType, 'content-length': bytes.length });
        res.end(bytes);
      },
    },
  ];
}

function writeAtomically(file: string, bytes: Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  writeFileSync(temp, bytes);
  renameSync(temp, file);
}
