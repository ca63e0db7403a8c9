import type { PermissionStatus, RuntimePermission, RuntimePermissions } from '../ports';

/** The browser's name of a permission it asks for itself; the rest it asks when a device is chosen. */
const BROWSER_NAMES: Partial<Record<RuntimePermission, PermissionName>> = {
  location: 'geolocation',
  notification: 'notifications',
};

/** What the browser says now, without asking. */
async function currentStatus(permission: RuntimePermission): Promise<PermissionStatus> {
  const name = BROWSER_NAMES[permission];
  // Bluetooth and nearby devices are granted per device in the browser's own chooser.
  if (!name) return 'granted';
  try {
    const { state } = await navigator.permissions.query({ name });
    // "prompt": the browser asks when the position is first read.
    return state === 'denied' ? 'permanentlyDenied' : 'granted';
  } catch {
    return 'granted';
  }
}

async function statusOf(permission: RuntimePermission): Promise<PermissionStatus> {
  if (permission === 'notification' && typeof Notification !== 'undefined' && Notification.permission === 'default') {
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  }
  return currentStatus(permission);
}

/** A browser's permissions: it asks for each when it is used, and refusals live in its site settings. */
export const webRuntimePermissions = {
  async request(permissions) {
    const statuses: Partial<Record<RuntimePermission, PermissionStatus>> = {};
    for (const permission of permissions) statuses[permission] = await statusOf(permission);
    return statuses;
  },
  status: currentStatus,
  async openAppSettings() {
    // A web page cannot open the system settings; the user finds the site permissions in the browser.
    console.info('[permissions] the system settings cannot be opened from a web page');
  },
} satisfies RuntimePermissions;
