/*
 * Offers one button that, after a confirmation, removes a received share through the Tuya SDK. The
 * button is disabled and a loading toast shown while the call runs. Success closes the page,
 * whereas a failure shows the error and leaves the page open for another try.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TuyaSdkAPIs } from 'tuya_sdk_plugin';
import { useNavEntry, useNavigator } from '../../navigator/navigator_context';
import { reportingFailure } from '../../tools/report_failure';
import { withTimeLimit } from '../../tools/with_time_limit';
import { ToastTool } from '../../uikit/toast_tool';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { DEVICE_CALL_TIME_LIMIT_MS } from './device_info_values';
import './device_info.css';

/** Gives back a device another account shared with this one; the page closes once it is gone. */
export function DeviceInfoRemoveSharing({ devId }: { devId: string }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const entry = useNavEntry();
  const [busy, setBusy] = useState(false);

  const remove = async () => {
    const answer = await UIAlert.show(navigator, {
      title: 'alert_askForRemoveSharingTitle',
      actions: [UIAlertAction.cancel<boolean>(), UIAlertAction.confirm(true)],
    });
    if (answer !== true) return;
    // Set only after the yes, so a cancelled alert never leaves the button disabled.
    setBusy(true);
    const closeLoading = ToastTool.showLoading();
    try {
      await withTimeLimit(
        TuyaSdkAPIs.deviceShare.removeReceivedSharedDevice(devId),
        DEVICE_CALL_TIME_LIMIT_MS,
        'Removing the share',
      );
    } catch (error) {
      // The loading toast is closed before the error is shown, and the return keeps the page from
      // closing.
      closeLoading();
      ToastTool.showException(error);
      return;
    } finally {
      // Runs on the failure path too, despite the return in the catch, so the button can be used
      // again.
      setBusy(false);
    }
    closeLoading();
    entry.close();
  };

  return (
    <button
      type="button"
      className="text-button-row"
      disabled={busy}
      onClick={() => {
        remove().catch(reportingFailure('[device info] removing the share failed'));
      }}
    >
      {t('deviceInfoPage_removeSharing')}
    </button>
  );
}
