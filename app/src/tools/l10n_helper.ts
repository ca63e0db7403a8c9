import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { languageCodeOf, l10nBackend, ruvelHttpL10nLoader, type RuvelHttpL10nLoader } from './string_loader';

export const L10nHelper = {
  supportedLocales: ['en', 'de', 'fr', 'zh'] as const,

  /** The first of the device's languages that the app supports, else English. */
  startLanguage(deviceLanguages: readonly string[]): string {
    for (const locale of deviceLanguages) {
      try {
        const code = languageCodeOf(locale);
        if ((L10nHelper.supportedLocales as readonly string[]).includes(code)) return code;
      } catch {
        // Not a language tag; try the next one.
      }
    }
    return 'en';
  },

  /** The localisation framework with the app's string loader; English fills in a missing key. */
  async init(options: { language?: string; loader?: RuvelHttpL10nLoader; instance?: i18n } = {}): Promise<i18n> {
    const instance = options.instance ?? i18next;
    await instance
      .use(l10nBackend(options.loader ?? ruvelHttpL10nLoader))
      .use(initReactI18next)
      .init({
        lng: options.language ?? L10nHelper.startLanguage(globalThis.navigator?.languages ?? []),
        supportedLngs: [...L10nHelper.supportedLocales],
        fallbackLng: 'en',
        load: 'languageOnly',
        // React escapes what it renders.
        interpolation: { escapeValue: false },
      });
    return instance;
  },
};
