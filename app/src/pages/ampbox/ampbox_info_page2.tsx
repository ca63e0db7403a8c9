/*
 * Draws the full information page of one battery pack. The page component resolves the id to a
 * device record or to a string telling why there is none, and hands that string to the
 * missing-device page. With a record, it shows the header, firmware row and id itself and passes
 * the record down to PackDetails, whose rows read their values from it. The firmware query and the
 * red dot are linked only through the hub's state: one effect starts the query, and a separate
 * selector watches the result.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Ampbox, AmpboxDp, isAmpboxZyra, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { useNotifier } from '../../hooks/use_notifier';
import { useDevicePageDevice } from '../../hooks/use_listed_device';
import { MissingDevicePage } from '../missing_device_page';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { FirmwareUpgradeRoute } from '../../routes/device_routes';
import { failureText, reportingFailure } from '../../tools/report_failure';
import { AppBar } from '../../uikit/app_bar';
import { CardContainer } from '../../uikit/card_container';
import { UnregisterButton } from '../../uikit/unregister_button';
import { AmpboxLockSwitch, isPackUnlocked } from './ampbox_info_lock';
import { useAmpboxAddress } from './ampbox_info_position';
import { SignalIcon } from './ampbox_info_signal_icon';
import { AmpboxStatus, reportTime, TimedPair } from './ampbox_info_status';
import { copyToClipboard } from '../../uikit/copy_to_clipboard';
import { DeviceHeader } from '../device_info/device_info_header';
import { useOpenRoute } from '../../hooks/use_open_route';
import { InfoRow } from '../../uikit/info_row';
import { hasFirmwareUpgrade, readOrNull } from '../device_info/device_info_values';
import '../../uikit/hit_area.css';
import './ampbox_info.css';
import '../device_info/device_info.css';

/**
 * `dp` is the key for both the pack's value and its report time. At `lower` or below no bar is
 * lit, and at `upper` or above all five are.
 */
interface SignalScale {
  dp: string;
  lower: number;
  upper: number;
}

/**
 * Each bar stands for 20 here: a value of 45 gives a share of 0.45, which passes 0.2 and 0.4 but
 * not 0.6, so two bars are lit.
 */
const GPS_SIGNAL: SignalScale = { dp: AmpboxDp.gpsSignalStrength, lower: 0, upper: 100 };
/**
 * Each bar stands for 5 above the lower bound: 17 gives (17 - 5) / 25 = 0.48, so two bars are lit,
 * and 10 gives exactly 0.2 and lights one.
 */
const CELLULAR_SIGNAL: SignalScale = { dp: AmpboxDp.cellularSignalStrength, lower: 5, upper: 30 };

/** The pack's firmware query lands in the hub's infos, which the red dot follows. */
function useFirmwareQuery(devId: string, listed: boolean) {
  // Depends on the `listed` flag rather than on the pack's record, so the query goes out once the
  // pack becomes listed and is not repeated each time the record is replaced.
  useEffect(() => {
    if (!listed) return;
    // A failed query is only logged. The rest of the page doesn't depend on it.
    deviceStateProvider
      .read()
      .queryOta(devId)
      .catch((error: unknown) => console.warn(`[ampbox info] firmware query: ${failureText(error)}`));
  }, [devId, listed]);
}

/**
 * An info row whose button copies exactly the text the row shows. The button's label includes the
 * title, which tells several copy buttons on one page apart for a screen reader.
 */
function CopyRow({ title, value }: { title: string; value: string }) {
  const { t } = useTranslation();
  return (
    <InfoRow
      title={title}
      value={value}
      trailing={
        <button
          type="button"
          className="ampbox-info__copy hit-area"
          aria-label={`${t('copy')} ${title}`}
          onClick={() => {
            copyToClipboard(value, 'success').catch(reportingFailure('[ampbox info] copy failed'));
          }}
        >
          {t('copy')}
        </button>
      }
    />
  );
}

/**
 * For a Zyra the lock text is left undefined here and AmpboxLockSwitch draws nothing, so text and
 * switch disappear together. For other packs the text follows isPackUnlocked, which is true only
 * for a reading of exactly true, so a missing reading shows as locked.
 */
