/*
 * Turns the shell's state and the current devices into a list of alerts, and draws that list as
 * stacked layers. The page calls `useShellAlerts` itself and hands the result to `ShellAlerts`,
 * because it also needs to know whether the list is empty. Array order is stacking order: the last
 * entry lies on top and the ones under it are inert. No alert is stored here. An answer goes back
 * to the shell, and the list is built again from whatever state follows.
 */
import { useEffect, useMemo, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { TuyaOtaType } from 'tuya_sdk_plugin';
import { useNotifier } from '../../hooks/use_notifier';
import { keepTabInside } from '../../navigator/modal_layer';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import type { AppNavigator } from '../../routes/app_route';
import { FirmwareUpgradeRoute } from '../../routes/device_routes';
import { DeviceActions } from '../../actions/device_actions';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { firmwareAlertShown } from './firmware_check';
import type { MainShell, MainShellState } from './main_shell';
import { permissionAlerts } from './permission_check';
import { restorePromptShown, type RestoreAnswer } from './restore_prompt';

/** The red of a choice that is not asked again. */
const DESTRUCTIVE = '#e02020';

/**
 * One alert over the shell: a full-screen backdrop and the alert. Only the topmost takes input,
 * and it takes the focus when it comes up.
 */
function ShellAlert({
  top,
  extraShade = false,
  children,
}: {
  top: boolean;
  extraShade?: boolean;
  children: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = frame.current;
    // Focus moves only when it is not already inside this alert. When the alert above closes,
    // `top` turns true for the one beneath, and its first button takes the focus.
    if (top && root && !root.contains(document.activeElement)) root.querySelector<HTMLElement>('button')?.focus();
  }, [top]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (frame.current) keepTabInside(event, frame.current);
  };
  return (
    <div className="main-alert" inert={!top} onKeyDown={onKeyDown}>
      {extraShade && <div className="main-alert__shade" aria-hidden="true" />}
      <div className="main-alert__backdrop" aria-hidden="true" />
      <div className="main-alert__frame" ref={frame}>
        {children}
      </div>
    </div>
  );
}

/** Restoring writes to the bike and the cloud: the screen waits for it, and a failure says why. */
function answerRestore(shell: MainShell, answer: RestoreAnswer): void {
  // The shell's call is handed over unstarted, so nothing is stored until `DeviceActions` runs it.
  void DeviceActions.answerRestore(() => shell.answerRestorePrompt(answer));
}

interface AlertEntry {
  /**
   * Serves as the React key, so it must be unique among the alerts that are up and stay the same
   * between renders; otherwise an open alert would be mounted anew when another comes or goes.
   */
  key: string;
  extraShade?: boolean;
  view: ReactNode;
}

/** Which alerts are up, bottom first: firmware, permissions, network down, restore prompt. */
export function useShellAlerts(shell: MainShell, navigator: AppNavigator): AlertEntry[] {
  // `useNotifier` takes a source with a `read` method, so the shell is wrapped in one. The memo
  // keeps that source the same object for as long as the shell is the same.
  const source = useMemo(() => ({ read: () => shell }), [shell]);
  const state = useNotifier(source, (s: MainShellState) => s);
  const dashboard = useNotifier(deviceStateProvider, (s) => s.currentDashboard);
  const ampboxId = useNotifier(deviceStateProvider, (s) => s.currentAmpbox?.devId ?? null);
  const exception = useNotifier(deviceStateProvider, (s) => s.bikeException);
  const alerts: AlertEntry[] = [];

  const info = state.otaInfo;
  if (info && firmwareAlertShown(info, dashboard)) {
    // A forced update gets no cancel button, leaving confirm as its only action.
    const forced = info.upgradeType === TuyaOtaType.forceAlert;
    alerts.push({
      key: 'firmware',
      extraShade: true,
      view: (
        <UIAlert<boolean>
          title="alert_newDeviceFirmwareFoundTitle"
          actions={[
            ...(forced ? [] : [UIAlertAction.cancel<boolean>()]),
            new UIAlertAction('alert_newDeviceFirmwareFoundConfirmButton', true, 500),
          ]}
          onAction={(confirm) => {
            if (confirm === true) {
              // The second argument is true when the update belongs to the current ampbox; with no
              // ampbox, `ampboxId` is null and it is false.
              void new FirmwareUpgradeRoute(info.devId, info.devId === ampboxId).push(navigator);
            }
            // Runs for either answer, after the firmware page was pushed on a confirm.
            shell.firmwareAnswered();
          }}
        />
      ),
    });
  }

  // With `bluetoothScan` and `location` both refused, two entries are added and `location`, asked
  // for last, lies on top. Answering it removes it from the map, and the `bluetoothScan` alert
  // becomes the top one.
  permissionAlerts(state.deniedPermissions).forEach(({ permission, title }) =>
    alerts.push({
      key: `permission-${permission}`,
      view: (
        <UIAlert<boolean>
          title={title}
          actions={[UIAlertAction.cancel<boolean>(), UIAlertAction.confirm(true)]}
          onAction={(confirm) => shell.answerPermission(permission, confirm === true)}
        />
      ),
    }),
  );

  if (state.isNetworkDown) {
    alerts.push({
      key: 'network',
      view: <UIAlert title="networkIsDownTips" onAction={() => shell.confirmNetworkDown()} />,
    });
  }

  if (restorePromptShown(state.restorePromptDismissed, dashboard, exception)) {
    alerts.push({
      key: 'restore',
      view: (
        <UIAlert<RestoreAnswer>
          title="alertForRestoreDashboardData"
          actions={[
            new UIAlertAction<RestoreAnswer>('restore', 'restore', 700),
            new UIAlertAction<RestoreAnswer>('later', 'later'),
            new UIAlertAction<RestoreAnswer>('dontRemindMeAgain', 'dontRemindMeAgain', undefined, DESTRUCTIVE),
          ]}
          onAction={(answer) => {
            // Closing without a value stores nothing, so the conditions for the prompt are left as
            // they were.
            if (answer) answerRestore(shell, answer);
          }}
        />
      ),
    });
  }
  return alerts;
}

/** The shell's alerts, drawn over its tabs, the last on top. */
export function ShellAlerts({ alerts }: { alerts: readonly AlertEntry[] }) {
  return (
    <>
      {alerts.map((alert, i) => (
        <ShellAlert key={alert.key} top={i === alerts.length - 1} extraShade={alert.extraShade}>
          {alert.view}
        </ShellAlert>
      ))}
    </>
  );
}
