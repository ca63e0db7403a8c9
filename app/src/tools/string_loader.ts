import type { BackendModule, ReadCallback } from 'i18next';
import { stringCache } from '../platform/platform_ports';
import type { StringCache } from '../platform/ports';
import { readTextAsset } from './app_assets';
import { JsonReader } from './json_reader';

export type Strings = Record<string, string>;

/** The folder of the built-in string files among the app's assets. */
export const STRING_ASSET_FOLDER = 'assets/l10n';
const BUILT_IN_CODES = ['de', 'en', 'zh'];
const LANGUAGE_CODE = /^[a-z]{2,3}$/;

export interface StringLoaderDeps {
  /** The text of an asset file of the app, by its path under the app's root. */
  readAsset: (path: string) => Promise<string>;
  cache: () => StringCache;
  download: (code: string) => Promise<Strings | null>;
}

/** The language code of a locale ("fr-FR", "zh_Hans" → "fr", "zh"). */
export function languageCodeOf(locale: string): string {
  const code = locale.split(/[-_]/)[0]!.toLowerCase();
  if (!LANGUAGE_CODE.test(code)) throw new Error(`Not a language: ${JSON.stringify(locale)}`);
  return code;
}

/**
 * The string loader of the localisation framework. The screens always get the built-in strings;
 * each load resets the language's cache file to them, and a refresh merges the download into it.
 */
export class RuvelHttpL10nLoader {
  constructor(private readonly _deps: StringLoaderDeps) {}

  /** The framework's load call; the path is not used. */
  async load(_path: string, locale: string): Promise<Strings> {
    const code = languageCodeOf(locale);
    const strings = await this.builtInStrings(code);
    void this.writeToFile(code, strings);
    return strings;
  }

  /** The home page's pull-to-refresh: the cache file merged with the downloaded strings. */
  async syncCloudAndCache(code: string): Promise<void> {
    try {
      const local = await this.loadFromFile(code);
      await this.syncFromCloud(code, local);
    } catch (error) {
      console.warn('[l10n] refresh failed', error);
    }
  }

  /** German and Chinese have their own strings; every other language gets the English ones. */
  async builtInStrings(code: string): Promise<Strings> {
    const file = BUILT_IN_CODES.includes(code) ? code : 'en';
    const text = await this._deps.readAsset(`${STRING_ASSET_FOLDER}/${file}.json`);
    return new JsonReader(JSON.parse(text), `The built-in strings of "${file}"`).allTexts();
  }

  /** The cache file with the built-in strings it lacks, or null when there is none or it is unreadable. */
  async loadFromFile(code: string): Promise<Strings | null> {
    try {
      const text = await this._deps.cache().read(languageCodeOf(code));
      if (text === null) return null;
      const cached = new JsonReader(JSON.parse(text), 'The cached strings').allTexts();
      return { ...(await this.builtInStrings(code)), ...cached };
    } catch {
      return null;
    }
  }

  async syncFromCloud(code: string, local: Strings | null): Promise<void> {
    try {
      const downloaded = await this._deps.download(code);
      if (!downloaded) return;
      const merged = local && Object.keys(local).length > 0 ? { ...local, ...downloaded } : downloaded;
      await this.writeToFile(code, merged);
    } catch (error) {
      // The cache keeps what it had.
      console.warn('[l10n] download failed', error);
    }
  }

  async writeToFile(code: string, map: Strings): Promise<void> {
    try {
      await this._deps.cache().write(languageCodeOf(code), JSON.stringify(map));
    } catch (error) {
      console.warn('[l10n] cache not written', error);
    }
  }
}

export const ruvelHttpL10nLoader = new RuvelHttpL10nLoader({
  readAsset: readTextAsset,
  cache: stringCache.get,
  // The REST client loads with the first refresh: the start needs only the built-in strings.
  download: async (code) => (await import('./maker_rest_client')).RestClient.getL10nStrings(code),
});

/** The loader as the localisation framework's backend. */
export function l10nBackend(loader: RuvelHttpL10nLoader): BackendModule {
  return {
    type: 'backend',
    callbackApi: true,
    init() {},
    read(language: string, _namespace: string, callback: ReadCallback) {
      loader.load(STRING_ASSET_FOLDER, language).then(
        (strings) => callback(null, strings),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), false),
      );
    },
  };
}
