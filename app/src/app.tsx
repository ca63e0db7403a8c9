import { useEffect } from 'react';
import { useNotifier } from './hooks/use_notifier';
import { geoLocationProvider } from './models/geo_location_state_notifier';
import { NavigatorView } from './navigator/navigator_view';
import { homeStateProvider } from './providers/home_state_notifier';
import { appRouterProvider } from './routes/app_router';
import { ScreenWrapper } from './screen_wrapper';

/** Observing selects nothing: the holders stay alive, and their changes draw nothing anew. */
const keepAlive = () => null;

/**
 * The root's first build starts the marker pictures loading, once for the app's run; they come
 * with the maps' own code, after the first screen.
 */
let markerPicturesRequested = false;
function requestMarkerPictures(): void {
  if (markerPicturesRequested) return;
  markerPicturesRequested = true;
  import('./uikit/map/bitmap_desc').then(
    ({ BitmapDesc }) => BitmapDesc.reload(),
    (error: unknown) => console.warn(`[map] the marker pictures were not loaded: ${String(error)}`),
  );
}

/**
 * The root of the user interface: the router with the route table, every screen wrapped in the
 * toast overlay and the tap-to-unfocus wrapper, and the home and phone-position holders kept
 * alive for the app's lifetime; the map markers start loading on its first build.
 */
export function App() {
  useEffect(requestMarkerPictures, []);
  useNotifier(homeStateProvider, keepAlive);
  useNotifier(geoLocationProvider, keepAlive);
  const navigator = appRouterProvider.read();
  return (
    <ScreenWrapper>
      <NavigatorView navigator={navigator} />
    </ScreenWrapper>
  );
}
