import type { StringCache } from '../ports';
import { IndexedDbKeyValue } from './indexed_db_key_value';

const files = new IndexedDbKeyValue('app-l10n', 'files');

/** The string cache files in the browser: one IndexedDB record per language, "l10n/<code>.json". */
export const indexedDbStringCache = {
  async read(code: string): Promise<string | null> {
    const text = await files.get(`l10n/${code}.json`);
    return typeof text === 'string' ? text : null;
  },
  async write(code: string, text: string): Promise<void> {
    await files.put(`l10n/${code}.json`, text);
  },
} satisfies StringCache;
