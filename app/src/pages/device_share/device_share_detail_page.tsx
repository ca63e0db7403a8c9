/*
 * Shows one receiver of a device's share and lets the user end that share. An effect loads the
 * member by device id and member id and fills in the name when it arrives. The unshare button asks
 * first, then removes the share by the same two ids and closes the page on success.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { TuyaDeviceShareMember } from 'tuya_sdk_plugin';
import { ShareActions } from '../../actions/share_actions';
import { useNavEntry, useNavigator } from '../../navigator/navigator_context';
import { AppBar } from '../../uikit/app_bar';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import './device_share.css';

/** One account a device is shared with, and the end of that share. */
export function DeviceShareDetailPage({ devId, memberId }: { devId: string; memberId: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const entry = useNavEntry();
  const [member, setMember] = useState<TuyaDeviceShareMember | null>(null);

  useEffect(() => {
    let open = true;
    void ShareActions.member(devId, memberId).then((result) => {
      // The cleanup clears the flag when the ids change or the page unmounts, so a slow answer for
      // an earlier member cannot replace the current one. A failed load sets null, and the name is
      // then shown as empty text.
      if (open) setMember(result.ok ? result.value : null);
    });
    return () => {
      open = false;
    };
  }, [devId, memberId]);

  const unshare = async () => {
    const confirmed = await UIAlert.show<boolean>(navigator, {
      title: t('alert_askForRemoveSharedReceiverTitle', { name: member?.name ?? '' }),
      actions: [UIAlertAction.cancel(), UIAlertAction.confirm(true)],
    });
    if (!confirmed) return;
    // Works from the ids in the props, not from the loaded member, so it does not depend on the
    // name having arrived.
    const result = await ShareActions.remove(devId, memberId);
    if (result.ok) entry.close();
  };

  return (
    <div>
      <AppBar title={t('deviceShareDetailPage_title')} />
      <div className="device-share-row">
        <span className="device-share-row__title">{t('deviceShareDetailPage_name')}</span>
        <span className="device-share-row__text" />
        <span className="device-share-row__value">{member?.name ?? ''}</span>
      </div>
      <button
        type="button"
        className="device-share-unshare"
        onClick={() => void unshare().catch((error: unknown) => console.warn('[device share] unshare failed', error))}
      >
        {t('deviceShareDetailPage_unshare')}
      </button>
    </div>
  );
}
