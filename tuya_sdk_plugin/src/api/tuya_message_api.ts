import type { BinaryMessenger } from '../channel/binary_messenger';
import { TUYA_PACKAGE } from '../channel/channel_names';
import { HostApiClient, resultIs } from '../channel/host_api_client';
import { messageApiCodec } from '../codec/api_codecs';
import type { TuyaMessageType } from '../records/enums';
import { TuyaMessageHasNew, TuyaMessagesPagedModel } from '../records/messages';

/** The message centre. */
export class TuyaMessageAPI extends HostApiClient {
  constructor(messenger?: BinaryMessenger) {
    super(TUYA_PACKAGE, 'TuyaMessageAPI', messageApiCodec, messenger);
  }

  requestMessageHasNew(): Promise<TuyaMessageHasNew> {
    return this.callRequired('requestMessageHasNew', null, resultIs.record(TuyaMessageHasNew));
  }

  getPagedMessages(type: TuyaMessageType, offset: number, pageSize: number): Promise<TuyaMessagesPagedModel> {
    return this.callRequired('getPagedMessages', [type, offset, pageSize], resultIs.record(TuyaMessagesPagedModel));
  }
}
