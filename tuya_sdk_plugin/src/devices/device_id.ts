/**
 * The form of the device cloud's ids: a device id, a device's uuid, a user id. They end up in
 * preference keys, file names and paths, so nothing but these characters passes.
 */
export const DEVICE_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export function isDeviceId(value: unknown): value is string {
  return typeof value === 'string' && DEVICE_ID_PATTERN.test(value);
}
