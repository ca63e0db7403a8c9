/**
 * Deployment settings: service endpoints, API keys, credentials, form ids, page URLs. They are
 * never literals in code; the deployment serves them as /app-settings.json (the dev cloud fills
 * in its stand-ins' values) and start-up loads them before anything asks.
 */
let settings: Readonly<Record<string, string>> = {};

export async function loadAppSettings(url = '/app-settings.json'): Promise<void> {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`Could not load the app settings (${response.status})`);
  setAppSettings((await response.json()) as Record<string, string>);
}

export function setAppSettings(values: Readonly<Record<string, string>>): void {
  settings = { ...values };
}

/** A setting the deployment must provide. */
export function appSetting(key: string): string {
  const value = settings[key];
  if (value === undefined) throw new Error(`The deployment setting "${key}" is missing`);
  return value;
}

export function optionalAppSetting(key: string): string | undefined {
  return settings[key];
}

/** A setting that holds a service address; a path is taken relative to the page, for a service on the same host. */
export function appSettingUrl(key: string): string {
  const text = appSetting(key);
  try {
    return new URL(text, globalThis.location?.href).toString().replace(/\/+$/, '');
  } catch {
    throw new Error(`The deployment setting "${key}" is not a URL`);
  }
}
