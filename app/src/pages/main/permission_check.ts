import type { PermissionStatus, RuntimePermission } from '../../platform/ports';

/** The title of each permission's alert; an empty key means a refusal shows no alert. */
export const permissionAlertTitles: Readonly<Record<RuntimePermission, string>> = {
  nearbyWifiDevices: 'alert_requestBluetoothPermissionTitle',
  notification: '',
  bluetoothAdvertise: 'alert_requestBluetoothPermissionTitle',
  bluetoothConnect: 'alert_requestBluetoothPermissionTitle',
  bluetoothScan: 'alert_requestBluetoothPermissionTitle',
  location: 'alert_requestLocationPermissionTitle',
  // Shown by the privacy settings, never asked for at start.
  photos: '',
  camera: '',
  microphone: '',
  bluetooth: '',
};

/** What is asked for on a phone of this SDK level: from Android 13 on, nearby Wi-Fi and notifications too. */
export function permissionsFor(sdkLevel: number): RuntimePermission[] {
  return [
    ...(sdkLevel >= 33 ? (['nearbyWifiDevices', 'notification'] as const) : []),
    'bluetoothAdvertise',
    'bluetoothConnect',
    'bluetoothScan',
    'location',
  ];
}

export type DeniedPermissions = ReadonlyMap<RuntimePermission, PermissionStatus>;

/** One alert per refused permission that has a title, in the order they were asked for. */
export function permissionAlerts(denied: DeniedPermissions): { permission: RuntimePermission; title: string }[] {
  return [...denied.keys()]
    .map((permission) => ({ permission, title: permissionAlertTitles[permission] }))
    .filter((alert) => alert.title !== '');
}

export interface PermissionCheckDeps {
  androidSdkLevel(): Promise<number>;
  request(permissions: readonly RuntimePermission[]): Promise<Partial<Record<RuntimePermission, PermissionStatus>>>;
  openAppSettings(): Promise<void>;
  onChange(denied: DeniedPermissions): void;
}

/**
 * Asks for the runtime permissions and keeps the ones refused until the user answers their
 * alert. Checks may overlap (each resume starts one); the last to finish wins.
 */
export class PermissionCheck {
  private _denied: DeniedPermissions = new Map();
  private _disposed = false;

  constructor(private readonly _deps: PermissionCheckDeps) {}

  get denied(): DeniedPermissions {
    return this._denied;
  }

  async check(): Promise<void> {
    const list = permissionsFor(await this._deps.androidSdkLevel());
    const statuses = await this._deps.request(list);
    if (this._disposed) return;
    // A permission the platform gave no status for counts as not granted.
    this._set(new Map(list.map((p) => [p, statuses[p] ?? 'denied'] as const).filter(([, s]) => s !== 'granted')));
  }

  /** Either button closes the permission's alert; confirm also opens the app's system settings. */
  answer(permission: RuntimePermission, confirm: boolean): Promise<void> {
    const next = new Map(this._denied);
    next.delete(permission);
    this._set(next);
    return confirm ? this._deps.openAppSettings() : Promise.resolve();
  }

  dispose(): void {
    this._disposed = true;
  }

  private _set(denied: DeniedPermissions): void {
    this._denied = denied;
    this._deps.onChange(denied);
  }
}
