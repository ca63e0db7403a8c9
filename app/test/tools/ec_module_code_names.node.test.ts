/*
 * Checks the list of module error names against the shipped language files. It is built once with
 * a function that returns the key itself, which exposes the translation keys, and later with the
 * real translator to compare texts.
 */
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import de from '../../public/assets/l10n/de.json';
import en from '../../public/assets/l10n/en.json';
import zh from '../../public/assets/l10n/zh.json';
import { ecModuleCodeNames } from '../../src/ruvel_constants';

const EC_MODULE_CODE_KEYS = ecModuleCodeNames((key) => key);

const files: Record<string, Record<string, string>> = { en, de, zh };
const strings = (code: string) => files[code]!;

describe('ecModuleCodeNames', () => {
  it('names the 32 bits in order, group 1 then group 2, with a text in every shipped language', () => {
    // The slice spans the border of the groups: index 15 is the last of group 1, index 16 the
    // first of group 2.
    expect(EC_MODULE_CODE_KEYS.slice(14, 18)).toEqual([
      'ecModuleErr_1_14',
      'ecModuleErr_1_15',
      'ecModuleErr_2_0',
      'ecModuleErr_2_1',
    ]);
    for (const code of ['en', 'de', 'zh']) {
      const texts = EC_MODULE_CODE_KEYS.map((key) => strings(code)[key]);
      expect(texts.every((text) => typeof text === 'string' && text !== '')).toBe(true);
      // A set of 32 proves that no two codes share a text within a language.
      expect(new Set(texts).size).toBe(32);
    }
  });

  it('follows a change of language', async () => {
    await i18next.init({
      lng: 'en',
      resources: { en: { translation: strings('en') }, de: { translation: strings('de') } },
    });
    expect(ecModuleCodeNames()[0]).toBe(strings('en').ecModuleErr_1_0);
    await i18next.changeLanguage('de');
    // Index 31 is 16 + 15, so bit 15 of group 2. The list is built anew by each call here, after
    // the language has changed.
    expect(ecModuleCodeNames()[31]).toBe(strings('de').ecModuleErr_2_15);
  });
});
