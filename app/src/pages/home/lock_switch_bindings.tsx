import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AmpboxDp, DashboardDp, TuyaDeviceDPs, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { useElementWidth } from '../../hooks/use_element_width';
import { useNotifier } from '../../hooks/use_notifier';
import type { DeviceState } from '../../providers/device_state/device_state';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { FirebaseHelper } from '../../tools/analytics';
import { reportingFailure } from '../../tools/report_failure';
import { NetworkStateContainer } from '../../uikit/network_state_container';
import { FocusCarrier, KNOB_SIZE, LockSwitch } from './lock_switch';

/** What a binding's switch shows. */
interface SwitchSelection {
  value: boolean;
  loading: boolean;
  connected: boolean;
  /** Tells a screen reader which device the switch unlocks. */
  deviceName: string;
}

const sameSelection = (a: SwitchSelection, b: SwitchSelection) =>
  a.value === b.value && a.loading === b.loading && a.connected === b.connected && a.deviceName === b.deviceName;

/** A data point counts as on only when it is exactly true; no device, no data point: off. */
export const dpIsOn = (device: TuyaDeviceModel | null, dp: string) => device?.dps.dpsMap[dp] === true;

const hub = () => deviceStateProvider.read();

function dashboardSwitch(dp: string) {
  return (s: DeviceState): SwitchSelection => ({
    value: dpIsOn(s.currentDashboard, dp),
    loading: s.lockSwitchBusy,
    connected: s.currentDashboard?.isBleConnected === true,
    deviceName: s.currentDashboard?.name ?? '',
  });
}

const selectDashboard = dashboardSwitch(DashboardDp.lockSwitch);
const selectFoldingBike = dashboardSwitch(DashboardDp.start);
const selectAmpbox = (s: DeviceState): SwitchSelection => ({
  value: dpIsOn(s.currentAmpbox, AmpboxDp.lock),
  loading: s.ampboxLockBusy,
  connected: true,
  deviceName: s.currentAmpbox?.name ?? '',
});

/**
 * Lays the switch out at the full width it is given. Every change of what it shows builds a
 * fresh switch, so the knob stands where the new value puts it.
 */
function BoundLockSwitch({
  selection,
  onChanged,
}: {
  selection: SwitchSelection;
  onChanged: (value: boolean) => void;
}) {
  const { t } = useTranslation();
  const [box, width] = useElementWidth<HTMLDivElement>();
  const [focusCarrier] = useState(() => new FocusCarrier());
  const { value, loading, connected, deviceName } = selection;
  return (
    <div className="lock-switch-box" ref={box}>
      {width > KNOB_SIZE && (
        <LockSwitch
          key={`${width}:${value}:${loading}:${connected}`}
          width={width}
          value={value}
          loading={loading}
          connected={connected}
          onChanged={onChanged}
          focusCarrier={focusCarrier}
          label={deviceName ? `${t('common_unlock')}: ${deviceName}` : t('common_unlock')}
        />
      )}
    </div>
  );
}

/** Writes one data point without waiting, then logs the event; the device's report moves the switch. */
function write(publish: (dps: TuyaDeviceDPs) => Promise<void>, dp: string, value: boolean, event: string): void {
  publish(new TuyaDeviceDPs({ [dp]: value })).catch(reportingFailure('[lock switch] the write failed'));
  void FirebaseHelper.logEvent(`${event}${value}`);
}

/** The slide-to-lock switch bound to the current dashboard's DP "1". */
export function LockSwitchDashboard() {
  const selection = useNotifier(deviceStateProvider, selectDashboard, sameSelection);
  return (
    <BoundLockSwitch
      selection={selection}
      onChanged={(v) =>
        write((dps) => hub().dashboard_publishDps(dps), DashboardDp.lockSwitch, v, 'dashboard_lock_switch_')
      }
    />
  );
}

/** The folding bike's switch, bound to DP "33". */
export function LockSwitchFoldingBike() {
  const selection = useNotifier(deviceStateProvider, selectFoldingBike, sameSelection);
  return (
    <BoundLockSwitch
      selection={selection}
      onChanged={(v) => write((dps) => hub().dashboard_publishDps(dps), DashboardDp.start, v, 'dashboard_start_')}
    />
  );
}

/** The current battery pack's lock switch, bound to its DP "63"; it needs the phone's network. */
export function LockSwitchAmpbox() {
  const selection = useNotifier(deviceStateProvider, selectAmpbox, sameSelection);
  return (
    <NetworkStateContainer>
      <BoundLockSwitch
        selection={selection}
        onChanged={(v) => write((dps) => hub().ampbox_publishDps(dps), AmpboxDp.lock, v, 'ampbox_lock_switch_')}
      />
    </NetworkStateContainer>
  );
}
