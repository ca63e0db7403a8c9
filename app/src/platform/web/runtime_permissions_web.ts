import type { PermissionStatus, RuntimePermission, RuntimePermissions } from '../ports';

/** The browser's name of a permission it keeps itself; the rest it grants when a device or file is chosen. */
const BROWSER_NAMES: Partial<Record<RuntimePermission, PermissionName>> = {
  location: 'geolocation',
  notification: 'notifications',
  camera: 'camera' as PermissionName,
  microphone: 'microphone' as PermissionName,
};

/** The browser's state of a permission; `ask` says what a state of "not asked yet" becomes. */
async function browserState(permission: RuntimePermission, ask: boolean): Promise<PermissionStatus> {
  const name = BROWSER_NAMES[permission];
  // Bluetooth, nearby devices and photos are granted per device or file in the browser's own chooser.
  if (!name) return 'granted';
  if (permission === 'notification' && typeof Notification !== 'undefined' && Notification.permission === 'default') {
    if (!ask) return 'denied';
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  }
  try {
    const { state } = await navigator.permissions.query({ name });
    if (state === 'denied') return 'permanentlyDenied';
    // "prompt": the browser asks when the permission is first used.
    return state === 'granted' || ask ? 'granted' : 'denied';
  } catch {
    return 'granted';
  }
}

async function statesOf(permissions: readonly RuntimePermission[], ask: boolean) {
  const statuses: Partial<Record<RuntimePermission, PermissionStatus>> = {};
  for (const permission of permissions) statuses[permission] = await browserState(permission, ask);
  return statuses;
}

/** A browser's permissions: it asks for each when it is used, and refusals live in its site settings. */
export const webRuntimePermissions = {
  request: (permissions) => statesOf(permissions, true),
  status: (permissions) => statesOf(permissions, false),
  async openAppSettings() {
    // A web page cannot open the system settings; the user finds the site permissions in the browser.
    console.info('[permissions] the system settings cannot be opened from a web page');
  },
} satisfies RuntimePermissions;
