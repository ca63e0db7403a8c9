/*
 * Shows what a user without a bike sees: the logo, a code picture and a button that leads to
 * adding a device. The button depends on whether the home is prepared: it either opens the
 * products page or explains the problem and starts the preparation. A pull reloads the device
 * state, and once that yields a current bike the parent page replaces this view.
 */
import { useTranslation } from 'react-i18next';
import { Assets } from '../../gen/assets_gen';
import { useNavigator } from '../../navigator/navigator_context';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { DeviceStateReloadFlag } from '../../providers/device_state/device_state_reload_flag';
import { homeStateProvider } from '../../providers/home_state_notifier';
import { ProductsRoute } from '../../routes/device_routes';
import { reportingFailure } from '../../tools/report_failure';
import { PullToRefresh } from '../../uikit/pull_to_refresh';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { useOpenRoute } from '../../hooks/use_open_route';

/** The home without a bike: scan a device's code to add it. */
export function HomePageEmpty({ isHomePrepared }: { isHomePrepared: boolean }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const openRoute = useOpenRoute();
  // Either navigates or prepares, not both: after the preparation the user taps again, and by then
  // the prop has to have become true for the products page to open.
  const scan = async () => {
    if (isHomePrepared) {
      openRoute(new ProductsRoute());
      return;
    }
    // The preparation waits until the dialog is closed. The answer is not looked at, so any way of
    // closing it leads on.
    await UIAlert.show(navigator, { title: 'alert_smarthomeIsNotPrepared', actions: [UIAlertAction.confirm()] });
    // A rejection here passes out of scan to the catch on the button, which reports it.
    await homeStateProvider.read().prepareDefault();
  };
  return (
    <div className="home-empty">
      <PullToRefresh
        busyLabel={t('refreshing')}
        onRefresh={() => deviceStateProvider.read().reload(DeviceStateReloadFlag.pullToRefresh)}
      >
        <div className="home-empty__content">
          <div className="home-empty__logo">
            {Assets.images.home.ruvelLogoWhite.svg({ height: 44, label: 'Ruvel' })}
          </div>
          <div className="home-empty__code">{Assets.images.home.homeQrcode.svg({ width: 120, height: 120 })}</div>
          <button
            type="button"
            className="home-empty__scan"
            onClick={() => {
              scan().catch(reportingFailure('[home] preparing the home failed'));
            }}
          >
            {t('scanToBind')}
          </button>
        </div>
      </PullToRefresh>
    </div>
  );
}
