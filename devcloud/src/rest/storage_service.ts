import { readdirSync, readFileSync, statSync, type Dirent } from 'node:fs';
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

export interface ObjectMeta {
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

/** A folder's listing gives at most this many objects per page, as the storage service does. */
const LIST_PAGE_SIZE = 1000;

/** The bucket's objects in the data folder: each object's bytes and its metadata. */
export class StorageObjects {
  private readonly _root: string;

  constructor(dataDir: string) {
    this._root = join(dataDir, 'storage', DEV_BUCKET);
    removeTemporaryFiles(this._root);
  }

  /** Stores the bytes under a checked name, replacing an object there. */
  put(name: string, bytes: Uint8Array, contentType: string): ObjectMeta {
    const meta: ObjectMeta = {
      name,
      bucket: DEV_BUCKET,
      contentType,
      size: String(bytes.length),
      timeCreated: new Date().toISOString(),
    };
    this._checkNoClash(name);
    writeFileAtomically(join(this._root, objectPath(name)), bytes);
    writeFileAtomically(join(this._root, metaPath(name)), JSON.stringify(meta));
    return meta;
  }

  has(name: string): boolean {
    return kindOf(join(this._root, metaPath(name))) === 'file';
  }

  meta(name: string): ObjectMeta {
    const file = join(this._root, metaPath(name));
    const meta = kindOf(file) === 'file' ? readJsonFile<ObjectMeta>(file) : undefined;
    if (!meta) throw new HttpError(404, `No object ${name}`);
    return meta;
  }

  bytes(name: string): Buffer {
    try {
      return readFileSync(join(this._root, objectPath(name)));
    } catch {
      throw new HttpError(404, `No object ${name}`);
    }
  }

  /**
   * The objects whose names start with `prefix` (empty, or a folder path ending in "/"), by
   * name; with `delimiter` "/" only those directly in that folder, with its sub-folders as
   * prefixes.
   */
  list(prefix: string, delimiter: string | null): { items: ObjectMeta[]; prefixes: string[] } {
    if (prefix !== '') {
      if (!prefix.endsWith('/'))
        throw new HttpError(400, 'The stand-in lists folders: give a "prefix" that ends with "/"');
      checkStoragePath(prefix.slice(0, -1));
    }
    if (delimiter !== null && delimiter !== '/') throw new HttpError(400, 'The stand-in takes only "/" as "delimiter"');
    const items: ObjectMeta[] = [];
    const prefixes: string[] = [];
    const walk = (folder: string) => {
      const dir = join(this._root, 'meta', folder);
      let entries: Dirent[];
      try {
        entries = readdirSync(dir, { withFileTypes: true });
      } catch {
        return;
      }
      for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
        if (entry.isDirectory()) {
          if (delimiter === null) walk(`${folder}${entry.name}/`);
          else prefixes.push(`${folder}${entry.name}/`);
        } else if (entry.name.endsWith('.json')) {
          const name = `${folder}${entry.name.slice(0, -'.json'.length)}`;
          const meta = readJsonFile<ObjectMeta>(join(dir, entry.name));
          if (meta) items.push(meta);
          else console.warn(`[devcloud] storage: the metadata of ${name} is unreadable`);
        }
      }
    };
    walk(prefix);
    items.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    return { items, prefixes };
  }

  /** An object's file may not sit where a folder of another object's name is, nor under a file. */
  private _checkNoClash(name: string): void {
    for (const relative of [objectPath(name), metaPath(name)]) {
      if (clashesWithTree(this._root, relative)) {
        throw new HttpError(
          409,
          `The object name ${JSON.stringify(name)} clashes with a stored object: a name cannot be both an object and a folder`,
        );
      }
    }
  }
}

const objectPath = (name: string) => join('objects', name);
const metaPath = (name: string) => join('meta', `${name}.json`);

/** The bucket of one dev cloud. */
/**
 * The cloud-storage stand-in: simple upload, media download and folder listing of the storage
 * REST protocol, objects kept under the data folder.
 */
export function storageService(ctx: DevCloudContext): Route[] {
  const objects = ctx.storage;
  ctx.appSettings['storage.baseUrl'] = STORAGE_PREFIX;
  ctx.appSettings['storage.bucket'] = DEV_BUCKET;

  const bucket = (name: string | undefined) => {
    if (name !== DEV_BUCKET) throw new HttpError(404, `No bucket ${JSON.stringify(name ?? '')}`);
  };

  return [
    {
      method: 'POST',
      path: `${STORAGE_PREFIX}/v0/b/:bucket/o`,
      handler: async (req, res, p) => {
        bucket(p.bucket);
        const name = checkStoragePath(new URL(req.url ?? '/', 'http://localhost').searchParams.get('name'));
        const bytes = await readBody(req, MAX_OBJECT_BYTES);
        sendJson(res, 200, objects.put(name, bytes, req.headers['content-type'] || 'application/octet-stream'));
      },
    },
    {
      method: 'GET',
      path: `${STORAGE_PREFIX}/v0/b/:bucket/o`,
      handler: (req, res, p) => {
        bucket(p.bucket);
        const query = new URL(req.url ?? '/', 'http://localhost').searchParams;
        const { items, prefixes } = objects.list(query.get('prefix') ?? '', query.get('delimiter'));
        const start = Number(query.get('pageToken') ?? 0);
        if (!Number.isSafeInteger(start) || start < 0) throw new HttpError(400, 'Not a page token of this listing');
        const page = items.slice(start, start + LIST_PAGE_SIZE);
        const next = start + LIST_PAGE_SIZE < items.length ? { nextPageToken: String(start + LIST_PAGE_SIZE) } : {};
        sendJson(res, 200, { kind: 'storage#objects', prefixes, items: page, ...next });
      },
    },
    {
      method: 'GET',
      path: `${STORAGE_PREFIX}/v0/b/:bucket/o/:object`,
      handler: (req, res, p) => {
        bucket(p.bucket);
        const name = checkStoragePath(p.object);
        const meta = objects.meta(name);
        if (new URL(req.url ?? '/', 'http://localhost').searchParams.get('alt') !== 'media') {
          sendJson(res, 200, meta);
          return;
        }
        const bytes = objects.bytes(name);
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
