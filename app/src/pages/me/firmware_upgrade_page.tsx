/*
 * Shows one device's firmware units and starts their updates. The model holds the units and
 * follows the update events, while this component supplies its dependencies, renders its view and
 * puts the dialogs in front of each start. Data comes from three places: the model's view, the
 * beeper engine and the shared device state. A tap runs through the dialogs into the model or the
 * engine, and the progress comes back through the subscriptions. The two kinds of update hold each
 * other back: a running beeper update marks the unit cards busy, and a running unit update marks
 * the beeper cards busy.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { TuyaOtaInfo } from 'tuya_sdk_plugin';
import { FirmwareActions } from '../../actions/firmware_actions';
import { useNotifier } from '../../hooks/use_notifier';
import { usePageModel } from '../../hooks/use_page_model';
import { useNavigator } from '../../navigator/navigator_context';
import { useBackGuard } from '../../navigator/use_back_guard';
import { screenWakeLock } from '../../platform/platform_ports';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { preferencesProvider } from '../../providers/preferences_notifier';
import { userStateProvider } from '../../providers/user_state_notifier';
import { FirebaseHelper } from '../../tools/analytics';
import { bleOtaHelperProvider } from '../../tools/ble_ota/ble_ota_helper';
import { memoryLogProvider } from '../../tools/dev_log';
import { fwOtaEngineProvider, type FwOtaEngine } from '../../tools/fw_ota/fw_ota_engine';
import type { FwOtaType } from '../../tools/fw_ota/fw_ota_info';
import { RestClient } from '../../tools/maker_rest_client';
import { reportingFailure } from '../../tools/report_failure';
import { AppBar } from '../../uikit/app_bar';
import { DeveloperLog } from '../../uikit/developer_log';
import { OptionItem, OptionSelector } from '../../uikit/option_selector';
import { PullToRefresh } from '../../uikit/pull_to_refresh';
import { ReleaseNotes } from '../../uikit/release_notes';
import { SideDrawer } from '../../uikit/side_drawer';
import { ToastTool } from '../../uikit/toast_tool';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { MenuIcon } from '../web_view/web_view_icons';
import { BeeperCards, beeperSource } from './firmware_beeper_cards';
import { beeperBatteryTooLow } from './firmware_items';
import { FirmwareUpgradeModel } from './firmware_upgrade_model';
import { OtaInfoCard } from './ota_info_card';
import { IconButton } from '../../uikit/icon_button';
import { InfoRow } from '../../uikit/info_row';
import './firmware.css';

/**
 * A selector with a constant result: the subscription stays in place, but the selected value never
 * changes.
 */
const keepAlive = () => null;
/**
 * Reads the user at the moment of the call, so a request made later carries the id held then, or
 * an empty string when there is none.
 */
const uid = () => userStateProvider.read().state.userInfo.uid ?? '';

function BellIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        d="M12 3a6 6 0 0 0-6 6v4l-2 3h16l-2-3V9a6 6 0 0 0-6-6Zm-2 15a2 2 0 0 0 4 0"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
    </svg>
  );
}

/**
 * Null is a third state beside on and off: the switch has not been read or could not be, and the
 * row says so instead of showing it as off.
 */
function AutoUpgradeRow({ value, onTap }: { value: boolean | null; onTap: () => void }) {
  const { t } = useTranslation();
  const shown = value === null ? t('automaticUpgradeNotLoaded') : t(value ? 'on' : 'off');
  return <InfoRow className="firmware-row" title={t('automaticUpgrade')} value={shown} onTap={onTap} />;
}

