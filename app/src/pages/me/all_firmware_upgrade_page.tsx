/*
 * Lists the devices held in the shared device state, each with its picture, name and a button that
 * opens its firmware page. The page follows that state, so the list changes with it, and it runs
 * no firmware query itself. A cell hands the route only the device's id and whether it is an
 * ampbox.
 */
import { useTranslation } from 'react-i18next';
import { isAmpbox, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { useNotifier } from '../../hooks/use_notifier';
import { useNavigator } from '../../navigator/navigator_context';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { FirmwareUpgradeRoute } from '../../routes/device_routes';
import { reportingFailure } from '../../tools/report_failure';
import { AppBar } from '../../uikit/app_bar';
import { CardContainer } from '../../uikit/card_container';
import { RuvelNetworkImage } from '../../uikit/ruvel_network_image';
import './firmware.css';

/**
 * Drawn by the image's errorBuilder in place of the picture. It stands outside the component, so
 * each render passes the same function.
 */
const greySquare = () => <span className="firmware-device__picture" />;

function DeviceCell({ device }: { device: TuyaDeviceModel }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The click does not wait for the push, so a rejection is caught here and would otherwise go
  // unhandled.
  const check = () =>
    void new FirmwareUpgradeRoute(device.devId, isAmpbox(device))
      .push(navigator)
      .catch(reportingFailure('[firmware] the firmware page did not open'));
  return (
    <li>
      <CardContainer className="firmware-device" padding="12px 16px" margin="0 16px 12px">
        <RuvelNetworkImage address={device.iconUrl} width={48} height={48} errorBuilder={greySquare} />
        <p className="firmware-device__name">{device.name}</p>
        <button
          type="button"
          className="firmware-device__check"
          aria-label={`${t('check')} ${device.name}`}
          onClick={check}
        >
          {t('check')}
        </button>
      </CardContainer>
    </li>
  );
}

/** Every device of the home, each with the way to its firmware page. */
export function AllFirmwareUpgradePage() {
  const { t } = useTranslation();
  const devices = useNotifier(deviceStateProvider, (s) => s.devices);
  return (
    <div className="firmware-page">
      <AppBar title={t('firmwareUpgrade')} />
      <main>
        <ul className="firmware-page__list firmware-list">
          {devices.map((device) => (
            <DeviceCell key={device.devId} device={device} />
          ))}
        </ul>
      </main>
    </div>
  );
}
