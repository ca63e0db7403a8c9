import { isRuvelAlto, TuyaDeviceDPs } from 'tuya_sdk_plugin';
import { deviceStateProvider } from '../providers/device_state/device_state_notifier';
import { runAction, type ActionResult } from './run_action';

const hub = () => deviceStateProvider.read();

/**
 * What the ride panels do to the current dashboard, without an overlay: each control shows its
 * own state, and the hub tells the rider when the bike did not take a write.
 */
export const DashboardActions = {
  /** The lights on DP "8"; the hub shows them busy until the bike reports them. */
  setLights(on: boolean): Promise<ActionResult<void>> {
    return runAction({ what: `[dashboard] switching the lights ${on ? 'on' : 'off'}`, loading: false }, () =>
      hub().dashboard_publishDps(new TuyaDeviceDPs({ '8': on })),
    );
  },

  ringHorn(): Promise<ActionResult<void>> {
    return runAction({ what: '[dashboard] ringing the horn', loading: false }, () => hub().setRingOn());
  },

  /** The assist level where the current dashboard keeps it; each model keeps it within its range. */
  setAssistLevel(level: number): Promise<ActionResult<void>> {
    return runAction({ what: `[dashboard] setting the assist level ${level}`, loading: false }, () => {
      const dashboard = hub().state.currentDashboard;
      return dashboard && isRuvelAlto(dashboard) ? hub().setFoldBikeLevel(level) : hub().setDashboardLevel(level);
    });
  },
};
