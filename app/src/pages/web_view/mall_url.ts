import { appSettingUrl } from '../../app_settings';
import { SHOP_SITE_SETTING } from '../../ruvel_constants';

/** The shop page of the maker's international site for each language; any other language gets the general one. */
const MALL_PATHS: Readonly<Record<string, string>> = { de: '/mall-de', en: '/mall-en' };
const GENERAL_MALL_PATH = '/mall';

/** A language code in its current form: old codes the platform renamed ("iw") give the new one ("he"). */
export function currentLanguageCode(language: string): string {
  try {
    return new Intl.Locale(language).language;
  } catch {
    return language;
  }
}

/** The shop page for the user-interface language. */
export function mallUrl(language: string): string {
  const path = MALL_PATHS[currentLanguageCode(language)] ?? GENERAL_MALL_PATH;
  return `${appSettingUrl(SHOP_SITE_SETTING)}${path}`;
}
