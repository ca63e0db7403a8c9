/*
 * Draws the home page's quick-control cards and turns their taps into device writes or a page
 * change. Each card picks a small record out of the shared device state with useNotifier. A tap on
 * lights or beep publishes the opposite of the value shown and sets nothing locally, so the card
 * changes only when the device state does. The phone-key card writes nothing and opens its page
 * instead. QuickControls gives the cards one common width.
 */
import { useTranslation } from 'react-i18next';
import { AmpboxDp, DashboardDp, TuyaDeviceDPs } from 'tuya_sdk_plugin';
import { Assets } from '../../gen/assets_gen';
import { useNotifier } from '../../hooks/use_notifier';
import { useScreenWidth } from '../../hooks/use_screen_width';
import { useNavigator } from '../../navigator/navigator_context';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { PhoneKeyRoute } from '../../routes/device_routes';
import { FirebaseHelper } from '../../tools/analytics';
import { reportingFailure } from '../../tools/report_failure';
import { CurrentDashboardBleConnectedWrapper } from '../../uikit/current_dashboard_ble_connected_wrapper';
import { dpIsOn } from './lock_switch_bindings';
import { QuickControlItem } from './quick_control_item';
import { isConnectedAndUnlocked } from '../../providers/device_state/device_selection';

/** The side spacing of the row (16 at each end) and the two gaps between three cards (12 each). */
const ROW_SPACING = 56;
const ICON_SIZE = 72;

/**
 * Read at the moment of a tap, so no card keeps hold of a state object from an earlier render.
 */
const hub = () => deviceStateProvider.read();
/**
 * The taps do not await their writes, so this handler has to end each promise; without it a failed
 * write would be an unhandled rejection.
 */
const failed = reportingFailure('[quick controls] the write failed');

interface CardSelection {
  isOn: boolean;
  enabled: boolean;
  loading: boolean;
}

/**
 * The selectors build a new object on every run, so comparing by identity would report a change
 * each time. A field added to CardSelection must be compared here too, or its changes would not
 * redraw the card.
 */
const sameCard = (a: CardSelection, b: CardSelection) =>
  a.isOn === b.isOn && a.enabled === b.enabled && a.loading === b.loading;

