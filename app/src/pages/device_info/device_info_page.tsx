/*
 * Builds the settings page of one device from its id. A hook supplies the device, and a string in
 * place of a device hands the whole page over to the missing-device page. After that the kind of
 * device, its isShare flag and developer mode decide which rows and groups appear, while container
 * components around some rows tie them to the device's or the network's state. Rows that lead
 * elsewhere share one helper that turns a route into a tap handler.
 */
import { useTranslation } from 'react-i18next';
import { isAmpbox, isRuvelAlto, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { useNotifier } from '../../hooks/use_notifier';
import { useDevicePageDevice } from '../../hooks/use_listed_device';
import { MissingDevicePage } from '../missing_device_page';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { isConnectedAndUnlocked, isDashboard } from '../../providers/device_state/device_selection';
import { preferencesProvider } from '../../providers/preferences_notifier';
import { DeviceDetailInfoRoute, FirmwareUpgradeRoute } from '../../routes/device_routes';
import { DpsPrintRoute, EcModuleCodesRoute } from '../../routes/developer_routes';
import { DeviceSharesRoute } from '../../routes/share_routes';
import { AppBar } from '../../uikit/app_bar';
import { EnabledContainer } from '../../uikit/enabled_container';
import { NetworkStateContainer } from '../../uikit/network_state_container';
import { UnregisterButton } from '../../uikit/unregister_button';
import { DeviceInfoDashboardRows } from './device_info_dashboard_rows';
import { DeviceHeader } from './device_info_header';
import { useOpenRoute, type PushableRoute } from '../../hooks/use_open_route';
import { DeviceInfoRemoveSharing } from './device_info_remove_sharing';
import { InfoRow } from '../../uikit/info_row';
import { controllerBatteryImage, hasFirmwareUpgrade } from './device_info_values';
import './device_info.css';

/** The tap of a row that opens a page over this one. */
function useOpen() {
  const openRoute = useOpenRoute();
  // Curried so that a row can write onTap={open(route)}: the route object is made during render,
  // but nothing is pushed until the returned function runs on a tap.
  return (route: PushableRoute) => () => openRoute(route);
}

/** The firmware row works for a pack always, for a bike under the bike rule, and for nothing else. */
function firmwareEnabled(device: TuyaDeviceModel): boolean {
  // Tested first, so a pack is enabled whatever its connection state; the bike rule below is not
  // asked for it.
  if (isAmpbox(device)) return true;
  // A device that is neither a pack nor a dashboard stops at the first test and gets false. A
  // dashboard must also pass the connection and lock check, so a disconnected bike has a dimmed
  // firmware row.
  return isDashboard(device) && isConnectedAndUnlocked(device);
}

/** The settings page of one device: identifiers, bike settings, sharing, firmware, and unbinding. */
export function DeviceInfoPage({ id }: { id: string }) {
  const { t } = useTranslation();
  const open = useOpen();
  const device = useDevicePageDevice(id);
  // The dot needs an entry that matches this id and has an upgrade. With an entry for "a" that has
  // one and an entry for "b" that has none, the page of "b" shows no dot.
  const firmwareMark = useNotifier(deviceStateProvider, (s) => hasFirmwareUpgrade(s.otaInfos, id));
  const developerMode = useNotifier(preferencesProvider, (prefs) => prefs.developerMode);
  // The string is passed on as the reason the device is missing. The check also narrows the type,
  // so the code below may read device fields. It must stay after the hooks above, because React
  // needs the same hooks in the same order on each render.
  if (typeof device === 'string') return <MissingDevicePage devId={id} state={device} />;
  return (
    <div className="device-page">
      <AppBar title={device.name} />
      <main className="device-page__body">
        <div className="device-page__group">
          <DeviceHeader device={device} editMark />
          <InfoRow title={t('detailInformation')} onTap={open(new DeviceDetailInfoRoute(id))} />
          {isRuvelAlto(device) && (
            <EnabledContainer enabled={device.isBleConnected}>
              <InfoRow
                title={t('controllerBattery')}
                trailing={controllerBatteryImage(device).svg({ width: 36, height: 18 })}
              />
            </EnabledContainer>
          )}
          {developerMode && <InfoRow title="DPs raw data" onTap={open(new DpsPrintRoute(id))} />}
        </div>
        {isDashboard(device) && <DeviceInfoDashboardRows device={device} />}
        {!device.isShare && (
          <div className="device-page__group">
            {isDashboard(device) && (
              <NetworkStateContainer>
                <InfoRow title={t('shareMyRuvel')} onTap={open(new DeviceSharesRoute(id))} />
              </NetworkStateContainer>
            )}
            <NetworkStateContainer>
              <EnabledContainer enabled={firmwareEnabled(device)}>
                <InfoRow
                  title={t('firmwareUpgrade')}
                  trailing={
                    firmwareMark && (
                      <span className="firmware-dot" role="img" aria-label={t('firmwareUpdateAvailable')} />
                    )
                  }
                  onTap={open(new FirmwareUpgradeRoute(id, isAmpbox(device)))}
                />
              </EnabledContainer>
            </NetworkStateContainer>
          </div>
        )}
        {developerMode && (
          <>
            <p className="device-page__caption">Developer Mode</p>
            <div className="device-page__group">
              <InfoRow title={t('hardwareLogs')} onTap={open(new EcModuleCodesRoute())} />
            </div>
          </>
        )}
        {device.isShare ? <DeviceInfoRemoveSharing devId={id} /> : <UnregisterButton devId={id} />}
      </main>
    </div>
  );
}
