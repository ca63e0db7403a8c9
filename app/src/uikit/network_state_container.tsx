import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNotifier } from '../hooks/use_notifier';
import { networkStateProvider } from '../models/network_state_notifier';
import type { Navigator } from '../navigator/navigator';
import { useNavigator } from '../navigator/navigator_context';
import type { ScreenRoute } from '../navigator/screen_route';
import { reportingFailure } from '../tools/report_failure';
import { EnabledContainer } from './enabled_container';
import { UIAlert } from './ui_alert';

/** Tells the user to turn the network on; completes when the alert is closed. */
export async function showNetworkError(navigator: Navigator<ScreenRoute>): Promise<void> {
  await UIAlert.show(navigator, { title: 'pleaseTurnOnTheNetwork' });
}

/** Disables its child while the phone has no usable network; a tap then explains why. */
export function NetworkStateContainer({ children }: { children: ReactNode }) {
  const isOK = useNotifier(networkStateProvider, (state) => state.isOK);
  const navigator = useNavigator();
  const { t } = useTranslation();
  return (
    <EnabledContainer
      enabled={isOK}
      disabledLabel={t('pleaseTurnOnTheNetwork')}
      onDisabledTap={() => {
        showNetworkError(navigator).catch(reportingFailure('[network] the alert failed'));
      }}
    >
      {children}
    </EnabledContainer>
  );
}
