import { useNotifier } from '../hooks/use_notifier';
import { memoryLogProvider } from '../tools/dev_log';
import './side_drawer.css';

/**
 * The in-memory developer log as one text, in a scroll area that starts at its end and stays
 * there as lines arrive. While it is shown, the log lives.
 */
export function DeveloperLog() {
  const log = useNotifier(memoryLogProvider, (text) => text);
  return (
    <div className="developer-log" tabIndex={0}>
      <pre className="developer-log__text">{log}</pre>
    </div>
  );
}
