import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { Dashboard, TuyaDPBleParing, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { DeviceActions } from '../../actions/device_actions';
import { useNotifier } from '../../hooks/use_notifier';
import { useBackGuard } from '../../navigator/use_back_guard';
import { useNavEntry, useNavigator } from '../../navigator/navigator_context';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { reportingFailure } from '../../tools/report_failure';
import { AppBar } from '../../uikit/app_bar';
import { BlackCupertinoSwitch } from '../../uikit/black_cupertino_switch';
import { CurrentDashboardBleConnectedWrapper } from '../../uikit/current_dashboard_ble_connected_wrapper';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { readOrNull } from '../device_info/device_info_values';
import './phone_key.css';

const hub = () => deviceStateProvider.read();

/** What the page shows of the current dashboard: the phone key (DP "29") and the pairing (DP "96"). */
export function phoneKeyValues(dashboard: TuyaDeviceModel | null) {
  const dps = dashboard ? Dashboard.of(dashboard.dps) : null;
  const phoneKeyOn = readOrNull(() => dps?.dashboard_phoneKey ?? null) === true;
  const paired = readOrNull(() => dps?.dashboard_bluetoothParing ?? null) === TuyaDPBleParing.bind;
  return {
    phoneKeyOn,
    paired,
    /** With the phone key on and no pairing reported, leaving would leave the bike waiting for the phone. */
    holdsLeaving: dashboard !== null && phoneKeyOn && !paired,
  };
}

/** Switches the phone key; the dashboard's report of DP "29" moves the switch. */
function setPhoneKey(on: boolean): void {
  const dashboard = hub().state.currentDashboard;
  if (dashboard) void DeviceActions.setPhoneKey(dashboard.devId, on);
}

/** Switches the phone key off and says so when that failed; the page is left either way. */
async function turnOffBeforeLeaving(): Promise<void> {
  const dashboard = hub().state.currentDashboard;
  if (dashboard) await DeviceActions.turnOffPhoneKey(dashboard.devId);
}

/** Switches the current dashboard's phone key and shows whether the phone is paired with the bike. */
export function PhoneKeyPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const entry = useNavEntry();
  const titleId = useId();
  const dashboard = useNotifier(deviceStateProvider, (s) => s.currentDashboard);
  const { phoneKeyOn, paired, holdsLeaving } = phoneKeyValues(dashboard);

  useBackGuard(holdsLeaving, () => {
    const ask = async () => {
      const leave = await UIAlert.show<boolean>(navigator, {
        title: 'phoneKeyPage_phoneKeyPairingCheckTitle',
        vertical: true,
        actions: [
          new UIAlertAction('phoneKeyPage_turnOffPhoneKeyAndExit', true),
          new UIAlertAction('phoneKeyPage_wait'),
        ],
      });
      if (leave !== true) return;
      await turnOffBeforeLeaving();
      entry.close();
    };
    ask().catch(reportingFailure('[phone key] leaving the page failed'));
  });

  return (
    <div className="phone-key-page">
      <AppBar title={t('phoneKey')} />
      <main className="phone-key-page__body">
        <CurrentDashboardBleConnectedWrapper>
          <div className="phone-key-page__panel">
            <span id={titleId}>{t('phoneKey')}</span>
            <BlackCupertinoSwitch value={phoneKeyOn} labelledBy={titleId} onChanged={setPhoneKey} />
          </div>
        </CurrentDashboardBleConnectedWrapper>
        <CurrentDashboardBleConnectedWrapper>
          <div className="phone-key-page__panel">
            <span>{t('bluetoothPairing')}</span>
            <span className="phone-key-page__value">{t(paired ? 'paired' : 'unpaired')}</span>
          </div>
        </CurrentDashboardBleConnectedWrapper>
      </main>
    </div>
  );
}
