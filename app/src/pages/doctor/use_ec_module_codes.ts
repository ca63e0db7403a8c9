/*
 * Connects the poller to the app's device state and log database, and copies its views into React
 * state.
 */
import { useEffect, useState } from 'react';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { dbHelper } from '../../tools/db_helper';
import { EcModuleCodesPoller, QUERY_EVERY_SECONDS, type EcModuleCodesView } from './ec_module_codes_poller';

/**
 * The device functions read the provider at each call, so a dashboard switched while the page is
 * open is picked up.
 */
const appDeps = {
  currentDashboard: () => deviceStateProvider.read().state.currentDashboard,
  queryDashboardErrorCode: () => deviceStateProvider.read().queryDashboardErrorCode(),
  loadRows: () => dbHelper.getECModuleErrorCodeLogs(),
  openLog: (uuid: string) => dbHelper.init(uuid),
};

/** The logged error codes and the countdown to the next question, while the page is open. */
export function useEcModuleCodes(): EcModuleCodesView {
  const [view, setView] = useState<EcModuleCodesView>({ rows: [], seconds: QUERY_EVERY_SECONDS });
  useEffect(() => {
    // A poller is started once, so each mount makes its own.
    const poller = new EcModuleCodesPoller(appDeps, setView);
    poller.start();
    return () => poller.stop();
  }, []);
  return view;
}
