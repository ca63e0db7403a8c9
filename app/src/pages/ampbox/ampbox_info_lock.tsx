import i18next from 'i18next';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Ampbox, isAmpboxZyra, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { useNotifier } from '../../hooks/use_notifier';
import { useNavigator } from '../../navigator/navigator_context';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { reportingFailure } from '../../tools/report_failure';
import { BlackCupertinoSwitch } from '../../uikit/black_cupertino_switch';
import { EnabledContainer } from '../../uikit/enabled_container';
import { NetworkStateContainer } from '../../uikit/network_state_container';
import { ToastTool } from '../../uikit/toast_tool';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { readOrNull } from '../device_info/device_info_values';

/** DP "63": true while the pack is unlocked. */
export const isPackUnlocked = (pack: TuyaDeviceModel) =>
  readOrNull(() => Ampbox.of(pack.dps).ampbox_ampboxLock) === true;

/**
 * Locks or unlocks the pack after a confirmation. The hub writes to the current pack, so the
 * write goes out only while this pack is the current one; the screen waits behind the loading
 * overlay while the hub's busy flag is up (until the pack reports DP "63", 5 s at most).
 */
function useLockToggle(devId: string) {
  const navigator = useNavigator();
  const busy = useNotifier(deviceStateProvider, (s) => s.ampboxLockBusy && s.currentAmpbox?.devId === devId);
  useEffect(() => (busy ? ToastTool.showLoading() : undefined), [busy]);

  return async (value: boolean) => {
    const answer = await UIAlert.show(navigator, {
      title: 'areYouSureToToggleTheLock',
      actions: [UIAlertAction.cancel<boolean>(), UIAlertAction.confirm(true)],
    });
    if (answer !== true) return;
    const hub = deviceStateProvider.read();
    if (hub.state.currentAmpbox?.devId !== devId) {
      ToastTool.show(i18next.t('sendFailed'));
      return;
    }
    const command = new Ampbox();
    command.ampbox_ampboxLock = value;
    await hub.ampbox_publishDps(command.toDps());
  };
}

/**
 * The pack's lock switch: none on the Zyra, drawn off and disabled while the pack is offline,
 * and disabled for a pack that is not the current one (its lock is not this page's to write).
 */
export function AmpboxLockSwitch({ pack }: { pack: TuyaDeviceModel }) {
  const { t } = useTranslation();
  // Named for what it does, as the bike's lock switch is.
  const label = `${t('common_unlock')}: ${pack.name}`;
  const toggle = useLockToggle(pack.devId);
  const isCurrent = useNotifier(deviceStateProvider, (s) => s.currentAmpbox?.devId === pack.devId);
  if (isAmpboxZyra(pack)) return null;
  if (!pack.isOnline) {
    return (
      <EnabledContainer enabled={false}>
        <BlackCupertinoSwitch value={false} onChanged={() => undefined} label={label} />
      </EnabledContainer>
    );
  }
  return (
    <NetworkStateContainer>
      <EnabledContainer enabled={isCurrent}>
        <BlackCupertinoSwitch
          value={isPackUnlocked(pack)}
          label={label}
          onChanged={(value) => {
            toggle(value).catch(reportingFailure('[ampbox info] the lock toggle failed'));
          }}
        />
      </EnabledContainer>
    </NetworkStateContainer>
  );
}
