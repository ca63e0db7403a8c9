import type { DeviceInfo } from '../ports';

/** A browser asks for notifications at run time, as Android does from 13 (SDK 33) on. */
export const WEB_SDK_LEVEL = 34;

export const webDeviceInfo = {
  async androidSdkLevel() {
    return WEB_SDK_LEVEL;
  },
} satisfies DeviceInfo;
