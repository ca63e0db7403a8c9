/*
 * Stacks diagnostic strips at the top of the home page. The debug-log warning depends on its own
 * preference and can be tapped to turn the logs off after a confirmation. The two raw-value strips
 * appear in developer mode only. Each strip reads its notifier itself, so the page just places the
 * exported component.
 */
import { Dashboard } from 'tuya_sdk_plugin';
import { DeveloperActions } from '../../actions/developer_actions';
import { useNotifier } from '../../hooks/use_notifier';
import { networkStateProvider } from '../../models/network_state_notifier';
import { useNavigator } from '../../navigator/navigator_context';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { preferencesProvider } from '../../providers/preferences_notifier';
import { reportingFailure } from '../../tools/report_failure';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { readOrNull } from '../device_info/device_info_values';
import { sameList } from '../../tools/same_list';

/** While the device SDK's debug logs are on: a warning whose tap offers to turn them off. */
function DebugLogsBanner() {
  // Both hooks run before the early return, which keeps their order the same whether or not the
  // banner shows.
  const navigator = useNavigator();
  const on = useNotifier(preferencesProvider, (prefs) => prefs.tuyaSdkDebug);
  if (!on) return null;
  const disable = async () => {
    const answer = await UIAlert.show(navigator, {
      title: <>Disable debug logs?</>,
      actions: [UIAlertAction.cancel<boolean>(), UIAlertAction.confirm(true)],
    });
    // Only the confirm action yields true; cancelling, or closing the dialog with no answer,
    // leaves the logs on.
    if (answer !== true) return;
    await DeveloperActions.setSdkDebugLogs(false);
  };
  return (
    <button
      type="button"
      className="home-banner home-banner--debug"
      onClick={() => {
        // One handler covers the whole chain, so a failure of the dialog and a failure of the
        // switch-off are reported under the same message.
        disable().catch(reportingFailure('[home] turning the debug logs off failed'));
      }}
    >
      Debug logs is enabled, this may cause performance issue, tap to disable it.
    </button>
  );
}

/** Developer mode: the bike's bound pack id and the phone's connection kinds. */
function DeveloperModeBanners() {
  // No dashboard and an unreadable id both end as null, which the strip prints as the word null
  // instead of leaving a gap.
  const boundPack = useNotifier(deviceStateProvider, (s) => {
    const dashboard = s.currentDashboard;
    return dashboard ? readOrNull(() => Dashboard.of(dashboard.dps).dashboard_boundAmpboxId) : null;
  });
  // Several kinds can hold at once; they are joined with commas, so 'wifi' and 'vpn' would read
  // "wifi,vpn".
  const kinds = useNotifier(networkStateProvider, (s) => s.connectivityResult, sameList);
  return (
    <>
      <div className="home-banner home-banner--red">{`DP 108: ${boundPack ?? 'null'}`}</div>
      <div className="home-banner home-banner--green">{`Network state: ${kinds.join(',')}`}</div>
    </>
  );
}

/**
 * The debug-log banner stands outside the developer-mode check: logs left on keep warning after
 * developer mode is switched off.
 */
export function HomeDeveloperBanners() {
  const developerMode = useNotifier(preferencesProvider, (prefs) => prefs.developerMode);
  return (
    <>
      <DebugLogsBanner />
      {developerMode && <DeveloperModeBanners />}
    </>
  );
}
