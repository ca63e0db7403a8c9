/*
 * Draws a compact page for one battery pack: charge, estimated range, charging cycles and
 * temperature. The page looks the pack up by id and, through a separate selector, the bike
 * dashboard it sits in. The dashboard serves only to choose the unit of the range, so the page
 * still draws without one. Charge and range are read with a fallback for a null reading, and the
 * button in the title bar leads to the fuller device information for the same id.
 */
import { useTranslation } from 'react-i18next';
import { Ampbox, Dashboard, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { useNotifier } from '../../hooks/use_notifier';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { DeviceInfoRoute } from '../../routes/device_routes';
import { UnitConvert } from '../../tools/unit_convert';
import { AppBar } from '../../uikit/app_bar';
import { useOpenRoute } from '../../hooks/use_open_route';
import { InfoRow } from '../../uikit/info_row';
import { readOrNull } from '../device_info/device_info_values';
import { IconButton } from '../../uikit/icon_button';
import './ampbox_info.css';
import '../device_info/device_info.css';
import { InfoIcon } from '../../uikit/info_icon';
import { useListedDevice } from '../../hooks/use_listed_device';
import { bikeOfAmpbox } from '../../providers/device_state/device_selectors';

/** "##0.0#": at least one decimal, at most two. */
const rangeFormat = new Intl.NumberFormat('en', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 2,
  useGrouping: false,
});

/** The pack's range in the unit of the dashboard it sits in, with the unit's name. */
export function estimatedRangeText(pack: TuyaDeviceModel, dashboard: TuyaDeviceModel | null): string {
  // Without a dashboard the unit is null: the converter gets that null and the text ends after the
  // number.
  const unit = dashboard ? readOrNull(() => Dashboard.of(dashboard.dps).dashboard_unitSet) : null;
  // A null reading counts as 0 before the conversion, so the row holds a number in either case.
  const range = readOrNull(() => Ampbox.of(pack.dps).ampbox_estimatedRange) ?? 0;
  // A converted 12 reads "12.0" and 12.346 reads "12.35". With no unit name the template leaves a
  // trailing space, which trimEnd removes.
  return `${rangeFormat.format(UnitConvert.distanceConverter(range, unit))} ${unit?.name ?? ''}`.trimEnd();
}

function InfoButton({ devId }: { devId: string }) {
  const { t } = useTranslation();
  const open = useOpenRoute();
  return (
    <IconButton label={t('detailInformation')} onClick={() => open(new DeviceInfoRoute(devId))}>
      <InfoIcon size={20} />
    </IconButton>
  );
}

/** The older, smaller page of a battery pack: battery, range and health. */
export function AmpboxInfoPage({ id }: { id: string }) {
  const { t } = useTranslation();
  const pack = useListedDevice(id);
  // This hook has to stay above the early return, because React needs the same hooks in the same
  // order on each render, with or without a pack.
  const dashboard = useNotifier(deviceStateProvider, bikeOfAmpbox(id));
  // Without a pack only the title bar is drawn, and without the information button, since there is
  // no listed device to open.
  if (!pack)
    return (
      <div className="device-page">
        <AppBar title={t('ampboxInfomation')} />
      </div>
    );
  const health = Ampbox.of(pack.dps).ampbox_batteryInfo;
  return (
    <div className="device-page">
      <AppBar title={t('ampboxInfomation')} trailing={<InfoButton devId={id} />} />
      <main className="device-page__body">
        <div className="ampbox-old__head">
          <div className="ampbox-old__figure">
            <span>{t('common_ampbox')}</span>
            <strong>{readOrNull(() => Ampbox.of(pack.dps).ampbox_battery) ?? '--'}%</strong>
          </div>
          <div className="ampbox-old__figure">
            <span>{t('estimatedRange')}</span>
            <strong>{estimatedRangeText(pack, dashboard)}</strong>
          </div>
        </div>
        <div className="device-page__group">
          <div className="ampbox-old__caption">
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#1b9a3c" strokeWidth="2.4" />
            </svg>
            {t('ampboxInfo')}
          </div>
          <InfoRow title={t('chargingCycles')} value={t('ampboxInfoPage_ChargeCycle', { count: health.cycleTimes })} />
          <InfoRow title={t('temperature')} value={t('ampboxInfoPage_temperature', { temperature: health.temp })} />
        </div>
      </main>
    </div>
  );
}
