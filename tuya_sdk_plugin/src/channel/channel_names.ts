/** The channel layer's prefix, shared by every channel of every API. */
export const CHANNEL_PREFIX = 'dev.flutter.pigeon';

/** The device SDK plug-in's package name. */
export const TUYA_PACKAGE = 'tuya_sdk_plugin';

/** `prefix.package.api.operation`, with an optional suffix appended as `.suffix`. */
export function channelName(packageName: string, api: string, operation: string, suffix = ''): string {
  const name = `${CHANNEL_PREFIX}.${packageName}.${api}.${operation}`;
  return suffix ? `${name}.${suffix}` : name;
}
