import { useNotifier } from './hooks/use_notifier';
import { geoLocationProvider } from './models/geo_location_state_notifier';
import { NavigatorView } from './navigator/navigator_view';
import { homeStateProvider } from './providers/home_state_notifier';
import { appRouterProvider } from './routes/app_router';
import { bleOtaHelperProvider } from './tools/ble_ota/ble_ota_helper';
import { ScreenWrapper } from './screen_wrapper';

/** Observing selects nothing: the holders stay alive, and their changes draw nothing anew. */
const keepAlive = () => null;

/**
 * The root of the user interface: the router with the route table, every screen wrapped in the
 * toast overlay and the tap-to-unfocus wrapper, and the home and phone-position holders and the
 * Bluetooth firmware path kept alive for the app's lifetime.
 */
export function App() {
  useNotifier(homeStateProvider, keepAlive);
  useNotifier(geoLocationProvider, keepAlive);
  useNotifier(bleOtaHelperProvider, keepAlive);
  const navigator = appRouterProvider.read();
  return (
    <ScreenWrapper navigator={navigator}>
      <NavigatorView navigator={navigator} />
    </ScreenWrapper>
  );
}
