/** The app's own files (the cache folder of downloads); a native shell would use its file system. */
export interface AppFiles {
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
}

export const CACHE_FOLDER = 'cache';

let installed: AppFiles | null = null;

export function setAppFiles(files: AppFiles): void {
  installed = files;
}

export function appFiles(): AppFiles {
  if (!installed) throw new Error('No app file store is installed');
  return installed;
}

/**
 * A name from outside (a desk attachment, a picked file) as a plain base name: no folders, no
 * control characters, never "." or "..", so it cannot point outside the folder it is put in.
 */
export function safeBaseName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const base = (name.split(/[/\\]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return base === '' || /^\.+$/.test(base) ? 'file' : base;
}

/** Where a file of this name is kept in the cache folder. */
export function cacheFilePath(fileName: string): string {
  return `${CACHE_FOLDER}/${safeBaseName(fileName)}`;
}

export function isCacheFilePath(path: string): boolean {
  return path.startsWith(`${CACHE_FOLDER}/`) && cacheFilePath(path.slice(CACHE_FOLDER.length + 1)) === path;
}
