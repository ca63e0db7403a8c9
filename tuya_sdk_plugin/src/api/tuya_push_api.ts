import type { BinaryMessenger } from '../channel/binary_messenger';
import { TUYA_PACKAGE } from '../channel/channel_names';
import { HostApiClient, resultIs } from '../channel/host_api_client';
import { standardCodec } from '../codec/api_codecs';
import type { TuyaMessageType } from '../records/enums';

/** Push-notification switches: one overall, one per message type. */
export class TuyaPushAPI extends HostApiClient {
  constructor(messenger?: BinaryMessenger) {
    super(TUYA_PACKAGE, 'TuyaPushAPI', standardCodec, messenger);
  }

  getPushStatus(): Promise<boolean> {
    return this.callRequired('getPushStatus', null, resultIs.bool);
  }

  setPushStatus(enabled: boolean): Promise<void> {
    return this.callVoid('setPushStatus', [enabled]);
  }

  getPushStatusBy(type: TuyaMessageType): Promise<boolean> {
    return this.callRequired('getPushStatusBy', [type], resultIs.bool);
  }

  setPushStatusBy(type: TuyaMessageType, enabled: boolean): Promise<void> {
    return this.callVoid('setPushStatusBy', [type, enabled]);
  }
}
