import { useNavigator } from '../navigator/navigator_context';
import { preferencesProvider } from '../providers/preferences_notifier';
import { BatchClickRoute } from '../routes/developer_routes';
import { reportingFailure } from '../tools/report_failure';
import { useNotifier } from './use_notifier';

/**
 * Runs a bike control's action at once, or, while the preference `batchClickTest` is on, opens
 * the batch-click page with it, which runs it again and again.
 */
export function useBatchClickTest(): (action: () => Promise<unknown>) => void {
  const navigator = useNavigator();
  const batchClickTest = useNotifier(preferencesProvider, (prefs) => prefs.batchClickTest);
  return (action) => {
    if (batchClickTest) new BatchClickRoute(action).push(navigator).catch(reportingFailure('[batch click] not opened'));
    else void action();
  };
}
