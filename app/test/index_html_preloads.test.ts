/*
 * Checks that the preload links which the page's inline script puts into the head name the same
 * string files that the app's loader reads for the same start. One helper runs the script from
 * index.html over a prepared localStorage and browser language list; the other drives the real
 * loader with an asset reader that records each path. The two lists are compared in order, so the
 * start language has to come before English in both.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nHelper } from '../src/tools/l10n_helper';
import { RuvelHttpL10nLoader } from '../src/tools/string_loader';

const page = readFileSync(resolve(import.meta.dirname, '../index.html'), 'utf8');
/** The page's one classic script: it runs while the page is parsed, before any module. */
const inlineScript = /<script>([\s\S]*?)<\/script>/.exec(page)![1]!;

/** The string files the page asks for ahead, given what the browser holds. */
function preloadedStrings(stored: string | null, languages: string[]): string[] {
  localStorage.clear();
  if (stored !== null) localStorage.setItem('CapacitorStorage.locale', stored);
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
  // Links left by an earlier case would be collected again below.
  document.head.innerHTML = '';
  new Function(inlineScript)();
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=fetch]')].map((link) => {
    // The browser reuses a preload only for a fetch with matching CORS and credentials modes; a
    // plain fetch() matches an anonymous link.
    expect(link.crossOrigin).toBe('anonymous');
    return new URL(link.href).pathname.slice(1);
  });
}

/** The files the app's localisation reads for that start: the start language's, then English's. */
async function stringsTheAppReads(stored: string | null, languages: string[]): Promise<string[]> {
  const read: string[] = [];
  const loader = new RuvelHttpL10nLoader({
    readAsset: async (path) => {
      read.push(path);
      return '{}';
    },
    // With an empty cache and a download that yields null, the strings can come only from the
    // recorded asset reads.
    cache: () => ({ read: async () => null, write: async () => undefined }),
    download: async () => null,
  });
  const code = L10nHelper.startLanguage(stored ? [stored, ...languages] : languages);
  // The set drops the repeated 'en' when the start language is English itself.
  for (const language of new Set([code, 'en'])) await loader.builtInStrings(language);
  return [...new Set(read)];
}

afterEach(() => localStorage.clear());

describe('the page asks for the start language strings before the code runs', () => {
  it.each<[string | null, string[]]>([
    ['de', ['en-US']],
    [null, ['fr-FR', 'de']],
    [null, ['zh-Hans-CN', 'de']],
    [null, ['pt-BR', 'de-AT']],
    [null, []],
    ['Klingon!', ['zh_TW']],
    ['en', ['de']],
  ])('stored %j, browser %j: the same files as the app reads', async (stored, languages) => {
    expect(preloadedStrings(stored, languages)).toEqual(await stringsTheAppReads(stored, languages));
  });

  it('asks for the settings too', () => {
    expect(page).toMatch(/<link rel="preload" href="\/app-settings\.json" as="fetch" crossorigin="anonymous" \/>/);
  });
});
