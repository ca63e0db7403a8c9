/*
 * Lists the account's battery packs as cards, or offers to register one when there are none. The
 * packs come from the shared device state, filtered to ampboxes; a PackUpdates model made by the
 * page is passed to the cards, which ask it about their own pack by `devId`. Each card also looks
 * up the bike its pack belongs to, and `packStatus` turns the two into the chip's text and colour.
 * Pulling the page down reloads the devices.
 */
import { useTranslation } from 'react-i18next';
import { isAmpbox, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { MeActions } from '../../actions/me_actions';
import { Assets } from '../../gen/assets_gen';
import { useNotifier } from '../../hooks/use_notifier';
import { usePageModel } from '../../hooks/use_page_model';
import { useNavigator } from '../../navigator/navigator_context';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { homeStateProvider } from '../../providers/home_state_notifier';
import { AmpboxInfoRoute2, ProductsRoute } from '../../routes/device_routes';
import { reportingFailure } from '../../tools/report_failure';
import { AppBar } from '../../uikit/app_bar';
import { PullToRefresh } from '../../uikit/pull_to_refresh';
import { RuvelNetworkImage } from '../../uikit/ruvel_network_image';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { PackUpdates } from './pack_updates';
import { packStatus } from './pack_status';
import './me.css';

/**
 * `filter` makes a new array on every run, so comparing by identity would report a change each
 * time. Here two lists are the same when they hold the same objects in the same order: [a, b]
 * equals another [a, b] but not [b, a].
 */
const samePacks = (a: readonly TuyaDeviceModel[], b: readonly TuyaDeviceModel[]) =>
  a.length === b.length && a.every((pack, i) => pack === b[i]);

function PackCard({ pack, updates }: { pack: TuyaDeviceModel; updates: PackUpdates }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The answer comes from the hub's lookup, not from the state argument, so the selector takes the
  // notifier itself.
  const bike = useNotifier(deviceStateProvider, (_s, hub) => hub.getDashboardByAmpbox(pack.devId));
  const hasUpdate = useNotifier(updates, (_s, model) => model.hasUpdate(pack.devId));
  // The hub's firmware answers move the badge too.
  useNotifier(deviceStateProvider, (s) => s.otaInfos);
  // Gives both the chip's background and its label key, so the two can't disagree.
  const status = packStatus(pack, bike);
  return (
    <li>
      <button
        type="button"
        className="pack-card"
        onClick={() => new AmpboxInfoRoute2(pack.devId).push(navigator).catch(reportingFailure('[my devices] open'))}
      >
        <span className="pack-card__picture">
          <RuvelNetworkImage address={pack.iconUrl} width={40} height={40} />
          {hasUpdate && (
            <span className="pack-card__update">{Assets.images.me.upgrade.svg({ width: 16, height: 16 })}</span>
          )}
        </span>
        <span className="pack-card__name">{pack.name}</span>
        <span className="pack-card__chip" style={{ background: status.color }}>
          {t(status.labelKey)}
          {hasUpdate && <span className="visually-hidden">, {t('newFirmwareAvailable')}</span>}
        </span>
      </button>
    </li>
  );
}

function NoPacks() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const isPrepared = useNotifier(homeStateProvider, (s) => s.isPrepared);
  // Registering needs a prepared home. When it is ready, the products page opens and the function
  // ends there; otherwise the user is told and preparation starts, and the products page takes
  // another tap. A rejection on either awaited step reaches the button's `catch`.
  const register = async () => {
    if (isPrepared) {
      await new ProductsRoute().push(navigator);
      return;
    }
    // Awaited, so preparation begins after the alert's promise has settled.
    await UIAlert.show(navigator, { title: 'alert_smarthomeIsNotPrepared', actions: [UIAlertAction.confirm()] });
    // Started without waiting; `isPrepared` is watched above, so a later tap takes the other
    // branch once it turns true.
    void homeStateProvider.read().prepareDefault();
  };
  return (
    <div className="my-devices__empty">
      <p>{t('noDevices')}</p>
      <button
        type="button"
        className="my-devices__register"
        onClick={() => register().catch(reportingFailure('[my devices] registering failed'))}
      >
        {t('common_register')}
      </button>
    </div>
  );
}

/** The account's battery packs with where each one is, and a badge on those with new firmware. */
export function MyDevicesPage() {
  const { t } = useTranslation();
  // `samePacks` keeps device state changes that leave the packs alone from redrawing the whole
  // list.
  const packs = useNotifier(deviceStateProvider, (s) => s.devices.filter(isAmpbox), samePacks);
  const updates = usePageModel(() => new PackUpdates(deviceStateProvider.read()));
  return (
    <div className="my-devices">
      <AppBar title={t('myDevicesPage_title')} />
      <PullToRefresh
        busyLabel={t('refreshing')}
        onRefresh={async () => {
          // Awaited so that the pull's promise covers the whole reload.
          await MeActions.reloadDevices();
        }}
      >
        <main className="my-devices__body">
          {packs.length === 0 ? (
            <NoPacks />
          ) : (
            <ul className="my-devices__list">
              {packs.map((pack) => (
                <PackCard key={pack.devId} pack={pack} updates={updates} />
              ))}
            </ul>
          )}
        </main>
      </PullToRefresh>
    </div>
  );
}
