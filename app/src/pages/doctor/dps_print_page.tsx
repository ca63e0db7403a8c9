import { useNotifier } from '../../hooks/use_notifier';
import { dpsJson } from '../../providers/device_state/device_list';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { AppBar } from '../../uikit/app_bar';
import './doctor.css';

/** One listed device's data points as indented JSON; redrawn whenever that device's record changes. */
export function DpsPrintPage({ devId }: { devId: string }) {
  const device = useNotifier(deviceStateProvider, (state) => state.devices.find((d) => d.devId === devId));
  return (
    <div>
      <AppBar title="DPs" />
      <pre className="doctor-pre">
        {device ? dpsJson(device.dps.dpsMap, 2) : `No device "${devId}" in the device list.`}
      </pre>
    </div>
  );
}
