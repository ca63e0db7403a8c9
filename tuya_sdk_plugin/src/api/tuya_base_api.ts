import type { BinaryMessenger } from '../channel/binary_messenger';
import { TUYA_PACKAGE } from '../channel/channel_names';
import { HostApiClient } from '../channel/host_api_client';
import { standardCodec } from '../codec/api_codecs';

/** The SDK's own switches. */
export class TuyaBaseAPI extends HostApiClient {
  constructor(messenger?: BinaryMessenger) {
    super(TUYA_PACKAGE, 'TuyaBaseAPI', standardCodec, messenger);
  }

  setDebugMode(enabled: boolean): Promise<void> {
    return this.callVoid('setDebugMode', [enabled]);
  }
}
