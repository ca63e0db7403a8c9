import { useEffect, useId, useRef, useState } from 'react';
import { TuyaSdkAPIs } from 'tuya_sdk_plugin';
import { prefsExt, type Ext } from '../../providers/preference_keys';
import { reportingFailure } from '../../tools/report_failure';
import { BlackCupertinoSwitch } from '../../uikit/black_cupertino_switch';

interface DoctorSwitch {
  readonly label: string;
  read(prefs: Ext): boolean;
  /** Stores the value; its effect on the rest of the app comes from the stored preference. */
  write(prefs: Ext, value: boolean): Promise<void>;
}

/** The developer switches, in the order the page shows them. */
export const DOCTOR_SWITCHES: readonly DoctorSwitch[] = [
  {
    label: 'Enable Debug Logs',
    read: (prefs) => prefs.tuyaSdkDebug,
    write: async (prefs, value) => {
      await prefs.setTuyaSdkDebug(value);
      await TuyaSdkAPIs.base.setDebugMode(value);
    },
  },
  {
    label: 'Developer Mode',
    read: (prefs) => prefs.developerMode,
    write: (prefs, value) => prefs.setDeveloperMode(value),
  },
  {
    label: 'Disable OTA Alert',
    read: (prefs) => prefs.disableOtaAlert,
    write: (prefs, value) => prefs.setDisableOtaAlert(value),
  },
  {
    label: 'Batch Click Test',
    read: (prefs) => prefs.batchClickTest,
    write: (prefs, value) => prefs.setBatchClickTest(value),
  },
];

/**
 * One switch row. The value is written once when the row is first drawn and again whenever it
 * changes, so opening the page hands the stored debug setting to the device SDK.
 */
export function DoctorSwitchRow({ entry }: { entry: DoctorSwitch }) {
  const labelId = useId();
  const [value, setValue] = useState(() => entry.read(prefsExt()));
  const write = useRef(entry.write);
  useEffect(() => {
    write.current(prefsExt(), value).catch(reportingFailure(`[doctor] "${entry.label}" was not stored`));
  }, [value, entry.label]);

  return (
    <div className="doctor-row">
      <span className="doctor-row__title" id={labelId}>
        {entry.label}
      </span>
      <BlackCupertinoSwitch value={value} onChanged={setValue} labelledBy={labelId} />
    </div>
  );
}
