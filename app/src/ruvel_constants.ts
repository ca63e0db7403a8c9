import i18next from 'i18next';
import { appSettingUrl } from './app_settings';

/** The settings holding the addresses of the maker's two web sites (https; a path for a site on the app's host). */
export const APP_SITE_SETTING = 'ruvel.appSiteUrl';
export const SHOP_SITE_SETTING = 'ruvel.shopSiteUrl';

function currentLanguage(): string {
  return i18next.resolvedLanguage ?? i18next.language ?? 'en';
}

/** The addresses of the legal pages, chosen by the language the app shows. */
export const RuvelConstants = {
  getPrivacyUrl(language: string = currentLanguage()): string {
    return language === 'zh'
      ? `${appSettingUrl(APP_SITE_SETTING)}/privacy.html`
      : `${appSettingUrl(SHOP_SITE_SETTING)}/privacy`;
  },

  getAgreementUrl(language: string = currentLanguage()): string {
    return language === 'zh'
      ? `${appSettingUrl(APP_SITE_SETTING)}/agreement.html`
      : `${appSettingUrl(SHOP_SITE_SETTING)}/agrement`;
  },
};

/**
 * The names of the 32 bits of the EC module's error-code report, in bit order: bits 0-15 of
 * group 1, then of group 2. Translated at every call, so they follow the current language.
 */
export function ecModuleCodeNames(t: (key: string) => string = (key) => i18next.t(key)): string[] {
  return Array.from({ length: 32 }, (_, i) => t(`ecModuleErr_${i < 16 ? 1 : 2}_${i % 16}`));
}
