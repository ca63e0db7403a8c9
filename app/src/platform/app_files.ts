/** The cache folder of downloads among the app's files. */
export const CACHE_FOLDER = 'cache';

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