/** Opens the phone-key page; drawn black while the phone key is on. */
export const _PhoneKeyItem = function PhoneKeyItem({ width }: { width: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const card = useNotifier(
    deviceStateProvider,
    (s): CardSelection => ({
      isOn: dpIsOn(s.currentDashboard, DashboardDp.phoneKey),
      enabled: isConnectedAndUnlocked(s.currentDashboard),
      loading: false,
    }),
    sameCard,
  );
  const images = Assets.images.home;
  return (
    <CurrentDashboardBleConnectedWrapper>
      <QuickControlItem
        title={t('phoneKey')}
        icon={(card.isOn ? images.qcPhoneKeyOn : images.qcPhoneKeyOff).svg({ width: ICON_SIZE, height: ICON_SIZE })}
        isOn={card.isOn}
        iconRight={0}
        width={width}
        enabled={card.enabled}
        loading={false}
        toggles={false}
        onTap={() => {
          new PhoneKeyRoute()
            .push(navigator)
            .catch(reportingFailure('[quick controls] the phone key page did not open'));
        }}
      />
    </CurrentDashboardBleConnectedWrapper>
  );
};

/** Switches the bike's lights. */
export const _LightsItem = function LightsItem({ width }: { width: number }) {
  const { t } = useTranslation();
  // With no current dashboard dpIsOn gives false, so the card is drawn off. While lightsBusy is
  // set the card takes no taps, which keeps a second toggle from being sent from the same old
  // value.
  const card = useNotifier(
    deviceStateProvider,
    (s): CardSelection => ({
      isOn: dpIsOn(s.currentDashboard, DashboardDp.lights),
      enabled: isConnectedAndUnlocked(s.currentDashboard),
      loading: s.lightsBusy,
    }),
    sameCard,
  );
  const images = Assets.images.home;
  return (
    <CurrentDashboardBleConnectedWrapper>
      <QuickControlItem
        title={t('lights')}
        icon={(card.isOn ? images.qcLightsOn : images.qcLightsOff).svg({ width: ICON_SIZE, height: ICON_SIZE })}
        isOn={card.isOn}
        iconRight={-12}
        width={width}
        enabled={card.enabled}
        loading={card.loading}
        onTap={() => {
          // The new value comes from what the card shows: lights shown on publish false, lights
          // shown off or unreported publish true.
          hub()
            .dashboard_publishDps(new TuyaDeviceDPs({ [DashboardDp.lights]: !card.isOn }))
            .catch(failed);
          void FirebaseHelper.logEvent(`dashboard_light_${card.isOn}`);
        }}
      />
    </CurrentDashboardBleConnectedWrapper>
  );
};

interface BeepSelection extends CardSelection {
  /** The bike is connected: the card is its horn; otherwise the pack's search signal. */
  horn: boolean;
}

/** The horn of the connected bike, else the pack's search signal. */
export function QuickControlBeepItem({ width }: { width?: number }) {
  const { t } = useTranslation();
  // A connected bike wins even when a pack is present, and its horn needs no unlocking, unlike the
  // lights. With the bike out of reach and a pack present, horn is false and the search signal is
  // enabled; with neither, the card is disabled.
  const card = useNotifier(
    deviceStateProvider,
    (s): BeepSelection =>
      s.currentDashboard?.isBleConnected === true
        ? { horn: true, isOn: dpIsOn(s.currentDashboard, DashboardDp.beep), enabled: true, loading: s.beepBusy }
        : {
            horn: false,
            isOn: dpIsOn(s.currentAmpbox, AmpboxDp.search),
            enabled: s.currentAmpbox !== null,
            loading: false,
          },
    (a, b) => a.horn === b.horn && sameCard(a, b),
  );
  const images = Assets.images.home;
  // Goes by the card as drawn, so the write reaches the device whose value was shown. That is why
  // horn is part of the comparison above: both devices can give the same other three fields, and a
  // stale horn would send the tap to the wrong one.
  const onTap = () => {
    if (card.horn) {
      hub()
        .dashboard_publishDps(new TuyaDeviceDPs({ [DashboardDp.beep]: !card.isOn }))
        .catch(failed);
      void FirebaseHelper.logEvent(`dashboard_beep_${card.isOn}`);
    } else {
      hub()
        .ampbox_publishDps(new TuyaDeviceDPs({ [AmpboxDp.search]: !card.isOn }))
        .catch(failed);
    }
  };
  return (
    <QuickControlItem
      title={t('beep')}
      // The beep pictures are named the other way round: "off" is the one drawn while it sounds.
      icon={(card.isOn ? images.qcBeepOff : images.qcBeepOn).image({ width: ICON_SIZE, height: ICON_SIZE })}
      isOn={card.isOn}
      iconRight={0}
      width={width}
      enabled={card.enabled}
      loading={card.loading}
      onTap={onTap}
    />
  );
}

/** The row of quick-control cards: phone key (not for a shared bike), beep, lights. */
export function QuickControls() {
  const screenWidth = useScreenWidth();
  // False when there is no current dashboard, so the phone-key card is left out only for a bike
  // known to be shared.
  const isShare = useNotifier(deviceStateProvider, (s) => s.currentDashboard?.isShare === true);
  // A screen 386 wide gives (386 - 56) / 3 = 110 for each card. The divisor stays 3 for a shared
  // bike, so its two cards do not grow.
  const width = (screenWidth - ROW_SPACING) / 3;
  return (
    <div className="quick-controls">
      {!isShare && <_PhoneKeyItem width={width} />}
      <QuickControlBeepItem width={width} />
      <_LightsItem width={width} />
    </div>
  );
}
