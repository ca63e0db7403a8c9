import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import type { PreferencesPort } from '../platform/ports';
import { languageCodeOf, l10nBackend, ruvelHttpL10nLoader, type RuvelHttpL10nLoader } from './string_loader';

/** The preference under which the localisation keeps a language chosen in the app. */
export const STORED_LANGUAGE_KEY = 'locale';

async function storedLanguage(preferences: PreferencesPort): Promise<string | undefined> {
  return (await preferences.get({ key: STORED_LANGUAGE_KEY })).value ?? undefined;
}

export const L10nHelper = {
  supportedLocales: ['en', 'de', 'fr', 'zh'] as const,

  /** The first of the languages ("de-AT" counts as German) that the app supports, else English. */
  startLanguage(languages: readonly string[]): string {
    for (const locale of languages) {
      try {
        const code = languageCodeOf(locale);
        if ((L10nHelper.supportedLocales as readonly string[]).includes(code)) return code;
      } catch {
        // Not a language tag; try the next one.
      }
    }
    return 'en';
  },

  /**
   * The localisation framework with the app's string loader; English fills in a missing key.
   * With `preferences`, it starts in the language chosen in the app before (else the device's)
   * and keeps each language chosen from then on.
   */
  async init(
    options: { language?: string; loader?: RuvelHttpL10nLoader; instance?: i18n; preferences?: PreferencesPort } = {},
  ): Promise<i18n> {
    const instance = options.instance ?? i18next;
    const { preferences } = options;
    const stored = preferences ? await storedLanguage(preferences) : undefined;
    const deviceLanguages = globalThis.navigator?.languages ?? [];
    await instance
      .use(l10nBackend(options.loader ?? ruvelHttpL10nLoader))
      .use(initReactI18next)
      .init({
        lng: options.language ?? L10nHelper.startLanguage(stored ? [stored, ...deviceLanguages] : deviceLanguages),
        supportedLngs: [...L10nHelper.supportedLocales],
        fallbackLng: 'en',
        load: 'languageOnly',
        // React escapes what it renders.
        interpolation: { escapeValue: false },
      });
    if (preferences) {
      instance.on('languageChanged', (language) => {
        preferences
          .set({ key: STORED_LANGUAGE_KEY, value: language })
          .catch((error: unknown) => console.warn('[l10n] the chosen language was not kept', error));
      });
    }
    return instance;
  },
};
