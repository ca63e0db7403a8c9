import { base64FromBytes, bytesFromBase64, sdkNotifierApiCodec, TuyaDeviceModel, TuyaUserInfo } from 'tuya_sdk_plugin';

/** The kept text's format; a text of any other (an older build's, a damaged one) is not read. */
const FORMAT = 'v1:';

/**
 * What a signed-in run leaves for the next start to draw its first screen from: the account and
 * the home's devices with their pictures, as the device cloud last told them.
 */
export class LastRun {
  constructor(
    readonly userInfo: TuyaUserInfo,
    readonly devices: readonly TuyaDeviceModel[],
    readonly hdPictures: ReadonlyMap<string, string>,
  ) {}

  /** In the channel codec's bytes, so every record comes back as the device SDK sent it. */
  toText(): string {
    const bytes = sdkNotifierApiCodec.encodeMessage([this.userInfo, [...this.devices], new Map(this.hdPictures)]);
    return FORMAT + base64FromBytes(bytes!);
  }

  /** The kept text read back; null when it is of another format or does not read as one. */
  static fromText(text: string): LastRun | null {
    if (!text.startsWith(FORMAT)) return null;
    let value: unknown;
    try {
      value = sdkNotifierApiCodec.decodeMessage(bytesFromBase64(text.slice(FORMAT.length)));
    } catch {
      return null;
    }
    if (!Array.isArray(value) || value.length !== 3) return null;
    const [userInfo, devices, pictures] = value as unknown[];
    if (!(userInfo instanceof TuyaUserInfo) || !(pictures instanceof Map)) return null;
    if (!Array.isArray(devices) || !devices.every((device) => device instanceof TuyaDeviceModel)) return null;
    const hdPictures = new Map<string, string>();
    for (const [devId, address] of pictures as Map<unknown, unknown>) {
      if (typeof devId !== 'string' || typeof address !== 'string') return null;
      hdPictures.set(devId, address);
    }
    return new LastRun(userInfo, devices as TuyaDeviceModel[], hdPictures);
  }
}
