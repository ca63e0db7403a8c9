import i18next from 'i18next';
import { useEffect, useRef } from 'react';
import {
  Ampbox,
  isAmpboxZyra,
  TuyaEventDeviceDpsDidUpdate,
  tuyaSdkEventBus,
  type TuyaDeviceModel,
} from 'tuya_sdk_plugin';
import { useNotifier } from '../../hooks/use_notifier';
import { useNavigator } from '../../navigator/navigator_context';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { reportingFailure } from '../../tools/report_failure';
import { BlackCupertinoSwitch } from '../../uikit/black_cupertino_switch';
import { EnabledContainer } from '../../uikit/enabled_container';
import { NetworkStateContainer } from '../../uikit/network_state_container';
import { ToastTool, type CloseToast } from '../../uikit/toast_tool';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { readOrNull } from './device_info_values';

const LOCK_DP = '63';
/** The longest the screen waits behind the loading toast for the pack's report of its lock. */
const LOCK_WAIT_MS = 5000;

/** DP "63": true while the pack is unlocked. */
export const isPackUnlocked = (pack: TuyaDeviceModel) =>
  readOrNull(() => Ampbox.of(pack.dps).ampbox_ampboxLock) === true;

/**
 * Locks or unlocks the pack after a confirmation, behind a loading toast that ends with the
 * pack's own report of DP "63" or after 5 seconds. The hub writes to the current pack, so the
 * write goes out only while this pack is the current one.
 */
function useLockToggle(devId: string) {
  const navigator = useNavigator();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closeLoading = useRef<CloseToast | undefined>(undefined);

  useEffect(
    () =>
      tuyaSdkEventBus.on(TuyaEventDeviceDpsDidUpdate, (event) => {
        if (event.devId !== devId || !Object.hasOwn(event.dps, LOCK_DP)) return;
        clearTimeout(timer.current);
        closeLoading.current?.();
      }),
    [devId],
  );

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
    const close = ToastTool.showLoading();
    closeLoading.current = close;
    const command = new Ampbox();
    command.ampbox_ampboxLock = value;
    hub.ampbox_publishDps(command.toDps()).catch(reportingFailure('[ampbox info] lock not sent'));
    // A timer left when the page closes still ends the loading.
    clearTimeout(timer.current);
    timer.current = setTimeout(close, LOCK_WAIT_MS);
  };
}

/**
 * The pack's lock switch: none on the Zyra, drawn off and disabled while the pack is offline,
 * and disabled for a pack that is not the current one (its lock is not this page's to write).
 */
export function AmpboxLockSwitch({ pack, labelledBy }: { pack: TuyaDeviceModel; labelledBy: string }) {
  const toggle = useLockToggle(pack.devId);
  const isCurrent = useNotifier(deviceStateProvider, (s) => s.currentAmpbox?.devId === pack.devId);
  if (isAmpboxZyra(pack)) return null;
  if (!pack.isOnline) {
    return (
      <EnabledContainer enabled={false}>
        <BlackCupertinoSwitch value={false} onChanged={() => undefined} labelledBy={labelledBy} />
      </EnabledContainer>
    );
  }
  return (
    <NetworkStateContainer>
      <EnabledContainer enabled={isCurrent}>
        <BlackCupertinoSwitch
          value={isPackUnlocked(pack)}
          labelledBy={labelledBy}
          onChanged={(value) => {
            toggle(value).catch(reportingFailure('[ampbox info] the lock toggle failed'));
          }}
        />
      </EnabledContainer>
    </NetworkStateContainer>
  );
}
