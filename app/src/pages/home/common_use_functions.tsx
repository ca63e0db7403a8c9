/*
 * Draws the function tiles of the home page and decides where each tap leads. Device lists, the
 * current pack and dashboard, and developer mode are all read from shared state, so the tiles
 * follow changes there. A tile whose device is missing stays visible but disabled, and its tap
 * goes to the add-first question, which can lead to the product list. With devices present, their
 * number decides between a single device's page and a list.
 */
import { useTranslation } from 'react-i18next';
import { isRuvelPrime } from 'tuya_sdk_plugin';
import { Assets } from '../../gen/assets_gen';
import { useNotifier } from '../../hooks/use_notifier';
import { useNavigator } from '../../navigator/navigator_context';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { preferencesProvider } from '../../providers/preferences_notifier';
import { AmpboxInfoRoute2, ProductsRoute } from '../../routes/device_routes';
import { FingerprintLockDetailRoute, FingerprintLocksRoute } from '../../routes/fingerprint_routes';
import { MyDevicesRoute } from '../../routes/me_routes';
import { GoogleMapRoute } from '../../routes/ride_routes';
import { reportingFailure } from '../../tools/report_failure';
import { CommonUseItem } from '../../uikit/common_use_item';
import { EnabledContainer } from '../../uikit/enabled_container';
import { NetworkStateContainer } from '../../uikit/network_state_container';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { useOpenRoute } from '../../hooks/use_open_route';
import { sameList } from '../../tools/same_list';
import { listedAmpboxes, listedFfLocks } from '../../providers/device_state/device_selectors';

const ICON = { width: 100, height: 100 };

/** Asks whether to add a device for a tile that needs one; yes opens the product list. */
function useAddFirst() {
  // Returns a function rather than asking at once, because hooks must run during render while the
  // question belongs to a later tap. Both the lock tile and the pack tile use it with their own
  // title.
  const navigator = useNavigator();
  const openRoute = useOpenRoute();
  return (title: string, confirmLabel?: string) => {
    // Without a label of its own, the question gets the standard confirm action. Both variants
    // carry true as their answer, so the check below need not know which one was shown.
    const confirm = confirmLabel ? new UIAlertAction(confirmLabel, true, 500) : UIAlertAction.confirm(true);
    UIAlert.show(navigator, { title, actions: [UIAlertAction.cancel<boolean>(), confirm] })
      .then((answer) => {
        // Cancelling or closing the alert without an answer leaves the user on the home page.
        if (answer === true) openRoute(new ProductsRoute());
      })
      .catch(reportingFailure('[home] the alert failed'));
  };
}

/** The function tiles: the map, the fingerprint locks (developer mode) and the battery pack. */
export function CommonUseFunctions() {
  const { t } = useTranslation();
  const openRoute = useOpenRoute();
  const addFirst = useAddFirst();
  const locks = useNotifier(deviceStateProvider, listedFfLocks, sameList);
  const packs = useNotifier(deviceStateProvider, listedAmpboxes, sameList);
  // Reduced to the id, with null for no current pack, since openPacks needs nothing else from it.
  const currentPackId = useNotifier(deviceStateProvider, (s) => s.currentAmpbox?.devId ?? null);
  const developerMode = useNotifier(preferencesProvider, (prefs) => prefs.developerMode);
  // Picks the pack tile's name and icon. With no current dashboard this is false, so the tile
  // shows the Zyra variant.
  const prime = useNotifier(
    deviceStateProvider,
    (s) => s.currentDashboard !== null && isRuvelPrime(s.currentDashboard),
  );

  const openLocks = () => {
    // One lock skips the list and opens its own page; two or more open the list. The index is in
    // range because the length was just tested.
    if (locks.length === 1) openRoute(new FingerprintLockDetailRoute(locks[0]!.devId));
    else openRoute(new FingerprintLocksRoute());
  };
  const openPacks = () => {
    // Two or more packs open the device list. Otherwise the current pack is preferred, and the
    // first listed pack serves when none is current. The assertion on `packs[0]` relies on the
    // tile being enabled only while packs.length > 0, so that condition must stay in step with
    // this handler.
    if (packs.length >= 2) openRoute(new MyDevicesRoute());
    else openRoute(new AmpboxInfoRoute2(currentPackId ?? packs[0]!.devId));
  };

  return (
    <div className="common-use-functions">
      <NetworkStateContainer>
        <CommonUseItem
          title={t('location')}
          icon={Assets.images.home.commonUseLocation.svg(ICON)}
          onTap={() => openRoute(new GoogleMapRoute())}
        />
      </NetworkStateContainer>
      {developerMode && (
        <EnabledContainer
          enabled={locks.length > 0}
          disabledLabel={t('commonKeyvoLock')}
          onDisabledTap={() => addFirst('pleaseBindFingerprintLock')}
        >
          <CommonUseItem
            title={t('commonKeyvoLock')}
            icon={Assets.images.home.commonUseFpLock.svg(ICON)}
            onTap={openLocks}
          />
        </EnabledContainer>
      )}
      <EnabledContainer
        enabled={packs.length > 0}
        disabledLabel={t(prime ? 'common_ampbox' : 'common_ampboxZyra')}
        onDisabledTap={() => addFirst('alert_needsAddAmpboxTitle', 'alert_needsAddAmpboxConfirmButton')}
      >
        <CommonUseItem
          title={t(prime ? 'common_ampbox' : 'common_ampboxZyra')}
          icon={(prime ? Assets.images.home.commonUseAmpbox : Assets.images.home.commonUseAmpboxZyra).svg(ICON)}
          onTap={openPacks}
        />
      </EnabledContainer>
    </div>
  );
}
