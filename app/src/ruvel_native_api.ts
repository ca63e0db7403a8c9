import { Float64, HostApiClient, resultIs, standardCodec, type BinaryMessenger } from 'tuya_sdk_plugin';

/** The app's own native API: captures a screen area as an image file. */
export class RuvelNativeAPI extends HostApiClient {
  constructor(messenger?: BinaryMessenger, suffix = '') {
    super({ packageName: 'ruvel_app', api: 'RuvelNativeAPI', codec: standardCodec }, messenger, suffix);
  }

  /** The area in logical pixels from the screen's top-left corner; resolves with the image file's path. */
  takeScreenshot(x: number, y: number, width: number, height: number): Promise<string> {
    return this.callRequired(
      'takeScreenshot',
      [new Float64(x), new Float64(y), new Float64(width), new Float64(height)],
      resultIs.text,
    );
  }
}

let instance: RuvelNativeAPI | undefined;

/** The app-wide instance, with the empty channel suffix. */
export function ruvelNativeAPI(): RuvelNativeAPI {
  return (instance ??= new RuvelNativeAPI());
}
