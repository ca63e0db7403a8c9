/*
 * Lists the identifiers of one device and copies the tapped one. The id is resolved to a device or
 * to a string state; a string leads to the missing-device page, a device goes through
 * deviceDetailRows, which also decides which rows exist.
 */
import { useTranslation } from 'react-i18next';
import { macFormat, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { useDevicePageDevice } from '../../hooks/use_listed_device';
import { MissingDevicePage } from '../missing_device_page';
import { reportingFailure } from '../../tools/report_failure';
import { AppBar } from '../../uikit/app_bar';
import { copyToClipboard } from '../../uikit/copy_to_clipboard';
import { InfoRow } from '../../uikit/info_row';
import './device_info.css';

/**
 * Just enough of the translation function for the row builder, which can then run without a hook.
 */
type Translate = (key: string) => string;

/** The identifier rows of a device, in order; rows without a value are left out. */
export function deviceDetailRows(t: Translate, device: TuyaDeviceModel): { title: string; value: string }[] {
  // Absent values are first turned into empty strings so that one filter can drop them: a device
  // whose ip is null gets no IP row. The order of this array is the order on screen.
  return [
    { title: t('virtualId'), value: device.devId },
    { title: 'UUID', value: device.uuid },
    { title: t('ip'), value: device.ip ?? '' },
    { title: t('mac'), value: macFormat(device.mac ?? '') },
    { title: t('timeZone'), value: device.timezoneId ?? '' },
  ].filter((row) => row.value !== '');
}

/** A device's identifiers; a tap copies one. */
export function DeviceDetailInfoPage({ id }: { id: string }) {
  const { t } = useTranslation();
  const device = useDevicePageDevice(id);
  // The hook returns either the device or a string naming why there is none, so the typeof check
  // also narrows the type for the code below.
  if (typeof device === 'string') {
    return <MissingDevicePage devId={id} state={device} title={t('detailInformation')} />;
  }
  return (
    <div className="device-page">
      <AppBar title={t('detailInformation')} />
      <main className="device-page__body">
        <div className="device-page__group">
          {deviceDetailRows(t, device).map((row) => (
            <InfoRow
              key={row.title}
              title={<span className="info-row__medium">{row.title}</span>}
              value={row.value}
              tall
              arrow={false}
              onTap={() => {
                // Copies the value as displayed, so the MAC address is copied in its formatted
                // form.
                copyToClipboard(row.value, 'copied').catch(reportingFailure('[device detail] copy failed'));
              }}
            />
          ))}
        </div>
      </main>
    </div>
  );
}
