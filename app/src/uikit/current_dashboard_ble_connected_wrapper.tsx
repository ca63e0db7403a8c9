import type { ReactNode } from 'react';
import { useNotifier } from '../hooks/use_notifier';
import { deviceStateProvider } from '../providers/device_state/device_state_notifier';
import { EnabledContainer } from './enabled_container';

/** Its child works only while the current dashboard is connected over Bluetooth. */
export function CurrentDashboardBleConnectedWrapper({ children }: { children: ReactNode }) {
  const connected = useNotifier(deviceStateProvider, (state) => state.currentDashboard?.isBleConnected === true);
  return <EnabledContainer enabled={connected}>{children}</EnabledContainer>;
}
