import { createInstance } from 'i18next';
import { renderToStaticMarkup } from 'react-dom/server';
import { I18nextProvider } from 'react-i18next';
import type { Navigator } from '../../navigator/navigator';
import { NavigatorContext } from '../../navigator/navigator_context';
import type { ScreenRoute } from '../../navigator/screen_route';
import { appExit } from '../../platform/platform_ports';
import { LoginPrePage } from './login_pre_page';

export type Strings = Readonly<Record<string, string>>;

/**
 * The pre-login page as a first start draws it, in one language's strings (English fills in a
 * missing one), inside the app's screen and page frames: made when the app is built, the page
 * shows it while the code of a first start loads. Nothing on it answers yet.
 */
export async function preLoginPicture(language: string, strings: Strings, english: Strings): Promise<string> {
  const i18n = createInstance();
  await i18n.init({
    lng: language,
    fallbackLng: 'en',
    resources: { [language]: { translation: strings }, en: { translation: english } },
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  // A first start follows no exit, and nothing is tapped on a picture.
  appExit.set({ exitApp: () => undefined, startedAfterExit: () => false });
  const navigator = {} as Navigator<ScreenRoute>;
  return renderToStaticMarkup(
    <I18nextProvider i18n={i18n}>
      <NavigatorContext.Provider value={navigator}>
        <div className="screen-wrapper__stack">
          <div className="unfocus-box">
            <div className="nav-page">
              <LoginPrePage />
            </div>
          </div>
        </div>
      </NavigatorContext.Provider>
    </I18nextProvider>,
  );
}
