import axios, { type AxiosInstance } from 'axios';
import { appSetting } from '../../app_settings';
import { checkObjectPath } from '../cloud_storage';
import type { CloudStorage } from '../ports';

export const CLOUD_STORAGE_SETTINGS = {
  baseUrl: 'storage.baseUrl',
  bucket: 'storage.bucket',
} as const;

/**
 * Cloud storage over the storage service's public REST protocol (simple upload and media
 * download), so the real service and the dev cloud's stand-in differ only in the settings.
 */
export class RestCloudStorage implements CloudStorage {
  private readonly _http: AxiosInstance = axios.create({ timeout: 60_000 });

  async upload(path: string, bytes: Uint8Array, options: { contentType: string; signal?: AbortSignal }): Promise<void> {
    const url = `${this._bucketUrl()}/o?name=${encodeURIComponent(checkObjectPath(path))}`;
    // An exact ArrayBuffer: both the browser and Node adapters send it as it is.
    const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    await this._http.post(url, body, { headers: { 'content-type': options.contentType }, signal: options.signal });
  }

  async download(path: string): Promise<Uint8Array> {
    const url = `${this._bucketUrl()}/o/${encodeURIComponent(checkObjectPath(path))}?alt=media`;
    const reply = await this._http.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    return new Uint8Array(reply.data);
  }

  private _bucketUrl(): string {
    const base = new URL(appSetting(CLOUD_STORAGE_SETTINGS.baseUrl), globalThis.location?.href).toString();
    return `${base.replace(/\/+$/, '')}/v0/b/${encodeURIComponent(appSetting(CLOUD_STORAGE_SETTINGS.bucket))}`;
  }
}

export const restCloudStorage = new RestCloudStorage() satisfies CloudStorage;
