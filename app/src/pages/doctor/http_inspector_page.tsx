/*
 * Subscribes to the inspector's state and draws two lists from it, the recorded calls and the log
 * lines, both reversed for display. The Clear button acts on the notifier, not on local state, so
 * the lists change through the same subscription.
 */
import { useNotifier } from '../../hooks/use_notifier';
import { httpInspectorProvider } from '../../tools/http_inspector';
import { AppBar } from '../../uikit/app_bar';
import { HttpCallView } from './http_call_view';
import './doctor.css';
import './http_inspector.css';

/** The HTTP traffic inspector: the recorded calls and the clients' log lines, newest first. */
export function HttpInspectorPage() {
  // Both arrays belong to the shared state and reverse() works in place, so each list reverses a
  // copy. Log lines keep their original index as key: three lines are drawn as 2, 1, 0.
  const { calls, logs } = useNotifier(httpInspectorProvider, (state) => state);
  return (
    <div>
      <AppBar
        title="HTTP 调试"
        trailing={
          <button type="button" className="app-bar__action" onClick={() => httpInspectorProvider.read().clear()}>
            Clear
          </button>
        }
      />
      <h2 className="doctor-heading">Calls ({calls.length})</h2>
      <ul className="doctor-list" aria-label="Calls">
        {[...calls].reverse().map((call) => (
          <HttpCallView key={call.id} call={call} />
        ))}
      </ul>
      <h2 className="doctor-heading">Log ({logs.length})</h2>
      <ul className="doctor-list" aria-label="Log">
        {logs
          .map((entry, index) => ({ entry, index }))
          .reverse()
          .map(({ entry, index }) => (
            <li key={index} className="doctor-dense-row">
              <span className="doctor-dense-row__title">{entry.message}</span>
              <span className="doctor-dense-row__subtitle">{new Date(entry.time).toLocaleTimeString()}</span>
              {entry.stackTrace && <pre className="http-call__body">{entry.stackTrace}</pre>}
            </li>
          ))}
      </ul>
    </div>
  );
}
