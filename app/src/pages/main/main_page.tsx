/*
 * Assembles the main screen: it creates the shell, works out which tabs exist, and decides what a
 * tap on the bar does. The selected tab lives in the app state holder, not in this component, so
 * the shell can change it too, as it does when a device is registered. While at least one alert is
 * up, the pages and the bar are inert and only the alerts take input.
 */
import { useEffect, useMemo } from 'react';
import { useNotifier } from '../../hooks/use_notifier';
import { usePageModel } from '../../hooks/use_page_model';
import { networkStateProvider } from '../../models/network_state_notifier';
import { useNavigator } from '../../navigator/navigator_context';
import { appStateProvider } from '../../providers/app_state_notifier';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { preferencesProvider } from '../../providers/preferences_notifier';
import { isChinaProvider } from '../../providers/user_state_notifier';
import { MainRoute } from '../../routes/main_routes';
import { RideRoute } from '../../routes/ride_routes';
import { reportingFailure } from '../../tools/report_failure';
import { showNetworkError } from '../../uikit/network_state_container';
import { ShellAlerts, useShellAlerts } from './main_alerts';
import { MainShell } from './main_shell';
import { MainTabBar } from './main_tab_bar';
import { MainTabPages } from './main_tab_pages';
import { mainTabs, shownTab, type TabInfo } from './main_tabs';
import './main_page.css';

/** The signed-in user's start: the tab pages over the bottom bar, and the shell's alerts above them. */
export function MainPage() {
  const navigator = useNavigator();
  // The shell is given the holders themselves, not their current values, so it sees later changes
  // without being created again.
  const shell = usePageModel(
    () =>
      new MainShell({
        hub: deviceStateProvider.read(),
        network: networkStateProvider.read(),
        app: appStateProvider.read(),
        isChina: isChinaProvider.read(),
        prefs: preferencesProvider.read(),
        goToMain: () => new MainRoute().go(navigator),
      }),
  );

  const isChina = useNotifier(isChinaProvider, (s) => s);
  // Reduced to a boolean so that swapping one dashboard for another leaves the memoised tabs as
  // they are.
  const hasDashboard = useNotifier(deviceStateProvider, (s) => s.currentDashboard !== null);
  const selected = useNotifier(appStateProvider, (s) => s.tab);
  const tabs = useMemo(() => mainTabs({ isChina, hasDashboard }), [isChina, hasDashboard]);
  const shown = shownTab(tabs, selected);

  // A selection that left the bar (the dial code changed) falls back to home for good.
  useEffect(() => {
    // With 'shop' selected, a change of `isChina` to true removes that tab, so `shown` is 'home'
    // in the same render and this writes 'home' back. Both values are then equal and the effect
    // has nothing left to do.
    if (shown !== selected) appStateProvider.read().tab = shown;
  }, [shown, selected]);

  const alerts = useShellAlerts(shell, navigator);

  const onTap = (tab: TabInfo) => {
    // The network is read at the moment of the tap. When it is down, the tap shows the network
    // alert and the selection stays as it was.
    if (tab.requiresNetwork && !networkStateProvider.read().state.isOK) {
      showNetworkError(navigator).catch(reportingFailure('[main] the network alert failed'));
      return;
    }
    if (tab.id === 'ride') {
      // Returns before the assignment below, so 'ride' is never stored as the selected tab and the
      // previous tab is still there under the ride page.
      void new RideRoute().push(navigator);
      return;
    }
    appStateProvider.read().tab = tab.id;
  };

  return (
    <div className="main-page">
      <div className="main-page__scaffold" inert={alerts.length > 0}>
        <MainTabPages tabs={tabs} shown={shown} />
        <MainTabBar tabs={tabs} selected={shown} onTap={onTap} />
      </div>
      <ShellAlerts alerts={alerts} />
    </div>
  );
}