function BatteryAndLock({ pack }: { pack: TuyaDeviceModel }) {
  const { t } = useTranslation();
  // Only a null or undefined reading becomes "--" below; a charge of 0 is still shown as 0.
  const battery = readOrNull(() => Ampbox.of(pack.dps).ampbox_battery);
  const zyra = isAmpboxZyra(pack);
  return (
    <div>
      <InfoRow title={t('batteryLevel')} value={zyra ? undefined : t(isPackUnlocked(pack) ? 'unlock' : 'lock')} />
      <div className="ampbox-info__battery">
        <span className="ampbox-info__percent">
          {battery ?? '--'}
          <small>%</small>
        </span>
        <AmpboxLockSwitch pack={pack} />
      </div>
    </div>
  );
}

function Signals({ pack }: { pack: TuyaDeviceModel }) {
  const { t } = useTranslation();
  const signal = ({ dp, lower, upper }: SignalScale) => {
    // Read from the raw map because the key comes from the scale. Anything but a number counts as
    // 0, which lights no bar on either scale: the share is 0 for GPS and (0 - 5) / 25 = -0.2 for
    // cellular.
    const value = pack.dps.dpsMap[dp];
    return <SignalIcon lower={lower} upper={upper} value={typeof value === 'number' ? value : 0} />;
  };
  return (
    <>
      <TimedPair title={t('gps')} value={signal(GPS_SIGNAL)} time={reportTime(pack, GPS_SIGNAL.dp)} />
      <TimedPair title={t('text4G')} value={signal(CELLULAR_SIGNAL)} time={reportTime(pack, CELLULAR_SIGNAL.dp)} />
    </>
  );
}

/**
 * A component of its own so that the address hook runs only with a real record; the page could not
 * call it after its early return without breaking the order of hooks.
 */
function PackDetails({ pack }: { pack: TuyaDeviceModel }) {
  const { t } = useTranslation();
  // Holds "..." until the lookup answers, so the card is drawn at once and the address fills in
  // later.
  const address = useAmpboxAddress(pack);
  const dps = Ampbox.of(pack.dps);
  const health = dps.ampbox_batteryInfo;
  return (
    <CardContainer margin="0 16px" className="ampbox-info__card">
      <BatteryAndLock pack={pack} />
      <AmpboxStatus pack={pack} />
      <InfoRow title={t('location')} value={address} tall />
      <Signals pack={pack} />
      <CopyRow title="ICCID" value={readOrNull(() => dps.ampbox_iccid) ?? ''} />
      <CopyRow title="IMEI" value={readOrNull(() => dps.ampbox_imei) ?? ''} />
      <InfoRow title={t('ip')} value={pack.ip ?? ''} />
      <InfoRow title={t('timeZone')} value={pack.timezoneId ?? ''} />
      <InfoRow title={t('chargingCycles')} value={t('ampboxInfoPage_ChargeCycle', { count: health.cycleTimes })} />
      <InfoRow title={t('temperature')} value={t('ampboxInfoPage_temperature', { temperature: health.temp })} />
    </CardContainer>
  );
}

/** One battery pack: firmware, id, battery and lock, where it sits, its position, signals, SIM and health. */
export function AmpboxInfoPage2({ id }: { id: string }) {
  const { t } = useTranslation();
  const open = useOpenRoute();
  const listed = useDevicePageDevice(id);
  // Follows the hub's update infos for this id, so the dot can appear after the page is already
  // drawn, once the query's answer arrives.
  const firmwareMark = useNotifier(deviceStateProvider, (s) => hasFirmwareUpgrade(s.otaInfos, id));
  useFirmwareQuery(id, typeof listed !== 'string');
  // A string is the state of a device that can't be shown; anything else is the record. The hooks
  // above run in both cases, and the flag given to the firmware query keeps it from running for a
  // missing pack.
  if (typeof listed === 'string') {
    return <MissingDevicePage devId={id} state={listed} title={t('ampboxInfomation')} />;
  }
  const pack = listed;
  return (
    <div className="device-page">
      <AppBar title={t('ampboxInfomation')} />
      <main className="device-page__body">
        <CardContainer margin="0 16px" className="ampbox-info__card">
          <DeviceHeader device={pack} />
          <InfoRow
            title={t('firmwareUpgrade')}
            trailing={
              firmwareMark && <span className="firmware-dot" role="img" aria-label={t('firmwareUpdateAvailable')} />
            }
            onTap={() => open(new FirmwareUpgradeRoute(id, true))}
          />
          <CopyRow title={t('virtualId')} value={pack.devId} />
        </CardContainer>
        <PackDetails pack={pack} />
        <div className="ampbox-info__unregister">
          <UnregisterButton devId={id} height={60} cornerRadius={16} />
        </div>
      </main>
    </div>
  );
}
