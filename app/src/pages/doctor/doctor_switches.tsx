import { useEffect, useId } from 'react';
import { TuyaSdkAPIs } from 'tuya_sdk_plugin';
import { useNotifier } from '../../hooks/use_notifier';
import type { Ext } from '../../providers/preference_keys';
import { preferencesProvider } from '../../providers/preferences_notifier';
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

function store(entry: DoctorSwitch, value: boolean): void {
  entry
    .write(preferencesProvider.read().state, value)
    .catch(reportingFailure(`[doctor] "${entry.label}" was not stored`));
}

/**
 * One switch row, showing the stored preference. The value is written once when the row is
 * first drawn and again at each change, so opening the page hands the stored debug setting to
 * the device SDK.
 */
export function DoctorSwitchRow({ entry }: { entry: DoctorSwitch }) {
  const labelId = useId();
  const value = useNotifier(preferencesProvider, (prefs) => entry.read(prefs));
  useEffect(() => store(entry, entry.read(preferencesProvider.read().state)), [entry]);

  return (
    <div className="doctor-row">
      <span className="doctor-row__title" id={labelId}>
        {entry.label}
      </span>
      <BlackCupertinoSwitch value={value} onChanged={(next) => store(entry, next)} labelledBy={labelId} />
    </div>
  );
}
