/*
 * Gathers developer tools on one page: the account's id, the rows built from the switch list, and
 * buttons for test actions. The actions are pairs of a label and a function, and a single click
 * handler runs whichever was tapped. A rejected promise ends in an exception toast there, so an
 * action needs no error handling of its own unless it wants a different outcome.
 */
import { useNotifier } from '../../hooks/use_notifier';
import { useNavigator } from '../../navigator/navigator_context';
import { userStateProvider } from '../../providers/user_state_notifier';
import { DashboardControlRoute } from '../../routes/device_routes';
import { HttpInspectorRoute } from '../../routes/developer_routes';
import { MainRoute } from '../../routes/main_routes';
import { failureText } from '../../tools/report_failure';
import { AppBar } from '../../uikit/app_bar';
import { ToastTool } from '../../uikit/toast_tool';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { DeviceActions } from '../../actions/device_actions';
import { exportDebugLogs, invalidateTcbToken } from './doctor_actions';
import { DOCTOR_SWITCHES, DoctorSwitchRow } from './doctor_switches';
import './doctor.css';

/** The developer page: the account's id, the developer switches and a row of test actions. */
export function DoctorPage() {
  const navigator = useNavigator();
  const uid = useNotifier(userStateProvider, (state) => state.userInfo.uid);

  const clearTotals = async () => {
    const confirmed = await UIAlert.show<boolean>(navigator, {
      title: 'Clear total trips and ride time?',
      message: "The bike's total distance and total riding time are set to 0. This cannot be undone.",
      actions: [UIAlertAction.cancel(), UIAlertAction.confirm(true)],
    });
    // Only the confirm action's true goes on to the reset, which matters because the totals cannot
    // be brought back.
    if (!confirmed) return;
    // The success toast depends on the result's ok flag; a result without it shows no message from
    // here.
    if ((await DeviceActions.clearTotals()).ok) ToastTool.show('Total trips and ride time cleared');
  };

  // Labels double as React keys, so they must stay unique. Each function has to return a promise,
  // because the click handler calls catch on the result; the async wrapper around the popUntil
  // test guarantees that and turns a synchronous throw into a rejection. The token action catches
  // its own error, so a failure there goes to the console and not to a toast.
  const actions: readonly (readonly [string, () => Promise<unknown>])[] = [
    ['Export Debug Logs', exportDebugLogs],
    ['Test popUntil', async () => new MainRoute().go(navigator)],
    ['Clear Total Trips & Ride Time', clearTotals],
    ['HTTP 调试', () => new HttpInspectorRoute().push(navigator)],
    ['使 token 失效', () => invalidateTcbToken().catch((error: unknown) => console.warn(failureText(error)))],
    ['Dashboard Control', () => new DashboardControlRoute(true).push(navigator)],
  ];

  return (
    <div className="doctor-page">
      <AppBar title="RUVEL Doctor" />
      <div className="doctor-row">
        <span className="doctor-row__text">
          <span className="doctor-row__title">Tuya User ID</span>
          <span className="doctor-row__subtitle">{uid || 'N/A'}</span>
        </span>
      </div>
      {DOCTOR_SWITCHES.map((entry) => (
        <DoctorSwitchRow key={entry.label} entry={entry} />
      ))}
      <h2 className="doctor-heading">Actions</h2>
      <div className="doctor-actions">
        {actions.map(([label, run]) => (
          <button
            key={label}
            type="button"
            className="doctor-action"
            onClick={() => void run().catch((error: unknown) => ToastTool.showException(error))}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