/** The firmware units of one device with their updates; a dashboard's page adds its beeper module's. */
export function FirmwareUpgradePage({ id, isAmpbox }: { id: string; isAmpbox: boolean }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const developerMode = useNotifier(preferencesProvider, (prefs) => prefs.developerMode);
  // Without a current dashboard the left side is undefined, which equals no id, so the beeper part
  // stays hidden.
  const isCurrentDashboard = useNotifier(deviceStateProvider, (s) => s.currentDashboard?.devId === id);
  const showsBeeper = !isAmpbox && isCurrentDashboard;
  // The model reaches the providers, network and toasts only through these functions. Most of them
  // read their provider when called, so the model works with the state of that moment and not with
  // that of the render that built it.
  const model = usePageModel(
    () =>
      new FirmwareUpgradeModel({
        devId: id,
        isAmpbox,
        queryOta: (devId) => deviceStateProvider.read().queryOta(devId),
        onOtaInfo: (listener) => deviceStateProvider.read().onOtaInfo(listener),
        readAutoUpgrade: () => RestClient.ampboxAutoUpgradeRead(id, uid()),
        writeAutoUpgrade: (on) => FirmwareActions.setAutoUpgrade(id, on, uid()),
        startSdkUpdate: (types) => FirmwareActions.startSdkUpdate(id, types),
        // The engine is asked only while this page shows it, for the current dashboard.
        reloadBeeper: isAmpbox
          ? null
          : () => fwOtaEngineProvider.peek()?.reload().catch(reportingFailure('[firmware] the beeper did not reload')),
        ble: bleOtaHelperProvider.read(),
        // Read afresh on each call: the model asks at every Bluetooth event and every start, so a
        // change of the mode counts at once.
        developerMode: () => preferencesProvider.read().state.developerMode,
        toast: (key) => void ToastTool.show(t(key)),
        removeToasts: () => ToastTool.removeAll(),
        logEvent: (name, params) => void FirebaseHelper.logEvent(name, params),
        // The model keeps the function this returns and calls it when it stops, which ends the
        // hold on the screen.
        keepScreenOn: () => screenWakeLock.get().hold(),
      }),
  );
  const view = useNotifier(model, (s) => s);
  // When the beeper is not shown, the source is an idle engine whose flag is false, so the hook is
  // called on every render and the result blocks nothing.
  const beeperBusy = useNotifier(beeperSource(showsBeeper), (_s, engine) => engine.isAnyUpgrading);
  const beeperVersion = useNotifier(deviceStateProvider, (s) => s.beeperVersion);
  const dashboardBattery = useNotifier(deviceStateProvider, (s) => s.dashboardBattery);
  const dashboardVersion = useNotifier(deviceStateProvider, (s) => s.dashboardVersion);
  // The Bluetooth helper's state names the device it works on; a reason that belongs to another
  // device is dropped.
  const bleReason = useNotifier(bleOtaHelperProvider, (s) => (s.devId === id ? s.reason : null));
  useNotifier(memoryLogProvider, keepAlive);
  const [drawerOpen, setDrawerOpen] = useState(false);

  // An ampbox page can be left at any time. Otherwise both kinds of update must be at rest. A unit
  // that stops reporting does not lock the page for good: after 90 seconds of silence the model
  // marks it as timed out, upgradingType becomes null, and the guard opens if the beeper is idle
  // too.
  const canLeave = isAmpbox || (view.upgradingType === null && !beeperBusy);
  useBackGuard(!canLeave, () => {
    UIAlert.show(navigator, { title: 'alertForDoNotLeaveOta', actions: [new UIAlertAction('gotIt', true, 500)] }).catch(
      reportingFailure('[firmware] the leave alert failed'),
    );
  });

  // Only an explicit confirm gives true; any other result of the alert counts as a no.
  const confirmDashboardUpdate = async () =>
    (await UIAlert.show(navigator, {
      message: 'dashboardUpgradeTips',
      actions: [UIAlertAction.cancel<boolean>(), UIAlertAction.confirm(true)],
    })) === true;

  // Any device but an ampbox needs two consents, first the dashboard tips and then the notes.
  // Refusing either ends here, before the model is asked to start.
  const startSdkItem = async (item: TuyaOtaInfo) => {
    if (!isAmpbox && !(await confirmDashboardUpdate())) return;
    // The fixed notes come first, then the unit's own description after a blank line. Empty parts
    // are filtered out, so a missing description leaves no trailing gap.
    const notes = [t('otaNotesContent'), item.upgradeDesc ?? ''].filter((text) => text !== '').join('\n\n');
    const start = await UIAlert.show(navigator, {
      title: 'notes',
      message: <ReleaseNotes text={notes} />,
      actions: [UIAlertAction.cancel<boolean>(), new UIAlertAction('startUpgrade', true, 500)],
    });
    if (start === true) await model.startUpdate(item);
  };

  const startBeeper = async (engine: FwOtaEngine, type: FwOtaType) => {
    // The battery is checked before the user is asked to confirm. With developer mode on and a new
    // enough dashboard, a battery of 10 stops here with an alert, while 11 goes on, and so does 0.
    if (beeperBatteryTooLow(dashboardVersion, beeperVersion, dashboardBattery, developerMode)) {
      await UIAlert.show(navigator, { title: 'otaBatteryIsLowAlert' });
      return;
    }
    if (await confirmDashboardUpdate()) engine.startOta(type);
  };

  const chooseAutoUpgrade = async () => {
    const items = [new OptionItem('on', true), new OptionItem('off', false)];
    // The current value is passed as the selection; null, the unread state, becomes undefined so
    // that neither option is given as chosen.
    const value = await OptionSelector.show(
      navigator,
      view.autoUpgrade ?? undefined,
      items,
      t('automaticUpgrade'),
      t('automaticUpgradeTips'),
      false,
    );
    // Compared with undefined because false is a real choice, off. A plain truth test would ignore
    // it.
    if (value !== undefined) await model.setAutoUpgrade(value);
  };

  // Turns an async action into a plain tap handler that reports a rejection under the given label.
  const act = (what: string, work: () => Promise<void>) => () => void work().catch(reportingFailure(what));
  // Null while the first load runs, so an empty list is not called empty too early. It is
  // displayed only when there are no units.
  const emptyText =
    view.load === 'failed' ? t('firmwareLoadFailed') : view.load === 'loaded' ? t('firmwareListEmpty') : null;

  // While a unit of type 3 updates, say, the card of type 3 takes its busy flag from the beeper
  // alone and the cards of other types are busy. With no unit updating, every unit card follows
  // the beeper.
  return (
    <div className="firmware-page">
      <div inert={drawerOpen}>
        <AppBar
          title={t('firmwareUpgrade')}
          trailing={
            developerMode && (
              <IconButton label={t('developerLog')} onClick={() => setDrawerOpen(true)}>
                <MenuIcon />
              </IconButton>
            )
          }
        />
        <PullToRefresh busyLabel={t('refreshing')} onRefresh={() => model.reload()}>
          <main className="firmware-page__list">
            {!isAmpbox && (
              <p className="firmware-page__banner" role="note">
                <BellIcon />
                {t('dontLeaveThisScreenDuringUpgrade')}
              </p>
            )}
            {isAmpbox && (
              <AutoUpgradeRow value={view.autoUpgrade} onTap={act('[firmware] the switch failed', chooseAutoUpgrade)} />
            )}
            {view.items.map((item, i) => (
              <OtaInfoCard
                key={`${item.firmwareType ?? 'none'}-${i}`}
                otaInfo={item}
                isBusy={view.upgradingType === null || view.upgradingType === item.firmwareType ? beeperBusy : true}
                onUpgrade={act('[firmware] the update did not start', () => startSdkItem(item))}
              />
            ))}
            {view.items.length === 0 && emptyText && (
              <p className="firmware-page__message" role="status">
                {emptyText}
              </p>
            )}
            {developerMode && (
              <div className="firmware-page__developer">
                <p>{`Current beeper version: ${beeperVersion}`}</p>
                <p>{`Dashboard battery: ${dashboardBattery}`}</p>
                {bleReason && <p role="status">{`Bluetooth update: ${bleReason}`}</p>}
              </div>
            )}
            {showsBeeper && (
              <BeeperCards
                developerMode={developerMode}
                sdkUpgrading={view.upgradingType !== null}
                onStart={(engine, type) => void startBeeper(engine, type).catch(reportingFailure('[firmware] beeper'))}
              />
            )}
          </main>
        </PullToRefresh>
      </div>
      {developerMode && (
        <SideDrawer open={drawerOpen} label={t('developerLog')} onClose={() => setDrawerOpen(false)}>
          <DeveloperLog />
        </SideDrawer>
      )}
    </div>
  );
}
