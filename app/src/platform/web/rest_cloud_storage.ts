/*
 * Uploads, downloads and lists objects of one storage bucket over HTTP. Each request passes its
 * path through checkObjectPath and takes its address from _bucketUrl, which reads the settings
 * anew every time, so nothing is fixed when the shared instance is created. The axios client with
 * its 60-second timeout is the only state kept between calls. A download can be capped in size,
 * and a listing follows page tokens until the service sends none.
 */
import axios, { type AxiosInstance } from 'axios';
import { appSetting } from '../../app_settings';
import { checkObjectPath } from '../cloud_storage';
import type { CloudStorage, StorageObjectInfo } from '../ports';

/** A folder's listing comes in pages of up to 1000 objects. */
const MAX_LIST_PAGES = 20;

interface ListReply {
  items?: { name?: unknown; size?: unknown }[];
  nextPageToken?: string;
}

export const CLOUD_STORAGE_SETTINGS = {
  baseUrl: 'storage.baseUrl',
  bucket: 'storage.bucket',
} as const;

/**
 * Cloud storage over the storage service's public REST protocol (simple upload, media
 * download and listing), so the real service and the dev cloud's stand-in differ only in the settings.
 */
export class RestCloudStorage implements CloudStorage {
  private readonly _http: AxiosInstance = axios.create({ timeout: 60_000 });

  async upload(path: string, bytes: Uint8Array, options: { contentType: string; signal?: AbortSignal }): Promise<void> {
    // The whole path is encoded as one value, slashes included: "a/b.png" is sent as "a%2Fb.png".
    const url = `${this._bucketUrl()}/o?name=${encodeURIComponent(checkObjectPath(path))}`;
    // An exact ArrayBuffer: both the browser and Node adapters send it as it is.
    const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    await this._http.post(url, body, { headers: { 'content-type': options.contentType }, signal: options.signal });
  }

  async download(path: string, options: { maxBytes?: number; signal?: AbortSignal } = {}): Promise<Uint8Array> {
    const url = `${this._bucketUrl()}/o/${encodeURIComponent(checkObjectPath(path))}?alt=media`;
    const { maxBytes } = options;
    const tooLarge = () => new Error(`The object ${path} is larger than ${maxBytes} bytes`);
    // Node's adapter stops at maxContentLength; a browser's only reports progress, so the
    // download is cut there.
    const cut = new AbortController();
    const signal = options.signal ? AbortSignal.any([options.signal, cut.signal]) : cut.signal;
    // Aborting through cut rejects the request just as the caller's own signal does; this flag
    // lets the catch tell the two apart.
    let overLimit = false;
    try {
      const reply = await this._http.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        signal,
        ...(maxBytes === undefined
          ? {}
          : {
              maxContentLength: maxBytes,
              onDownloadProgress: (event) => {
                if (event.loaded <= maxBytes) return;
                overLimit = true;
                cut.abort();
              },
            }),
      });
      // The limit is inclusive: with maxBytes 10, a body of 10 bytes passes and one of 11 throws.
      if (maxBytes !== undefined && reply.data.byteLength > maxBytes) throw tooLarge();
      return new Uint8Array(reply.data);
    } catch (error) {
      if (overLimit || (axios.isAxiosError(error) && /maxContentLength/.test(error.message))) throw tooLarge();
      throw error;
    }
  }

  async list(folder: string, options: { signal?: AbortSignal } = {}): Promise<StorageObjectInfo[]> {
    // The closing slash keeps siblings out: "a/b/" does not match "a/bc/x".
    const prefix = `${checkObjectPath(folder)}/`;
    const objects: StorageObjectInfo[] = [];
    let pageToken: string | undefined;
    for (let page = 0; page < MAX_LIST_PAGES; page++) {
      const reply = await this._http.get<ListReply>(`${this._bucketUrl()}/o`, {
        params: { prefix, delimiter: '/', ...(pageToken ? { pageToken } : {}) },
        signal: options.signal,
      });
      for (const item of reply.data.items ?? []) {
        // An entry without a text name is skipped. A size of "2048" becomes 2048, and a missing or
        // unreadable one becomes 0.
        if (typeof item.name === 'string') objects.push({ name: item.name, size: Number(item.size) || 0 });
      }
      pageToken = reply.data.nextPageToken;
      if (!pageToken) return objects;
    }
    // Reached when the last allowed page still carries a token; a partial listing is never
    // returned as if it were whole.
    throw new Error(`The folder ${folder} holds more objects than a listing reads`);
  }

  private _bucketUrl(): string {
    // A relative base address resolves against the page's location; an absolute one ignores it.
    const base = new URL(appSetting(CLOUD_STORAGE_SETTINGS.baseUrl), globalThis.location?.href).toString();
    return `${base.replace(/\/+$/, '')}/v0/b/${encodeURIComponent(appSetting(CLOUD_STORAGE_SETTINGS.bucket))}`;
  }
}

export const restCloudStorage = new RestCloudStorage() satisfies CloudStorage;
