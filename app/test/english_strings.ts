import i18next, { type i18n } from 'i18next';
import en from '../public/assets/l10n/en.json';

/** The app's built-in English strings, as the app ships them. */
export const englishStrings: Record<string, string> = en;

/** The app-wide localisation framework (which code outside the views translates with) in English. */
export async function englishI18n(): Promise<i18n> {
  if (!i18next.isInitialized) {
    await i18next.init({
      lng: 'en',
      resources: { en: { translation: englishStrings } },
      interpolation: { escapeValue: false },
    });
  }
  return i18next;
}
