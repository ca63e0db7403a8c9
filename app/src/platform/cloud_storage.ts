/** The app's cloud-storage bucket: objects addressed by a path, uploaded whole. */
export interface CloudStorage {
  /** Stores the bytes under the path, replacing an object there; resolves once the service has accepted them. */
  upload(path: string, bytes: Uint8Array, options: { contentType: string; signal?: AbortSignal }): Promise<void>;
  download(path: string): Promise<Uint8Array>;
}

let installed: CloudStorage | null = null;

export function setCloudStorage(storage: CloudStorage): void {
  installed = storage;
}

export function cloudStorage(): CloudStorage {
  if (!installed) throw new Error('No cloud storage is installed');
  return installed;
}

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** Refuses an object path that is empty, absolute, or has empty, "." or ".." or unusual segments. */
export function checkObjectPath(path: string): string {
  const segments = path.split('/');
  if (path.length > 512 || !segments.every((segment) => SEGMENT.test(segment) && !/^\.+$/.test(segment))) {
    throw new Error(`Not a valid storage object path: ${JSON.stringify(path)}`);
  }
  return path;
}
