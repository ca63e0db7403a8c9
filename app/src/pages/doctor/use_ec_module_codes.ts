import i18next from 'i18next';
import { useEffect, useState } from 'react';
import { TuyaEventDeviceDpsDidUpdate, tuyaSdkEventBus } from 'tuya_sdk_plugin';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { dbHelper } from '../../tools/db_helper';
import type { ECModuleErrorCodeLog } from '../../tools/ec_module_error_code_log';
import { reportingFailure } from '../../tools/report_failure';
import { ToastTool } from '../../uikit/toast_tool';
import { isErrorCodeReply } from './error_code_reply';

/** Seconds between two questions to the dashboard for its error codes. */
export const QUERY_EVERY_SECONDS = 10;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The dashboard's logged error codes (newest first) and the seconds until the dashboard is
 * asked again. The first question goes out 10 seconds after the page opened; a reply with
 * error codes reloads the rows and starts the countdown over.
 */
export function useEcModuleCodes(): { rows: readonly ECModuleErrorCodeLog[]; seconds: number } {
  const [rows, setRows] = useState<readonly ECModuleErrorCodeLog[]>([]);
  const [seconds, setSeconds] = useState(QUERY_EVERY_SECONDS);

  useEffect(() => {
    let open = true;
    let left = QUERY_EVERY_SECONDS;
    const loadRows = async () => {
      const loaded = await dbHelper.getECModuleErrorCodeLogs();
      if (open) setRows(loaded);
    };
    const failed = reportingFailure('[error codes] the rows did not load');
    loadRows().catch(failed);

    const cancel = tuyaSdkEventBus.on(TuyaEventDeviceDpsDidUpdate, (event) => {
      const dashboard = deviceStateProvider.read().state.currentDashboard;
      if (!open || !dashboard || !isErrorCodeReply(event.devId, event.dps, dashboard)) return;
      ToastTool.show(i18next.t('logsUpdated'));
      left = QUERY_EVERY_SECONDS;
      setSeconds(left);
      // The hub writes this reply's rows when the same report reaches it: once the log is open
      // they all go in within the current turn, so the rows are read in the next one.
      dbHelper
        .init(dashboard.uuid)
        .catch(() => undefined)
        .then(nextTask)
        .then(loadRows)
        .catch(failed);
    });

    const timer = setInterval(() => {
      left -= 1;
      if (left <= 0) {
        left = QUERY_EVERY_SECONDS;
        deviceStateProvider
          .read()
          .queryDashboardErrorCode()
          .catch(reportingFailure('[error codes] the query was not sent'));
      }
      setSeconds(left);
    }, 1000);

    return () => {
      open = false;
      cancel();
      clearInterval(timer);
    };
  }, []);

  return { rows, seconds };
}
