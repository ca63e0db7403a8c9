import { dpsJson } from '../../providers/device_state/device_list';
import { AppBar } from '../../uikit/app_bar';
import './doctor.css';
import { useListedDevice } from '../../hooks/use_listed_device';

/** One listed device's data points as indented JSON; redrawn whenever that device's record changes. */
export function DpsPrintPage({ devId }: { devId: string }) {
  const device = useListedDevice(devId);
  return (
    <div>
      <AppBar title="DPs" />
      <pre className="doctor-pre">
        {device ? dpsJson(device.dps.dpsMap, 2) : `No device "${devId}" in the device list.`}
      </pre>
    </div>
  );
}
