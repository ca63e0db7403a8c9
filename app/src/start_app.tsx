import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadAppSettings } from './app_settings';
import { appNavigator } from './navigator/app_navigator';
import { NavigatorView } from './navigator/navigator_view';
import { pageRoute } from './navigator/screen_route';
import { uikitGalleryRoute } from './pages/uikit_gallery_page';
import { PlaceholderHome } from './placeholder_home';
import { L10nHelper } from './tools/l10n_helper';
import './theme.css';

/** Starts the app once the build's entry has set up the platform (the ports and the bridge's messenger). */
export function startApp(): void {
  Promise.all([
    loadAppSettings().catch((error: unknown) => console.error('[app] settings not loaded', error)),
    L10nHelper.init().catch((error: unknown) => console.error('[app] strings not loaded', error)),
  ]).finally(() => {
    const navigator = appNavigator();
    const home = pageRoute('/', () => <PlaceholderHome />, 'main');
    // Until the route table arrives, every other location opens the first screen.
    navigator.configure({ resolveLocation: (location) => uikitGalleryRoute(location) ?? home });
    navigator.start();
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <NavigatorView navigator={navigator} />
      </StrictMode>,
    );
  });
}
