import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { readJsonFile, removeTemporaryFiles, writeFileAtomically } from '../data_folder';
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readBody, sendJson, type Route } from '../http/http_kit';

/** Where the app finds the stand-in: the storage service's REST protocol under this prefix. */
export const STORAGE_PREFIX = '/storage';
export const DEV_BUCKET = 'ruvel-dev.appspot.com';

const MAX_OBJECT_BYTES = 32 * 1024 * 1024;
const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
/** Most file systems hold names of up to 255 bytes; a longer segment could not be stored. */
const MAX_SEGMENT_LENGTH = 255;

/**
 * An object path from a request: relative, plain segments only, so it stays inside the bucket
 * folder. This is the one check of object names in the dev cloud.
 */
export function checkStoragePath(path: string | null | undefined): string {
  const segments = (path ?? '').split('/');
  const plain = (s: string) => SEGMENT.test(s) && !/^\.+$/.test(s) && s.length <= MAX_SEGMENT_LENGTH;
  if (!path || path.length > 512 || !segments.every(plain)) {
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
 * Types a browser would run or render as a page. An object is the uploader's bytes, so these
 * are served as plain bytes: a stored page must never run with the app's origin.
 */
const ACTIVE_TYPE = /html|xml|script|^multipart\//;

function servedType(contentType: string): string {
  const essence = contentType.split(';')[0]!.trim().toLowerCase();
  return essence === '' || ACTIVE_TYPE.test(essence) ? 'application/octet-stream' : contentType;
}

/**
 * The cloud-storage stand-in: simple upload and media download of the storage REST protocol,
 * objects kept under the data folder.
 */
export function storageService(ctx: DevCloudContext): Route[] {
  const root = join(ctx.dataDir, 'storage', DEV_BUCKET);
  removeTemporaryFiles(root);
  ctx.appSettings['storage.baseUrl'] = STORAGE_PREFIX;
  ctx.appSettings['storage.bucket'] = DEV_BUCKET;

  const bucket = (name: string | undefined) => {
    if (name !== DEV_BUCKET) throw new HttpError(404, `No bucket ${JSON.stringify(name ?? '')}`);
  };
  const objectPath = (name: string) => join('objects', name);
  const metaPath = (name: string) => join('meta', `${name}.json`);
  const readMeta = (name: string): ObjectMeta => {
    const file = join(root, metaPath(name));
    const meta = kindOf(file) === 'file' ? readJsonFile<ObjectMeta>(file) : undefined;
    if (!meta) throw new HttpError(404, `No object ${name}`);
    return meta;
  };
  /** An object's file may not sit where a folder of another object's name is, nor under a file. */
  const checkNoClash = (name: string) => {
    for (const relative of [objectPath(name), metaPath(name)]) {
      if (clashesWithTree(root, relative)) {
        throw new HttpError(
          409,
          `The object name ${JSON.stringify(name)} clashes with a stored object: a name cannot be both an object and a folder`,
        );
      }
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
        checkNoClash(name);
        writeFileAtomically(join(root, objectPath(name)), bytes);
        writeFileAtomically(join(root, metaPath(name)), JSON.stringify(meta));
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
        let bytes: Buffer;
        try {
          bytes = readFileSync(join(root, objectPath(name)));
        } catch {
          throw new HttpError(404, `No object ${name}`);
        }
        res.writeHead(200, {
          'content-type': servedType(meta.contentType),
          'content-length': bytes.length,
          // Saved, never shown as a page of this origin.
          'content-disposition': `attachment; filename="${name.slice(name.lastIndexOf('/') + 1)}"`,
          'x-content-type-options': 'nosniff',
        });
        res.end(bytes);
      },
    },
  ];
}

/** Whether a file at `relative` under `root` would need a file as a folder, or replace a folder. */
function clashesWithTree(root: string, relative: string): boolean {
  const parts = relative.split(/[\\/]/);
  let path = root;
  for (let i = 0; i < parts.length; i++) {
    path = join(path, parts[i]!);
    const kind = kindOf(path);
    if (kind === 'none') return false;
    const last = i === parts.length - 1;
    if (last ? kind === 'folder' : kind === 'file') return true;
  }
  return false;
}

function kindOf(path: string): 'file' | 'folder' | 'none' {
  try {
    return statSync(path).isDirectory() ? 'folder' : 'file';
  } catch {
    return 'none';
  }
}
