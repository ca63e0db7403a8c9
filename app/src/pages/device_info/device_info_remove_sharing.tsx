/*
 * Renders the button that ends a received share. A tap asks for confirmation first, then disables
 * the button while the removal call runs, and closes the page's navigation entry only when that
 * call reports ok.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DeviceActions } from '../../actions/device_actions';
import { useNavEntry, useNavigator } from '../../navigator/navigator_context';
import { reportingFailure } from '../../tools/report_failure';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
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
    // Any answer but true ends here, before the button is disabled or a request is made.
    if (answer !== true) return;
    setBusy(true);
    const result = await DeviceActions.removeReceivedShare(devId);
    setBusy(false);
    // A result that is not ok leaves the page open with the button enabled again, so the user can
    // retry.
    if (result.ok) entry.close();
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
