/** The per-language cache files of downloaded UI strings: one JSON text per language code. */
export interface StringCache {
  /** The cached JSON text of this language, or null when there is none. */
  read(code: string): Promise<string | null>;
  /** Replaces the language's cached text as a whole. */
  write(code: string, text: string): Promise<void>;
}

let installed: StringCache | null = null;

export function setStringCache(cache: StringCache): void {
  installed = cache;
}

export function stringCache(): StringCache {
  if (!installed) throw new Error('No string cache is installed');
  return installed;
}
