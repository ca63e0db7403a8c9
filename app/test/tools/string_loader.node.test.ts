/*
 * Covers the loader of the app's interface strings: load() answers from the built-in files and
 * resets the cache, while the two sync methods merge downloaded strings into a language's cache
 * file. The loader is handed its asset reader, cache and download, so the tests combine the real
 * asset files with an in-memory cache and a scripted download. In a full merge the download wins
 * over the cache, and the cache over the built-in strings. The last group runs the loader inside
 * i18next.
 */
import { createInstance } from 'i18next';
import { readFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nHelper } from '../../src/tools/l10n_helper';
import { RuvelHttpL10nLoader, STRING_ASSET_FOLDER, type Strings } from '../../src/tools/string_loader';
import { MemoryStringCache } from './memory_stores';

/**
 * Resolved from this file, so the tests do not depend on the folder they are started in. Without
 * the trailing slash, resolving a path against it would replace "public" instead of going into it.
 */
const PUBLIC = new URL('../../public/', import.meta.url);
const readAsset = (path: string) => readFile(new URL(path, PUBLIC), 'utf8');
const builtIn = async (code: string) => JSON.parse(await readAsset(`assets/l10n/${code}.json`)) as Strings;

let cache: MemoryStringCache;
let download: ReturnType<typeof vi.fn<(code: string) => Promise<Strings | null>>>;
let loader: RuvelHttpL10nLoader;

beforeEach(() => {
  cache = new MemoryStringCache();
  download = vi.fn<(code: string) => Promise<Strings | null>>();
  loader = new RuvelHttpL10nLoader({ readAsset, cache: () => cache, download });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the built-in string files', () => {
  it('hold the same keys in English, German and Chinese, all with text', async () => {
    const [en, de, zh] = await Promise.all(['en', 'de', 'zh'].map(builtIn));
    // Sorted because the order of keys may differ between files; only the set of keys has to
    // match.
    expect(Object.keys(de).sort()).toEqual(Object.keys(en!).sort());
    expect(Object.keys(zh!).sort()).toEqual(Object.keys(en!).sort());
    for (const strings of [en!, de!, zh!])
      expect(Object.values(strings).every((text) => text.trim() !== '')).toBe(true);
  });
});

describe('RuvelHttpL10nLoader.load', () => {
  // Columns are the locale, the language code that names the cache file, and the built-in file
  // used. 'fr-FR' loses its region and is cached under 'fr', yet holds the English strings.
  it.each([
    ['fr-FR', 'fr', 'en'],
    ['de', 'de', 'de'],
    ['zh_CN', 'zh', 'zh'],
    ['en-GB', 'en', 'en'],
    ['ja', 'ja', 'en'],
  ])('for %s gives the built-in %s strings of %s and resets that cache file to them', async (locale, code, file) => {
    // A leftover that must vanish: load() replaces the cache file and does not merge into it.
    cache.files.set(code, '{"stale":"old"}');
    const strings = await loader.load(STRING_ASSET_FOLDER, locale);
    expect(strings).toEqual(await builtIn(file));
    // Polls, since load() may hand over the strings before the cache has been written.
    await vi.waitFor(() => expect(cache.json(code)).toEqual(strings));
  });
});

describe('RuvelHttpL10nLoader.syncFromCloud', () => {
  it('merges the download into the cached strings, the download winning', async () => {
    download.mockResolvedValue({ b: 'new b', c: 'c' });
    await loader.syncFromCloud('en', { a: 'a', b: 'old b' });
    expect(cache.json('en')).toEqual({ a: 'a', b: 'new b', c: 'c' });
    expect(download).toHaveBeenCalledWith('en');
  });

  it.each([
    ['no cached strings', null],
    ['empty cached strings', {}],
  ])('writes the download as it is over %s', async (_, local) => {
    download.mockResolvedValue({ c: 'c' });
    await loader.syncFromCloud('en', local);
    expect(cache.json('en')).toEqual({ c: 'c' });
  });

  it.each([
    ['a refused download', () => Promise.reject(new Error('The string list is not valid JSON'))],
    ['an answer without a list', () => Promise.resolve(null)],
  ])('keeps the cache as it was after %s', async (_, reply) => {
    cache.files.set('en', '{"a":"a"}');
    download.mockImplementation(reply);
    await expect(loader.syncCloudAndCache('en')).resolves.toBeUndefined();
    // Compares the raw text, so even rewriting the same strings in another format would fail.
    expect(cache.files.get('en')).toBe('{"a":"a"}');
  });
});

describe('RuvelHttpL10nLoader.syncCloudAndCache', () => {
  it('fills the cached strings up with the built-in ones before merging the download', async () => {
    cache.files.set('de', JSON.stringify({ ok: 'Jawohl' }));
    download.mockResolvedValue({ lastUpdate: 'Zuletzt aktualisiert' });
    await loader.syncCloudAndCache('de');
    // The order of the spread mirrors the precedence: 'Jawohl' from the cache beats the built-in
    // "ok", and the downloaded text comes last.
    expect(cache.json('de')).toEqual({ ...(await builtIn('de')), ok: 'Jawohl', lastUpdate: 'Zuletzt aktualisiert' });
  });

  // An unusable cache is not filled up with the built-in strings either: the result is the
  // download alone.
  it.each([
    ['is not JSON', '{"ok":'],
    ['holds a list', '["ok"]'],
    ['holds a number as a text', '{"ok":5}'],
  ])('takes a cache file that %s as no cache', async (_, text) => {
    cache.files.set('en', text);
    download.mockResolvedValue({ c: 'c' });
    await loader.syncCloudAndCache('en');
    expect(cache.json('en')).toEqual({ c: 'c' });
  });
});

describe('the localisation framework with the loader', () => {
  it.each([
    ['fr', 'en'],
    ['de', 'de'],
    ['zh', 'zh'],
  ])('shows %s users the %s strings', async (language, file) => {
    // A separate instance keeps this language and its strings out of the shared i18next object.
    const i18n = await L10nHelper.init({ language, loader, instance: createInstance() });
    expect(i18n.t('pleaseWait')).toBe((await builtIn(file)).pleaseWait);
  });

  // The first device language the app knows wins: 'pt-BR' is passed over for 'de-AT'. With no
  // known language, or an empty list, English is the start.
  it.each([
    [['fr-CA', 'en'], 'fr'],
    [['pt-BR', 'de-AT'], 'de'],
    [['ja', 'ko'], 'en'],
    [[], 'en'],
  ])('starts devices set to %j in %s', (languages, start) => {
    expect(L10nHelper.startLanguage(languages)).toBe(start);
  });
});
