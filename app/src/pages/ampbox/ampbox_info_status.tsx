/*
 * Shows where a battery pack sits, next to the time that was last reported. AmpboxStatus puts a
 * StatusValue into a TimedPair, the two-column layout that can also carry other timed values, with
 * reportTime supplying the time text. StatusValue goes through its cases in a fixed order, and the
 * first match decides both the text and what a tap does: a prompt to register, a link to the bike,
 * or nothing.
 */
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Ampbox, AmpboxDp, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { useNotifier } from '../../hooks/use_notifier';
import { useNavigator } from '../../navigator/navigator_context';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { DeviceInfoRoute, ProductsRoute } from '../../routes/device_routes';
import { reportingFailure } from '../../tools/report_failure';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { useOpenRoute } from '../../hooks/use_open_route';
import { readOrNull } from '../device_info/device_info_values';
import { IconButton } from '../../uikit/icon_button';
import './ampbox_info.css';

/** When the pack last reported a data point, as local time; empty when it never did (or at time 0). */
export function reportTime(pack: TuyaDeviceModel, dp: string): string {
  // The time is in milliseconds, as Date takes it, and 2:07:09 in the afternoon of 5 March 2024
  // reads "2024/03/05 14:07:09".
  const time = pack.dpsTime[dp];
  return time ? format(new Date(time), 'yyyy/MM/dd HH:mm:ss') : '';
}

/** Two titled columns: a value and the time it was reported. */
export function TimedPair({ title, value, time }: { title: string; value: ReactNode; time: string }) {
  // The spans go row by row, both titles first and then both values, so changing their order would
  // put a value under the wrong title.
  const { t } = useTranslation();
  return (
    <div className="ampbox-info__pair">
      <span className="ampbox-info__pair-title">{title}</span>
      <span className="ampbox-info__pair-title">{t('lastUpdate')}</span>
      <span className="ampbox-info__pair-value">{value}</span>
      <span className="ampbox-info__pair-value">{time}</span>
    </div>
  );
}

/**
 * Hidden from screen readers, since the button around it carries the label.
 */
function HelpMark() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <path
        d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .8-1 1.5v.7M12 17.2v.3"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
    </svg>
  );
}

/** Where the pack sits: offline, not in a bike, in another account's bike, or in one of the user's bikes. */
function StatusValue({ pack }: { pack: TuyaDeviceModel }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Null when the hub knows no dashboard for this pack, which is what tells another account's bike
  // from the user's own below.
  const dashboard = useNotifier(deviceStateProvider, (_s, hub) => hub.getDashboardByAmpbox(pack.devId));
  const open = useOpenRoute();
  // Checked first, so an offline pack reads as offline whatever its last installed flag says.
  if (!pack.isOnline) return <span className="ampbox-info__status--offline">{t('offline')}</span>;
  // A missing or unreadable flag counts as not installed; only an exact true goes on to the
  // question of whose bike it is.
  if (readOrNull(() => Ampbox.of(pack.dps).ampbox_batteryExist) !== true) return <>{t('ampboxIsNotInstalled')}</>;
  if (!dashboard) {
    const askForRegister = async () => {
      const register = await UIAlert.show(navigator, {
        title: 'ampboxAskForRegister',
        actions: [UIAlertAction.cancel<boolean>(), new UIAlertAction('common_register', true, 500)],
      });
      // Only the register action answers true, so cancelling leaves the user on this page.
      if (register === true) open(new ProductsRoute());
    };
    return (
      <>
        {t('ampboxIsInstalledOnOthers')}
        <IconButton
          className="ampbox-info__help"
          label={t('ampboxAskForRegister')}
          onClick={() => {
            // The click handler doesn't wait for the prompt, so a rejection has to be caught here.
            askForRegister().catch(reportingFailure('[ampbox info] the register prompt failed'));
          }}
        >
          <HelpMark />
        </IconButton>
      </>
    );
  }
  return (
    <button
      type="button"
      className="ampbox-info__status-link"
      onClick={() => open(new DeviceInfoRoute(dashboard.devId))}
    >
      {t('ampboxIsInstalledOnMine')}
    </button>
  );
}

/**
 * The time is that of the installed flag, also while the pack is offline: the column then tells
 * when the flag last came in, not when the connection was lost.
 */
export function AmpboxStatus({ pack }: { pack: TuyaDeviceModel }) {
  const { t } = useTranslation();
  return (
    <TimedPair title={t('status')} value={<StatusValue pack={pack} />} time={reportTime(pack, AmpboxDp.batteryExist)} />
  );
}
